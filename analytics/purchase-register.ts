import type { ProcurementAccount } from '@/backend/account';
import { toNumber } from '@/backend/numbers';
import {
  assignmentAmount,
  detailStage,
  isCancelledAssignment,
  isCancelledOrder,
  lineAssignments,
  lineProductTitle,
  lineReceivedBatches,
  orderCurrency,
  orderLines,
  orderNumber,
  sellerName,
  unassignedQuantity,
  vendorEntries,
  type Assignment,
  type BatchReading,
  type OrderLine,
  type ProcurementOrder,
} from '@/backend/order-record';

import { toCsv } from './csv';
import { fromHundredths, placedInMonthOf, stageInCapitals, toHundredths } from './summaries';

/**
 * The register's column headings. The file is read by accountants and their software, so its
 * headings and words stay in English whatever the app's language.
 */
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
  'Status',
  'Batch',
  'Expiry',
  'MRP',
] as const;

/** The most characters a spreadsheet cell holds. */
export const MOST_CELL_CHARACTERS = 32_767;

/** Put at the end of a cell that was cut to fit. */
export const CUT_MARK = '…';

// Characters that turn the text around it (a name that reads "exe.png" can be "gnp.exe"),
// and NUL, which ends the text for some readers.
const HIDDEN_CONTROLS = /[\u0000\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

// Spreadsheets run a cell as a formula when it starts with one of these signs, also after
// leading blanks and in their full-width and small forms; a cell starting with a tab or a
// carriage return is read as one as well. Product and seller names are written by sellers:
// such a cell is kept as text by a leading apostrophe.
const FORMULA_START =
  /^(?:[\t\r]|[\s\u200B-\u200D\u2060\uFEFF]*[=+\-@\uFF1D\uFF0B\uFF0D\uFF20\uFE62\uFE63\uFE66\uFE6B])/;

// Spreadsheets read a CSV file without a byte order mark in the computer's own code page,
// which garbles names outside ASCII.
const BYTE_ORDER_MARK = '\uFEFF';

/** Cuts text to `most` UTF-16 units, the mark included, never between the halves of a pair. */
function cutToFit(text: string, most: number): string {
  if (text.length <= most) return text;
  let end = most - CUT_MARK.length;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + CUT_MARK;
}

/**
 * A text cell as a spreadsheet should read it: bidi controls and NUL removed, a formula sign
 * kept as text, and no more than a cell holds (cut with a mark). Anything but text is empty.
 */
export function registerCell(value: unknown): string {
  const text = typeof value === 'string' ? value.replace(HIDDEN_CONTROLS, '') : '';
  return cutToFit(FORMULA_START.test(text) ? `'${text}` : text, MOST_CELL_CHARACTERS);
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

/** One row's facts before they are written out. */
export type RegisterEntry = {
  order: ProcurementOrder;
  /** The order's local date, yyyy-mm-dd. */
  date: string;
  line: OrderLine;
  /** Empty for units that no seller holds yet. */
  seller: string;
  quantity: number;
  amount: number;
  /** Where the row's goods are: the seller order's stage, else the order's. */
  status: string;
  /** The received batch the row's units came in, when the row is one. */
  batch?: BatchReading;
};

/** The cells of one row, in the order of `REGISTER_HEADER`. */
export function registerRow(entry: RegisterEntry): string[] {
  const { order, date, line } = entry;
  return [
    registerCell(orderNumber(order)),
    date,
    registerCell(entry.seller),
    registerCell(lineProductTitle(line)),
    registerCell(line.variant_title),
    registerCell(line.sku),
    String(entry.quantity),
    decimal(toNumber(line.unit_price)),
    decimal(entry.amount),
    registerCell(orderCurrency(order).toUpperCase()),
    registerCell(stageInCapitals(entry.status)),
    entry.batch ? registerCell(entry.batch.batchNumber) : '',
    entry.batch ? registerCell(entry.batch.expiry) : '',
    entry.batch && entry.batch.mrp !== null ? decimal(entry.batch.mrp) : '',
  ];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A seller order's stage: as the assignment tracks it, else its tracking entry, else its status. */
function assignmentStatus(order: ProcurementOrder, assignment: Assignment): string {
  const vendorOrderId = text(assignment.vendor_order_id);
  const entry =
    vendorOrderId === ''
      ? undefined
      : vendorEntries(order).find((one) => one.vendor_order_id === vendorOrderId);
  return (
    text(assignment.tracking_stage) ||
    text(entry?.current_stage) ||
    text(assignment.vendor_order_status) ||
    text(assignment.status) ||
    detailStage(order)
  );
}

/**
 * Each received batch of a line takes its units off the line's first row onto a row of its
 * own; units not yet received stay on that row, as before anything was received.
 */
function splitByBatch(entries: RegisterEntry[], line: OrderLine): RegisterEntry[] {
  const batches = lineReceivedBatches(line);
  if (batches.length === 0 || entries.length === 0) return entries;
  const [first, ...rest] = entries;
  const price = toNumber(line.unit_price);
  const left = first.quantity - batches.reduce((sum, batch) => sum + batch.quantity, 0);
  return [
    ...batches.map((batch) => ({
      ...first,
      quantity: batch.quantity,
      amount: price * batch.quantity,
      batch,
    })),
    ...(left > 0 ? [{ ...first, quantity: left, amount: price * left }] : []),
    ...rest,
  ];
}

function lineEntries(order: ProcurementOrder, date: string, line: OrderLine): RegisterEntry[] {
  const entries: RegisterEntry[] = lineAssignments(line)
    .filter((assignment) => !isCancelledAssignment(assignment))
    .map((assignment) => ({
      order,
      date,
      line,
      seller: sellerName(assignment),
      quantity: toNumber(assignment.quantity),
      amount: assignmentAmount(line, assignment),
      status: assignmentStatus(order, assignment),
    }));
  // Units that no seller holds yet are still bought: they go on a row without a seller.
  // Units of a cancelled seller order are not bought, and are no one's to hold.
  const unassigned = unassignedQuantity(line);
  if (unassigned > 0) {
    entries.push({
      order,
      date,
      line,
      seller: '',
      quantity: unassigned,
      amount: toNumber(line.unit_price) * unassigned,
      status: detailStage(order),
    });
  }
  return splitByBatch(entries, line);
}

/**
 * The purchase register of the month of `now`: one row per order line and seller order of the
 * month's orders, oldest order first, without the header. It lists what was bought: cancelled
 * orders and cancelled seller orders are left out (the month spend, by contrast, adds up every
 * order placed in the month).
 */
export function purchaseRegisterRows(
  orders: readonly ProcurementOrder[],
  now: Date = new Date(),
): string[][] {
  return placedThisMonth(orders, now)
    .filter(({ order }) => !isCancelledOrder(order))
    .flatMap(({ order, date }) =>
      orderLines(order).flatMap((line) => lineEntries(order, date, line).map(registerRow)),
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
