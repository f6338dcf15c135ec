import { isRecord } from '@/backend/replies';

// The phone's sheet reports a closed sheet as code 2 and an unreachable service as code 0;
// every stand-in for it (the browser checkout, the local backend's test sheet) reports the same.
// Its description is the service's own and never shown: a closed sheet has the app's words.
// eslint-disable-next-line velmora/no-raw-text -- the payment service's wording, never shown
export const SHEET_CANCELLED = { code: 2, description: 'Payment cancelled by user' } as const;
export const SHEET_UNREACHABLE = { code: 0 } as const;

export type PaymentFailedEvent = { error?: Record<string, unknown> };

/** The failure a sheet rejects with for a payment that failed: the fields the service sends. */
export function failedPaymentOf(event: unknown): Record<string, unknown> {
  const error = isRecord(event) && isRecord(event.error) ? event.error : {};
  const { code, description, source, step, reason, metadata } = error;
  return { code, description, source, step, reason, metadata };
}

/**
 * How a sheet that stopped answering is ended by the app: like a closed sheet (code 2), marked
 * so that the checkout asks the backend about the order instead of trusting either outcome.
 */
export const SHEET_UNANSWERED = { code: 2, unanswered: true } as const;

export function isUnansweredSheet(failure: unknown): boolean {
  return isRecord(failure) && failure.unanswered === true;
}
