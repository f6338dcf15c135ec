import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toNumber } from '@/backend/numbers';
import { formatMoney } from '@/shell/format-money';
import { useTexts } from '@/shell/i18n';
import { Icon, palette, Pill } from '@/shell/ui';

import type { SellerOffer } from './catalog-records';
import { offerLocation, sellerDisplayName, sellerInitials, stockPill } from './product-rules';

type VendorOfferRowProps = { offer: SellerOffer; onAdd: () => void; featured?: boolean };

/** One seller's price and stock for the chosen pack; "Add" works whatever the stock says. */
export function VendorOfferRow({ offer, onAdd, featured = false }: VendorOfferRowProps) {
  const { t, language, speech } = useTexts();
  const name = sellerDisplayName(offer);
  const pill = stockPill(offer);
  return (
    <View style={[styles.card, featured && styles.featured]}>
      {featured ? (
        <View style={styles.ribbon}>
          <Icon name="award" size={13} color={palette.accentDark} />
          <Text style={[styles.ribbonText, language === 'en' && styles.spaced]}>
            {t('product.offer.bestPrice')}
          </Text>
        </View>
      ) : null}
      <View style={styles.body}>
        <View style={styles.top}>
          <View style={styles.avatar}>
            <Text style={styles.avatarText}>{sellerInitials(offer)}</Text>
          </View>
          <View style={styles.seller}>
            <Text numberOfLines={1} style={styles.sellerName}>
              {name}
            </Text>
            <View style={styles.locationRow}>
              <Icon name="map-pin" size={12} color={palette.muted} />
              <Text numberOfLines={1} style={styles.location}>
                {offerLocation(offer)}
              </Text>
            </View>
          </View>
          <View style={styles.priceBox}>
            <Text style={styles.perUnit}>{t('product.offer.perUnit')}</Text>
            <Text style={styles.price}>
              {formatMoney(toNumber(offer.amount), offer.currency_code || 'inr')}
            </Text>
          </View>
        </View>
        <View style={styles.rule} />
        <View style={styles.bottom}>
          <View style={styles.stock}>
            <Pill label={pill.label} tone={pill.tone} icon={pill.icon} />
            <Text style={styles.note}>{t('product.offer.promotionsNote')}</Text>
          </View>
          <Pressable
            testID={pill.tone === 'green' ? 'offer-add-in-stock' : 'offer-add'}
            accessibilityRole="button"
            accessibilityLabel={t('product.offer.addFrom', { seller: name })}
            {...speech}
            onPress={onAdd}
            style={({ pressed }) => [styles.add, pressed && styles.pressed]}
          >
            <Icon name="plus" size={15} color={palette.surface} />
            <Text style={styles.addText}>{t('product.offer.add')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: palette.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
  },
  featured: {
    backgroundColor: palette.accentFaint,
    borderColor: palette.accentSoft,
    borderWidth: 1,
  },
  ribbon: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: 14,
    backgroundColor: palette.accentSoft,
  },
  ribbonText: { fontSize: 11, fontWeight: '900', color: palette.accentDark },
  // Spacing between letters suits capitals; it would pull Devanagari's joined letters apart.
  spaced: { letterSpacing: 1.2 },
  body: { padding: 14, gap: 12 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: palette.backgroundStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 15, fontWeight: '900', color: palette.inkSoft },
  seller: { flex: 1, gap: 3 },
  sellerName: { fontSize: 15, fontWeight: '800', color: palette.ink },
  locationRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  location: { flex: 1, fontSize: 12, color: palette.muted },
  priceBox: { alignItems: 'flex-end' },
  perUnit: { fontSize: 11, fontWeight: '700', color: palette.muted },
  price: { fontSize: 18, fontWeight: '900', color: palette.ink },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stock: { flex: 1, gap: 5 },
  note: { fontSize: 11, color: palette.muted },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 13,
    backgroundColor: palette.accent,
  },
  addText: { fontSize: 14, fontWeight: '800', color: palette.surface },
  pressed: { opacity: 0.78, transform: [{ scale: 0.985 }] },
});
