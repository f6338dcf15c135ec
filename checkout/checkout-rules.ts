import { errorMessage } from '@/backend/errors';
import { isEmptyValue, paymentOrderNumber, type ProcurementOrder } from '@/backend/order-record';
import type { CheckoutInput, PaymentCheckout } from '@/backend/procurement-api';
import { palette } from '@/shell/ui';

import type { PaymentSheetOptions } from './payment-sheet/payment-sheet-types';
import { checkoutFingerprint, type SavedCheckout } from './saved-checkout';

export const PROCESSING_TITLE = 'Payment is processing';
export const PROCESSING_AFTER_PAYMENT =
  'Your payment was received and the order will appear once confirmation finishes.';
export const PROCESSING_SAVED_ORDER = 'We are checking your payment. Check again shortly.';
export const PROCESSING_NEW_ORDER = 'Check again shortly for confirmation.';
export const CHECKOUT_FAILED_TITLE = 'Checkout was not completed';
export const PAYMENT_FAILED_TITLE = 'Payment needs checking';
/** After a sheet that stopped answering, when the backend has no payment for the order. */
export const SHEET_UNANSWERED_UNPAID =
  'The order is not paid yet: continue to payment to pay it again.';
export const RESTORE_ERROR_PREFIX = 'Unable to check your previous payment: ';
export const UNFINISHED_CHECKOUT_NOTICE =
  'There is an unfinished checkout. Continue to check its payment before paying again.';

export const BLOCKED_PROCESSING_NOTICE = `${PROCESSING_TITLE}. ${PROCESSING_SAVED_ORDER}`;

export const DISCARD_TITLE = 'Discard saved checkout?';
export const DISCARD_BUTTON = 'Discard';
export const DISCARD_CANCEL_BUTTON = 'Keep it';
export const DISCARD_FAILED_TITLE = 'Saved checkout was not discarded';
export const DISCARD_ADVICE =
  'Check Orders first: this checkout may already have placed or paid an order. Discarding removes only the saved checkout; your basket stays.';

/** What checking the order named by an unreadable saved checkout found. */
export type DiscardCheck =
  { kind: 'none' } | { kind: 'unpaid' } | { kind: 'paid' } | { kind: 'unchecked'; message: string };

/** The question asked before an unreadable saved checkout is removed. */
export function discardMessage(check: DiscardCheck): string {
  switch (check.kind) {
    case 'paid':
      return `The order of this checkout is paid. ${DISCARD_ADVICE}`;
    case 'unpaid':
      return `Its order is not paid yet. ${DISCARD_ADVICE}`;
    case 'unchecked':
      return `Its order could not be checked: ${check.message} ${DISCARD_ADVICE}`;
    default:
      return DISCARD_ADVICE;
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
  return `${errorMessage(failure)} Your basket is still saved, so you can retry safely.`;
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
    name: 'Velmora Pharma',
    description: `Procurement order #${paymentOrderNumber(order)}`,
    theme: { color: palette.accent },
  };
}
