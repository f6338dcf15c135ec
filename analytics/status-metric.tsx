import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/shell/i18n';
import { Icon, palette, type IconName } from '@/shell/ui';

export type MetricColours = { foreground: string; background: string };

type StatusMetricProps = { icon: IconName; label: string; count: number; colours: MetricColours };

/** One of today's counts: its icon on a tile of its colour, the count, and its label. */
export function StatusMetric({ icon, label, count, colours }: StatusMetricProps) {
  const { speech } = useTexts();
  return (
    <View accessible accessibilityLabel={`${label}: ${count}`} {...speech} style={styles.metric}>
      <View style={[styles.tile, { backgroundColor: colours.background }]}>
        <Icon name={icon} size={18} color={colours.foreground} />
      </View>
      <Text style={[styles.count, { color: colours.foreground }]}>{String(count)}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  metric: { flex: 1, alignItems: 'center', gap: 6, paddingVertical: 4 },
  tile: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  count: { fontSize: 24, fontWeight: '900' },
  label: {
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1,
    color: palette.muted,
    textAlign: 'center',
    textTransform: 'uppercase',
  },
});
