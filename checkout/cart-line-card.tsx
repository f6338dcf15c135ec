import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toNumber } from '@/backend/numbers';
import { formatMoney } from '@/shell/format-money';
import { useTexts } from '@/shell/i18n';
import { Icon, palette, ProductThumbnail, QuantityControl, SurfaceCard } from '@/shell/ui';

import type { BasketLine } from './basket-lines';
import { packDetail, thumbnailProduct } from './cart-rules';

type CartLineCardProps = {
  line: BasketLine;
  onRemove: (key: string) => void;
  onChangeQuantity: (key: string, quantity: number) => void;
};

/** One basket line: the pack, its seller, its price and its quantity. */
export function CartLineCard({ line, onRemove, onChangeQuantity }: CartLineCardProps) {
  const { t, speech } = useTexts();
  const unitPrice = toNumber(line.unit_price);
  return (
    <SurfaceCard style={styles.card}>
      <ProductThumbnail size={66} product={thumbnailProduct(line)} />
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <View style={styles.names}>
            <Text numberOfLines={2} style={styles.title}>
              {line.product_title}
            </Text>
            <Text numberOfLines={1} style={styles.pack}>
              {packDetail(line)}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('checkout.line.remove', { product: line.product_title })}
            {...speech}
            onPress={() => onRemove(line.key)}
            style={({ pressed }) => [styles.removeTarget, pressed && styles.pressed]}
          >
            <View style={styles.remove}>
              <Icon name="trash-2" size={17} color={palette.red} />
            </View>
          </Pressable>
        </View>
        <View style={styles.sellerRow}>
          <Icon name="home" size={14} color={palette.muted} />
          <Text numberOfLines={1} style={styles.seller}>
            {line.seller_name}
          </Text>
        </View>
        <View style={styles.priceRow}>
          <View>
            <Text style={styles.each}>
              {t('checkout.line.each', { price: formatMoney(unitPrice, line.currency_code) })}
            </Text>
            <Text style={styles.amount}>
              {formatMoney(unitPrice * line.quantity, line.currency_code)}
            </Text>
          </View>
          <QuantityControl
            quantity={line.quantity}
            onDecrease={() => onChangeQuantity(line.key, line.quantity - 1)}
            onIncrease={() => onChangeQuantity(line.key, line.quantity + 1)}
          />
        </View>
      </View>
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', gap: 12, padding: 14 },
  body: { flex: 1, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  names: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '800', color: palette.ink },
  pack: { fontSize: 13, color: palette.muted },
  // The pressable area is 44 points square around the drawn button; the margin keeps the layout.
  removeTarget: {
    width: 44,
    height: 44,
    margin: -5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  remove: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: palette.redSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  sellerRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  seller: { flex: 1, fontSize: 13, fontWeight: '600', color: palette.inkSoft },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginTop: 2,
  },
  each: { fontSize: 12, color: palette.muted },
  amount: { fontSize: 16, fontWeight: '900', color: palette.ink },
});
