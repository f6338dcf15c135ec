import type { RmaReason } from './rma-records';

export type PrefillReason = 'damaged' | 'short_dated';

/** A return the receiving screen proposes: one vendor order, its lines and units, a reason. */
export type ReturnPrefill = {
  vendorOrderId: string;
  items: { line_id: string; quantity: number }[];
  reason: PrefillReason | null;
};

/** The returns screen's route parameters for a proposed return. */
export function prefillParams(orderId: string, prefill: ReturnPrefill) {
  return {
    orderId,
    vendorOrderId: prefill.vendorOrderId,
    returnItems: JSON.stringify(prefill.items),
    ...(prefill.reason ? { reason: prefill.reason } : {}),
  };
}

function isItem(value: unknown): value is { line_id: string; quantity: number } {
  if (typeof value !== 'object' || value === null) return false;
  const { line_id, quantity } = value as Record<string, unknown>;
  return (
    typeof line_id === 'string' &&
    line_id !== '' &&
    typeof quantity === 'number' &&
    Number.isInteger(quantity) &&
    quantity > 0
  );
}

/** Reads a proposed return from the route; an address typed by hand with rubbish gives none. */
export function readPrefill(params: Record<string, unknown>): ReturnPrefill | null {
  const { vendorOrderId, returnItems, reason } = params;
  if (typeof vendorOrderId !== 'string' || vendorOrderId === '') return null;
  let items: unknown;
  try {
    items = typeof returnItems === 'string' ? JSON.parse(returnItems) : [];
  } catch {
    items = [];
  }
  return {
    vendorOrderId,
    items: Array.isArray(items) ? items.filter(isItem) : [],
    reason: reason === 'damaged' || reason === 'short_dated' ? reason : null,
  };
}

const REASON_WORDS: Record<PrefillReason, RegExp> = {
  damaged: /damage|broken|breakage/i,
  short_dated: /expir|short.?dated/i,
};

/** The seller's reason that fits, by its value first, then its label; none when none fits. */
export function fittingReason(reasons: RmaReason[], kind: PrefillReason | null): string | null {
  if (!kind) return null;
  const words = REASON_WORDS[kind];
  const found =
    reasons.find((reason) => words.test(reason.value ?? '')) ??
    reasons.find((reason) => words.test(reason.label ?? ''));
  return found?.id ?? null;
}
