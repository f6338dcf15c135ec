import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../i18n';
import { Icon } from './icon';
import { palette } from './palette';

type QuantityControlProps = { quantity: number; onDecrease: () => void; onIncrease: () => void };

/** Minus, the quantity, plus; it sets no bounds: the caller decides what a press means. */
export function QuantityControl({ quantity, onDecrease, onIncrease }: QuantityControlProps) {
  const { t, speech } = useTexts();
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('shell.controls.decrease')}
        {...speech}
        onPress={onDecrease}
        style={({ pressed }) => [styles.step, pressed && styles.pressed]}
      >
        <Icon name="minus" size={15} color={palette.accentDark} />
      </Pressable>
      <Text style={styles.quantity}>{quantity}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('shell.controls.increase')}
        {...speech}
        onPress={onIncrease}
        style={({ pressed }) => [styles.step, pressed && styles.pressed]}
      >
        <Icon name="plus" size={15} color={palette.accentDark} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 14,
    backgroundColor: palette.accentFaint,
    borderWidth: 1,
    borderColor: palette.accentSoft,
    overflow: 'hidden',
  },
  step: {
    width: 44,
    height: 44,
    marginVertical: -1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  quantity: {
    minWidth: 30,
    textAlign: 'center',
    fontSize: 15,
    fontWeight: '800',
    color: palette.ink,
  },
});
