import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  alertQueue,
  type AlertButton,
  type AlertButtonStyle,
  type QueuedAlert,
} from './alert-queue';
import { cardShadow, palette } from './ui/palette';
import { useTexts } from './i18n';
import { keepFocusOnScreen } from './ui/keep-focus';
import { pressedLook } from './ui/pressed';

type AlertDialogProps = { alert: QueuedAlert | null; onPress: (button: AlertButton) => void };

/** The in-app stand-in for a system alert: title, message and a row of text buttons. */
function AlertDialog({ alert, onPress }: AlertDialogProps) {
  const { t, speech } = useTexts();
  const wasShowing = useRef(false);
  useEffect(() => {
    const closed = wasShowing.current && alert === null;
    wasShowing.current = alert !== null;
    if (!closed) return;
    // After the closed dialog has handed focus back, which happens as it goes away.
    const timer = setTimeout(keepFocusOnScreen, 0);
    return () => clearTimeout(timer);
  }, [alert]);
  return (
    <Modal
      // A dialog of its own for each alert, so that focus moves into the next one as well.
      key={alert?.id}
      visible={alert !== null}
      transparent
      animationType="fade"
      // The browser wraps the card in a dialog of its own, which needs a name as well.
      aria-label={alert ? t('shell.alert.dialog', { title: alert.title }) : undefined}
      onRequestClose={() => {}}
    >
      {alert ? (
        <View style={styles.backdrop}>
          <View role="alertdialog" aria-modal aria-label={alert.title} style={styles.card}>
            <Text accessibilityRole="header" style={styles.title}>
              {alert.title}
            </Text>
            {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
            <View style={styles.buttons}>
              {alert.buttons.map((button, index) => (
                <Pressable
                  key={`${index}-${button.text}`}
                  accessibilityRole="button"
                  accessibilityLabel={button.text}
                  {...speech}
                  onPress={() => onPress(button)}
                  style={({ pressed }) => [styles.button, pressed && pressedLook]}
                >
                  <Text style={[styles.buttonText, buttonTextStyles[button.style ?? 'default']]}>
                    {button.text}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      ) : null}
    </Modal>
  );
}

/** Shows the browser's queued alerts, one at a time. */
export function AlertHost() {
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  return (
    <AlertDialog
      alert={alert}
      onPress={(button) => {
        if (alert) alertQueue.press(alert.id, button);
      }}
    />
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(28, 25, 23, 0.62)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: palette.surface,
    borderRadius: 20,
    paddingHorizontal: 22,
    paddingTop: 22,
    paddingBottom: 12,
    gap: 10,
    ...cardShadow,
  },
  title: { fontSize: 18, fontWeight: '800', color: palette.ink },
  message: { fontSize: 15, lineHeight: 22, color: palette.inkSoft },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 4,
    marginTop: 6,
  },
  button: { minHeight: 44, paddingHorizontal: 14, justifyContent: 'center', borderRadius: 12 },
  buttonText: { fontSize: 15, fontWeight: '700' },
});

const buttonTextStyles = StyleSheet.create<Record<AlertButtonStyle, { color: string }>>({
  default: { color: palette.accentDark },
  cancel: { color: palette.muted },
  destructive: { color: palette.red },
});
