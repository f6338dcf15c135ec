import { StyleSheet, Text, View } from 'react-native';

import type { ProcurementOrder } from '@/backend/order-record';
import { useTexts } from '@/shell/i18n';
import { palette } from '@/shell/ui';

import { orderOverview } from './order-status';

/** The dark card above the list: how many orders are shown and how many are still active. */
export function OrdersOverviewCard({ orders }: { orders: readonly ProcurementOrder[] }) {
  const { t, language } = useTexts();
  // Spaced letters break the headline that joins Devanagari letters.
  const spacing = language === 'hi' && styles.unspaced;
  const { title, body, activeCount } = orderOverview(orders);
  return (
    <View style={styles.card}>
      <View style={styles.text}>
        <Text style={[styles.eyebrow, spacing]}>{t('orders.overview.eyebrow')}</Text>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.body}>{body}</Text>
      </View>
      <View style={styles.badge}>
        <Text style={styles.badgeCount}>{activeCount}</Text>
        <Text style={[styles.badgeWord, spacing]}>{t('orders.overview.active')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    backgroundColor: palette.ink,
    borderRadius: 24,
    padding: 20,
    marginBottom: 16,
  },
  text: { flex: 1, gap: 4 },
  eyebrow: { fontSize: 11, fontWeight: '800', letterSpacing: 1.6, color: '#FDBA74' },
  title: { fontSize: 24, fontWeight: '900', color: palette.surface },
  body: { fontSize: 14, color: '#D6D3D1' },
  badge: {
    minWidth: 72,
    paddingVertical: 12,
    paddingHorizontal: 10,
    borderRadius: 18,
    backgroundColor: palette.accent,
    alignItems: 'center',
  },
  badgeCount: { fontSize: 26, fontWeight: '900', color: palette.surface },
  badgeWord: { fontSize: 10, fontWeight: '800', letterSpacing: 1.4, color: palette.accentSoft },
  unspaced: { letterSpacing: 0 },
});
