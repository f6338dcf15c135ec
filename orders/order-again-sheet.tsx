import { Modal, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatMoney } from '@/shell/format-money';
import { useTexts } from '@/shell/i18n';
import {
  Button,
  cardShadow,
  palette,
  Pill,
  ProductThumbnail,
  useEscapeWhileOpening,
} from '@/shell/ui';

import {
  changeBadge,
  heldText,
  planChangeText,
  type LeftOutReason,
  type PackPlan,
  type PlanItem,
  type ReorderPack,
  type ReorderPlan,
} from './reorder-plan';

type OrderAgainSheetProps = {
  plan: ReorderPlan | null;
  /** The order number people see, for the sheet's text. */
  orderNumber: string;
  onAdd: () => void;
  onCancel: () => void;
};

function PartRow({ item }: { item: PlanItem }) {
  const { t } = useTexts();
  const { pack } = item;
  const badge = item.change === null ? null : changeBadge(item.change, item.currency);
  return (
    <View style={styles.part}>
      <View style={styles.rowText}>
        <Text style={styles.seller}>{item.sellerName}</Text>
        <Text style={styles.muted}>
          {t('orders.again.eachPaid', {
            price: formatMoney(item.unitPrice, item.currency),
            paid: formatMoney(pack.paidUnitPrice, pack.currency),
          })}
        </Text>
      </View>
      <View style={styles.figures}>
        <Text style={styles.quantity}>{`× ${item.quantity}`}</Text>
        <Text style={styles.amount}>
          {formatMoney(item.unitPrice * item.quantity, item.currency)}
        </Text>
        {badge ? <Pill label={badge.label} tone={badge.tone} /> : null}
      </View>
    </View>
  );
}

function PackRow({ entry }: { entry: PackPlan }) {
  const { t } = useTexts();
  const { pack, held, parts, short } = entry;
  return (
    <View style={styles.row}>
      <ProductThumbnail
        size={42}
        product={{ title: pack.productTitle, variants: [{ title: pack.variantTitle }] }}
      />
      <View style={styles.rowText}>
        <Text numberOfLines={2} style={styles.rowTitle}>
          {pack.title}
        </Text>
        {pack.details ? <Text style={styles.muted}>{pack.details}</Text> : null}
        <Text style={styles.muted}>
          {t('orders.again.orderedLastTime', { count: pack.quantity })}
        </Text>
        {held.length > 0 ? <Text style={styles.held}>{heldText(held)}</Text> : null}
        {parts.map((item) => (
          <PartRow key={item.offer.id} item={item} />
        ))}
        {parts.length === 0 && short === 0 ? (
          <Text style={styles.muted}>{t('orders.again.nothingMore')}</Text>
        ) : null}
        {short > 0 ? (
          <Text style={styles.short}>{t('orders.again.short', { count: short })}</Text>
        ) : null}
      </View>
    </View>
  );
}

// The groups of packs left out, in the order shown, each with the key of its title and reason.
const LEFT_OUT: {
  reason: LeftOutReason;
  texts: 'outOfStock' | 'otherProduct' | 'unreadable' | 'unnamed';
}[] = [
  { reason: 'out-of-stock', texts: 'outOfStock' },
  { reason: 'other-product', texts: 'otherProduct' },
  { reason: 'unreadable', texts: 'unreadable' },
  { reason: 'unnamed', texts: 'unnamed' },
];

function LeftOutGroup({ title, why, packs }: { title: string; why: string; packs: ReorderPack[] }) {
  return (
    <View style={styles.missing}>
      <Text accessibilityRole="header" style={styles.missingTitle}>
        {title}
      </Text>
      <Text style={styles.muted}>{why}</Text>
      {packs.map((pack, index) => (
        <Text key={index} style={styles.missingPack}>
          {[pack.title, pack.details].filter((part) => part !== '').join(' · ')}
        </Text>
      ))}
    </View>
  );
}

