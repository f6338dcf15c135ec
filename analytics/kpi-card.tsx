import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/shell/i18n';
import { cardShadow, Icon, palette, type IconName } from '@/shell/ui';

type KpiCardProps = { icon: IconName; label: string; value: string };

// Web browsers cannot shrink text to fit, so long figures start smaller on every platform.
function valueSize(value: string): number {
  if (value.length <= 12) return 22;
  return value.length <= 15 ? 18 : 15;
}

/** One month figure: its icon, its label in capitals and its value on one line. */
export function KpiCard({ icon, label, value }: KpiCardProps) {
  const { speech } = useTexts();
  return (
    <View accessible accessibilityLabel={`${label}: ${value}`} {...speech} style={styles.card}>
      <View style={styles.tile}>
        <Icon name={icon} size={18} color={palette.accentDark} />
      </View>
      {/* A label in Hindi may take two lines on a narrow phone: it wraps rather than being cut. */}
      <Text style={styles.label}>{label}</Text>
      <Text
        style={[styles.value, { fontSize: valueSize(value) }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.5}
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexBasis: '47%',
    flexGrow: 1,
    backgroundColor: palette.surface,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
    padding: 16,
    gap: 8,
    ...cardShadow,
  },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 12,
    backgroundColor: palette.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1.2,
    color: palette.muted,
    textTransform: 'uppercase',
  },
  value: { fontWeight: '900', color: palette.ink },
});
