import { isEmptyValue, paymentOrderNumber, type ProcurementOrder } from '@/backend/order-record';
import type { CheckoutInput, PaymentCheckout } from '@/backend/procurement-api';
import { errorText, t } from '@/shell/i18n';
import { palette } from '@/shell/ui';

import type { PaymentSheetOptions } from './payment-sheet/payment-sheet-types';
import { checkoutFingerprint, type SavedCheckout } from './saved-checkout';

/** The notice of a blocked checkout whose order is still being paid. */
export function blockedProcessingNotice(): string {
  return t('checkout.flow.blockedProcessing', {
    title: t('checkout.flow.processingTitle'),
    message: t('checkout.flow.processingSavedOrder'),
  });
}

/** What checking the order named by an unreadable saved checkout found. */
export type DiscardCheck =
  { kind: 'none' } | { kind: 'unpaid' } | { kind: 'paid' } | { kind: 'unchecked'; message: string };

/** The question asked before an unreadable saved checkout is removed. */
export function discardMessage(check: DiscardCheck): string {
  const advice = t('checkout.discard.advice');
  switch (check.kind) {
    case 'paid':
      return t('checkout.discard.paid', { advice });
    case 'unpaid':
      return t('checkout.discard.unpaid', { advice });
    case 'unchecked':
      return t('checkout.discard.unchecked', { message: check.message, advice });
    default:
      return advice;
  }
}

/** Polling after a "processing" answer: the wait, and the reconciles allowed per focus. */
export const PAYMENT_POLL_MS = 3000;
export const MAX_RECONCILES_PER_FOCUS = 10;

type CheckoutLine = { offer_id: string; quantity: number };

export type PreparedPayment = { procurement_order: ProcurementOrder; checkout: PaymentCheckout };
/**
 * A confirmed order. `basketKept`: the order was paid, but its saved checkout could no longer
 * say what it bought, so the basket was left as it stands.
 */
export type Confirmation = { order: ProcurementOrder; paid: boolean; basketKept?: boolean };

/** The create request's body: each line's offer and quantity in basket order, the note trimmed. */
export function checkoutInput(lines: readonly CheckoutLine[], note?: string): CheckoutInput {
  const items = lines.map((line) => ({ offer_id: line.offer_id, quantity: line.quantity }));
  const notes = note?.trim();
  return notes ? { items, notes } : { items };
}

/** True while the basket holds exactly the saved offers and quantities, in any order. */
export function basketMatchesSavedCheckout(
  lines: readonly CheckoutLine[],
  saved: SavedCheckout,
): boolean {
  return checkoutFingerprint(checkoutInput(lines, saved.input.notes)) === saved.fingerprint;
}

/** An empty payment record means the order is paid outside the app. */
export function needsOnlinePayment(checkout: unknown): checkout is PaymentCheckout {
  return !isEmptyValue(checkout);
}

export function checkoutFailureMessage(failure: unknown): string {
  return t('checkout.flow.basketStillSaved', { message: errorText(failure) });
}

/** The payment sheet's options for an order, from the payment record the backend made for it. */
export function paymentOptions(
  checkout: PaymentCheckout,
  order: ProcurementOrder,
): PaymentSheetOptions {
  return {
    key: checkout.key_id,
    amount: checkout.amount,
    currency: checkout.currency,
    order_id: checkout.order_id,
    // eslint-disable-next-line velmora/no-raw-text -- the app's brand name, the same in every language
    name: 'Velmora Pharma',
    description: t('checkout.sheet.description', { number: paymentOrderNumber(order) }),
    theme: { color: palette.accent },
  };
}
