import { createHash } from 'node:crypto';

import type { ServerContext } from '../context';
import { type Db, sql } from '../db/database';
import { conflict, notFound } from '../http/errors';
import { newId } from './ids';
import { loadStoreOrder } from './order-view';
import { checkoutFor, createPaymentOrder } from './payments';
import { round2 } from './stages';

export type CheckoutBody = { items: { offer_id: string; quantity: number }[]; notes?: string };

export type PricedOffer = {
  id: string;
  variant_id: string;
  product_id: string;
  seller_id: string;
  seller_name: string;
  price: number;
  inventory_quantity: number;
  product_title: string;
  variant_title: string;
  sku: string;
  dearest: number;
};

export function pricedOffer(db: Db, offerId: string): PricedOffer | undefined {
  return sql(
    db,
    `SELECT o.id, o.variant_id, o.product_id, o.seller_id, s.name AS seller_name, o.price,
            o.inventory_quantity, p.title AS product_title, v.title AS variant_title, v.sku,
            (SELECT MAX(price) FROM offers d WHERE d.variant_id = o.variant_id) AS dearest
     FROM offers o JOIN variants v ON v.id = o.variant_id JOIN products p ON p.id = o.product_id
     JOIN sellers s ON s.id = o.seller_id WHERE o.id = ?`,
  ).get(offerId) as PricedOffer | undefined;
}

/** Shipping per seller: free from ₹2,000, else ₹60. */
export function shippingFor(subtotal: number): number {
  return subtotal >= 2000 ? 0 : 60;
}

export type OrderPlan = {
  storeId: string;
  createdAt: string;
  notes: string | null;
  lines: { offer: PricedOffer; quantity: number }[];
  paymentStatus: string;
  idempotencyKey: string | null;
  requestHash: string | null;
  makeId: (prefix: string) => string;
};

/**
 * Writes an order split into one vendor order per seller, priced from the given offers.
 * Savings are counted against the dearest offer of each pack. Callers hold the transaction.
 */
export function insertOrder(db: Db, plan: OrderPlan) {
  const orderId = plan.makeId('pord');
  const { next_id: displayId } = sql(
    db,
    'SELECT COALESCE(MAX(display_id), 1000) + 1 AS next_id FROM orders',
  ).get() as {
    next_id: number;
  };
  let vendorDisplay = (
    sql(db, 'SELECT COALESCE(MAX(display_id), 50000) AS last FROM vendor_orders').get() as {
      last: number;
    }
  ).last;
  const sellers = new Map<string, { id: string; subtotal: number; rank: number }>();
  for (const { offer, quantity } of plan.lines) {
    const vendor = sellers.get(offer.seller_id) ?? {
      id: plan.makeId('vord'),
      subtotal: 0,
      rank: sellers.size,
    };
    vendor.subtotal = round2(vendor.subtotal + offer.price * quantity);
    sellers.set(offer.seller_id, vendor);
  }
  let subtotal = 0;
  let shipping = 0;
  let saved = 0;
  for (const vendor of sellers.values()) {
    subtotal += vendor.subtotal;
    shipping += shippingFor(vendor.subtotal);
  }
  for (const { offer, quantity } of plan.lines) saved += (offer.dearest - offer.price) * quantity;
  const total = round2(subtotal + shipping);
  sql(
    db,
    `INSERT INTO orders (id, store_id, display_id, currency_code, notes, subtotal, shipping_total, total,
       total_saved, payment_status, created_at, updated_at, idempotency_key, request_hash)
     VALUES (?, ?, ?, 'inr', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    orderId,
    plan.storeId,
    displayId,
    plan.notes,
    round2(subtotal),
    round2(shipping),
    total,
    round2(saved),
    plan.paymentStatus,
    plan.createdAt,
    plan.createdAt,
    plan.idempotencyKey,
    plan.requestHash,
  );
  const vendorOrders: { id: string; sellerId: string }[] = [];
  for (const [sellerId, vendor] of sellers) {
    vendorDisplay += 1;
    sql(
      db,
      `INSERT INTO vendor_orders (id, order_id, seller_id, display_id, stage, tracking_numbers, subtotal,
         shipping_total, created_at, updated_at, rank)
       VALUES (?, ?, ?, ?, 'placed', '[]', ?, ?, ?, ?, ?)`,
    ).run(
      vendor.id,
      orderId,
      sellerId,
      vendorDisplay,
      vendor.subtotal,
      shippingFor(vendor.subtotal),
      plan.createdAt,
      plan.createdAt,
      vendor.rank,
    );
    sql(
      db,
      "INSERT INTO vendor_order_events (vendor_order_id, stage, at) VALUES (?, 'placed', ?)",
    ).run(vendor.id, plan.createdAt);
    vendorOrders.push({ id: vendor.id, sellerId });
  }
  plan.lines.forEach(({ offer, quantity }, rank) => {
    sql(
      db,
      `INSERT INTO order_lines (id, order_id, vendor_order_id, offer_id, variant_id, product_id, product_title,
         variant_title, sku, quantity, unit_price, dearest_price, received_quantity, rank)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    ).run(
      plan.makeId('pline'),
      orderId,
      sellers.get(offer.seller_id)!.id,
      offer.id,
      offer.variant_id,
      offer.product_id,
      offer.product_title,
      offer.variant_title,
      offer.sku,
      quantity,
      offer.price,
      offer.dearest,
      rank,
    );
  });
  return { orderId, vendorOrders, total };
}

