import { type Db, sql } from '../db/database';
import { notFound } from '../http/errors';
import { STAGE_LABELS, STAGES, type Stage, stageIndex } from './stages';

type OrderRow = {
  id: string;
  store_id: string;
  display_id: number;
  currency_code: string;
  notes: string | null;
  subtotal: number;
  shipping_total: number;
  total: number;
  total_saved: number;
  payment_status: string;
  created_at: string;
  updated_at: string;
};

type VendorOrderRow = {
  id: string;
  order_id: string;
  seller_id: string;
  seller_name: string;
  display_id: number;
  stage: Stage;
  tracking_numbers: string;
  subtotal: number;
  shipping_total: number;
  updated_at: string;
};

type LineRow = {
  id: string;
  order_id: string;
  vendor_order_id: string;
  offer_id: string;
  variant_id: string;
  product_id: string;
  product_title: string;
  variant_title: string;
  sku: string;
  quantity: number;
  unit_price: number;
  received_quantity: number;
  catalog_mrp: number | null;
};

type BatchRow = {
  line_id: string;
  batch_number: string;
  expiry: string;
  mrp: number | null;
  quantity: number;
};

type EventRow = { vendor_order_id: string; stage: string; at: string };

function groupBy<T>(rows: T[], key: (row: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const list = groups.get(key(row));
    if (list) list.push(row);
    else groups.set(key(row), [row]);
  }
  return groups;
}

function vendorOrderStatus(stage: Stage): string {
  if (stage === 'cancelled') return 'cancelled';
  return stage === 'delivered' || stage === 'received' ? 'completed' : 'pending';
}

/** The order's stage follows its vendor orders: the least advanced live one, or cancelled. */
function orderStage(vendorOrders: VendorOrderRow[]): Stage {
  const live = vendorOrders.filter((vendorOrder) => vendorOrder.stage !== 'cancelled');
  if (vendorOrders.length > 0 && live.length === 0) return 'cancelled';
  if (live.length === 0) return 'placed';
  return STAGES[Math.min(...live.map((vendorOrder) => stageIndex(vendorOrder.stage)))];
}

function timeline(
  order: OrderRow,
  current: Stage,
  vendorOrders: VendorOrderRow[],
  events: Map<string, Map<string, string>>,
) {
  const live = vendorOrders.filter((vendorOrder) => vendorOrder.stage !== 'cancelled');
  const reachedAt = (stage: string): string | null => {
    const times = live
      .map((vendorOrder) => events.get(vendorOrder.id)?.get(stage))
      .filter((at): at is string => typeof at === 'string');
    if (stage === 'placed') return order.created_at;
    return times.length === live.length && times.length > 0 ? times.sort().at(-1)! : null;
  };
  if (current === 'cancelled') {
    const cancelledAt = vendorOrders
      .map((vendorOrder) => events.get(vendorOrder.id)?.get('cancelled'))
      .filter((at): at is string => typeof at === 'string')
      .sort()
      .at(-1);
    return [
      {
        key: 'placed',
        label: STAGE_LABELS.placed,
        complete: true,
        active: false,
        at: order.created_at,
      },
      {
        key: 'cancelled',
        label: STAGE_LABELS.cancelled,
        complete: true,
        active: true,
        at: cancelledAt ?? null,
      },
    ];
  }
  const currentIndex = stageIndex(current);
  return STAGES.map((key, index) => ({
    key,
    label: STAGE_LABELS[key],
    complete: index <= currentIndex,
    active: key === current,
    at: index <= currentIndex ? reachedAt(key) : null,
  }));
}

function orderStatus(stage: Stage): string {
  if (stage === 'cancelled') return 'canceled';
  return stage === 'received' ? 'completed' : 'pending';
}

