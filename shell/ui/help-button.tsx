import { useId, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from './button';
import { useTexts } from '../i18n';
import { Icon } from './icon';
import { useEscapeWhileOpening } from './escape-while-opening';
import { keepFocusOnScreen } from './keep-focus';
import { cardShadow, palette } from './palette';
import { pressedLook } from './pressed';

/** The header's help button; each one owns its dialog, which only informs and records nothing. */
export function HelpButton() {
  const { t, speech } = useTexts();
  const [open, setOpen] = useState(false);
  const titleId = useId();
  const hide = () => setOpen(false);
  const onShow = useEscapeWhileOpening(open, hide);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('shell.help.open')}
        {...speech}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.target, pressed && pressedLook]}
      >
        <View style={styles.tile}>
          <Icon name="help-circle" size={20} color={palette.accentDark} />
        </View>
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        statusBarTranslucent
        aria-labelledby={titleId}
        onDismiss={keepFocusOnScreen}
        onShow={onShow}
        onRequestClose={hide}
      >
        <View style={styles.backdrop}>
          <View style={styles.card}>
            <View style={styles.titleRow}>
              <Text nativeID={titleId} accessibilityRole="header" style={styles.title}>
                {t('shell.help.title')}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('shell.help.close')}
                {...speech}
                onPress={hide}
                style={({ pressed }) => [styles.closeTarget, pressed && pressedLook]}
              >
                <View style={styles.close}>
                  <Icon name="x" size={20} color={palette.muted} />
                </View>
              </Pressable>
            </View>
            <Text style={styles.body}>{t('shell.help.body')}</Text>
            <Button title={t('shell.help.gotIt')} onPress={hide} />
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  // The pressable area is 44 points square around the drawn tile; the margin keeps the layout.
  target: { width: 44, height: 44, margin: -5, alignItems: 'center', justifyContent: 'center' },
  tile: {
    width: 34,
    height: 34,
    borderRadius: 11,
    backgroundColor: palette.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(28, 25, 23, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: palette.surface,
    borderRadius: 22,
    padding: 20,
    gap: 14,
    ...cardShadow,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  title: { flex: 1, fontSize: 19, fontWeight: '800', color: palette.ink },
  closeTarget: {
    width: 44,
    height: 44,
    margin: -6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
  },
  body: { fontSize: 15, lineHeight: 22, color: palette.muted },
});
