import { StyleSheet, Text, View } from 'react-native';

import { orderCurrency, orderTotal, type ProcurementOrder } from '@/backend/order-record';
import { formatMoney } from '@/shell/format-money';
import { useTexts } from '@/shell/i18n';
import { Banner, Button, Icon, palette, SurfaceCard } from '@/shell/ui';

import { orderSummaryLine, shippingHint } from './tracking';

type OrderProps = { order: ProcurementOrder };

export function OrderSummaryCard({ order }: OrderProps) {
  const { t, language } = useTexts();
  return (
    <View style={styles.summary}>
      <View style={styles.summaryText}>
        <Text style={[styles.summaryEyebrow, language === 'hi' && styles.unspaced]}>
          {t('orders.detail.summaryEyebrow')}
        </Text>
        <Text style={styles.summaryTotal}>
          {formatMoney(orderTotal(order), orderCurrency(order))}
        </Text>
        <Text style={styles.summaryLine}>{orderSummaryLine(order)}</Text>
      </View>
      <View style={styles.summaryIcon}>
        <Icon name="shopping-bag" size={22} color={palette.surface} />
      </View>
    </View>
  );
}

export function CancelledBanner() {
  const { t } = useTexts();
  return <Banner icon="x-circle" text={t('orders.detail.noLongerActive')} />;
}

export function OrderTotalCard({ order }: OrderProps) {
  const { t } = useTexts();
  return (
    <SurfaceCard style={styles.totalCard}>
      <View style={styles.totalText}>
        <Text style={styles.totalTitle}>{t('orders.detail.total')}</Text>
        <Text style={styles.totalHint}>{shippingHint(order)}</Text>
      </View>
      <Text style={styles.totalAmount}>{formatMoney(orderTotal(order), orderCurrency(order))}</Text>
    </SurfaceCard>
  );
}

export function ReturnsCard({ onOpen }: { onOpen: () => void }) {
  const { t } = useTexts();
  return (
    <SurfaceCard style={styles.returns}>
      <View style={styles.returnsTop}>
        <View style={styles.returnsIcon}>
          <Icon name="repeat" size={19} color={palette.accentDark} />
        </View>
        <View style={styles.returnsText}>
          <Text style={styles.returnsTitle}>{t('orders.detail.returnsTitle')}</Text>
          <Text style={styles.returnsBody}>{t('orders.detail.returnsBody')}</Text>
        </View>
      </View>
      <Button title={t('orders.detail.open')} icon="arrow-right" secondary onPress={onOpen} />
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    backgroundColor: palette.ink,
    borderRadius: 24,
    padding: 20,
  },
  summaryText: { flex: 1, gap: 4 },
  summaryEyebrow: { fontSize: 11, fontWeight: '800', letterSpacing: 1.6, color: '#FDBA74' },
  // Spaced letters break the headline that joins Devanagari letters.
  unspaced: { letterSpacing: 0 },
  summaryTotal: { fontSize: 28, fontWeight: '900', color: palette.surface },
  summaryLine: { fontSize: 14, color: '#D6D3D1' },
  summaryIcon: {
    width: 48,
    height: 48,
    borderRadius: 16,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  totalCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  totalText: { flex: 1, gap: 2 },
  totalTitle: { fontSize: 17, fontWeight: '800', color: palette.ink },
  totalHint: { fontSize: 13, color: palette.muted },
  totalAmount: { fontSize: 18, fontWeight: '900', color: palette.ink },
  returns: { gap: 14 },
  returnsTop: { flexDirection: 'row', gap: 12 },
  returnsIcon: {
    width: 42,
    height: 42,
    borderRadius: 14,
    backgroundColor: palette.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  returnsText: { flex: 1, gap: 4 },
  returnsTitle: { fontSize: 16, fontWeight: '800', color: palette.ink },
  returnsBody: { fontSize: 14, lineHeight: 20, color: palette.inkSoft },
});
