/*
 * Draws the basket and drives checkout by wiring two hooks together: `useBasket` supplies the
 * lines, count and total, and `useCheckoutFlow` supplies the checkout state and its steps.
 * Pressing continue calls `flow.place()`, and a prepared payment coming back in the flow opens the
 * review dialog, whose main button calls `flow.payPrepared()`. A confirmation in the flow opens
 * the second dialog, which leads to the order or back to the tabs' start. The screen holds no
 * state of its own, so what it shows follows from those two hooks on each draw. Edits to lines or
 * note also close the review.
 */
import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '@/shell/format-money';
import { useTexts } from '@/shell/i18n';
import {
  Button,
  cardShadow,
  Empty,
  Icon,
  palette,
  Pill,
  Screen,
  ScreenHeader,
  SectionHeader,
} from '@/shell/ui';

import { useBasket } from './basket';
import { CartLineCard } from './cart-line-card';
import { displayCurrency, itemsBadge, medicineLinesNote, sellerCount } from './cart-rules';
import { CheckoutDialog } from './checkout-dialog';
import { useCheckoutFlow } from './checkout-flow';
import { SHEET_NEEDS_REVIEW_CLOSED } from './payment-sheet/payment-sheet-layer';
import { blockedProcessingNotice } from './checkout-rules';
import { OrderNoteCard } from './order-note-card';
import { OrderSummaryCard } from './order-summary-card';

/** The Cart tab: the basket's lines, the order note and the start of checkout. */
export function CartScreen() {
  const { t, language } = useTexts();
  // Spaced capitals are English type; spacing would break Devanagari's head line.
  const spaced = language === 'en';
  // `total` is printed in both the summary card and the dock, so the two amounts cannot differ
  // within one draw.
  const { lines, itemCount, total, update, remove } = useBasket();
  // The flow hands out its prepared payment and confirmation only while this screen is focused, so
  // both dialogs close when another tab is in front.
  const flow = useCheckoutFlow();
  // One currency serves the summary card and the dock. It falls back to 'inr' when there are no
  // lines, which can still be on screen while a saved order keeps the order view open.
  const currency = displayCurrency(lines);
  // A saved checkout without an order id does not count: the id is stored once an order that needs
  // online payment has been created. With an id, the order view stays up even for an empty basket,
  // so continue remains reachable and `place()` can check that order first.
  const hasSavedOrder = Boolean(flow.savedCheckout?.orderId);

  // Any edit makes the prepared order no longer the one on screen.
  const changeQuantity = (key: string, quantity: number) => {
    // This clears only the prepared payment held in memory. The stored checkout stays, and the
    // next `place()` reads it again before it sends anything.
    flow.closeReview();
    update(key, quantity);
  };
  // `key` is the line's own key from the basket, the same one that identifies its card in the
  // list.
  const removeLine = (key: string) => {
    flow.closeReview();
    remove(key);
  };
  // The note lives in the flow, not in the card, because `place()` reads it from there when it
  // builds the order input. Restoring a saved order on focus overwrites it with that order's
  // notes.
  const changeNote = (text: string) => {
    flow.setNoteText(text);
    flow.closeReview();
  };
  // Passed to the review dialog as its close handler. While `busy` is true a payment step is
  // running on the prepared order it took at its start, so closing would hide the review without
  // stopping the payment.
  const closeReview = () => {
    if (!flow.busy) flow.closeReview();
  };
  // The confirmed dialog's main button.
  const viewOrder = () => {
    const id = flow.confirmation?.order.id;
    // The flow keeps a confirmation until it is cleared here. Without this call the same dialog
    // would open again each time the basket regains focus.
    flow.closeConfirmation();
    // With no id there is no order page to open, so the dialog just closes and the basket stays on
    // screen.
    if (id) router.replace({ pathname: '/(tabs)/orders/[id]', params: { id } });
  };
  // Also runs when the confirmed dialog is dismissed by the system's back action, since it is that
  // dialog's `onClose`. Every way of closing it without viewing the order therefore leaves the
  // basket.
  const continueShopping = () => {
    flow.closeConfirmation();
    router.replace('/(tabs)');
  };

  // Notices come first, then either the order view or the empty message. The two dialogs sit
  // outside that choice, because a completed checkout can empty the basket and its confirmation
  // must still show over the empty message.
  return (
    <Screen>
      <ScreenHeader
        eyebrow={t('checkout.cart.eyebrow')}
        title={t('checkout.cart.title')}
        trailing={lines.length > 0 ? <Pill label={itemsBadge(itemCount)} tone="accent" /> : null}
      />

      {flow.restoreError !== null ? (
        <Text accessibilityRole="alert" style={[styles.notice, styles.errorNotice]}>
          {t('checkout.flow.restoreError', { message: flow.restoreError })}
        </Text>
      ) : null}
      {flow.blocked ? (
        <View style={styles.blockedActions}>
          <Button
            title={t('checkout.cart.viewOrders')}
            icon="package"
            secondary
            onPress={() => router.push('/(tabs)/orders')}
            style={styles.blockedButton}
          />
          {/* While its order is checked or being paid, the entry is not offered to discard. */}
          {flow.checking || flow.blockedProcessing ? null : (
            <Button
              title={t('checkout.cart.discardSaved')}
              icon="trash-2"
              secondary
              loading={flow.busy}
              onPress={() => void flow.discardSavedCheckout()}
              style={styles.blockedButton}
            />
          )}
        </View>
      ) : null}
      {flow.blocked && flow.blockedProcessing ? (
        <Text style={[styles.notice, styles.unfinishedNotice]}>{blockedProcessingNotice()}</Text>
      ) : null}
      {hasSavedOrder ? (
        <Text style={[styles.notice, styles.unfinishedNotice]}>
          {t('checkout.flow.unfinished')}
        </Text>
      ) : null}

      {lines.length > 0 || hasSavedOrder ? (
        <View style={styles.orderView}>
          <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
            <SectionHeader
              title={t('checkout.cart.orderItems')}
              meta={medicineLinesNote(lines.length)}
            />
            {lines.map((line) => (
              <CartLineCard
                key={line.key}
                line={line}
                onRemove={removeLine}
                onChangeQuantity={changeQuantity}
              />
            ))}
            <OrderNoteCard value={flow.noteText} onChangeText={changeNote} />
            <OrderSummaryCard
              itemCount={itemCount}
              sellers={sellerCount(lines)}
              total={total}
              currency={currency}
            />
            <View style={styles.assurance}>
              <Icon name="shield" size={18} color={palette.green} />
              <Text style={styles.assuranceText}>{t('checkout.cart.assurance')}</Text>
            </View>
          </ScrollView>
          <View style={styles.dock}>
            <View style={styles.dockTotal}>
              <Text style={[styles.dockLabel, spaced && styles.spaced]}>
                {t('checkout.cart.dockLabel')}
              </Text>
              <Text style={styles.dockAmount}>{formatMoney(total, currency)}</Text>
            </View>
            <Button
              testID="checkout-continue"
              title={t('checkout.cart.continue')}
              icon="arrow-right"
              loading={flow.busy || flow.checking}
              onPress={() => void flow.place()}
              style={styles.dockButton}
            />
          </View>
        </View>
      ) : (
        <View style={styles.empty}>
          <View style={styles.emptyMessage}>
            <Empty
              title={t('checkout.cart.emptyTitle')}
              body={t('checkout.cart.emptyBody')}
              icon="shopping-bag"
            />
          </View>
          <Button
            title={t('checkout.cart.browse')}
            icon="grid"
            onPress={() => router.replace('/(tabs)')}
            style={styles.browse}
          />
        </View>
      )}

      {/* Taken off at once rather than faded out, so that its focus trap goes with it. */}
      {flow.sheetOpen && SHEET_NEEDS_REVIEW_CLOSED ? null : (
        <CheckoutDialog
          order={flow.preparedPayment?.procurement_order}
          busy={flow.busy}
          onContinue={() => void flow.payPrepared()}
          onClose={closeReview}
        />
      )}
      <CheckoutDialog
        order={flow.confirmation?.order}
        confirmed
        paid={flow.confirmation?.paid}
        basketKept={flow.confirmation?.basketKept}
        onContinue={viewOrder}
        onClose={continueShopping}
      />
    </Screen>
  );
}

