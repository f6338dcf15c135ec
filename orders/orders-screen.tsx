import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { useTexts } from '@/shell/i18n';
import { Empty, Loading, palette, RefreshButton, Screen, ScreenHeader } from '@/shell/ui';

import { OrderCard } from './order-card';
import { OrdersOverviewCard } from './orders-overview-card';
import { useOrderList } from './use-order-list';

/** The store's 25 newest orders with an overview of how many are still active. */
export function OrdersScreen() {
  const { t } = useTexts();
  const { orders, loading, refreshing, error, refresh } = useOrderList();
  return (
    <Screen>
      <ScreenHeader
        eyebrow={t('orders.list.eyebrow')}
        title={t('orders.list.title')}
        trailing={loading ? null : <RefreshButton refreshing={refreshing} onRefresh={refresh} />}
      />
      {loading ? (
        <Loading label={t('orders.list.loading')} />
      ) : (
        <FlatList
          data={orders}
          keyExtractor={(order) => order.id}
          renderItem={({ item, index }) => <OrderCard item={item} index={index} />}
          ListHeaderComponent={orders.length > 0 ? <OrdersOverviewCard orders={orders} /> : null}
          ListEmptyComponent={
            // A failed refresh over shown orders stays silent; the message shows only here.
            error ? (
              <Empty title={t('orders.list.unavailable')} body={error} icon="wifi-off" />
            ) : (
              <Empty
                title={t('orders.list.emptyTitle')}
                body={t('orders.list.emptyBody')}
                icon="clipboard"
              />
            )
          }
          contentContainerStyle={[styles.content, orders.length === 0 && styles.emptyContent]}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              tintColor={palette.accent}
              colors={[palette.accent]}
            />
          }
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40 },
  emptyContent: { flexGrow: 1 },
});
