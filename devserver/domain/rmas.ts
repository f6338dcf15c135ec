import type { Db } from '../db/database';
import { sql } from '../db/database';
import { conflict, notFound, unprocessable } from '../http/errors';
import { newId } from './ids';
import { loadStoreOrder } from './order-view';
import { requestHash } from './orders';
import { requestedBack, rmaRecord, type RmaRow, rmaRow } from './rma-records';
import { round2 } from './stages';

type ItemInput = {
  line_id: string;
  quantity: number;
  reason_id?: string | null;
  note?: string | null;
};

export type ReturnBody = {
  vendor_order_id: string;
  items: ItemInput[];
  shipping_option_id: string;
  note?: string | null;
  idempotency_key: string;
};

export type ExchangeBody = {
  vendor_order_id: string;
  inbound_items: ItemInput[];
  outbound_items: { offer_id: string; quantity: number }[];
  inbound_shipping_option_id: string;
  outbound_shipping_option_id: string;
  note?: string | null;
  idempotency_key: string;
};

export type LineRow = {
  id: string;
  variant_id: string;
  product_id: string;
  product_title: string;
  variant_title: string;
  sku: string;
  quantity: number;
  unit_price: number;
  received_quantity: number;
};

export function storeVendorOrder(
  db: Db,
  storeId: string,
  orderId: string,
  vendorOrderId: string,
  field: string,
) {
  loadStoreOrder(db, storeId, orderId);
  const row = sql(
    db,
    `SELECT v.id, v.display_id, v.stage, v.seller_id, s.name AS seller_name FROM vendor_orders v
     JOIN sellers s ON s.id = v.seller_id WHERE v.id = ? AND v.order_id = ?`,
  ).get(vendorOrderId, orderId) as
    | { id: string; display_id: number; stage: string; seller_id: string; seller_name: string }
    | undefined;
  if (!row)
    throw notFound(`${field}: vendor order ${vendorOrderId} is not part of order ${orderId}`);
  return row;
}

export function vendorLines(db: Db, vendorOrderId: string): LineRow[] {
  return sql(db, 'SELECT * FROM order_lines WHERE vendor_order_id = ? ORDER BY rank').all(
    vendorOrderId,
  ) as LineRow[];
}

function checkShipping(db: Db, sellerId: string, id: string, field: string): void {
  if (
    !sql(db, 'SELECT id FROM shipping_options WHERE id = ? AND seller_id = ?').get(id, sellerId)
  ) {
    throw unprocessable(`${field}: ${id} is not a return shipping option of this seller`);
  }
}

/** Checks the items against what is returnable; yields their value. */
function checkItems(db: Db, vendorOrderId: string, items: ItemInput[], field: string) {
  const lines = new Map(vendorLines(db, vendorOrderId).map((line) => [line.id, line]));
  const wanted = new Map<string, number>();
  items.forEach((item, index) => {
    const line = lines.get(item.line_id);
    if (!line)
      throw unprocessable(
        `${field}[${index}].line_id: ${item.line_id} is not a line of this vendor order`,
      );
    if (
      item.reason_id &&
      !sql(db, 'SELECT id FROM return_reasons WHERE id = ?').get(item.reason_id)
    ) {
      throw unprocessable(
        `${field}[${index}].reason_id: ${item.reason_id} is not a known return reason`,
      );
    }
    const total = (wanted.get(item.line_id) ?? 0) + item.quantity;
    const returnable = Math.max(0, line.received_quantity - requestedBack(db, line.id));
    if (total > returnable) {
      throw unprocessable(
        `${field}[${index}].quantity: only ${returnable} of ${line.product_title} (${line.variant_title}) can be sent back`,
      );
    }
    wanted.set(item.line_id, total);
  });
  return {
    lines,
    value: round2(
      items.reduce((sum, item) => sum + lines.get(item.line_id)!.unit_price * item.quantity, 0),
    ),
  };
}

function existingRequest(db: Db, storeId: string, key: string, hash: string): RmaRow | null {
  const row = sql(db, 'SELECT * FROM rmas WHERE store_id = ? AND idempotency_key = ?').get(
    storeId,
    key,
  ) as RmaRow | undefined;
  if (!row) return null;
  if (row.request_hash !== hash) {
    throw conflict('idempotency_key was already used for a different request; send a new key');
  }
  return row;
}

function nextDisplayId(db: Db): number {
  return (
    sql(db, 'SELECT COALESCE(MAX(display_id), 300) + 1 AS next_id FROM rmas').get() as {
      next_id: number;
    }
  ).next_id;
}

export function insertItems(
  db: Db,
  rmaId: string,
  items: ItemInput[],
  lines: Map<string, LineRow>,
): void {
  items.forEach((item, rank) =>
    sql(
      db,
      'INSERT INTO rma_items (rma_id, line_id, quantity, reason_id, note, unit_price, rank) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      rmaId,
      item.line_id,
      item.quantity,
      item.reason_id ?? null,
      item.note ?? null,
      lines.get(item.line_id)!.unit_price,
      rank,
    ),
  );
}

type NewRma = {
  type: 'return' | 'exchange';
  storeId: string;
  orderId: string;
  vendorOrderId: string;
  note: string | null;
  shippingOptionId: string;
  outboundShippingOptionId: string | null;
  refund: number | null;
  difference: number | null;
  key: string;
  hash: string;
  createdAt?: string;
  makeId?: (prefix: string) => string;
};

