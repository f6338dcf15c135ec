import { t } from './i18n';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = { text: string; style?: AlertButtonStyle; onPress?: () => void };

export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
};

export type AlertQueue = {
  show(title: string, message?: string, buttons?: readonly AlertButton[]): void;
  /** The alert on screen: the oldest one not yet answered, or null. */
  current(): QueuedAlert | null;
  /** Answers the alert on screen: closes it, then runs the pressed button's action. */
  press(alertId: number, button: AlertButton): void;
  subscribe(listener: () => void): () => void;
};

/** An alert raised without buttons is closed with OK, in the language in use when it is raised. */
const dismissOnly = (): readonly AlertButton[] => [{ text: t('common.actions.ok') }];

/** The in-app alerts of the browser, one on screen at a time, in the order they were raised. */
export function createAlertQueue(): AlertQueue {
  let queue: readonly QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((listener) => listener());

  return {
    show(title, message, buttons) {
      const alert: QueuedAlert = {
        id: nextId++,
        title,
        message,
        buttons: buttons && buttons.length > 0 ? [...buttons] : dismissOnly(),
      };
      queue = [...queue, alert];
      emit();
    },
    current: () => queue[0] ?? null,
    press(alertId, button) {
      // A second tap on a closing alert, or a tap on one that is no longer shown, does nothing.
      if (queue[0]?.id !== alertId) return;
      queue = queue.slice(1);
      emit();
      button.onPress?.();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const alertQueue = createAlertQueue();
