import { useId, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from './button';
import { Icon } from './icon';
import { cardShadow, palette } from './palette';
import { pressedLook } from './pressed';

/** The header's help button; each one owns its dialog, which only informs and records nothing. */
export function HelpButton() {
  const [open, setOpen] = useState(false);
  const titleId = useId();
  const hide = () => setOpen(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Request help"
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.tile, pressed && pressedLook]}
      >
        <Icon name="help-circle" size={20} color={palette.accentDark} />
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        statusBarTranslucent
        onRequestClose={hide}
      >
        <View style={styles.backdrop}>
          <View accessibilityRole="alert" aria-labelledby={titleId} style={styles.card}>
            <View style={styles.titleRow}>
              <Text nativeID={titleId} accessibilityRole="header" style={styles.title}>
                How can we help?
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close help"
                hitSlop={8}
                onPress={hide}
                style={({ pressed }) => [styles.close, pressed && pressedLook]}
              >
                <Icon name="x" size={20} color={palette.muted} />
              </Pressable>
            </View>
            <Text style={styles.body}>
              Contact your Velmora Pharma account manager for ordering or stock support.
            </Text>
            <Button title="Got it" onPress={hide} />
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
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
  close: {
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
  },
  body: { fontSize: 15, lineHeight: 22, color: palette.muted },
});
