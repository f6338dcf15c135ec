import { StyleSheet, View } from 'react-native';

import type { ProcurementOrder } from '@/backend/order-record';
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
  const month = monthTitle(breakdown.month);
  return (
    <>
      <View testID="spend-by-day" style={styles.section}>
        <SectionHeader title="Spending per day" meta={month} />
        <SurfaceCard>
          {monthlyOrders > 0 ? (
            <SpendByDayChart days={breakdown.days} currency={currency} />
          ) : (
            <Empty
              title="No orders this month"
              body={`Orders placed in ${month} will appear here day by day.`}
              icon="bar-chart-2"
            />
          )}
        </SurfaceCard>
      </View>
      <View testID="goods-by-seller" style={styles.section}>
        <SectionHeader title="Goods per seller" meta="Shipping not included" />
        <SurfaceCard>
          {breakdown.sellers.length > 0 ? (
            <GoodsBySellerChart sellers={breakdown.sellers} currency={currency} />
          ) : (
            <Empty
              title="No goods from sellers yet"
              body={`Goods that sellers take on in ${month} will appear here.`}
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
