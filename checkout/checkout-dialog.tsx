/*
 * Shows one order in a modal card, either for review before payment or as a confirmation
 * afterwards. The presence of `order` is what opens it, and `confirmed` selects the wording and
 * whether the order's lines are listed. Texts come from the dialog rules and amounts from the
 * order record, while the presses go back to the owner through `onContinue` and `onClose`. The
 * review form also hosts the payment sheet, so it has to stay mounted wherever that sheet is meant
 * to open from inside it.
 */
import { useId } from 'react';
import { Modal, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import {
  orderCurrency,
  orderLines,
  orderTotal,
  type ProcurementOrder,
} from '@/backend/order-record';
import { formatMoney } from '@/shell/format-money';
import { useTexts } from '@/shell/i18n';
import {
  Button,
  cardShadow,
  Icon,
  keepFocusOnScreen,
  palette,
  pillTones,
  useEscapeWhileOpening,
} from '@/shell/ui';

import { dialogTexts, orderHeading, reviewLine, shippingNote } from './checkout-dialog-rules';
import { PaymentSheetHost } from './payment-sheet/payment-sheet-host';

type CheckoutDialogProps = {
  /**
   * Null or undefined keeps the modal hidden, so the owner closes the dialog by clearing the order
   * rather than by a separate flag.
   */
  order: ProcurementOrder | null | undefined;
  confirmed?: boolean;
  /**
   * Read only when `confirmed` is set. Leaving it out counts as paid, so an order settled outside
   * the app has to pass `false` explicitly.
   */
  paid?: boolean;
  /** Paid, with the basket left as it was: the saved checkout could not say what it bought. */
  basketKept?: boolean;
  /**
   * While true, the main button shows its loading state, the second button is disabled and
   * dismissal requests are ignored.
   */
  busy?: boolean;
  onContinue: () => void;
  /**
   * Called by the second button and by the system's dismissal request, so it must suit both: back
   * to the basket in review, on to shopping once confirmed.
   */
  onClose: () => void;
};

/** The created order before paying (review) or after it was placed (confirmed). */
export function CheckoutDialog({
  order,
  confirmed = false,
  paid,
  basketKept = false,
  busy = false,
  onContinue,
  onClose,
}: CheckoutDialogProps) {
  // The dialog's rules build their texts while it draws, in the language `t` follows.
  const { t, language } = useTexts();
  // Spaced capitals are English type; spacing would break Devanagari's head line.
  const spaced = language === 'en';
  // Read through the hook so that the card's height limit follows rotation and window resizing. A
  // window 800 high caps the card at 720, and longer content scrolls inside it.
  const { height } = useWindowDimensions();
  // Links the modal's `aria-labelledby` to the title's `nativeID`. The basket screen can mount two
  // of these dialogs together, so a fixed id would be duplicated.
  const titleId = useId();
  const texts = dialogTexts(confirmed, paid, basketKept);
  const tone = pillTones[texts.tone];
  // The fallback covers draws without an order, when no amount is shown. It is needed because this
  // runs before the check on `order` in the markup.
  const currency = order ? orderCurrency(order) : 'inr';
  // A payment step that is running cannot be walked away from.
  const cancel = () => {
    // The second button calls `onClose` directly and relies on `disabled` for the same guard, so a
    // change to the busy rule has to be made in both places.
    if (!busy) onClose();
  };
  // Called on every draw, with or without an order, because hooks must keep their order. It
  // receives the guarded `cancel`, so Escape cannot close a busy dialog either.
  const onShow = useEscapeWhileOpening(Boolean(order), cancel);

  // The card is drawn only with an order, since its heading, total and shipping note all read from
  // it. The line list is left out once confirmed, but the amount card appears in both forms.
  return (
    <Modal
      visible={Boolean(order)}
      transparent
      animationType="fade"
      statusBarTranslucent
      aria-labelledby={titleId}
      onDismiss={keepFocusOnScreen}
      onShow={onShow}
      onRequestClose={cancel}
    >
      {order ? (
        <View style={styles.backdrop}>
          <View style={[styles.card, { maxHeight: height * 0.9 }]}>
            <ScrollView contentContainerStyle={styles.content}>
              <View style={[styles.mark, { backgroundColor: tone.fill }]}>
                <Icon name={texts.mark} size={26} color={tone.text} />
              </View>
              <Text style={[styles.eyebrow, spaced && styles.spacedWide]}>
                {t('checkout.dialog.eyebrow')}
              </Text>
              <Text nativeID={titleId} accessibilityRole="header" style={styles.title}>
                {texts.title}
              </Text>
              <Text style={styles.description}>{texts.description}</Text>
              <Text style={styles.orderNumber}>{orderHeading(order)}</Text>

              {confirmed ? null : (
                <View style={styles.lines}>
                  {orderLines(order).map((line, index) => {
                    // Every row is formatted in the order's currency, the same one used for the
                    // total below.
                    const row = reviewLine(line, currency);
                    // The key uses the line's id when it is a string and otherwise its position,
                    // so a line without a usable id still gets a key of its own.
                    return (
                      <View key={typeof line.id === 'string' ? line.id : index} style={styles.line}>
                        <View style={styles.lineText}>
                          <Text style={styles.lineLabel}>{row.label}</Text>
                          {row.seller ? <Text style={styles.lineSeller}>{row.seller}</Text> : null}
                        </View>
                        <Text style={styles.lineAmount}>{row.amount}</Text>
                      </View>
                    );
                  })}
                </View>
              )}

              <View style={styles.amountCard}>
                <Text style={[styles.amountLabel, spaced && styles.spaced]}>
                  {texts.amountLabel}
                </Text>
                <Text style={styles.amount}>{formatMoney(orderTotal(order), currency)}</Text>
                <Text style={styles.shipping}>{shippingNote(order)}</Text>
              </View>

              <View style={styles.buttons}>
                <Button
                  testID="checkout-dialog-main"
                  title={texts.mainTitle}
                  icon={texts.mainIcon}
                  loading={busy}
                  onPress={onContinue}
                />
                <Button
                  testID="checkout-dialog-second"
                  title={texts.secondTitle}
                  secondary
                  disabled={busy}
                  onPress={onClose}
                />
              </View>
            </ScrollView>
          </View>
        </View>
      ) : null}
      {/* The payment sheet opens from this dialog; on iOS it must be nested to show over it. */}
      {order && !confirmed ? <PaymentSheetHost /> : null}
    </Modal>
  );
}

/**
 * The card fills narrow windows and stops at 420 on wide ones. Its hidden overflow clips scrolling
 * content to the rounded corners. In a row, `lineText` takes the free width, so a long product
 * name wraps beside the amount instead of pushing it out.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(28, 25, 23, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: palette.surface,
    borderRadius: 24,
    overflow: 'hidden',
    ...cardShadow,
  },
  content: { padding: 22, gap: 8 },
  mark: {
    width: 56,
    height: 56,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  eyebrow: { fontSize: 11, fontWeight: '800', color: palette.accentDark },
  spacedWide: { letterSpacing: 1.6 },
  spaced: { letterSpacing: 1.4 },
  title: { fontSize: 22, fontWeight: '900', color: palette.ink },
  description: { fontSize: 15, lineHeight: 21, color: palette.muted },
  orderNumber: { fontSize: 14, fontWeight: '800', color: palette.inkSoft, marginTop: 4 },
  lines: { marginTop: 4 },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 9,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  lineText: { flex: 1, gap: 2 },
  lineLabel: { fontSize: 14, color: palette.ink },
  lineSeller: { fontSize: 12, color: palette.muted },
  lineAmount: { fontSize: 14, fontWeight: '700', color: palette.ink },
  amountCard: {
    marginTop: 10,
    padding: 16,
    borderRadius: 18,
    backgroundColor: palette.accentFaint,
    borderWidth: 1,
    borderColor: palette.accentSoft,
    gap: 4,
  },
  amountLabel: { fontSize: 11, fontWeight: '800', color: palette.accentDark },
  amount: { fontSize: 28, fontWeight: '900', color: palette.ink },
  shipping: { fontSize: 13, color: palette.muted },
  buttons: { gap: 10, marginTop: 12 },
});