/** The same request, whatever the spacing of the note: what an idempotency key is bound to. */
export function requestHash(body: unknown): string {
  return createHash('sha256').update(JSON.stringify(body)).digest('hex');
}

function normalise(body: CheckoutBody) {
  const notes = body.notes?.trim() ? body.notes.trim() : null;
  return { items: body.items.map(({ offer_id, quantity }) => ({ offer_id, quantity })), notes };
}

/**
 * Places an order once per idempotency key: the same key with the same body answers the
 * order made the first time; with another body it is refused.
 */
export function createOrder(
  context: ServerContext,
  storeId: string,
  body: CheckoutBody,
  key: string,
) {
  const { db } = context;
  const request = normalise(body);
  const hash = requestHash(request);
  const orderId = db.transaction((): string => {
    const existing = sql(
      db,
      'SELECT id, request_hash FROM orders WHERE store_id = ? AND idempotency_key = ?',
    ).get(storeId, key) as { id: string; request_hash: string } | undefined;
    if (existing) {
      if (existing.request_hash !== hash) {
        throw conflict(
          'idempotency-key was already used for a different order; send a new key for a new order',
        );
      }
      return existing.id;
    }
    const quantities = new Map<string, number>();
    request.items.forEach(({ offer_id, quantity }) =>
      quantities.set(offer_id, (quantities.get(offer_id) ?? 0) + quantity),
    );
    const lines = [...quantities].map(([offerId, quantity]) => {
      const offer = pricedOffer(db, offerId);
      if (!offer) {
        const index = request.items.findIndex((item) => item.offer_id === offerId);
        throw notFound(`items[${index}].offer_id: offer ${offerId} was not found`);
      }
      if (offer.inventory_quantity < quantity) {
        throw conflict(
          `Only ${offer.inventory_quantity} of ${offer.product_title} (${offer.variant_title}) are left with ${offer.seller_name}`,
        );
      }
      return { offer, quantity };
    });
    const store = sql(db, 'SELECT payment_mode FROM stores WHERE id = ?').get(storeId) as {
      payment_mode: 'online' | 'manual';
    };
    const createdAt = new Date().toISOString();
    const created = insertOrder(db, {
      storeId,
      createdAt,
      notes: request.notes,
      lines,
      paymentStatus: store.payment_mode === 'online' ? 'pending' : 'not_required',
      idempotencyKey: key,
      requestHash: hash,
      makeId: (prefix) => newId(prefix),
    });
    for (const { offer, quantity } of lines) {
      sql(db, 'UPDATE offers SET inventory_quantity = inventory_quantity - ? WHERE id = ?').run(
        quantity,
        offer.id,
      );
    }
    if (store.payment_mode === 'online')
      createPaymentOrder(db, created.orderId, created.total, createdAt);
    return created.orderId;
  })();
  const checkout = checkoutFor(context, orderId);
  return {
    procurement_order: loadStoreOrder(db, storeId, orderId),
    ...(checkout ? { checkout } : {}),
  };
}
