import type { PaymentConfirmation } from '@/backend/procurement-api';
import { isRecord } from '@/backend/replies';

import { openPaymentSheet } from './payment-sheet';
import type { PaymentSheetOptions } from './payment-sheet-types';
import { isUnansweredSheet } from './sheet-failures';

export const INCOMPLETE_CONFIRMATION =
  'Razorpay confirmation was incomplete. Resume checkout to check the saved payment.';
export const PAYMENT_CANCELLED = 'Payment was cancelled. You can resume the saved checkout.';
export const PAYMENT_UNREACHABLE =
  "Razorpay could not connect. Check the phone's internet connection and retry.";
export const SHEET_STOPPED_ANSWERING =
  'The payment sheet stopped answering, so this payment was not completed.';
export const PAYMENT_UNKNOWN_FAILURE =
  'Razorpay could not complete checkout. Your payment needs checking before retrying.';

/** A description as the sheet sends it: plain text, or JSON text carrying one. */
function descriptionFrom(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  if (trimmed === '') return undefined;
  if (!trimmed.startsWith('{')) return trimmed;
  let parsed: unknown;
  try {
    parsed = JSON.parse(trimmed);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed)) return undefined;
  const inner = isRecord(parsed.error) ? parsed.error.description : parsed.description;
  return typeof inner === 'string' && inner !== '' ? inner : undefined;
}

/** The one text shown for anything the payment sheet fails with. */
export function checkoutErrorMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (!isRecord(failure)) return PAYMENT_UNKNOWN_FAILURE;
  if (failure.code === 2) return PAYMENT_CANCELLED;
  const description =
    (isRecord(failure.error) ? descriptionFrom(failure.error.description) : undefined) ??
    descriptionFrom(failure.description) ??
    descriptionFrom(failure.message);
  if (description !== undefined) return description;
  if (failure.code === 0) return PAYMENT_UNREACHABLE;
  if (typeof failure.code === 'number') {
    return `Razorpay could not complete checkout (code ${failure.code}).`;
  }
  return PAYMENT_UNKNOWN_FAILURE;
}

/** Keeps exactly the three fields that the backend verifies; anything less is refused. */
export function paymentConfirmation(value: unknown): PaymentConfirmation {
  if (
    !isRecord(value) ||
    typeof value.razorpay_payment_id !== 'string' ||
    typeof value.razorpay_order_id !== 'string' ||
    typeof value.razorpay_signature !== 'string'
  ) {
    throw new Error(INCOMPLETE_CONFIRMATION);
  }
  return {
    razorpay_payment_id: value.razorpay_payment_id,
    razorpay_order_id: value.razorpay_order_id,
    razorpay_signature: value.razorpay_signature,
  };
}

/** Opens the payment sheet; fails with an error whose message is ready to show. */
export async function openRazorpayCheckout(
  options: PaymentSheetOptions,
): Promise<PaymentConfirmation> {
  try {
    return paymentConfirmation(await openPaymentSheet(options));
  } catch (failure) {
    if (isUnansweredSheet(failure)) {
      throw Object.assign(new Error(SHEET_STOPPED_ANSWERING), { unanswered: true });
    }
    throw new Error(checkoutErrorMessage(failure));
  }
}

/**
 * Whether the sheet was given up on without an answer: the payment may or may not have gone
 * through, so only the backend can say what became of the order.
 */
export function sheetWentUnanswered(failure: unknown): boolean {
  return isUnansweredSheet(failure);
}

/** Kept for callers that warm the sheet up; the sheet needs no preparation. */
export function preloadRazorpayCheckout(): Promise<void> {
  return Promise.resolve();
}
