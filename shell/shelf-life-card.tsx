import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from './i18n';
import { SHELF_LIFE_LIMITS, useShelfLifeMonths } from './shelf-life-setting';
import { Icon, joinedLetters, palette, SurfaceCard } from './ui';

/** The store's minimum shelf life for received stock, kept on this phone. */
export function ShelfLifeCard() {
  const { t, speech, language } = useTexts();
  const { months, change, saveFailed } = useShelfLifeMonths();
  const step = (by: number, label: string, icon: 'minus' | 'plus', disabled: boolean) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...speech}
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
      <Text style={styles.title}>{t('settings.shelfLife.title')}</Text>
      <View style={styles.row}>
        <View style={styles.text}>
          <Text style={[styles.label, joinedLetters(language)]}>
            {t('settings.shelfLife.label')}
          </Text>
          <Text style={styles.hint}>{t('settings.shelfLife.hint')}</Text>
        </View>
        <View style={styles.stepper}>
          {step(-1, t('settings.shelfLife.shorter'), 'minus', months <= SHELF_LIFE_LIMITS.min)}
          <Text style={styles.value} accessibilityLiveRegion="polite" aria-live="polite">
            {t('settings.shelfLife.months', { count: months })}
          </Text>
          {step(1, t('settings.shelfLife.longer'), 'plus', months >= SHELF_LIFE_LIMITS.max)}
        </View>
      </View>
      {saveFailed ? (
        <Text style={styles.failure} accessibilityRole="alert">
          {t('settings.shelfLife.saveFailed')}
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
