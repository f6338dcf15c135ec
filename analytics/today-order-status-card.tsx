import { StyleSheet, View } from 'react-native';

import type { TodayOrderStatuses } from '@/analytics/summaries';
import { useTexts } from '@/shell/i18n';
import { palette, SectionHeader, SurfaceCard } from '@/shell/ui';

import { StatusMetric, type MetricColours } from './status-metric';

const RECEIVED: MetricColours = { foreground: palette.accentDark, background: palette.accentSoft };
const PROCESSING: MetricColours = { foreground: '#246BCE', background: '#EAF2FF' };
const DELIVERED: MetricColours = { foreground: palette.green, background: palette.greenSoft };

/** Today's orders: received, still in progress, delivered. */
export function TodayOrderStatusCard({ counts }: { counts: TodayOrderStatuses }) {
  const { t } = useTexts();
  return (
    <View style={styles.section}>
      <SectionHeader title={t('analytics.today.title')} meta={t('analytics.today.note')} />
      <SurfaceCard style={styles.card}>
        <StatusMetric
          icon="package"
          label={t('analytics.today.received')}
          count={counts.received}
          colours={RECEIVED}
        />
        <View style={styles.rule} />
        <StatusMetric
          icon="refresh-cw"
          label={t('analytics.today.processing')}
          count={counts.processing}
          colours={PROCESSING}
        />
        <View style={styles.rule} />
        <StatusMetric
          icon="truck"
          label={t('analytics.today.delivered')}
          count={counts.delivered}
          colours={DELIVERED}
        />
      </SurfaceCard>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  card: { flexDirection: 'row', alignItems: 'stretch', paddingHorizontal: 8 },
  rule: { width: StyleSheet.hairlineWidth, backgroundColor: palette.border, marginVertical: 6 },
});
