import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { useTexts } from '../i18n';
import { Icon, type IconName } from './icon';
import { cardShadow, palette } from './palette';
import { inactiveLook, pressedLook } from './pressed';

type ButtonProps = {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  loading?: boolean;
  secondary?: boolean;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  /** For the end-to-end flows on phones. */
  testID?: string;
};

/** The app’s push button: ignores presses while disabled or loading; loading shows a spinner. */
export function Button({
  title,
  onPress,
  disabled,
  loading,
  secondary,
  icon,
  style,
  testID,
}: ButtonProps) {
  const { t, speech } = useTexts();
  const inactive = Boolean(disabled || loading);
  const tint = secondary ? palette.accentDark : palette.surface;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      {...speech}
      accessibilityState={{ disabled: inactive, busy: Boolean(loading) }}
      // The browser build reads only the aria-* state.
      aria-disabled={inactive}
      aria-busy={Boolean(loading)}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        secondary ? styles.secondary : styles.primary,
        pressed && !inactive && pressedLook,
        inactive && inactiveLook,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          aria-label={t('shell.controls.working', { title })}
          color={secondary ? palette.accent : palette.surface}
        />
      ) : (
        <View style={styles.content}>
          {icon ? <Icon name={icon} size={17} color={tint} /> : null}
          <Text style={[styles.title, { color: tint }]}>{title}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 52,
    borderRadius: 16,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: palette.accent, ...cardShadow },
  secondary: {
    backgroundColor: palette.accentFaint,
    borderWidth: 1,
    borderColor: palette.accentSoft,
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontSize: 16, fontWeight: '700' },
});
