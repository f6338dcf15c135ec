import { backendClient } from './client';
import { AppTextError } from './errors';
import type { Session } from './http-client';
import type { ProcurementOrder } from './order-record';
import { expectReply, isIdentified, isObject, listOf, objectWith } from './replies';

const ORDERS = '/store/procurement/orders';
const PAGE_SIZE = 100;

export type OrderPage = { procurement_orders: ProcurementOrder[]; count: number };
export type OneOrder = { procurement_order: ProcurementOrder };

/** What the backend asks the payment sheet to collect for an order. */
export type PaymentCheckout = {
  key_id?: string;
  amount?: number | string;
  currency?: string;
  order_id?: string;
} & Record<string, unknown>;

export type CreatedOrder = OneOrder & { checkout?: PaymentCheckout | null | false | 0 | '' };
export type PaymentState = OneOrder & { state: string };

export type CheckoutInput = {
  items: { offer_id: string; quantity: number }[];
  notes?: string;
};

export type PaymentConfirmation = {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
};

/** One batch of a receipt: expiry as "YYYY-MM", MRP per pack in rupees when recorded. */
export type ReceiptBatch = { batch_number: string; expiry: string; mrp?: number; quantity: number };

/** Units of one line taken in; with `batches`, whose quantities add up to `quantity`. */
export type Receipt = { line_id: string; quantity: number; batches?: ReceiptBatch[] };

/** The parts of a return or exchange request that address it on the backend. */
export type RmaAddress = { id: string; type?: string | null; order_id?: string | null };

const orderPage = objectWith({ procurement_orders: listOf(isIdentified) });
const oneOrder = objectWith({ procurement_order: isIdentified });
const rmaList = objectWith({ procurement_rmas: listOf(isIdentified) });
const rmaOptions = objectWith({
  rma_options: objectWith({
    items: listOf(isIdentified),
    return_reasons: listOf(isIdentified),
    return_shipping_options: listOf(isIdentified),
    exchange_offers: listOf(isIdentified),
    vendor_order: isObject,
  }),
});

function orderPath(orderId: string, ...segments: string[]): string {
  return [ORDERS, orderId, ...segments].join('/');
}

function rmaKind(rma: RmaAddress): 'returns' | 'exchanges' {
  return rma.type === 'return' ? 'returns' : 'exchanges';
}

/** One page of the store's orders, newest first. */
export async function listProcurementOrders(limit = 25, offset = 0): Promise<OrderPage> {
  const reply = await backendClient.fetch<unknown>(ORDERS, {
    query: { limit, offset, order: '-created_at' },
  });
  return expectReply<OrderPage>(reply, orderPage);
}

/**
 * More orders than a store plausibly places (over 130 a day for a year), so a backend that
 * keeps sending full pages is stopped here instead of being followed for ever.
 */
export const MOST_ORDERS_LISTED = 50_000;

