import { StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '@/shell/format-money';
import { useTexts } from '@/shell/i18n';
import { palette, SurfaceCard } from '@/shell/ui';

import { sellersSelected, subtotalLabel } from './cart-rules';
import { SummaryRow } from './summary-row';

type OrderSummaryCardProps = {
  itemCount: number;
  sellers: number;
  total: number;
  currency: string;
};

export function OrderSummaryCard({ itemCount, sellers, total, currency }: OrderSummaryCardProps) {
  const { t } = useTexts();
  const subtotal = formatMoney(total, currency);
  return (
    <SurfaceCard style={styles.card}>
      <Text style={styles.title}>{t('checkout.summary.title')}</Text>
      <SummaryRow label={subtotalLabel(itemCount)} value={subtotal} />
      <SummaryRow label={t('checkout.summary.sellers')} value={sellersSelected(sellers)} />
      <View style={styles.rule} />
      <View style={styles.totalRow}>
        <View style={styles.totalText}>
          <Text style={styles.totalLabel}>{t('checkout.summary.itemsSubtotal')}</Text>
          <Text style={styles.hint}>{t('checkout.summary.shippingHint')}</Text>
        </View>
        <Text style={styles.total}>{subtotal}</Text>
      </View>
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 4 },
  title: { fontSize: 17, fontWeight: '800', color: palette.ink, marginBottom: 4 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border, marginVertical: 8 },
  totalRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  totalText: { flex: 1, gap: 2 },
  totalLabel: { fontSize: 15, fontWeight: '800', color: palette.ink },
  hint: { fontSize: 12, lineHeight: 17, color: palette.muted },
  total: { fontSize: 22, fontWeight: '900', color: palette.ink },
});
