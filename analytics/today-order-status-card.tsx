import { StyleSheet, View } from 'react-native';

import type { TodayOrderStatuses } from '@/analytics/summaries';
import { palette, SectionHeader, SurfaceCard } from '@/shell/ui';

import { StatusMetric, type MetricColours } from './status-metric';

const RECEIVED: MetricColours = { foreground: palette.accentDark, background: palette.accentSoft };
const PROCESSING: MetricColours = { foreground: '#246BCE', background: '#EAF2FF' };
const DELIVERED: MetricColours = { foreground: palette.green, background: palette.greenSoft };

/** Today's orders: received, still in progress, delivered. */
export function TodayOrderStatusCard({ counts }: { counts: TodayOrderStatuses }) {
  return (
    <View style={styles.section}>
      <SectionHeader title="Order status" meta="Today" />
      <SurfaceCard style={styles.card}>
        <StatusMetric icon="package" label="Received" count={counts.received} colours={RECEIVED} />
        <View style={styles.rule} />
        <StatusMetric
          icon="refresh-cw"
          label="Processing"
          count={counts.processing}
          colours={PROCESSING}
        />
        <View style={styles.rule} />
        <StatusMetric icon="truck" label="Delivered" count={counts.delivered} colours={DELIVERED} />
      </SurfaceCard>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  card: { flexDirection: 'row', alignItems: 'stretch', paddingHorizontal: 8 },
  rule: { width: StyleSheet.hairlineWidth, backgroundColor: palette.border, marginVertical: 6 },
});