/** Writes a new pending request; callers hold the transaction and have checked the items. */
export function insertRma(db: Db, rma: NewRma): string {
  const id = (rma.makeId ?? newId)(rma.type === 'return' ? 'pret' : 'pexc');
  const at = rma.createdAt ?? new Date().toISOString();
  sql(
    db,
    `INSERT INTO rmas (id, type, store_id, order_id, vendor_order_id, display_id, status, note, shipping_option_id,
       outbound_shipping_option_id, refund_amount, difference_due, created_at, updated_at, idempotency_key, request_hash)
     VALUES (?, ?, ?, ?, ?, ?, 'requested', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    rma.type,
    rma.storeId,
    rma.orderId,
    rma.vendorOrderId,
    nextDisplayId(db),
    rma.note,
    rma.shippingOptionId,
    rma.outboundShippingOptionId,
    rma.refund,
    rma.difference,
    at,
    at,
    rma.key,
    rma.hash,
  );
  return id;
}

export function createReturn(db: Db, storeId: string, orderId: string, body: ReturnBody) {
  const hash = requestHash({ type: 'return', orderId, ...body });
  const id = db.transaction((): string => {
    const vendorOrder = storeVendorOrder(
      db,
      storeId,
      orderId,
      body.vendor_order_id,
      'vendor_order_id',
    );
    const existing = existingRequest(db, storeId, body.idempotency_key, hash);
    if (existing) return existing.id;
    const { lines, value } = checkItems(db, vendorOrder.id, body.items, 'items');
    checkShipping(db, vendorOrder.seller_id, body.shipping_option_id, 'shipping_option_id');
    const rmaId = insertRma(db, {
      type: 'return',
      storeId,
      orderId,
      vendorOrderId: vendorOrder.id,
      note: body.note?.trim() || null,
      shippingOptionId: body.shipping_option_id,
      outboundShippingOptionId: null,
      refund: value,
      difference: null,
      key: body.idempotency_key,
      hash,
    });
    insertItems(db, rmaId, body.items, lines);
    return rmaId;
  })();
  return { procurement_rma: rmaRecord(db, rmaRow(db, id)!) };
}

export function createExchange(db: Db, storeId: string, orderId: string, body: ExchangeBody) {
  const hash = requestHash({ type: 'exchange', orderId, ...body });
  const id = db.transaction((): string => {
    const vendorOrder = storeVendorOrder(
      db,
      storeId,
      orderId,
      body.vendor_order_id,
      'vendor_order_id',
    );
    const existing = existingRequest(db, storeId, body.idempotency_key, hash);
    if (existing) return existing.id;
    const { lines, value } = checkItems(db, vendorOrder.id, body.inbound_items, 'inbound_items');
    checkShipping(
      db,
      vendorOrder.seller_id,
      body.inbound_shipping_option_id,
      'inbound_shipping_option_id',
    );
    checkShipping(
      db,
      vendorOrder.seller_id,
      body.outbound_shipping_option_id,
      'outbound_shipping_option_id',
    );
    let replacement = 0;
    const outbound = body.outbound_items.map((item, index) => {
      const offer = sql(
        db,
        'SELECT id, price, inventory_quantity FROM offers WHERE id = ? AND seller_id = ?',
      ).get(item.offer_id, vendorOrder.seller_id) as
        { id: string; price: number; inventory_quantity: number } | undefined;
      if (!offer) {
        throw unprocessable(
          `outbound_items[${index}].offer_id: ${item.offer_id} is not an offer of this seller`,
        );
      }
      if (offer.inventory_quantity < item.quantity) {
        throw conflict(
          `outbound_items[${index}].quantity: the seller has only ${offer.inventory_quantity} in stock`,
        );
      }
      replacement += offer.price * item.quantity;
      return { ...item, price: offer.price };
    });
    const rmaId = insertRma(db, {
      type: 'exchange',
      storeId,
      orderId,
      vendorOrderId: vendorOrder.id,
      note: body.note?.trim() || null,
      shippingOptionId: body.inbound_shipping_option_id,
      outboundShippingOptionId: body.outbound_shipping_option_id,
      refund: null,
      difference: round2(replacement - value),
      key: body.idempotency_key,
      hash,
    });
    insertItems(db, rmaId, body.inbound_items, lines);
    outbound.forEach((item, rank) =>
      sql(
        db,
        'INSERT INTO rma_outbound_items (rma_id, offer_id, quantity, unit_price, rank) VALUES (?, ?, ?, ?, ?)',
      ).run(rmaId, item.offer_id, item.quantity, item.price, rank),
    );
    return rmaId;
  })();
  return { procurement_rma: rmaRecord(db, rmaRow(db, id)!) };
}

export function listRmas(db: Db, storeId: string, orderId: string) {
  loadStoreOrder(db, storeId, orderId);
  const rows = sql(
    db,
    'SELECT * FROM rmas WHERE order_id = ? ORDER BY created_at DESC, display_id DESC',
  ).all(orderId) as RmaRow[];
  return { procurement_rmas: rows.map((row) => rmaRecord(db, row)), count: rows.length };
}
