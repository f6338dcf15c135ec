import { AppState } from 'react-native';

import { SHEET_UNANSWERED } from './sheet-failures';

/** After the app is back in front, the sheet's answer is due within this time. */
export const FOREGROUND_GRACE_MS = 5_000;
/** A sheet that has not taken the screen this long after it was opened never opened. */
export const SHEET_TAKEOVER_MS = 15_000;
/** The longest a payment may take in the sheet, UPI approvals in another app included. */
export const SHEET_LIMIT_MS = 15 * 60_000;

/** Whether the app is in front (`active`) or behind another screen, and its changes. */
export type AppStateSource = {
  current(): string;
  subscribe(listener: (state: string) => void): () => void;
};

export const appStateSource: AppStateSource = {
  current: () => AppState.currentState ?? 'active',
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription?.remove();
  },
};

export type SheetGuard = {
  /**
   * The sheet takes the whole app away while it is open (a screen of its own in front of the
   * app), so the app coming back to the front means the sheet has gone, and a sheet that never
   * takes the app away never opened.
   */
  ownScreen: boolean;
  /** Takes a sheet that the guard ended off the screen, where the app can. */
  onEnd?(): void;
  appState?: AppStateSource;
  graceMs?: number;
  takeoverMs?: number;
  limitMs?: number;
};

/**
 * The sheet's own answer, or, if it does not come, a closed sheet's failure marked as
 * unanswered: after the limit, and for a sheet on a screen of its own also when it never took
 * the screen or when the app is back in front and the answer has not followed within the grace
 * period. Whatever the sheet says after that is ignored.
 */
export function guardSheet(open: () => Promise<unknown>, guard: SheetGuard): Promise<unknown> {
  const {
    ownScreen,
    onEnd,
    appState = appStateSource,
    graceMs = FOREGROUND_GRACE_MS,
    takeoverMs = SHEET_TAKEOVER_MS,
    limitMs = SHEET_LIMIT_MS,
  } = guard;
  return new Promise((resolve, reject) => {
    let settled = false;
    let away = appState.current() !== 'active';
    const timers = new Set<ReturnType<typeof setTimeout>>();
    let grace: ReturnType<typeof setTimeout> | undefined;
    let takeover: ReturnType<typeof setTimeout> | undefined;
    let unsubscribe = () => {};

    const after = (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
      return timer;
    };
    const cancel = (timer: ReturnType<typeof setTimeout> | undefined) => {
      if (timer === undefined) return;
      clearTimeout(timer);
      timers.delete(timer);
    };
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      timers.forEach(clearTimeout);
      timers.clear();
      unsubscribe();
      settle();
    };
    const end = () =>
      finish(() => {
        onEnd?.();
        reject({ ...SHEET_UNANSWERED });
      });

    after(limitMs, end);
    if (ownScreen) {
      if (!away) takeover = after(takeoverMs, end);
      unsubscribe = appState.subscribe((state) => {
        if (state === 'active') {
          if (away && grace === undefined) grace = after(graceMs, end);
          away = false;
        } else {
          away = true;
          cancel(takeover);
          cancel(grace);
          grace = undefined;
        }
      });
    }

    let opened: Promise<unknown>;
    try {
      opened = Promise.resolve(open());
    } catch (failure) {
      opened = Promise.reject(failure);
    }
    opened.then(
      (value) => finish(() => resolve(value)),
      (failure) => finish(() => reject(failure)),
    );
  });
}
