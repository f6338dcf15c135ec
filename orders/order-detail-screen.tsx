import { router, useLocalSearchParams } from 'expo-router';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { accountCan } from '@/backend/account';
import { useAuth } from '@/backend/auth-provider';
import {
  orderLines,
  orderNumber,
  vendorEntries,
  type ProcurementOrder,
} from '@/backend/order-record';
import { useTexts } from '@/shell/i18n';
import {
  Loading,
  palette,
  Pill,
  RefreshButton,
  Screen,
  ScreenHeader,
  SectionHeader,
  SurfaceCard,
} from '@/shell/ui';

import {
  CancelledBanner,
  OrderSummaryCard,
  OrderTotalCard,
  ReturnsCard,
} from './order-detail-cards';
import { OrderAgain } from './order-again';
import { OrderLineRow } from './order-line-row';
import { OrderLoadFailed } from './order-load-failed';
import { readReceiving } from './receipts';
import { ReceiveCard } from './receive-card';
import { unitsStillToCome } from './receiving-rules';
import { canOrderAgain } from './reorder-plan';
import { orderStageBadge, timelineStages } from './tracking';
import { TrackingStage } from './tracking-stage';
import { useOrderDetail } from './use-order-detail';
import { VendorTrackingCard } from './vendor-tracking-card';

function goBack() {
  // A plain back from the bottom of the orders stack would leave for the first tab; opened
  // straight at its address (a reload on the web, "View order" after checkout) it goes to the list.
  if (router.canDismiss()) router.dismiss();
  else router.replace('/(tabs)/orders');
}

/** One procurement order, opened with the route parameter `id`. */
export function OrderDetailScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const orderId = typeof id === 'string' ? id : '';
  // A new id is a new order: nothing of the previous one may stay on screen.
  return <OrderDetailView key={orderId} orderId={orderId} />;
}

export function OrderDetailView({ orderId }: { orderId: string }) {
  const { t } = useTexts();
  const detail = useOrderDetail(orderId);
  const { order, loading, refreshing, error, load } = detail;

  if (loading) {
    return (
      <Screen>
        <Loading label={t('orders.detail.loading')} />
      </Screen>
    );
  }
  if (!order) {
    return (
      <Screen>
        <ScreenHeader
          title={t('orders.detail.title')}
          back={{ label: t('orders.detail.back'), onPress: goBack }}
        />
        <OrderLoadFailed
          title={t('orders.detail.loadFailed')}
          error={error}
          retryLabel={t('orders.detail.tryAgain')}
          onRetry={() => void load()}
        />
      </Screen>
    );
  }

  const badge = orderStageBadge(order);
  return (
    <Screen>
      <ScreenHeader
        eyebrow={t('orders.detail.eyebrow', { number: orderNumber(order) })}
        title={t('orders.detail.heading')}
        back={{ label: t('orders.detail.back'), onPress: goBack }}
        badge={<Pill label={badge.label} tone={badge.tone} icon={badge.icon} />}
        trailing={<RefreshButton refreshing={refreshing} onRefresh={() => void load(true)} />}
      />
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
        <OrderDetailContent order={order} detail={detail} />
      </ScrollView>
    </Screen>
  );
}

type ContentProps = { order: ProcurementOrder; detail: ReturnType<typeof useOrderDetail> };

function OrderDetailContent({ order, detail }: ContentProps) {
  const { t } = useTexts();
  const { cancelled } = orderStageBadge(order);
  const stages = timelineStages(order);
  const vendors = vendorEntries(order);
  const lines = orderLines(order);
  const { offered } = readReceiving(order);
  const batches = accountCan(useAuth().account, 'receive_batches');
  return (
    <>
      <OrderSummaryCard order={order} />
      {cancelled ? <CancelledBanner /> : null}
      {stages.length > 0 ? (
        <View style={styles.section}>
          <SectionHeader title={t('orders.detail.trackOrder')} />
          <SurfaceCard>
            {stages.map((stage, index) => (
              <TrackingStage key={stage.key} stage={stage} last={index === stages.length - 1} />
            ))}
          </SurfaceCard>
        </View>
      ) : null}
      {vendors.length > 0 ? (
        <View style={styles.section}>
          <SectionHeader title={t('orders.detail.sellerUpdates')} />
          {vendors.map((vendor, index) => (
            <VendorTrackingCard key={`${vendor.vendor_order_id ?? ''}-${index}`} vendor={vendor} />
          ))}
        </View>
      ) : null}
      {offered ? (
        <ReceiveCard
          receiving={detail.receiving}
          onReceive={detail.receiveAll}
          stillToCome={unitsStillToCome(order)}
          onCheck={
            batches
              ? () =>
                  router.push({
                    pathname: '/(tabs)/orders/[id]/receive',
                    params: { id: order.id },
                  })
              : undefined
          }
        />
      ) : null}
      <View style={styles.section}>
        <View style={styles.itemsHeading}>
          <Text accessibilityRole="header" style={styles.itemsTitle}>
            {t('orders.detail.items')}
          </Text>
          <View style={styles.countBadge}>
            <Text style={styles.countText}>{lines.length}</Text>
          </View>
        </View>
        {lines.length > 0 ? (
          <SurfaceCard style={styles.items}>
            {lines.map((line, index) => (
              <View key={index} style={index > 0 && styles.divided}>
                <OrderLineRow line={line} order={order} shelfLifeMonths={detail.shelfLifeMonths} />
              </View>
            ))}
          </SurfaceCard>
        ) : null}
        {canOrderAgain(order) ? <OrderAgain order={order} /> : null}
      </View>
      <OrderTotalCard order={order} />
      <ReturnsCard
        onOpen={() =>
          router.push({ pathname: '/(tabs)/orders/rma', params: { orderId: order.id } })
        }
      />
    </>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 18, paddingBottom: 40 },
  section: { gap: 10 },
  itemsHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  itemsTitle: { fontSize: 20, fontWeight: '900', color: palette.ink },
  countBadge: {
    minWidth: 26,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: palette.accentSoft,
    alignItems: 'center',
  },
  countText: { fontSize: 13, fontWeight: '800', color: palette.accentDark },
  items: { paddingVertical: 6 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.border },
});
