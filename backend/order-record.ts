import { toNumber } from './numbers';

/** Amounts arrive as numbers or numeric text; read them with `toNumber`. */
export type Amount = number | string | null | undefined;

export type StageKey =
  'placed' | 'confirmed' | 'packed' | 'shipped' | 'delivered' | 'received' | 'cancelled';

/** The stages of an order, in their order of progress. */
export const STAGE_KEYS: readonly StageKey[] = [
  'placed',
  'confirmed',
  'packed',
  'shipped',
  'delivered',
  'received',
];

export type TrackingStage = {
  key: string;
  label: string;
  complete: boolean;
  active: boolean;
  at?: string | null;
};

export type VendorTrackingEntry = {
  vendor_order_id?: string | null;
  vendor_order_display_id?: number | string | null;
  seller_id?: string | null;
  seller_name?: string | null;
  current_stage?: string | null;
  tracking_numbers?: string[] | null;
};

export type Assignment = {
  vendor_order_id?: string | null;
  seller_id?: string | null;
  seller_name?: string | null;
  quantity?: Amount;
  status?: string | null;
  vendor_order_status?: string | null;
  tracking_stage?: string | null;
};

export type OrderLine = {
  id?: unknown;
  /** The pack that was ordered; backends that do not send it leave the order without reordering. */
  variant_id?: string | null;
  /** The product of the pack, when the backend sends it. */
  product_id?: string | null;
  product_title?: string | null;
  variant_title?: string | null;
  sku?: string | null;
  requested_quantity?: Amount;
  unit_price?: Amount;
  currency_code?: string | null;
  received_quantity?: Amount;
  assignments?: Assignment[] | null;
  /** The batches received so far, from backends that take batches. */
  received_batches?: ReceivedBatch[] | null;
  /** The pack's MRP in the catalog, where the catalog has one. */
  catalog_mrp?: Amount;
};

/** One batch of a line as the backend recorded it: expiry as "YYYY-MM", MRP in rupees. */
export type ReceivedBatch = {
  batch_number?: unknown;
  expiry?: unknown;
  mrp?: Amount;
  quantity?: Amount;
};

/** A received batch as the app reads it: an MRP of null was not recorded. */
export type BatchReading = {
  batchNumber: string;
  expiry: string;
  mrp: number | null;
  quantity: number;
};

export type OrderTracking = {
  current_stage?: string | null;
  stages?: TrackingStage[] | null;
  vendors: VendorTrackingEntry[];
};

export type ProcurementOrder = {
  id: string;
  display_id?: number | null;
  currency_code?: string | null;
  total?: Amount;
  total_estimated_cost?: Amount;
  shipping_total?: Amount;
  total_saved?: Amount;
  created_at?: string | null;
  status?: string | null;
  tracking_status?: string | null;
  tracking?: OrderTracking | null;
  lines?: OrderLine[] | null;
};

/** Absent, null, false, 0 and empty text all count as empty. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A `display_id` as sent, when it is one people can read: a number or text. Anything else (an
 * object, a list, true) is read as absent, so a number is never written as "[object Object]".
 */
export function readDisplayId(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? value : null;
}

/** A `display_id` as text, or the empty text when it is empty or cannot be read. */
export function displayNumber(value: unknown): string {
  const id = readDisplayId(value);
  return isEmptyValue(id) ? '' : String(id);
}

/** The order number people see: `display_id`, else the id's last 8 characters. */
export function orderNumber(order: ProcurementOrder): string {
  return displayNumber(order.display_id) || order.id.slice(-8);
}

/** The analytics numbering: "#" and `display_id` (0 included), else the id's last 6 in capitals. */
export function analyticsOrderNumber(order: ProcurementOrder): string {
  const id = readDisplayId(order.display_id);
  return id === null ? `#${order.id.slice(-6).toUpperCase()}` : `#${id}`;
}

/** The number in the payment sheet's description: `display_id`, else the whole id. */
export function paymentOrderNumber(order: ProcurementOrder): string {
  return displayNumber(order.display_id) || order.id;
}

/** `total`, or the estimate only while `total` is null or absent. */
export function orderTotal(order: ProcurementOrder): number {
  return toNumber(order.total ?? order.total_estimated_cost);
}

export function orderCurrency(order: ProcurementOrder): string {
  return text(order.currency_code) || 'inr';
}

export function orderLines(order: ProcurementOrder): OrderLine[] {
  return Array.isArray(order.lines) ? order.lines : [];
}

export function lineCount(order: ProcurementOrder): number {
  return orderLines(order).length;
}

export function lineAmount(line: OrderLine): number {
  return toNumber(line.unit_price) * toNumber(line.requested_quantity);
}

/** The line's pack: its `variant_id` when that is non-empty text, else the empty text. */
export function lineVariantId(line: OrderLine): string {
  return text(line.variant_id);
}

/** The line's product: its `product_id` when that is non-empty text, else the empty text. */
export function lineProductId(line: OrderLine): string {
  return text(line.product_id);
}

export function vendorEntries(order: ProcurementOrder): VendorTrackingEntry[] {
  return Array.isArray(order.tracking?.vendors) ? order.tracking.vendors : [];
}

export function lineAssignments(line: OrderLine): Assignment[] {
  return Array.isArray(line.assignments) ? line.assignments : [];
}

