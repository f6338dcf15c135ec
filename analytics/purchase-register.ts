import type { ProcurementAccount } from '@/backend/account';
import { toNumber } from '@/backend/numbers';
import {
  lineAssignments,
  lineProductTitle,
  lineReceivedBatches,
  orderCurrency,
  orderLines,
  orderNumber,
  sellerName,
  unassignedQuantity,
  type BatchReading,
  type OrderLine,
  type ProcurementOrder,
} from '@/backend/order-record';

import { toCsv } from './csv';
import { fromHundredths, placedInMonthOf, toHundredths } from './summaries';

export const REGISTER_HEADER = [
  'Order number',
  'Order date',
  'Seller',
  'Product',
  'Pack',
  'SKU',
  'Quantity',
  'Unit price',
  'Amount',
  'Currency',
  'Batch',
  'Expiry',
  'MRP',
] as const;

// Spreadsheets run a cell that starts with one of these as a formula, and product and seller
// names are written by sellers: such a cell is kept as text by a leading apostrophe.
const FORMULA_START = /^[=+\-@\t\r]/;

// Spreadsheets read a CSV file without a byte order mark in the computer's own code page,
// which garbles names outside ASCII.
const BYTE_ORDER_MARK = '\uFEFF';

function plainText(value: unknown): string {
  const text = typeof value === 'string' ? value : '';
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** An amount as a plain decimal with two places, rounded as the month's sums are. */
function decimal(amount: number): string {
  return fromHundredths(toHundredths(amount)).toFixed(2);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

type StoreNaming = Pick<ProcurementAccount['store'], 'id' | 'name'> | null | undefined;

function monthText(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}`;
}

type PlacedOrder = { order: ProcurementOrder; placed: Date; date: string };

/** The month's orders, oldest first, each with its local date as yyyy-mm-dd. */
function placedThisMonth(orders: readonly ProcurementOrder[], now: Date): PlacedOrder[] {
  const placed: PlacedOrder[] = [];
  for (const order of orders) {
    const at = placedInMonthOf(order, now);
    if (at) placed.push({ order, placed: at, date: `${monthText(at)}-${twoDigits(at.getDate())}` });
  }
  return placed.sort((a, b) => a.placed.getTime() - b.placed.getTime());
}

type RowPart = { seller: string; quantity: number; batch?: BatchReading };

/**
 * Each received batch of a line takes its units off the line's first part onto a row of its
 * own; units not yet received stay on that part's row, as before anything was received.
 */
function splitByBatch(parts: RowPart[], line: OrderLine): RowPart[] {
  const batches = lineReceivedBatches(line);
  if (batches.length === 0 || parts.length === 0) return parts;
  const [first, ...rest] = parts;
  const left = first.quantity - batches.reduce((sum, batch) => sum + batch.quantity, 0);
  return [
    ...batches.map((batch) => ({ seller: first.seller, quantity: batch.quantity, batch })),
    ...(left > 0 ? [{ seller: first.seller, quantity: left }] : []),
    ...rest,
  ];
}

function lineRows(order: ProcurementOrder, date: string, line: OrderLine): string[][] {
  const parts: RowPart[] = lineAssignments(line).map((assignment) => ({
    seller: sellerName(assignment),
    quantity: toNumber(assignment.quantity),
  }));
  // Units that no seller holds yet are still bought: they go on a row without a seller.
  const unassigned = unassignedQuantity(line);
  if (unassigned > 0) parts.push({ seller: '', quantity: unassigned });
  return splitByBatch(parts, line).map(({ seller, quantity, batch }) => [
    plainText(orderNumber(order)),
    date,
    plainText(seller),
    plainText(lineProductTitle(line)),
    plainText(line.variant_title),
    plainText(line.sku),
    String(quantity),
    decimal(toNumber(line.unit_price)),
    decimal(toNumber(line.unit_price) * quantity),
    plainText(orderCurrency(order).toUpperCase()),
    batch ? plainText(batch.batchNumber) : '',
    batch ? plainText(batch.expiry) : '',
    batch && batch.mrp !== null ? decimal(batch.mrp) : '',
  ]);
}

/**
 * The purchase register of the month of `now`: one row per order line and vendor order of the
 * month's orders, oldest order first, without the header.
 */
export function purchaseRegisterRows(
  orders: readonly ProcurementOrder[],
  now: Date = new Date(),
): string[][] {
  return placedThisMonth(orders, now).flatMap(({ order, date }) =>
    orderLines(order).flatMap((line) => lineRows(order, date, line)),
  );
}

function slug(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, 40)
    .replace(/^-+|-+$/g, '');
}

/**
 * The store's part of a file name. The name comes from the backend, so only lower-case letters,
 * digits and single hyphens are kept: it can never name another folder or a hidden file.
 */
export function storeSlug(store: StoreNaming): string {
  return slug(store?.name) || slug(store?.id) || 'store';
}

/** "purchases-citycare-pharmacy-2025-03.csv" */
export function registerFileName(store: StoreNaming, now: Date): string {
  return `purchases-${storeSlug(store)}-${monthText(now)}.csv`;
}

export type PurchaseRegister = { fileName: string; content: string };

/** The month's register as a CSV file; null when the month has nothing to put in it. */
export function buildPurchaseRegister(
  orders: readonly ProcurementOrder[],
  store: StoreNaming,
  now: Date = new Date(),
): PurchaseRegister | null {
  const rows = purchaseRegisterRows(orders, now);
  if (rows.length === 0) return null;
  return {
    fileName: registerFileName(store, now),
    content: BYTE_ORDER_MARK + toCsv([[...REGISTER_HEADER], ...rows]),
  };
}
