import { Pressable, StyleSheet } from 'react-native';

import { useTexts } from '../i18n';
import { Icon, type IconName } from './icon';
import { palette } from './palette';
import { pressedLook } from './pressed';

type IconButtonProps = { name: IconName; label: string; onPress: () => void };

export function IconButton({ name, label, onPress }: IconButtonProps) {
  const { speech } = useTexts();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...speech}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && pressedLook]}
    >
      <Icon name={name} size={19} color={palette.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: palette.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