/** The line's received batches that name a batch number, in the backend's order. */
export function lineReceivedBatches(line: OrderLine): BatchReading[] {
  if (!Array.isArray(line.received_batches)) return [];
  return line.received_batches
    .filter((batch) => text(batch?.batch_number) !== '')
    .map((batch) => ({
      batchNumber: text(batch.batch_number),
      expiry: text(batch.expiry),
      mrp: batch.mrp === undefined || batch.mrp === null ? null : toNumber(batch.mrp),
      quantity: toNumber(batch.quantity),
    }));
}

/** The pack's catalog MRP when the backend names a positive one, else null. */
export function lineCatalogMrp(line: OrderLine): number | null {
  const mrp = toNumber(line.catalog_mrp);
  return mrp > 0 ? mrp : null;
}

/** The medicine's name on a line, "Medicine" when it has none. */
export function lineProductTitle(line: OrderLine): string {
  return text(line.product_title) || 'Medicine';
}

/** Goods of one vendor order on a line: the unit price times the units assigned to it. */
export function assignmentAmount(line: OrderLine, assignment: Assignment): number {
  return toNumber(line.unit_price) * toNumber(assignment.quantity);
}

/** Units of a line that no vendor order holds yet; never below 0. */
export function unassignedQuantity(line: OrderLine): number {
  const assigned = lineAssignments(line).reduce(
    (sum, assignment) => sum + toNumber(assignment.quantity),
    0,
  );
  return Math.max(0, toNumber(line.requested_quantity) - assigned);
}

type SellerMention = { seller_id?: string | null; seller_name?: string | null };

/** Who a vendor order or assignment names as its seller, for counting: its id, else its name. */
export function sellerKey(mention: SellerMention): string {
  return text(mention.seller_id) || text(mention.seller_name);
}

/** Who a vendor order or assignment names as its seller, for people: its name, else its id. */
export function sellerName(mention: SellerMention): string {
  return text(mention.seller_name) || text(mention.seller_id);
}

/** The stage the order list shows: plain status fields, lower-cased. */
export function listStage(order: ProcurementOrder): string {
  return (text(order.tracking_status) || text(order.status) || 'placed').toLowerCase();
}

/** The stage the order detail shows: the timeline's current stage first, as sent. */
export function detailStage(order: ProcurementOrder): string {
  return text(order.tracking?.current_stage) || text(order.tracking_status) || 'placed';
}

/** The stage by which analytics tells whether an order is still active, lower-cased. */
export function activityStage(order: ProcurementOrder): string {
  return (
    text(order.tracking?.current_stage) ||
    text(order.tracking_status) ||
    text(order.status) ||
    ''
  ).toLowerCase();
}

/** The stage of today's counts and the recent rows, as sent; empty when the order has none. */
export function reportedStage(order: ProcurementOrder): string {
  return text(order.tracking?.current_stage) || text(order.tracking_status);
}

const CANCELLED_WORDS = ['cancelled', 'canceled'];

function lowerText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).toLowerCase();
}

/** An assignment whose status, vendor order status or tracking stage says cancelled, in any case. */
export function isCancelledAssignment(assignment: Assignment): boolean {
  return [assignment.status, assignment.vendor_order_status, assignment.tracking_stage].some(
    (value) => CANCELLED_WORDS.includes(lowerText(value)),
  );
}

/** An order whose stage (timeline, tracking status, else status) says cancelled, in any case. */
export function isCancelledOrder(order: ProcurementOrder): boolean {
  return CANCELLED_WORDS.includes(activityStage(order));
}

/** Sellers named on one line's assignments, each once, in order of first appearance. */
export function lineSellerNames(line: OrderLine): string[] {
  const names = new Set<string>();
  for (const assignment of lineAssignments(line)) {
    const name = text(assignment.seller_name);
    if (name) names.add(name);
  }
  return [...names];
}

/** Sellers named on the order's lines, each once, in order of first appearance. */
export function orderSellerNames(order: ProcurementOrder): string[] {
  return [...new Set(orderLines(order).flatMap(lineSellerNames))];
}

/** The seller of each vendor order of the order: its id, else its name. */
export function vendorSellerKeys(order: ProcurementOrder): string[] {
  return vendorEntries(order)
    .map(sellerKey)
    .filter((key) => key !== '');
}

export type VendorChoice = {
  vendor_order_id: string;
  seller_id?: string | null;
  seller_name?: string | null;
};

/**
 * The order's vendor orders: tracking entries first, then the lines' assignments,
 * one per vendor order id, in the place of its first mention with the seller of its last.
 */
export function vendorChoices(order: ProcurementOrder | null | undefined): VendorChoice[] {
  if (!order) return [];
  const mentions: VendorChoice[] = [
    ...vendorEntries(order),
    ...orderLines(order).flatMap(lineAssignments),
  ].map((entry) => ({
    vendor_order_id: text(entry.vendor_order_id),
    seller_id: entry.seller_id,
    seller_name: entry.seller_name,
  }));
  const merged = new Map<string, VendorChoice>();
  for (const mention of mentions) {
    if (mention.vendor_order_id === '') continue;
    const first = merged.get(mention.vendor_order_id);
    if (first) {
      first.seller_id = mention.seller_id;
      first.seller_name = mention.seller_name;
    } else {
      merged.set(mention.vendor_order_id, { ...mention });
    }
  }
  return [...merged.values()];
}