/** The plan of an order placed again: what goes into the basket at today's prices, and what not. */
export function OrderAgainSheet({ plan, orderNumber, onAdd, onCancel }: OrderAgainSheetProps) {
  const { height } = useWindowDimensions();
  // The sheet sits on the bottom edge: its buttons stay clear of the home indicator.
  const { bottom } = useSafeAreaInsets();
  const onShow = useEscapeWhileOpening(plan !== null, onCancel);
  const { t, language } = useTexts();
  return (
    <Modal
      visible={plan !== null}
      transparent
      animationType="slide"
      statusBarTranslucent
      onShow={onShow}
      onRequestClose={onCancel}
      aria-label={t('orders.again.title')}
    >
      {plan ? (
        <View style={styles.layer}>
          <View style={[styles.sheet, { maxHeight: height * 0.9 }]}>
            <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 22 + bottom }]}>
              <Text accessibilityRole="header" style={styles.title}>
                {t('orders.again.title')}
              </Text>
              <Text style={styles.intro}>{t('orders.again.intro', { number: orderNumber })}</Text>

              <View style={styles.list}>
                {plan.packs.map((entry, index) => (
                  <View key={entry.pack.variantId} style={index > 0 && styles.divided}>
                    <PackRow entry={entry} />
                  </View>
                ))}
              </View>

              {LEFT_OUT.map(({ reason, texts }) => {
                const packs = plan.leftOut
                  .filter((left) => left.reason === reason)
                  .map((left) => left.pack);
                return packs.length > 0 ? (
                  <LeftOutGroup
                    key={reason}
                    title={t(`orders.again.${texts}Title`)}
                    why={t(`orders.again.${texts}Why`)}
                    packs={packs}
                  />
                ) : null;
              })}

              {plan.total !== null ? (
                <View style={styles.totalCard}>
                  <Text style={[styles.totalLabel, language === 'hi' && styles.unspaced]}>
                    {t('orders.again.totalLabel')}
                  </Text>
                  <Text style={styles.total}>{formatMoney(plan.total, plan.currency)}</Text>
                  <Text style={styles.muted}>{t('orders.again.goodsOnly')}</Text>
                  {plan.change !== null ? (
                    <Text style={styles.muted}>{planChangeText(plan.change, plan.currency)}</Text>
                  ) : null}
                </View>
              ) : null}

              <View style={styles.buttons}>
                <Button title={t('orders.again.add')} icon="shopping-cart" onPress={onAdd} />
                <Button title={t('orders.again.cancel')} secondary onPress={onCancel} />
              </View>
            </ScrollView>
          </View>
        </View>
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(28, 25, 23, 0.5)' },
  sheet: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    backgroundColor: palette.surface,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    overflow: 'hidden',
    ...cardShadow,
  },
  content: { padding: 22, gap: 10 },
  title: { fontSize: 22, fontWeight: '900', color: palette.ink },
  intro: { fontSize: 14, lineHeight: 20, color: palette.muted },
  list: { marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 10 },
  rowText: { flex: 1, gap: 2 },
  part: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingTop: 6 },
  held: { fontSize: 12, fontWeight: '700', color: palette.ink },
  rowTitle: { fontSize: 15, fontWeight: '700', color: palette.ink },
  muted: { fontSize: 13, color: palette.muted },
  seller: { fontSize: 12, fontWeight: '700', color: palette.accentDark },
  short: { fontSize: 12, fontWeight: '700', color: palette.amber },
  figures: { alignItems: 'flex-end', gap: 4 },
  quantity: { fontSize: 13, fontWeight: '700', color: palette.muted },
  amount: { fontSize: 15, fontWeight: '800', color: palette.ink },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.border },
  missing: { gap: 4, padding: 14, borderRadius: 16, backgroundColor: palette.redSoft },
  missingTitle: { fontSize: 15, fontWeight: '800', color: palette.red },
  missingPack: { fontSize: 14, fontWeight: '700', color: palette.ink },
  totalCard: {
    marginTop: 4,
    padding: 16,
    borderRadius: 18,
    backgroundColor: palette.accentFaint,
    borderWidth: 1,
    borderColor: palette.accentSoft,
    gap: 4,
  },
  totalLabel: { fontSize: 11, fontWeight: '800', letterSpacing: 1.4, color: palette.accentDark },
  // Spaced letters break the headline that joins Devanagari letters.
  unspaced: { letterSpacing: 0 },
  total: { fontSize: 26, fontWeight: '900', color: palette.ink },
  buttons: { gap: 10, marginTop: 8 },
});
