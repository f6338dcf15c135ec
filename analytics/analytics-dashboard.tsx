import { router } from 'expo-router';
import { useMemo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { summarizeMonthBreakdown } from '@/analytics/month-breakdown';
import { summarizeOrders, type OrdersSummary } from '@/analytics/summaries';
import { formatMoney } from '@/shell/format-money';
import { useTexts } from '@/shell/i18n';
import { Empty, palette, SectionHeader, SurfaceCard } from '@/shell/ui';

import { KpiCard } from './kpi-card';
import { MonthPictures } from './month-pictures';
import { RecentOrder } from './recent-order';
import { TodayOrderStatusCard } from './today-order-status-card';
import type { AnalyticsOrders } from './use-analytics-orders';

function openOrder(id: string) {
  router.push({ pathname: '/orders/[id]', params: { id } });
}

/** The month in figures and pictures, today's order statuses and the newest orders. */
export function ProcurementAnalyticsDashboard({ data }: { data: AnalyticsOrders }) {
  const { t, language } = useTexts();
  const { orders, loading, refreshing, error, load } = data;
  // Computed for the moment the orders arrive, not on every redraw; the figures, pictures and
  // register share that one moment, so that they all speak of the same month. The summaries
  // hold texts (stage labels, "Other"), so a new language builds them again.
  const { summary, breakdown, now } = useMemo(
    () => {
      const moment = new Date();
      return {
        summary: summarizeOrders(orders, moment),
        breakdown: summarizeMonthBreakdown(orders, moment),
        now: moment,
      };
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the texts follow the language
    [orders, language],
  );

  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          aria-label={t('analytics.dashboard.loading')}
          color={palette.accent}
          size="large"
        />
        <Text style={styles.loadingText}>{t('analytics.dashboard.loading')}</Text>
      </View>
    );
  }

  if (error !== null) {
    return (
      <View style={styles.errorWrap}>
        <SurfaceCard style={styles.errorCard}>
          <Text style={styles.errorTitle}>{t('analytics.dashboard.loadFailed')}</Text>
          <Text style={styles.errorMessage}>{error}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => void load()}
            style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          >
            <Text style={styles.retryText}>{t('analytics.dashboard.tryAgain')}</Text>
          </Pressable>
        </SurfaceCard>
      </View>
    );
  }

  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void load(true)}
          tintColor={palette.accent}
          colors={[palette.accent]}
        />
      }
    >
      <MonthFigures summary={summary} />
      <TodayOrderStatusCard counts={summary.today} />
      <View style={styles.section}>
        <SectionHeader
          title={t('analytics.dashboard.recentOrders')}
          meta={
            summary.orderCount > 0
              ? t('analytics.dashboard.ordersTotal', { count: summary.orderCount })
              : undefined
          }
        />
        <SurfaceCard style={styles.recentCard}>
          {summary.recent.length > 0 ? (
            summary.recent.map((order) => (
              <RecentOrder key={order.id} order={order} onPress={openOrder} />
            ))
          ) : (
            <Empty
              title={t('analytics.dashboard.noOrders')}
              body={t('analytics.dashboard.noOrdersBody')}
              icon="package"
            />
          )}
        </SurfaceCard>
      </View>
      <MonthPictures
        breakdown={breakdown}
        monthlyOrders={summary.month.monthlyOrders}
        currency={summary.currency}
        orders={orders}
        now={now}
      />
    </ScrollView>
  );
}

function MonthFigures({ summary }: { summary: OrdersSummary }) {
  const { t } = useTexts();
  const { month, currency } = summary;
  return (
    <View style={styles.figures}>
      <KpiCard
        icon="credit-card"
        label={t('analytics.figures.monthSpend')}
        value={formatMoney(month.monthSpend, currency)}
      />
      <KpiCard
        icon="package"
        label={t('analytics.figures.monthlyOrders')}
        value={String(month.monthlyOrders)}
      />
      <KpiCard icon="truck" label={t('analytics.figures.vendors')} value={String(month.vendors)} />
      <KpiCard
        icon="percent"
        label={t('analytics.figures.totalSaved')}
        value={formatMoney(month.totalSaved, currency)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  loadingText: { fontSize: 15, fontWeight: '600', color: palette.muted },
  errorWrap: { flex: 1, justifyContent: 'center', padding: 20 },
  errorCard: { gap: 8 },
  errorTitle: { fontSize: 18, fontWeight: '800', color: palette.ink },
  errorMessage: { fontSize: 14, lineHeight: 20, color: palette.muted },
  retry: {
    alignSelf: 'flex-start',
    justifyContent: 'center',
    minHeight: 44,
    marginTop: 6,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: palette.accentFaint,
    borderWidth: 1,
    borderColor: palette.accentSoft,
  },
  retryText: { fontSize: 15, fontWeight: '800', color: palette.accentDark },
  pressed: { opacity: 0.72 },
  content: { padding: 20, gap: 24, paddingBottom: 40 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  section: { gap: 12 },
  recentCard: { paddingVertical: 6 },
});
