import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  lineCount,
  orderCurrency,
  orderNumber,
  orderSellerNames,
  orderTotal,
  type ProcurementOrder,
} from '@/backend/order-record';
import { formatMoney } from '@/shell/format-money';
import { useTexts } from '@/shell/i18n';
import { cardShadow, Icon, palette, Pill } from '@/shell/ui';

import { formatLongDate } from './order-dates';
import { countLabel, orderStatusInfo, positionMark } from './order-status';

type OrderCardProps = { item: ProcurementOrder; index: number };

/** One order of the list; pressing it opens the order's details. */
export function OrderCard({ item, index }: OrderCardProps) {
  const { t, speech } = useTexts();
  const status = orderStatusInfo(item);
  const sellers = orderSellerNames(item).length;
  return (
    <Pressable
      accessibilityRole="button"
      {...speech}
      onPress={() => router.push({ pathname: '/orders/[id]', params: { id: item.id } })}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <View style={styles.mark}>
          <Text style={styles.markText}>{positionMark(index)}</Text>
        </View>
        <View style={styles.heading}>
          <Text style={styles.number}>
            {t('orders.card.number', { number: orderNumber(item) })}
          </Text>
          <Text style={styles.date}>{formatLongDate(item.created_at)}</Text>
        </View>
        <Pill label={status.label} tone={status.tone} icon={status.icon} />
      </View>
      <View style={styles.strip}>
        <View style={[styles.dot, { backgroundColor: palette[status.color] }]} />
        <View style={styles.rule} />
        <Text style={styles.message}>{status.message}</Text>
      </View>
      <View style={styles.hairline} />
      <View style={styles.bottom}>
        <View style={styles.figure}>
          <Icon name="package" size={15} color={palette.muted} />
          <Text style={styles.figureText}>{countLabel(lineCount(item), 'item')}</Text>
        </View>
        {sellers > 0 ? (
          <View style={styles.figure}>
            <Icon name="home" size={15} color={palette.muted} />
            <Text style={styles.figureText}>{countLabel(sellers, 'seller')}</Text>
          </View>
        ) : null}
        <Text style={styles.total}>{formatMoney(orderTotal(item), orderCurrency(item))}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
    padding: 16,
    gap: 12,
    marginBottom: 12,
    ...cardShadow,
  },
  pressed: { opacity: 0.85 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  mark: {
    width: 42,
    height: 42,
    borderRadius: 13,
    backgroundColor: palette.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markText: { fontSize: 15, fontWeight: '900', color: palette.accentDark },
  heading: { flex: 1 },
  number: { fontSize: 16, fontWeight: '800', color: palette.ink },
  date: { fontSize: 13, color: palette.muted, marginTop: 2 },
  strip: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  rule: { width: 14, height: 2, borderRadius: 1, backgroundColor: palette.border },
  message: { flex: 1, fontSize: 13, fontWeight: '600', color: palette.inkSoft },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  figure: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  figureText: { fontSize: 13, fontWeight: '600', color: palette.muted },
  total: { flex: 1, textAlign: 'right', fontSize: 16, fontWeight: '900', color: palette.ink },
});
