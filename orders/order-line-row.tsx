import { StyleSheet, Text, View } from 'react-native';

import type { OrderLine, ProcurementOrder } from '@/backend/order-record';
import { formatMoney } from '@/shell/format-money';
import { palette, ProductThumbnail } from '@/shell/ui';

import { describeLine } from './tracking';

type OrderLineRowProps = { line: OrderLine; order: ProcurementOrder };

/** One pack of the order, pictured by its dosage form. */
export function OrderLineRow({ line, order }: OrderLineRowProps) {
  const row = describeLine(line, order);
  return (
    <View style={styles.row}>
      <ProductThumbnail
        size={42}
        product={{ title: line.product_title, variants: [{ title: line.variant_title }] }}
      />
      <View style={styles.text}>
        <Text numberOfLines={2} style={styles.title}>
          {row.title}
        </Text>
        {row.details ? (
          <Text numberOfLines={1} style={styles.details}>
            {row.details}
          </Text>
        ) : null}
        {row.sellerName ? <Text style={styles.seller}>{row.sellerName}</Text> : null}
      </View>
      <View style={styles.figures}>
        <Text style={styles.quantity}>{`× ${row.quantity}`}</Text>
        <Text style={styles.amount}>{formatMoney(row.amount, row.currency)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 10 },
  text: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '700', color: palette.ink },
  details: { fontSize: 13, color: palette.muted },
  seller: { fontSize: 12, fontWeight: '700', color: palette.accentDark },
  figures: { alignItems: 'flex-end', gap: 2 },
  quantity: { fontSize: 13, fontWeight: '700', color: palette.muted },
  amount: { fontSize: 15, fontWeight: '800', color: palette.ink },
});
