import { type Db, sql } from '../db/database';

export type RmaRow = {
  id: string;
  type: 'return' | 'exchange';
  store_id: string;
  order_id: string;
  vendor_order_id: string;
  display_id: number;
  status: 'requested' | 'approved' | 'dispatched' | 'canceled';
  note: string | null;
  shipping_option_id: string;
  outbound_shipping_option_id: string | null;
  refund_amount: number | null;
  difference_due: number | null;
  created_at: string;
  updated_at: string;
  approved_at: string | null;
  canceled_at: string | null;
  rejected_at: string | null;
  decision_note: string | null;
  idempotency_key: string;
  request_hash: string;
  dispatch_key: string | null;
  dispatched_at: string | null;
  stocked_quantity: number | null;
};

/** Units of a line already asked back by requests that still stand. */
export function requestedBack(db: Db, lineId: string): number {
  return (
    sql(
      db,
      `SELECT COALESCE(SUM(i.quantity), 0) AS quantity FROM rma_items i JOIN rmas r ON r.id = i.rma_id
       WHERE i.line_id = ? AND r.status != 'canceled'`,
    ).get(lineId) as { quantity: number }
  ).quantity;
}

/** One return or exchange as the app lists it. */
export function rmaRecord(db: Db, row: RmaRow) {
  const seller = sql(
    db,
    'SELECT s.id, s.name FROM vendor_orders v JOIN sellers s ON s.id = v.seller_id WHERE v.id = ?',
  ).get(row.vendor_order_id) as { id: string; name: string };
  const items = sql(
    db,
    `SELECT i.line_id, i.quantity, i.reason_id, i.note, i.unit_price, l.product_title, l.variant_title, l.sku,
            rr.label AS reason_label
     FROM rma_items i JOIN order_lines l ON l.id = i.line_id LEFT JOIN return_reasons rr ON rr.id = i.reason_id
     WHERE i.rma_id = ? ORDER BY i.rank`,
  ).all(row.id) as Record<string, unknown>[];
  const outbound = sql(
    db,
    `SELECT x.offer_id, x.quantity, x.unit_price, p.title AS product_title, v.title AS variant_title, v.sku
     FROM rma_outbound_items x JOIN offers o ON o.id = x.offer_id JOIN variants v ON v.id = o.variant_id
     JOIN products p ON p.id = o.product_id WHERE x.rma_id = ? ORDER BY x.rank`,
  ).all(row.id) as Record<string, unknown>[];
  const shipping = sql(db, 'SELECT id, name FROM shipping_options WHERE id = ?');
  return {
    id: row.id,
    type: row.type,
    display_id: row.display_id,
    order_id: row.vendor_order_id,
    procurement_order_id: row.order_id,
    seller_id: seller.id,
    seller_name: seller.name,
    status: row.status,
    decision: row.rejected_at ? 'rejected' : row.approved_at ? 'approved' : null,
    decision_note: row.decision_note,
    note: row.note,
    created_at: row.created_at,
    updated_at: row.updated_at,
    approved_at: row.approved_at,
    canceled_at: row.canceled_at,
    can_dispatch: row.status === 'approved',
    can_cancel: row.status === 'requested',
    refund_amount: row.type === 'return' ? row.refund_amount : null,
    difference_due: row.type === 'exchange' ? row.difference_due : null,
    currency_code: 'inr',
    shipping_option: shipping.get(row.shipping_option_id) ?? null,
    outbound_shipping_option: row.outbound_shipping_option_id
      ? (shipping.get(row.outbound_shipping_option_id) ?? null)
      : null,
    items,
    outbound_items: row.type === 'exchange' ? outbound : [],
    dispatch: row.dispatched_at
      ? {
          dispatched_at: row.dispatched_at,
          stocked_quantity: row.stocked_quantity ?? 0,
          labels: [],
          fulfillment: { id: `ful_${row.id.slice(-12)}`, shipped_at: row.dispatched_at },
        }
      : null,
  };
}

export function rmaRow(db: Db, id: string): RmaRow | undefined {
  return sql(db, 'SELECT * FROM rmas WHERE id = ?').get(id) as RmaRow | undefined;
}
