import { randomInt } from 'node:crypto';

import { type Db, sql } from '../db/database';
import { conflict, notFound, unprocessable } from '../http/errors';
import { loadStoreOrder } from './order-view';
import { type SellerStage, type Stage, STAGES, stageIndex } from './stages';

type VendorOrderRow = {
  id: string;
  order_id: string;
  display_id: number;
  stage: Stage;
  tracking_numbers: string;
};

function vendorOrder(db: Db, id: string): VendorOrderRow {
  const row = sql(db, 'SELECT * FROM vendor_orders WHERE id = ?').get(id) as
    VendorOrderRow | undefined;
  if (!row) throw notFound(`Vendor order ${id} was not found`);
  return row;
}

function setStage(db: Db, id: string, stage: Stage, at: string): void {
  sql(db, 'UPDATE vendor_orders SET stage = ?, updated_at = ? WHERE id = ?').run(stage, at, id);
  sql(
    db,
    'INSERT OR IGNORE INTO vendor_order_events (vendor_order_id, stage, at) VALUES (?, ?, ?)',
  ).run(id, stage, at);
}

/**
 * The seller moves its part of an order on: forward through the stages (the skipped ones are
 * recorded at the same moment), or cancels it before it is delivered, returning the stock.
 * Call inside a transaction.
 */
export function moveVendorOrder(
  db: Db,
  id: string,
  stage: SellerStage,
  trackingNumbers: string[] | undefined,
  at = new Date().toISOString(),
): void {
  const current = vendorOrder(db, id);
  if (stage === 'cancelled') {
    if (current.stage === 'cancelled') throw conflict(`Vendor order ${id} is already cancelled`);
    if (stageIndex(current.stage) >= stageIndex('delivered')) {
      throw conflict(`Vendor order ${id} is already ${current.stage} and cannot be cancelled`);
    }
    setStage(db, id, 'cancelled', at);
    for (const line of sql(
      db,
      'SELECT offer_id, quantity FROM order_lines WHERE vendor_order_id = ?',
    ).all(id) as {
      offer_id: string;
      quantity: number;
    }[]) {
      sql(db, 'UPDATE offers SET inventory_quantity = inventory_quantity + ? WHERE id = ?').run(
        line.quantity,
        line.offer_id,
      );
    }
    return;
  }
  if (current.stage === 'cancelled') throw conflict(`Vendor order ${id} is cancelled`);
  const from = stageIndex(current.stage);
  const to = stageIndex(stage);
  if (to < from || (to === from && !trackingNumbers)) {
    throw conflict(`Vendor order ${id} is already ${current.stage}`);
  }
  for (let index = from + 1; index <= to; index += 1) setStage(db, id, STAGES[index], at);
  let numbers = trackingNumbers ?? (JSON.parse(current.tracking_numbers) as string[]);
  if (numbers.length === 0 && to >= stageIndex('shipped')) {
    numbers = [`VLM${current.display_id}${String(randomInt(100000, 999999))}`];
  }
  sql(db, 'UPDATE vendor_orders SET tracking_numbers = ?, updated_at = ? WHERE id = ?').run(
    JSON.stringify(numbers),
    at,
    id,
  );
}

export type BatchInput = { batch_number: string; expiry: string; mrp?: number; quantity: number };
export type ReceiptInput = { line_id: string; quantity: number; batches?: BatchInput[] };

const EXPIRY = /^\d{4}-(0[1-9]|1[0-2])$/;

/** The month as "YYYY-MM", in UTC: a batch of an earlier month has expired. */
function currentMonth(now: Date): string {
  return now.toISOString().slice(0, 7);
}

/**
 * A receipt's batches must add up to its quantity, name each batch once with one expiry and
 * MRP (a repeated number is the same batch), and not be expired.
 */
function mergedBatches(receipt: ReceiptInput, index: number, month: string): BatchInput[] {
  if (!receipt.batches) return [];
  const merged = new Map<string, BatchInput>();
  let sum = 0;
  receipt.batches.forEach((batch, batchIndex) => {
    const path = `receipts[${index}].batches[${batchIndex}]`;
    const batchNumber = batch.batch_number.trim().toUpperCase();
    if (batchNumber === '' || batchNumber.length > 20) {
      throw unprocessable(`${path}.batch_number: must be 1 to 20 characters`);
    }
    if (!EXPIRY.test(batch.expiry)) {
      throw unprocessable(`${path}.expiry: must be a month as "YYYY-MM", not "${batch.expiry}"`);
    }
    if (batch.mrp !== undefined && !(batch.mrp > 0 && batch.mrp < 1_000_000)) {
      throw unprocessable(`${path}.mrp: must be a positive amount in rupees`);
    }
    if (batch.expiry < month) {
      throw unprocessable(`${path}.expiry: batch ${batchNumber} expired in ${batch.expiry}`);
    }
    sum += batch.quantity;
    const same = merged.get(batchNumber);
    if (!same) {
      merged.set(batchNumber, { ...batch, batch_number: batchNumber });
      return;
    }
    if (same.expiry !== batch.expiry || same.mrp !== batch.mrp) {
      throw unprocessable(
        `${path}.batch_number: ${batchNumber} is given twice with a different expiry or MRP`,
      );
    }
    same.quantity += batch.quantity;
  });
  if (sum !== receipt.quantity) {
    throw unprocessable(
      `receipts[${index}].batches: the batches add up to ${sum}, not the receipt's quantity ${receipt.quantity}`,
    );
  }
  return [...merged.values()];
}

