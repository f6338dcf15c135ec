import { Modal, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatMoney } from '@/shell/format-money';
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
  const { pack } = item;
  const badge = item.change === null ? null : changeBadge(item.change, item.currency);
  return (
    <View style={styles.part}>
      <View style={styles.rowText}>
        <Text style={styles.seller}>{item.sellerName}</Text>
        <Text style={styles.muted}>
          {`${formatMoney(item.unitPrice, item.currency)} each · paid ${formatMoney(pack.paidUnitPrice, pack.currency)}`}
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
        <Text style={styles.muted}>{`Ordered last time: ${pack.quantity}`}</Text>
        {held.length > 0 ? <Text style={styles.held}>{heldText(held)}</Text> : null}
        {parts.map((item) => (
          <PartRow key={item.offer.id} item={item} />
        ))}
        {parts.length === 0 && short === 0 ? (
          <Text style={styles.muted}>Nothing more to add.</Text>
        ) : null}
        {short > 0 ? (
          <Text style={styles.short}>{`${short} short: no seller has more in stock`}</Text>
        ) : null}
      </View>
    </View>
  );
}

const LEFT_OUT: { reason: LeftOutReason; title: string; why: string }[] = [
  {
    reason: 'out-of-stock',
    title: 'Not available today',
    why: 'No seller has these in stock now; they stay out of the basket.',
  },
  {
    reason: 'other-product',
    title: 'Offers for another product',
    why: 'Today’s seller offers for these packs name another product than this order; they stay out of the basket.',
  },
  {
    reason: 'unreadable',
    title: 'Offers that could not be read',
    why: 'Today’s seller offers for these packs came back in a form the app cannot read; they stay out of the basket.',
  },
  {
    reason: 'unnamed',
    title: 'Packs the order does not name',
    why: 'The order does not say which packs these were; find them in the catalog.',
  },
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
  return (
    <Modal
      visible={plan !== null}
      transparent
      animationType="slide"
      statusBarTranslucent
      onShow={onShow}
      onRequestClose={onCancel}
      aria-label="Order again"
    >
      {plan ? (
        <View style={styles.layer}>
          <View style={[styles.sheet, { maxHeight: height * 0.9 }]}>
            <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 22 + bottom }]}>
              <Text accessibilityRole="header" style={styles.title}>
                Order again
              </Text>
              <Text style={styles.intro}>
                {`Today’s best seller offers for the packs of order #${orderNumber}. Nothing is added until you choose “Add to basket”.`}
              </Text>

              <View style={styles.list}>
                {plan.packs.map((entry, index) => (
                  <View key={entry.pack.variantId} style={index > 0 && styles.divided}>
                    <PackRow entry={entry} />
                  </View>
                ))}
              </View>

              {LEFT_OUT.map(({ reason, title, why }) => {
                const packs = plan.leftOut
                  .filter((left) => left.reason === reason)
                  .map((left) => left.pack);
                return packs.length > 0 ? (
                  <LeftOutGroup key={reason} title={title} why={why} packs={packs} />
                ) : null;
              })}

              {plan.total !== null ? (
                <View style={styles.totalCard}>
                  <Text style={styles.totalLabel}>TODAY’S GOODS TOTAL</Text>
                  <Text style={styles.total}>{formatMoney(plan.total, plan.currency)}</Text>
                  <Text style={styles.muted}>
                    Goods only: shipping is added when the order is placed.
                  </Text>
                  {plan.change !== null ? (
                    <Text style={styles.muted}>{planChangeText(plan.change, plan.currency)}</Text>
                  ) : null}
                </View>
              ) : null}

              <View style={styles.buttons}>
                <Button title="Add to basket" icon="shopping-cart" onPress={onAdd} />
                <Button title="Cancel" secondary onPress={onCancel} />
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
  total: { fontSize: 26, fontWeight: '900', color: palette.ink },
  buttons: { gap: 10, marginTop: 8 },
});
