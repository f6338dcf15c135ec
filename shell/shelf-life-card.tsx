import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SHELF_LIFE_LIMITS, useShelfLifeMonths } from './shelf-life-setting';
import { Icon, palette, SurfaceCard } from './ui';

function monthsText(months: number): string {
  return `${months} month${months === 1 ? '' : 's'}`;
}

/** The store's minimum shelf life for received stock, kept on this phone. */
export function ShelfLifeCard() {
  const { months, change, saveFailed } = useShelfLifeMonths();
  const step = (by: number, label: string, icon: 'minus' | 'plus', disabled: boolean) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => change(months + by)}
      style={({ pressed }) => [styles.step, (pressed || disabled) && styles.dimmed]}
    >
      <Icon name={icon} size={16} color={palette.accentDark} />
    </Pressable>
  );
  return (
    <SurfaceCard style={styles.card}>
      <Text style={styles.title}>Receiving</Text>
      <View style={styles.row}>
        <View style={styles.text}>
          <Text style={styles.label}>MINIMUM SHELF LIFE</Text>
          <Text style={styles.hint}>
            Batches that expire sooner are marked Short-dated when received.
          </Text>
        </View>
        <View style={styles.stepper}>
          {step(-1, 'Shorter minimum shelf life', 'minus', months <= SHELF_LIFE_LIMITS.min)}
          <Text style={styles.value} accessibilityLiveRegion="polite" aria-live="polite">
            {monthsText(months)}
          </Text>
          {step(1, 'Longer minimum shelf life', 'plus', months >= SHELF_LIFE_LIMITS.max)}
        </View>
      </View>
      {saveFailed ? (
        <Text style={styles.failure} accessibilityRole="alert">
          This phone could not keep the setting; it applies until the app closes.
        </Text>
      ) : null}
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  title: { fontSize: 16, fontWeight: '800', color: palette.ink },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, gap: 2 },
  label: { fontSize: 11, fontWeight: '800', letterSpacing: 0.8, color: palette.muted },
  hint: { fontSize: 13, lineHeight: 18, color: palette.inkSoft },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    backgroundColor: palette.accentFaint,
    borderWidth: 1,
    borderColor: palette.accentSoft,
  },
  step: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.45 },
  value: { minWidth: 76, textAlign: 'center', fontSize: 14, fontWeight: '800', color: palette.ink },
  failure: { fontSize: 13, color: palette.red },
});