type LineRow = {
  id: string;
  vendor_order_id: string;
  variant_id: string;
  product_title: string;
  variant_title: string;
  quantity: number;
  received_quantity: number;
  stage: Stage;
};

/**
 * Takes delivered quantities into the store's inventory. Every receipt is checked before
 * anything is written, so a refused receipt leaves the whole order as it was.
 */
export function receiveOrder(db: Db, storeId: string, orderId: string, receipts: ReceiptInput[]) {
  db.transaction(() => {
    loadStoreOrder(db, storeId, orderId);
    const month = currentMonth(new Date());
    const wanted = new Map<string, number>();
    const batchesByLine = new Map<string, BatchInput[]>();
    receipts.forEach((receipt, index) => {
      wanted.set(receipt.line_id, (wanted.get(receipt.line_id) ?? 0) + receipt.quantity);
      const batches = mergedBatches(receipt, index, month);
      batchesByLine.set(receipt.line_id, [
        ...(batchesByLine.get(receipt.line_id) ?? []),
        ...batches,
      ]);
    });
    const lines = [...wanted].map(([lineId, quantity]) => {
      const line = sql(
        db,
        `SELECT l.id, l.vendor_order_id, l.variant_id, l.product_title, l.variant_title, l.quantity,
                l.received_quantity, v.stage
         FROM order_lines l JOIN vendor_orders v ON v.id = l.vendor_order_id
         WHERE l.id = ? AND l.order_id = ?`,
      ).get(lineId, orderId) as LineRow | undefined;
      const index = receipts.findIndex((receipt) => receipt.line_id === lineId);
      if (!line)
        throw unprocessable(`receipts[${index}].line_id: ${lineId} is not a line of this order`);
      if (line.stage === 'cancelled') {
        throw unprocessable(
          `receipts[${index}].line_id: ${line.product_title} was cancelled by the seller`,
        );
      }
      if (line.stage !== 'delivered' && line.stage !== 'received') {
        throw conflict(`${line.product_title} (${line.variant_title}) has not been delivered yet`);
      }
      const open = line.quantity - line.received_quantity;
      if (quantity > open) {
        throw unprocessable(
          `receipts[${index}].quantity: only ${open} of ${line.product_title} (${line.variant_title}) remain to be received, not ${quantity}`,
        );
      }
      return { line, quantity };
    });
    const now = new Date().toISOString();
    const touched = new Set<string>();
    for (const { line, quantity } of lines) {
      sql(db, 'UPDATE order_lines SET received_quantity = received_quantity + ? WHERE id = ?').run(
        quantity,
        line.id,
      );
      sql(
        db,
        `INSERT INTO inventory (store_id, variant_id, quantity) VALUES (?, ?, ?)
         ON CONFLICT (store_id, variant_id) DO UPDATE SET quantity = quantity + excluded.quantity`,
      ).run(storeId, line.variant_id, quantity);
      for (const batch of batchesByLine.get(line.id) ?? []) {
        sql(
          db,
          `INSERT INTO received_batches (line_id, batch_number, expiry, mrp, quantity, received_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(line.id, batch.batch_number, batch.expiry, batch.mrp ?? null, batch.quantity, now);
        sql(
          db,
          `INSERT INTO inventory_batches (store_id, variant_id, batch_number, expiry, quantity)
           VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (store_id, variant_id, batch_number, expiry)
           DO UPDATE SET quantity = quantity + excluded.quantity`,
        ).run(storeId, line.variant_id, batch.batch_number, batch.expiry, batch.quantity);
      }
      touched.add(line.vendor_order_id);
    }
    for (const vendorOrderId of touched) {
      const open = sql(
        db,
        'SELECT COUNT(*) AS open FROM order_lines WHERE vendor_order_id = ? AND received_quantity < quantity',
      ).get(vendorOrderId) as { open: number };
      if (open.open === 0) setStage(db, vendorOrderId, 'received', now);
    }
    sql(db, 'UPDATE orders SET updated_at = ? WHERE id = ?').run(now, orderId);
  })();
  return { procurement_order: loadStoreOrder(db, storeId, orderId) };
}