/**
 * The dock is positioned over the bottom of the list, so the list's 150 of bottom padding lets the
 * last card scroll clear of it. A taller dock needs more padding there.
 */
const styles = StyleSheet.create({
  notice: {
    marginHorizontal: 20,
    marginTop: 12,
    padding: 12,
    borderRadius: 14,
    fontSize: 14,
    lineHeight: 20,
    fontWeight: '600',
  },
  errorNotice: { backgroundColor: palette.redSoft, color: palette.red },
  blockedActions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
    marginHorizontal: 20,
    marginTop: 10,
  },
  blockedButton: { flexGrow: 1 },
  unfinishedNotice: { backgroundColor: palette.amberSoft, color: palette.amber },
  orderView: { flex: 1 },
  list: { padding: 20, gap: 14, paddingBottom: 150 },
  assurance: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingHorizontal: 4 },
  assuranceText: { flex: 1, fontSize: 13, lineHeight: 19, color: palette.muted },
  dock: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 14,
    backgroundColor: palette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
    ...cardShadow,
  },
  dockTotal: { gap: 2 },
  dockLabel: { fontSize: 11, fontWeight: '800', color: palette.muted },
  spaced: { letterSpacing: 1.4 },
  dockAmount: { fontSize: 19, fontWeight: '900', color: palette.ink },
  dockButton: { flex: 1 },
  empty: { flex: 1, justifyContent: 'center', paddingBottom: 40 },
  // The empty view centres itself in whatever it is given; this keeps the button just below it.
  emptyMessage: { height: 240 },
  browse: { alignSelf: 'center', minWidth: 220 },
});