/** Full procurement order records, in the order of `ids`; unknown ids are left out. */
export function loadOrders(db: Db, ids: string[]) {
  if (ids.length === 0) return [];
  const list = JSON.stringify(ids);
  const orders = sql(db, 'SELECT * FROM orders WHERE id IN (SELECT value FROM json_each(?))').all(
    list,
  ) as OrderRow[];
  const vendorOrders = groupBy(
    sql(
      db,
      `SELECT v.*, s.name AS seller_name FROM vendor_orders v JOIN sellers s ON s.id = v.seller_id
       WHERE v.order_id IN (SELECT value FROM json_each(?)) ORDER BY v.order_id, v.rank`,
    ).all(list) as VendorOrderRow[],
    (row) => row.order_id,
  );
  const events = new Map<string, Map<string, string>>();
  for (const row of sql(
    db,
    `SELECT e.* FROM vendor_order_events e JOIN vendor_orders v ON v.id = e.vendor_order_id
     WHERE v.order_id IN (SELECT value FROM json_each(?))`,
  ).all(list) as EventRow[]) {
    const byStage = events.get(row.vendor_order_id) ?? new Map<string, string>();
    byStage.set(row.stage, row.at);
    events.set(row.vendor_order_id, byStage);
  }
  const lines = groupBy(
    sql(
      db,
      `SELECT l.*, v.price AS catalog_mrp FROM order_lines l LEFT JOIN variants v ON v.id = l.variant_id
       WHERE l.order_id IN (SELECT value FROM json_each(?)) ORDER BY l.order_id, l.rank`,
    ).all(list) as LineRow[],
    (row) => row.order_id,
  );
  // One entry per batch of a line, in the order the batches were first received.
  const batches = groupBy(
    sql(
      db,
      `SELECT b.line_id, b.batch_number, b.expiry, b.mrp, SUM(b.quantity) AS quantity
       FROM received_batches b JOIN order_lines l ON l.id = b.line_id
       WHERE l.order_id IN (SELECT value FROM json_each(?))
       GROUP BY b.line_id, b.batch_number, b.expiry, b.mrp ORDER BY MIN(b.seq)`,
    ).all(list) as BatchRow[],
    (row) => row.line_id,
  );
  const byId = new Map(orders.map((order) => [order.id, order]));
  return ids
    .map((id) => byId.get(id))
    .filter((order): order is OrderRow => order !== undefined)
    .map((order) =>
      orderRecord(
        order,
        vendorOrders.get(order.id) ?? [],
        lines.get(order.id) ?? [],
        events,
        batches,
      ),
    );
}

export type OrderRecord = ReturnType<typeof orderRecord>;

function orderRecord(
  order: OrderRow,
  vendorOrders: VendorOrderRow[],
  lines: LineRow[],
  events: Map<string, Map<string, string>>,
  batches: Map<string, BatchRow[]>,
) {
  const stage = orderStage(vendorOrders);
  const vendorById = new Map(vendorOrders.map((vendorOrder) => [vendorOrder.id, vendorOrder]));
  return {
    id: order.id,
    display_id: order.display_id,
    store_id: order.store_id,
    currency_code: order.currency_code,
    status: orderStatus(stage),
    tracking_status: stage,
    payment_status: order.payment_status,
    notes: order.notes,
    subtotal: order.subtotal,
    shipping_total: order.shipping_total,
    total: order.total,
    total_estimated_cost: order.total,
    total_saved: order.total_saved,
    item_count: lines.reduce((sum, line) => sum + line.quantity, 0),
    created_at: order.created_at,
    updated_at: order.updated_at,
    tracking: {
      current_stage: stage,
      stages: timeline(order, stage, vendorOrders, events),
      vendors: vendorOrders.map((vendorOrder) => ({
        vendor_order_id: vendorOrder.id,
        vendor_order_display_id: vendorOrder.display_id,
        seller_id: vendorOrder.seller_id,
        seller_name: vendorOrder.seller_name,
        current_stage: vendorOrder.stage,
        tracking_numbers: JSON.parse(vendorOrder.tracking_numbers) as string[],
        subtotal: vendorOrder.subtotal,
        shipping_total: vendorOrder.shipping_total,
        updated_at: vendorOrder.updated_at,
      })),
    },
    lines: lines.map((line) => {
      const vendorOrder = vendorById.get(line.vendor_order_id)!;
      return {
        id: line.id,
        product_id: line.product_id,
        variant_id: line.variant_id,
        offer_id: line.offer_id,
        product_title: line.product_title,
        variant_title: line.variant_title,
        sku: line.sku,
        requested_quantity: line.quantity,
        unit_price: line.unit_price,
        subtotal: Math.round(line.unit_price * line.quantity * 100) / 100,
        currency_code: order.currency_code,
        received_quantity: line.received_quantity,
        received_batches: (batches.get(line.id) ?? []).map((batch) => ({
          batch_number: batch.batch_number,
          expiry: batch.expiry,
          ...(batch.mrp === null ? {} : { mrp: batch.mrp }),
          quantity: batch.quantity,
        })),
        ...(line.catalog_mrp === null ? {} : { catalog_mrp: line.catalog_mrp }),
        assignments: [
          {
            vendor_order_id: vendorOrder.id,
            seller_id: vendorOrder.seller_id,
            seller_name: vendorOrder.seller_name,
            quantity: line.quantity,
            status: vendorOrder.stage === 'cancelled' ? 'cancelled' : 'assigned',
            vendor_order_status: vendorOrderStatus(vendorOrder.stage),
            tracking_stage: vendorOrder.stage,
          },
        ],
      };
    }),
  };
}

/** One order of the signed-in store; another store's order is as unknown as a missing one. */
export function loadStoreOrder(db: Db, storeId: string, orderId: string): OrderRecord {
  const owned = sql(db, 'SELECT id FROM orders WHERE id = ? AND store_id = ?').get(
    orderId,
    storeId,
  );
  if (!owned) throw notFound(`Procurement order ${orderId} was not found`);
  return loadOrders(db, [orderId])[0];
}
