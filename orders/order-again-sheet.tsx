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

import { changeBadge, planChangeText, type PlanItem, type ReorderPlan } from './reorder-plan';

type OrderAgainSheetProps = {
  plan: ReorderPlan | null;
  /** The order number people see, for the sheet's text. */
  orderNumber: string;
  onAdd: () => void;
  onCancel: () => void;
};

function PlanRow({ item }: { item: PlanItem }) {
  const { pack } = item;
  const badge = item.change === null ? null : changeBadge(item.change, item.currency);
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
        <Text style={styles.seller}>{item.sellerName}</Text>
        <Text style={styles.muted}>
          {`${formatMoney(item.unitPrice, item.currency)} each · paid ${formatMoney(pack.paidUnitPrice, pack.currency)}`}
        </Text>
        {item.short ? (
          <Text style={styles.short}>{`Only ${item.quantity} of ${pack.quantity} in stock`}</Text>
        ) : null}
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
                {plan.items.map((item, index) => (
                  <View key={item.offer.id} style={index > 0 && styles.divided}>
                    <PlanRow item={item} />
                  </View>
                ))}
              </View>

              {plan.missing.length > 0 ? (
                <View style={styles.missing}>
                  <Text accessibilityRole="header" style={styles.missingTitle}>
                    Not available today
                  </Text>
                  <Text style={styles.muted}>
                    No seller has these in stock now; they stay out of the basket.
                  </Text>
                  {plan.missing.map((pack, index) => (
                    <Text key={index} style={styles.missingPack}>
                      {[pack.title, pack.details].filter((part) => part !== '').join(' · ')}
                    </Text>
                  ))}
                </View>
              ) : null}

              {plan.total !== null ? (
                <View style={styles.totalCard}>
                  <Text style={styles.totalLabel}>TODAY’S TOTAL</Text>
                  <Text style={styles.total}>{formatMoney(plan.total, plan.currency)}</Text>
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
