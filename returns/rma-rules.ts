/*
 * Gathers the decisions about returns and exchanges as plain functions that hold no state. Form
 * input passes through requestItems and canSubmitRequest, and a finished draft becomes a request
 * body in returnBody or exchangeBody. Recorded requests take another path: requestState, moneyLine
 * and the title functions turn an RmaRecord into what its card shows. Texts are looked up when a
 * function is called, so a result kept by a caller stays in the language of that moment.
 */
import { toNumber } from '@/backend/numbers';
import { displayNumber, isEmptyValue } from '@/backend/order-record';
import { formatMoney } from '@/shell/format-money';
import { t } from '@/shell/i18n';

import type {
  ExchangeBody,
  RequestItem,
  RequestType,
  RmaOptionItem,
  RmaOptions,
  RmaRecord,
  ReturnBody,
} from './rma-records';

export const NOTE_LIMIT = 2000;

/** A fresh idempotency key: "mobile-rma-", the scope, the time in ms and a base-36 random suffix. */
export function requestKey(scope: string): string {
  // Two calls with the same scope give different keys, so a caller that wants to repeat a request
  // under one key has to keep it.
  return `mobile-rma-${scope}-${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

export function createScope(type: RequestType, orderId: string, vendorOrderId: string): string {
  return `${type}-${orderId}-${vendorOrderId}`;
}

export function handoverScope(rma: Pick<RmaRecord, 'id'>): string {
  return `dispatch-${rma.id}`;
}

/** An item's chosen units stay between 0 and what can still be returned. */
export function clampQuantity(quantity: number, maximum: number): number {
  // The maximum is applied last and therefore wins: with a maximum of 3, 5 becomes 3 and -1
  // becomes 0.
  return Math.min(Math.max(quantity, 0), maximum);
}

/**
 * A replacement has at least one unit, so lowering 1 gives 1 again, whereas a returned item may go
 * down to 0.
 */
export function lowerReplacementQuantity(quantity: number): number {
  return Math.max(1, quantity - 1);
}

export function raiseReplacementQuantity(quantity: number): number {
  return quantity + 1;
}

export function returnableQuantity(item: RmaOptionItem): number {
  return toNumber(item.returnable_quantity);
}

/** The note as sent: trimmed, and null when nothing is left. */
export function sentNote(note: string): string | null {
  const trimmed = note.trim();
  return trimmed === '' ? null : trimmed;
}

/** Every options item with units chosen, in the options' order, all under the one reason. */
export function requestItems(
  options: RmaOptions | null,
  quantities: Record<string, number>,
  reasonId: string | null,
  note: string,
): RequestItem[] {
  if (!options) return [];
  const itemNote = sentNote(note);
  // An item without an entry counts as 0 and drops out. With items a, b, c and quantities {c: 2,
  // a: 1}, the result is a with 1, then c with 2.
  return options.items
    .filter((item) => (quantities[item.id] ?? 0) > 0)
    .map((item) => ({
      line_id: item.id,
      quantity: quantities[item.id],
      reason_id: reasonId,
      note: itemNote,
    }));
}

export type SubmitCheck = {
  options: RmaOptions | null;
  items: RequestItem[];
  requestType: RequestType;
  returnShippingId: string;
  replacementOfferId: string;
  replacementShippingId: string;
};

/**
 * Both types need loaded options, at least one item and a return shipping id. An exchange also
 * needs an offer and a shipping id for the replacement; for a return those two are ignored.
 */
export function canSubmitRequest(check: SubmitCheck): boolean {
  if (!check.options || check.items.length === 0 || check.returnShippingId === '') return false;
  return (
    check.requestType === 'return' ||
    (check.replacementOfferId !== '' && check.replacementShippingId !== '')
  );
}

/**
 * One sign is enough: a cancellation time, or a status in either spelling and any letter case. A
 * null status becomes an empty string and matches neither spelling.
 */
export function isCancelled(rma: RmaRecord): boolean {
  const status = (rma.status == null ? '' : String(rma.status)).toLowerCase();
  return !isEmptyValue(rma.canceled_at) || status === 'canceled' || status === 'cancelled';
}

export function isHandedOver(rma: RmaRecord): boolean {
  return (
    !isEmptyValue(rma.dispatch?.dispatched_at) ||
    !isEmptyValue(rma.dispatch?.fulfillment?.shipped_at)
  );
}

export type RequestTone = 'accent' | 'green' | 'amber' | 'red';

/** What the request card shows below its money line. */
export type RequestFooter = 'handover-summary' | 'handover-action' | 'awaiting' | 'nothing';

export type RequestState = {
  label: string;
  tone: RequestTone;
  footer: RequestFooter;
  /** Only while awaiting the vendor, and only when the backend allows it. */
  canWithdraw: boolean;
};

/**
 * The order of the tests decides which state wins: cancelled, then handed over, then approved,
 * with awaiting as the remainder. A request cancelled after its handover is labelled cancelled but
 * keeps the handover summary. One that has both can_dispatch and can_cancel set counts as approved
 * and offers no withdrawal.
 */
export function requestState(rma: RmaRecord): RequestState {
  const handedOver = isHandedOver(rma);
  if (isCancelled(rma)) {
    return {
      label: t('returns.card.cancelled'),
      tone: 'red',
      footer: handedOver ? 'handover-summary' : 'nothing',
      canWithdraw: false,
    };
  }
  if (handedOver) {
    return {
      label: t('returns.card.handedOver'),
      tone: 'green',
      footer: 'handover-summary',
      canWithdraw: false,
    };
  }
  if (rma.can_dispatch === true) {
    return {
      label: t('returns.card.approved'),
      tone: 'accent',
      footer: 'handover-action',
      canWithdraw: false,
    };
  }
  return {
    label: t('returns.card.awaitingVendor'),
    tone: 'amber',
    footer: 'awaiting',
    canWithdraw: rma.can_cancel === true,
  };
}

export type MoneyLine = { kind: 'credit' | 'balance'; amount: number; text: string };

/** A return's expected credit or an exchange's balance; a credit of 0 is still shown. */
export function moneyLine(rma: RmaRecord, currencyCode: string): MoneyLine | null {
  if (rma.type === 'return' && rma.refund_amount != null) {
    const amount = toNumber(rma.refund_amount);
    return {
      kind: 'credit',
      amount,
      text: t('returns.card.credit', { amount: formatMoney(amount, currencyCode) }),
    };
  }
  if (rma.type === 'exchange' && rma.difference_due != null) {
    const amount = toNumber(rma.difference_due);
    return {
      kind: 'balance',
      amount,
      text: t('returns.card.balance', { amount: formatMoney(amount, currencyCode) }),
    };
  }
  return null;
}

export function handoverSummary(rma: RmaRecord): { units: number; text: string } {
  const units = toNumber(rma.dispatch?.stocked_quantity);
  return { units, text: t('returns.card.reversed', { units }) };
}

/** The request number people see: `display_id`, else the id's last 6 characters. */
export function requestNumber(rma: RmaRecord): string {
  // Without a display number, the id 'rma_12345678' is shown as '345678'.
  return displayNumber(rma.display_id) || rma.id.slice(-6);
}

export function requestTitle(rma: RmaRecord): string {
  const number = requestNumber(rma);
  return rma.type === 'return'
    ? t('returns.card.returnTitle', { number })
    : t('returns.card.exchangeTitle', { number });
}

export type ReturnDraft = {
  vendorOrderId: string;
  items: RequestItem[];
  returnShippingId: string;
  note: string;
  idempotencyKey: string;
};

export type ExchangeDraft = ReturnDraft & {
  replacementOfferId: string;
  replacementQuantity: number;
  replacementShippingId: string;
};

// The backend reads these bodies member by member; the order below is the one it documents.
export function returnBody(draft: ReturnDraft): ReturnBody {
  return {
    vendor_order_id: draft.vendorOrderId,
    items: draft.items,
    shipping_option_id: draft.returnShippingId,
    note: sentNote(draft.note),
    idempotency_key: draft.idempotencyKey,
  };
}

/**
 * Inbound means the goods going back to the vendor and outbound the replacement, so the draft's
 * return shipping goes into the inbound field. The outbound list holds one entry, because a draft
 * carries a single offer.
 */
export function exchangeBody(draft: ExchangeDraft): ExchangeBody {
  return {
    vendor_order_id: draft.vendorOrderId,
    inbound_items: draft.items,
    outbound_items: [{ offer_id: draft.replacementOfferId, quantity: draft.replacementQuantity }],
    inbound_shipping_option_id: draft.returnShippingId,
    outbound_shipping_option_id: draft.replacementShippingId,
    note: sentNote(draft.note),
    idempotency_key: draft.idempotencyKey,
  };
}
