import { createHmac, timingSafeEqual } from 'node:crypto';

import type { ServerContext } from '../context';
import { type Db, sql } from '../db/database';
import { badRequest, conflict, notFound } from '../http/errors';
import { gatewayId } from './ids';
import { loadStoreOrder } from './order-view';

/** How the stand-in confirms a captured payment: at once, or after N "processing" reconciles. */
export type PaymentBehaviour = { mode: 'paid' | 'processing'; reconciles: number };

type PaymentOrderRow = {
  id: string;
  order_id: string;
  amount: number;
  currency: string;
  status: 'created' | 'attempted' | 'captured' | 'paid';
  processing_left: number;
};

export type PaymentState = 'pending' | 'processing' | 'paid' | 'not_required';

/** The gateway's signature of a payment: hex HMAC-SHA256 of "order_id|payment_id". */
export function paymentSignature(
  secret: string,
  gatewayOrderId: string,
  paymentId: string,
): string {
  return createHmac('sha256', secret).update(`${gatewayOrderId}|${paymentId}`).digest('hex');
}

export function createPaymentOrder(
  db: Db,
  orderId: string,
  totalRupees: number,
  createdAt: string,
) {
  const id = gatewayId('order');
  sql(
    db,
    `INSERT INTO payment_orders (id, order_id, amount, currency, status, processing_left, created_at)
     VALUES (?, ?, ?, 'INR', 'created', 0, ?)`,
  ).run(id, orderId, Math.round(totalRupees * 100), createdAt);
  return id;
}

function paymentOrderOf(db: Db, orderId: string): PaymentOrderRow | undefined {
  return sql(db, 'SELECT * FROM payment_orders WHERE order_id = ?').get(orderId) as
    PaymentOrderRow | undefined;
}

/** What the app hands to the payment sheet, amount in paise. */
export function checkoutFor(context: ServerContext, orderId: string) {
  const paymentOrder = paymentOrderOf(context.db, orderId);
  if (!paymentOrder) return null;
  return {
    key_id: context.options.razorpayKeyId,
    amount: paymentOrder.amount,
    currency: paymentOrder.currency,
    order_id: paymentOrder.id,
  };
}

function markPaid(db: Db, paymentOrder: PaymentOrderRow): void {
  sql(db, "UPDATE payment_orders SET status = 'paid', processing_left = 0 WHERE id = ?").run(
    paymentOrder.id,
  );
  sql(db, "UPDATE orders SET payment_status = 'paid', updated_at = ? WHERE id = ?").run(
    new Date().toISOString(),
    paymentOrder.order_id,
  );
}

function recordCapture(context: ServerContext, paymentOrder: PaymentOrderRow, paymentId: string) {
  const { db } = context;
  const now = new Date().toISOString();
  sql(
    db,
    'INSERT INTO captured_payments (id, payment_order_id, amount, created_at) VALUES (?, ?, ?, ?)',
  ).run(paymentId, paymentOrder.id, paymentOrder.amount, now);
  const processing = context.payments.mode === 'processing' ? context.payments.reconciles : 0;
  if (processing > 0) {
    sql(db, "UPDATE payment_orders SET status = 'captured', processing_left = ? WHERE id = ?").run(
      processing,
      paymentOrder.id,
    );
    sql(db, "UPDATE orders SET payment_status = 'processing', updated_at = ? WHERE id = ?").run(
      now,
      paymentOrder.order_id,
    );
  } else {
    markPaid(db, paymentOrder);
  }
}

function paymentOrderById(db: Db, gatewayOrderId: string): PaymentOrderRow {
  const row = sql(db, 'SELECT * FROM payment_orders WHERE id = ?').get(gatewayOrderId) as
    PaymentOrderRow | undefined;
  if (!row) throw notFound(`Payment order ${gatewayOrderId} was not found`);
  return row;
}

/**
 * The gateway order the sheet acts on, refused unless it still awaits its payment: not paid or
 * captured already, and not for an order whose every seller cancelled.
 */
function awaitingPaymentOrder(db: Db, gatewayOrderId: string): PaymentOrderRow {
  const paymentOrder = paymentOrderById(db, gatewayOrderId);
  if (paymentOrder.status === 'captured' || paymentOrder.status === 'paid') {
    throw conflict('This order has already been paid');
  }
  const live = sql(
    db,
    "SELECT COUNT(*) AS n FROM vendor_orders WHERE order_id = ? AND stage <> 'cancelled'",
  ).get(paymentOrder.order_id) as { n: number };
  if (live.n === 0) throw conflict('This order was cancelled and awaits no payment');
  return paymentOrder;
}