/** A whole number with its thousands apart, as "50,000": the same on every engine. */
function grouped(value: number): string {
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The whole list would pass `MOST_ORDERS_LISTED`; nothing of it is shown. */
export class TooManyOrdersError extends AppTextError {
  constructor() {
    const limit = grouped(MOST_ORDERS_LISTED);
    super(
      // eslint-disable-next-line velmora/no-raw-text -- the English of common.errors.tooManyOrders
      `The server lists more than ${limit} orders for this store, more than analytics can add up. Nothing is shown rather than a part.`,
      'common.errors.tooManyOrders',
      { limit },
    );
    this.name = 'TooManyOrdersError';
  }
}

/**
 * Every order of the store, asked one page of 100 at a time. The first page with fewer than
 * 100 orders is the last, whatever its `count` says; so is a full page whose `count` says
 * there is no more, or that sends none. Any failed page fails the whole list, and so does
 * a list that would pass `MOST_ORDERS_LISTED`.
 */
export async function listAllProcurementOrders(): Promise<ProcurementOrder[]> {
  const orders: ProcurementOrder[] = [];
  let offset = 0;
  for (;;) {
    const page = await listProcurementOrders(PAGE_SIZE, offset);
    orders.push(...page.procurement_orders);
    offset += PAGE_SIZE;
    if (page.procurement_orders.length < PAGE_SIZE) return orders;
    if (typeof page.count !== 'number' || offset >= page.count) return orders;
    if (offset >= MOST_ORDERS_LISTED) throw new TooManyOrdersError();
  }
}

export async function retrieveProcurementOrder(orderId: string): Promise<OneOrder> {
  return expectReply<OneOrder>(await backendClient.fetch<unknown>(orderPath(orderId)), oneOrder);
}

/**
 * The calls below change something on the backend. Each takes the session its work began in
 * (see `currentSession`): once that session has ended, the call sends nothing and fails with
 * `SessionEndedError`.
 */

/** Takes the given quantities of the order's lines into store inventory. */
export function receiveProcurementOrder(
  orderId: string,
  receipts: Receipt[],
  session?: Session | null,
): Promise<OneOrder> {
  return backendClient.fetch<OneOrder>(orderPath(orderId, 'receive'), {
    method: 'POST',
    body: { receipts },
    session,
  });
}

/** What one vendor order allows to send back: its lines, reasons, shipping and replacement offers. */
export async function retrieveProcurementRmaOptions<T = unknown>(
  orderId: string,
  vendor_order_id: string,
): Promise<T> {
  const reply = await backendClient.fetch<unknown>(orderPath(orderId, 'rma-options'), {
    query: { vendor_order_id },
  });
  return expectReply<T>(reply, rmaOptions);
}

export async function listProcurementRmas<T = unknown>(orderId: string): Promise<T> {
  return expectReply<T>(await backendClient.fetch<unknown>(orderPath(orderId, 'rmas')), rmaList);
}

export function createProcurementReturn(
  orderId: string,
  body: Record<string, unknown>,
  session?: Session | null,
): Promise<unknown> {
  return backendClient.fetch(orderPath(orderId, 'returns'), { method: 'POST', body, session });
}

export function createProcurementExchange(
  orderId: string,
  body: Record<string, unknown>,
  session?: Session | null,
): Promise<unknown> {
  return backendClient.fetch(orderPath(orderId, 'exchanges'), { method: 'POST', body, session });
}

/** Records that the store handed the returned stock over to the seller. */
export function dispatchProcurementRma(
  orderId: string,
  rma: RmaAddress,
  idempotency_key: string,
  session?: Session | null,
): Promise<unknown> {
  return backendClient.fetch(orderPath(orderId, rmaKind(rma), rma.id, 'dispatch'), {
    method: 'POST',
    body: { vendor_order_id: rma.order_id, idempotency_key, labels: [] },
    session,
  });
}

/** Withdraws a request that the seller has not approved yet. */
export function cancelProcurementRma(
  orderId: string,
  rma: RmaAddress,
  session?: Session | null,
): Promise<unknown> {
  return backendClient.fetch(orderPath(orderId, rmaKind(rma), rma.id), {
    method: 'DELETE',
    session,
  });
}

/** Places the order; the backend answers a repeated key with the order the first request made. */
export function createProcurementOrder(
  body: CheckoutInput,
  idempotencyKey: string,
  session?: Session | null,
): Promise<CreatedOrder> {
  return backendClient.fetch<CreatedOrder>(ORDERS, {
    method: 'POST',
    body,
    headers: { 'idempotency-key': idempotencyKey },
    session,
  });
}

export function verifyProcurementRazorpayPayment(
  orderId: string,
  body: PaymentConfirmation,
  session?: Session | null,
): Promise<PaymentState> {
  return backendClient.fetch<PaymentState>(orderPath(orderId, 'payments', 'razorpay', 'verify'), {
    method: 'POST',
    body,
    session,
  });
}

export function reconcileProcurementRazorpayPayment(
  orderId: string,
  session?: Session | null,
): Promise<PaymentState> {
  return backendClient.fetch<PaymentState>(
    orderPath(orderId, 'payments', 'razorpay', 'reconcile'),
    { method: 'POST', session },
  );
}
