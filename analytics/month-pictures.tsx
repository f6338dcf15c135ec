import { StyleSheet, View } from 'react-native';

import type { ProcurementOrder } from '@/backend/order-record';
import { useTexts } from '@/shell/i18n';
import { Empty, SectionHeader, SurfaceCard } from '@/shell/ui';

import { ExportRegisterButton } from './export-register-button';
import { GoodsBySellerChart } from './goods-by-seller-chart';
import { monthTitle, type MonthBreakdown } from './month-breakdown';
import { SpendByDayChart } from './spend-by-day-chart';

type MonthPicturesProps = {
  breakdown: MonthBreakdown;
  monthlyOrders: number;
  currency: string;
  orders: readonly ProcurementOrder[];
  now: Date;
};

/** The month in pictures, spending per day and goods per seller, and its purchase register. */
export function MonthPictures({
  breakdown,
  monthlyOrders,
  currency,
  orders,
  now,
}: MonthPicturesProps) {
  const { t } = useTexts();
  const month = monthTitle(breakdown.month);
  return (
    <>
      <View testID="spend-by-day" style={styles.section}>
        <SectionHeader title={t('analytics.days.title')} meta={month} />
        <SurfaceCard>
          {monthlyOrders > 0 ? (
            <SpendByDayChart days={breakdown.days} currency={currency} />
          ) : (
            <Empty
              title={t('analytics.days.empty')}
              body={t('analytics.days.emptyBody', { month })}
              icon="bar-chart-2"
            />
          )}
        </SurfaceCard>
      </View>
      <View testID="goods-by-seller" style={styles.section}>
        <SectionHeader title={t('analytics.sellers.title')} meta={t('analytics.sellers.note')} />
        <SurfaceCard>
          {breakdown.sellers.length > 0 ? (
            <GoodsBySellerChart sellers={breakdown.sellers} currency={currency} />
          ) : (
            <Empty
              title={t('analytics.sellers.empty')}
              body={t('analytics.sellers.emptyBody', { month })}
              icon="truck"
            />
          )}
        </SurfaceCard>
      </View>
      <ExportRegisterButton orders={orders} now={now} />
    </>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
});
