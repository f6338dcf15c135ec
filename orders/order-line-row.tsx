import { StyleSheet, Text, View } from 'react-native';

import { lineReceivedBatches, type OrderLine, type ProcurementOrder } from '@/backend/order-record';
import { formatMoney } from '@/shell/format-money';
import { useTexts } from '@/shell/i18n';
import { palette, Pill, ProductThumbnail } from '@/shell/ui';

import { describeBatch } from './receiving-rules';
import { describeLine } from './tracking';

type OrderLineRowProps = { line: OrderLine; order: ProcurementOrder; shelfLifeMonths?: number };

/** One pack of the order, pictured by its dosage form, with the batches received of it. */
export function OrderLineRow({ line, order, shelfLifeMonths = 6 }: OrderLineRowProps) {
  const { t } = useTexts();
  const row = describeLine(line, order);
  const context = { today: new Date(), shelfLifeMonths };
  const batches = lineReceivedBatches(line).map((batch) => describeBatch(batch, context));
  return (
    <View>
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
      {batches.length > 0 ? (
        <View style={styles.batches}>
          {batches.map((batch, index) => (
            <View key={`${batch.batchNumber}-${index}`} style={styles.batch}>
              <Text style={styles.batchText}>
                {t('orders.line.batch', {
                  batch: batch.batchNumber,
                  expiry: batch.expiry,
                  quantity: batch.quantity,
                })}
              </Text>
              {batch.shortDated ? (
                <Pill label={t('orders.line.shortDated')} tone="amber" icon="clock" />
              ) : null}
            </View>
          ))}
        </View>
      ) : null}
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
  batches: { gap: 4, paddingLeft: 54, paddingBottom: 10 },
  batch: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  batchText: { fontSize: 13, fontWeight: '600', color: palette.inkSoft },
});
