import type { Db } from '../db/database';
import { sql } from '../db/database';
import { conflict, notFound, unprocessable } from '../http/errors';
import { loadStoreOrder } from './order-view';
import { rmaRecord, type RmaRow, rmaRow } from './rma-records';

function storeRma(
  db: Db,
  storeId: string,
  orderId: string,
  type: 'return' | 'exchange',
  id: string,
): RmaRow {
  loadStoreOrder(db, storeId, orderId);
  const row = rmaRow(db, id);
  if (!row || row.order_id !== orderId || row.type !== type) {
    throw notFound(
      `${type === 'return' ? 'Return' : 'Exchange'} ${id} was not found on order ${orderId}`,
    );
  }
  return row;
}

/**
 * Returned units leave the batches their line brought in, the latest-received batch first,
 * as far as those batches are still in stock; units received without a batch have none.
 */
function takeFromBatches(
  db: Db,
  storeId: string,
  lineId: string,
  variantId: string,
  units: number,
) {
  let left = units;
  const batches = sql(
    db,
    `SELECT batch_number, expiry FROM received_batches WHERE line_id = ?
     GROUP BY batch_number, expiry ORDER BY MAX(seq) DESC`,
  ).all(lineId) as { batch_number: string; expiry: string }[];
  for (const batch of batches) {
    if (left === 0) return;
    const key = [storeId, variantId, batch.batch_number, batch.expiry];
    const held =
      (
        sql(
          db,
          'SELECT quantity FROM inventory_batches WHERE store_id = ? AND variant_id = ? AND batch_number = ? AND expiry = ?',
        ).get(...key) as { quantity: number } | undefined
      )?.quantity ?? 0;
    const taken = Math.min(held, left);
    if (taken === 0) continue;
    sql(
      db,
      'UPDATE inventory_batches SET quantity = quantity - ? WHERE store_id = ? AND variant_id = ? AND batch_number = ? AND expiry = ?',
    ).run(taken, ...key);
    left -= taken;
  }
}

/**
 * The store hands the approved units over: they leave store inventory (as far as it holds
 * them) and the vendor's return shipment counts as dispatched. Replays of the same key answer
 * the first handover.
 */
export function dispatchRma(
  db: Db,
  storeId: string,
  orderId: string,
  type: 'return' | 'exchange',
  id: string,
  body: { vendor_order_id: string; idempotency_key: string },
) {
  db.transaction(() => {
    const row = storeRma(db, storeId, orderId, type, id);
    if (body.vendor_order_id !== row.vendor_order_id) {
      throw unprocessable(
        `vendor_order_id: ${body.vendor_order_id} is not the vendor order of this ${type}`,
      );
    }
    if (row.status === 'dispatched') {
      if (row.dispatch_key === body.idempotency_key) return;
      throw conflict(`This ${type} was already handed over`);
    }
    if (row.status === 'canceled') throw conflict(`This ${type} was cancelled`);
    if (row.status !== 'approved') throw conflict(`The vendor has not approved this ${type} yet`);
    let stocked = 0;
    const items = sql(
      db,
      'SELECT i.quantity, i.line_id, l.variant_id FROM rma_items i JOIN order_lines l ON l.id = i.line_id WHERE i.rma_id = ?',
    ).all(id) as { quantity: number; line_id: string; variant_id: string }[];
    for (const item of items) {
      const held =
        (
          sql(db, 'SELECT quantity FROM inventory WHERE store_id = ? AND variant_id = ?').get(
            storeId,
            item.variant_id,
          ) as { quantity: number } | undefined
        )?.quantity ?? 0;
      const taken = Math.min(held, item.quantity);
      if (taken > 0) {
        sql(
          db,
          'UPDATE inventory SET quantity = quantity - ? WHERE store_id = ? AND variant_id = ?',
        ).run(taken, storeId, item.variant_id);
        takeFromBatches(db, storeId, item.line_id, item.variant_id, taken);
      }
      stocked += taken;
    }
    const now = new Date().toISOString();
    sql(
      db,
      `UPDATE rmas SET status = 'dispatched', dispatch_key = ?, dispatched_at = ?, stocked_quantity = ?, updated_at = ?
       WHERE id = ?`,
    ).run(body.idempotency_key, now, stocked, now, id);
  })();
  return { procurement_rma: rmaRecord(db, rmaRow(db, id)!) };
}

/** Withdraws a request the vendor has not decided on; withdrawing twice is no failure. */
export function cancelRma(
  db: Db,
  storeId: string,
  orderId: string,
  type: 'return' | 'exchange',
  id: string,
) {
  db.transaction(() => {
    const row = storeRma(db, storeId, orderId, type, id);
    if (row.status === 'canceled') return;
    if (row.status !== 'requested') {
      throw conflict(
        `The vendor already approved this ${type}; it can no longer be withdrawn here`,
      );
    }
    const now = new Date().toISOString();
    sql(
      db,
      "UPDATE rmas SET status = 'canceled', canceled_at = ?, updated_at = ? WHERE id = ?",
    ).run(now, now, id);
  })();
  return { procurement_rma: rmaRecord(db, rmaRow(db, id)!), deleted: true };
}

/** The vendor's decision, made in its own platform; here through the dev routes. */
export function decideRma(db: Db, id: string, decision: 'approve' | 'reject', note: string | null) {
  db.transaction(() => {
    const row = rmaRow(db, id);
    if (!row) throw notFound(`Return or exchange ${id} was not found`);
    if (row.status !== 'requested')
      throw conflict(`This ${row.type} is ${row.status}, not awaiting the vendor`);
    const now = new Date().toISOString();
    if (decision === 'approve') {
      sql(
        db,
        "UPDATE rmas SET status = 'approved', approved_at = ?, decision_note = ?, updated_at = ? WHERE id = ?",
      ).run(now, note, now, id);
    } else {
      sql(
        db,
        `UPDATE rmas SET status = 'canceled', canceled_at = ?, rejected_at = ?, decision_note = ?, updated_at = ?
         WHERE id = ?`,
      ).run(now, now, note, now, id);
    }
  })();
  return { procurement_rma: rmaRecord(db, rmaRow(db, id)!) };
}
