import { StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '@/shell/format-money';
import { useTexts } from '@/shell/i18n';
import { palette } from '@/shell/ui';

import { sellerBarLabel, type SellerGoods } from './month-breakdown';

type GoodsBySellerChartProps = { sellers: SellerGoods[]; currency: string };

/** One row per seller: its name and goods, over a bar as long as its share of the largest. */
export function GoodsBySellerChart({ sellers, currency }: GoodsBySellerChartProps) {
  const { speech } = useTexts();
  const largest = Math.max(0, ...sellers.map((seller) => seller.amount));
  return (
    <View style={styles.list}>
      {sellers.map((seller, index) => (
        <View
          key={`${index}-${seller.name}`}
          accessible
          role="img"
          aria-label={sellerBarLabel(seller, currency)}
          {...speech}
          style={styles.row}
        >
          <View style={styles.heading}>
            <Text style={styles.name} numberOfLines={1}>
              {seller.name}
            </Text>
            <Text style={styles.amount} numberOfLines={1}>
              {formatMoney(seller.amount, currency)}
            </Text>
          </View>
          <View style={styles.track}>
            <View
              style={[
                styles.fill,
                { width: `${largest > 0 ? (Math.max(seller.amount, 0) / largest) * 100 : 0}%` },
              ]}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 14 },
  row: { gap: 6 },
  heading: { flexDirection: 'row', alignItems: 'baseline', gap: 12 },
  name: { flex: 1, fontSize: 14, fontWeight: '700', color: palette.ink },
  amount: { fontSize: 14, fontWeight: '800', color: palette.ink },
  track: { height: 10, borderRadius: 5, backgroundColor: palette.backgroundStrong },
  fill: { height: 10, borderRadius: 5, backgroundColor: palette.accent },
});
