import type { PaymentConfirmation } from '@/backend/procurement-api';
import { AppTextError, errorTextKey } from '@/backend/errors';
import { isRecord } from '@/backend/replies';
import { errorText } from '@/shell/i18n';

import { checkoutTextError, englishText } from '../checkout-texts';

import { openPaymentSheet } from './payment-sheet';
import type { PaymentSheetOptions } from './payment-sheet-types';
import { isUnansweredSheet } from './sheet-failures';

// The English of the sheet's failures, as the errors' messages carry them.
export const INCOMPLETE_CONFIRMATION = englishText('checkout.sheet.incomplete');
export const PAYMENT_CANCELLED = englishText('checkout.sheet.cancelled');
export const PAYMENT_UNREACHABLE = englishText('checkout.sheet.unreachable');
export const SHEET_STOPPED_ANSWERING = englishText('checkout.sheet.stoppedAnswering');
export const PAYMENT_UNKNOWN_FAILURE = englishText('checkout.sheet.unknownFailure');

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

/**
 * The one error for anything the payment sheet fails with: the app's own words where it has
 * them (shown in the language in use), else the words the sheet sent.
 */
function sheetFailureError(failure: unknown): Error {
  if (failure instanceof Error) {
    const own = errorTextKey(failure);
    return own
      ? new AppTextError(failure.message, own.key, own.values)
      : new Error(failure.message);
  }
  if (!isRecord(failure)) return checkoutTextError('checkout.sheet.unknownFailure');
  if (failure.code === 2) return checkoutTextError('checkout.sheet.cancelled');
  const description =
    (isRecord(failure.error) ? descriptionFrom(failure.error.description) : undefined) ??
    descriptionFrom(failure.description) ??
    descriptionFrom(failure.message);
  if (description !== undefined) return new Error(description);
  if (failure.code === 0) return checkoutTextError('checkout.sheet.unreachable');
  if (typeof failure.code === 'number') {
    return checkoutTextError('checkout.sheet.failedWithCode', { code: failure.code });
  }
  return checkoutTextError('checkout.sheet.unknownFailure');
}

/** The one text shown for anything the payment sheet fails with, in the language in use. */
export function checkoutErrorMessage(failure: unknown): string {
  const error = sheetFailureError(failure);
  return errorTextKey(error) ? errorText(error) : error.message;
}

/** Keeps exactly the three fields that the backend verifies; anything less is refused. */
export function paymentConfirmation(value: unknown): PaymentConfirmation {
  if (
    !isRecord(value) ||
    typeof value.razorpay_payment_id !== 'string' ||
    typeof value.razorpay_order_id !== 'string' ||
    typeof value.razorpay_signature !== 'string'
  ) {
    throw checkoutTextError('checkout.sheet.incomplete');
  }
  return {
    razorpay_payment_id: value.razorpay_payment_id,
    razorpay_order_id: value.razorpay_order_id,
    razorpay_signature: value.razorpay_signature,
  };
}

/** Opens the payment sheet; fails with an error that `errorText` shows in the language in use. */
export async function openRazorpayCheckout(
  options: PaymentSheetOptions,
): Promise<PaymentConfirmation> {
  try {
    return paymentConfirmation(await openPaymentSheet(options));
  } catch (failure) {
    if (isUnansweredSheet(failure)) {
      throw Object.assign(checkoutTextError('checkout.sheet.stoppedAnswering'), {
        unanswered: true,
      });
    }
    throw sheetFailureError(failure);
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