/** The sheet's "Pay": takes a payment for the gateway order and signs it as the gateway would. */
export function capturePayment(context: ServerContext, gatewayOrderId: string) {
  return context.db.transaction(() => {
    const paymentOrder = awaitingPaymentOrder(context.db, gatewayOrderId);
    const paymentId = gatewayId('pay');
    sql(
      context.db,
      "INSERT INTO payment_attempts (id, payment_order_id, outcome, created_at) VALUES (?, ?, 'captured', ?)",
    ).run(paymentId, paymentOrder.id, new Date().toISOString());
    recordCapture(context, paymentOrder, paymentId);
    return {
      razorpay_payment_id: paymentId,
      razorpay_order_id: paymentOrder.id,
      razorpay_signature: paymentSignature(
        context.options.razorpayKeySecret,
        paymentOrder.id,
        paymentId,
      ),
    };
  })();
}

/** The sheet's "Fail": the bank declined; the order stays payable. */
export function recordFailedPayment(context: ServerContext, gatewayOrderId: string) {
  return context.db.transaction(() => {
    const paymentOrder = awaitingPaymentOrder(context.db, gatewayOrderId);
    const attemptId = gatewayId('pay');
    sql(
      context.db,
      "INSERT INTO payment_attempts (id, payment_order_id, outcome, created_at) VALUES (?, ?, 'failed', ?)",
    ).run(attemptId, paymentOrder.id, new Date().toISOString());
    if (paymentOrder.status === 'created') {
      sql(context.db, "UPDATE payment_orders SET status = 'attempted' WHERE id = ?").run(
        paymentOrder.id,
      );
    }
    return { razorpay_payment_id: attemptId, razorpay_order_id: paymentOrder.id };
  })();
}

function stateOf(paymentOrder: PaymentOrderRow): PaymentState {
  if (paymentOrder.status === 'paid') return 'paid';
  return paymentOrder.status === 'captured' ? 'processing' : 'pending';
}

export type Confirmation = {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
};

/** Checks the sheet's confirmation against the gateway order stored for this order. */
export function verifyPayment(
  context: ServerContext,
  storeId: string,
  orderId: string,
  body: Confirmation,
) {
  const { db } = context;
  const state = db.transaction((): PaymentState => {
    loadStoreOrder(db, storeId, orderId);
    const paymentOrder = paymentOrderOf(db, orderId);
    if (!paymentOrder) throw conflict(`Procurement order ${orderId} is not paid online`);
    const expected = Buffer.from(
      paymentSignature(
        context.options.razorpayKeySecret,
        paymentOrder.id,
        body.razorpay_payment_id,
      ),
    );
    const given = Buffer.from(body.razorpay_signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
      throw badRequest('razorpay_signature does not match this payment');
    }
    if (paymentOrder.status === 'created' || paymentOrder.status === 'attempted') {
      const known = sql(db, 'SELECT id FROM captured_payments WHERE id = ?').get(
        body.razorpay_payment_id,
      );
      if (!known) recordCapture(context, paymentOrder, body.razorpay_payment_id);
    }
    const now = paymentOrderOf(db, orderId)!;
    if (now.status === 'captured' && now.processing_left === 0) {
      markPaid(db, now);
      return 'paid';
    }
    return stateOf(now);
  })();
  return { state, procurement_order: loadStoreOrder(db, storeId, orderId) };
}

/** Asks the gateway what became of the order's payment. */
export function reconcilePayment(context: ServerContext, storeId: string, orderId: string) {
  const { db } = context;
  const state = db.transaction((): PaymentState => {
    loadStoreOrder(db, storeId, orderId);
    const paymentOrder = paymentOrderOf(db, orderId);
    if (!paymentOrder) return 'not_required';
    if (paymentOrder.status !== 'captured') return stateOf(paymentOrder);
    if (paymentOrder.processing_left > 0) {
      sql(db, 'UPDATE payment_orders SET processing_left = processing_left - 1 WHERE id = ?').run(
        paymentOrder.id,
      );
      return 'processing';
    }
    markPaid(db, paymentOrder);
    return 'paid';
  })();
  return { state, procurement_order: loadStoreOrder(db, storeId, orderId) };
}

/** A payment taken outside the sheet, for tests: the app died while the sheet was open. */
export function captureForOrder(context: ServerContext, orderId: string) {
  const paymentOrder = paymentOrderOf(context.db, orderId);
  if (!paymentOrder) throw conflict(`Procurement order ${orderId} is not paid online`);
  return capturePayment(context, paymentOrder.id);
}
