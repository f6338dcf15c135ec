import { toNumber } from '@/backend/numbers';
import {
  isCancelledAssignment,
  lineAssignments,
  lineCatalogMrp,
  lineProductTitle,
  lineVariantId,
  orderLines,
  sellerName,
  type ProcurementOrder,
} from '@/backend/order-record';
import type { Receipt, ReceiptBatch } from '@/backend/procurement-api';
import type { PrefillReason } from '@/returns/return-prefill';
import { t } from '@/shell/i18n';

import { remainingQuantity } from './receipts';

/** A pack's expiry as printed: a month of a year; usable to the month's last day. */
export type ExpiryMonth = { year: number; month: number };

export const BATCH_NUMBER_LIMIT = 20;

const TYPED_EXPIRY = /^(\d{1,2})\s*\/\s*(\d{2}|\d{4})$/;
const EXPIRY_CODE = /^(\d{4})-(\d{2})$/;

/**
 * A two-digit year is the one of its three possible centuries nearest to today: packs carry
 * expiries a few years on, and an old pack must read as long past, not as decades ahead.
 */
function fullYear(twoDigits: number, today: Date): number {
  const century = Math.floor(today.getFullYear() / 100) * 100;
  const candidates = [century - 100, century, century + 100].map((base) => base + twoDigits);
  return candidates.reduce((best, year) =>
    Math.abs(year - today.getFullYear()) < Math.abs(best - today.getFullYear()) ? year : best,
  );
}

function validMonth(year: number, month: number): ExpiryMonth | null {
  return month >= 1 && month <= 12 ? { year, month } : null;
}

/** Reads "MM/YY" or "MM/YYYY" as typed from a pack; anything else is null. */
export function parseExpiry(typed: string, today: Date): ExpiryMonth | null {
  const match = TYPED_EXPIRY.exec(typed.trim());
  if (!match) return null;
  const month = Number(match[1]);
  const year = match[2].length === 2 ? fullYear(Number(match[2]), today) : Number(match[2]);
  return validMonth(year, month);
}

/** Reads the backend's "YYYY-MM". */
export function readExpiryCode(code: string): ExpiryMonth | null {
  const match = EXPIRY_CODE.exec(code);
  return match ? validMonth(Number(match[1]), Number(match[2])) : null;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The backend's form, "YYYY-MM". */
export function expiryCode(expiry: ExpiryMonth): string {
  return `${expiry.year}-${twoDigits(expiry.month)}`;
}

/** The form packs print, "MM/YYYY". */
export function expiryLabel(expiry: ExpiryMonth): string {
  return `${twoDigits(expiry.month)}/${expiry.year}`;
}

/** Day numbers that compare as dates: year, month (1-12) and day in one figure. */
function dayNumber(year: number, month: number, day: number): number {
  return year * 10000 + month * 100 + day;
}

function lastDayOf(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function lastUsableDay(expiry: ExpiryMonth): number {
  return dayNumber(expiry.year, expiry.month, lastDayOf(expiry.year, expiry.month));
}

/** Past its month: a pack marked 03/2026 may still be sold on 31 March 2026. */
export function isExpired(expiry: ExpiryMonth, today: Date): boolean {
  return (
    lastUsableDay(expiry) < dayNumber(today.getFullYear(), today.getMonth() + 1, today.getDate())
  );
}

/**
 * Expires before the same day `months` months from today (the month's last day when it has no
 * such day): such stock cannot sit on the shelf as long as the store requires.
 */
export function isShortDated(expiry: ExpiryMonth, today: Date, months: number): boolean {
  const monthIndex = today.getMonth() + months;
  const year = today.getFullYear() + Math.floor(monthIndex / 12);
  const month = (monthIndex % 12) + 1;
  const day = Math.min(today.getDate(), lastDayOf(year, month));
  return lastUsableDay(expiry) < dayNumber(year, month, day);
}

/** As printed, without the white space around it, in capitals; never cut short. */
export function normalizeBatchNumber(typed: string): string {
  return typed.trim().toUpperCase();
}

const RUPEES = /^\d+(\.\d{1,2})?$/;
const COUNT = /^\d+$/;

/** Rupees with at most two decimals; empty is "not recorded" (null); anything else NaN. */
export function parseMrp(typed: string): number | null {
  const text = typed.trim();
  if (text === '') return null;
  return RUPEES.test(text) && Number(text) > 0 ? Number(text) : Number.NaN;
}

/** A whole number of units; empty reads as 0; anything else NaN. */
export function parseCount(typed: string): number {
  const text = typed.trim();
  if (text === '') return 0;
  return COUNT.test(text) ? Number(text) : Number.NaN;
}

/** What one order line still offers to receive, and where its returns would go. */
export type ReceivingRow = {
  lineId: string;
  /** The line's pack, by which a scanned pack code finds the row; empty when unknown. */
  variantId: string;
  title: string;
  /** Names the row's controls: two lines may hold packs of one medicine, or one pack twice. */
  label: string;
  details: string;
  sellerName: string;
  vendorOrderId: string;
  remaining: number;
  catalogMrp: number | null;
};

/** One row per line with a text id and units left, named after its first live seller. */
export function receivingRows(order: ProcurementOrder): ReceivingRow[] {
  const rows: ReceivingRow[] = [];
  for (const line of orderLines(order)) {
    const remaining = remainingQuantity(line);
    if (typeof line.id !== 'string' || line.id === '' || remaining <= 0) continue;
    const seller = lineAssignments(line).find((assignment) => !isCancelledAssignment(assignment));
    const title = lineProductTitle(line);
    const pack = typeof line.variant_title === 'string' ? line.variant_title : '';
    const name = seller ? sellerName(seller) : '';
    const packName = [title, pack].filter((part) => part !== '').join(', ');
    rows.push({
      lineId: line.id,
      variantId: lineVariantId(line),
      title,
      label: name ? t('receiving.row.lineFrom', { line: packName, seller: name }) : packName,
      details: [line.variant_title, line.sku].filter((part) => !!part).join(' · '),
      sellerName: name,
      vendorOrderId: typeof seller?.vendor_order_id === 'string' ? seller.vendor_order_id : '',
      remaining,
      catalogMrp: lineCatalogMrp(line),
    });
  }
  return rows;
}

/** One batch as the admin types it. */
export type BatchDraft = {
  key: string;
  batchNumber: string;
  expiry: string;
  mrp: string;
  quantity: string;
  /** The admin accepted this batch although it is short-dated. */
  shortConfirmed: boolean;
  /** Units counted by scanning packs; a quantity the admin typed over them stays as typed. */
  scanned?: number;
};

export type RowDraft = { batches: BatchDraft[]; damaged: string };

export type ReceivingContext = { today: Date; shelfLifeMonths: number };

export type BatchCheck = {
  /** Why the batch cannot be received as typed; null when it can. */
  problem: string | null;
  expiry: ExpiryMonth | null;
  shortDated: boolean;
  /** Short-dated and not yet confirmed: blocks receiving. */
  awaitingConfirmation: boolean;
  /** The typed MRP is above the catalog's: worth a second look, but no refusal. */
  mrpAboveCatalog: boolean;
};

export type RowCheck = {
  batches: Record<string, BatchCheck>;
  /** Units taken in on this row now: the sum of its batches. */
  received: number;
  damaged: number;
  shortDated: number;
  /** The batches to send, one per batch number. */
  receiptBatches: ReceiptBatch[];
  /** Why the row as a whole cannot be received; null when it can. */
  problem: string | null;
  ready: boolean;
};

const isBlank = (batch: BatchDraft) =>
  [batch.batchNumber, batch.expiry, batch.mrp, batch.quantity].every((part) => part.trim() === '');

function unitsText(count: number): string {
  return t('receiving.problems.units', { count });
}

function checkBatch(
  batch: BatchDraft,
  row: ReceivingRow,
  context: ReceivingContext,
): BatchCheck & { quantity: number; mrp: number | null } {
  const expiry = parseExpiry(batch.expiry, context.today);
  const mrp = parseMrp(batch.mrp);
  const quantity = parseCount(batch.quantity);
  const expired = expiry !== null && isExpired(expiry, context.today);
  const shortDated =
    expiry !== null && !expired && isShortDated(expiry, context.today, context.shelfLifeMonths);
  let problem: string | null = null;
  const typedNumber = normalizeBatchNumber(batch.batchNumber);
  if (typedNumber === '') problem = t('receiving.problems.batchNumberMissing');
  else if (typedNumber.length > BATCH_NUMBER_LIMIT)
    problem = t('receiving.problems.batchNumberTooLong', { limit: BATCH_NUMBER_LIMIT });
  else if (expiry === null) problem = t('receiving.problems.expiryMissing');
  else if (expired) problem = t('receiving.problems.expired', { expiry: expiryLabel(expiry) });
  else if (Number.isNaN(mrp)) problem = t('receiving.problems.mrpInvalid');
  else if (!(quantity >= 1)) problem = t('receiving.problems.quantityMissing');
  return {
    problem,
    expiry,
    shortDated,
    awaitingConfirmation: shortDated && !batch.shortConfirmed,
    mrpAboveCatalog: mrp !== null && row.catalogMrp !== null && mrp > row.catalogMrp,
    quantity,
    mrp: Number.isNaN(mrp) ? null : mrp,
  };
}

/** Checks one row's batches and damaged units against what is left of its line. */
export function checkRow(row: ReceivingRow, draft: RowDraft, context: ReceivingContext): RowCheck {
  const batches: Record<string, BatchCheck> = {};
  const merged = new Map<string, ReceiptBatch>();
  let received = 0;
  let shortDated = 0;
  let blocked = false;
  for (const batch of draft.batches) {
    if (isBlank(batch)) continue;
    const check = checkBatch(batch, row, context);
    const batchNumber = normalizeBatchNumber(batch.batchNumber);
    const same = merged.get(batchNumber);
    let problem = check.problem;
    if (
      problem === null &&
      same &&
      (same.expiry !== expiryCode(check.expiry!) || (same.mrp ?? null) !== check.mrp)
    ) {
      problem = t('receiving.problems.batchTwice', { batch: batchNumber });
    }
    batches[batch.key] = { ...check, problem };
    if (problem !== null || check.awaitingConfirmation) {
      blocked = true;
      continue;
    }
    received += check.quantity;
    if (check.shortDated) shortDated += check.quantity;
    if (same) same.quantity += check.quantity;
    else {
      merged.set(batchNumber, {
        batch_number: batchNumber,
        expiry: expiryCode(check.expiry!),
        ...(check.mrp === null ? {} : { mrp: check.mrp }),
        quantity: check.quantity,
      });
    }
  }
  const damaged = parseCount(draft.damaged);
  let problem: string | null = null;
  if (received > row.remaining)
    problem = t('receiving.problems.tooMany', {
      received: unitsText(received),
      left: unitsText(row.remaining),
    });
  else if (Number.isNaN(damaged)) problem = t('receiving.problems.damagedInvalid');
  else if (damaged > received)
    problem = t('receiving.problems.damagedTooMany', { received: unitsText(received) });
  return {
    batches,
    received,
    damaged: Number.isNaN(damaged) ? 0 : damaged,
    shortDated,
    receiptBatches: [...merged.values()],
    problem,
    ready: !blocked && problem === null,
  };
}

export type ReceivingPlan = {
  receipts: Receipt[];
  /** Every row can be sent as typed and at least one unit is entered. */
  ready: boolean;
  received: number;
};

/** The receipts of every row with units entered; nothing is ready while a row has a problem. */
export function receivingPlan(rows: ReceivingRow[], checks: RowCheck[]): ReceivingPlan {
  const receipts: Receipt[] = [];
  let received = 0;
  rows.forEach((row, index) => {
    const check = checks[index];
    if (check.received === 0) return;
    received += check.received;
    receipts.push({ line_id: row.lineId, quantity: check.received, batches: check.receiptBatches });
  });
  return { receipts, ready: checks.every((check) => check.ready) && received > 0, received };
}

export type ReturnKind = PrefillReason;

/** Units to send back to one seller after receiving. */
export type ReturnOffer = {
  vendorOrderId: string;
  sellerName: string;
  items: { line_id: string; quantity: number }[];
  /** The reason to choose: the one kind when every unit is of it, else null (the admin picks). */
  reason: ReturnKind | null;
};

/** Damaged and short-dated units of the received rows, one offer per vendor order. */
export function returnOffers(rows: ReceivingRow[], checks: RowCheck[]): ReturnOffer[] {
  const offers = new Map<string, ReturnOffer & { kinds: Set<ReturnKind> }>();
  rows.forEach((row, index) => {
    const { damaged, shortDated, received } = checks[index];
    const quantity = Math.min(received, damaged + shortDated);
    if (quantity === 0 || row.vendorOrderId === '') return;
    let offer = offers.get(row.vendorOrderId);
    if (!offer) {
      offer = {
        vendorOrderId: row.vendorOrderId,
        sellerName: row.sellerName || t('receiving.received.someSeller'),
        items: [],
        reason: null,
        kinds: new Set(),
      };
      offers.set(row.vendorOrderId, offer);
    }
    offer.items.push({ line_id: row.lineId, quantity });
    if (damaged > 0) offer.kinds.add('damaged');
    if (shortDated > 0) offer.kinds.add('short_dated');
  });
  return [...offers.values()].map(({ kinds, ...offer }) => ({
    ...offer,
    reason: kinds.size === 1 ? [...kinds][0] : null,
  }));
}

/** A received batch for the order detail: its expiry as printed, and whether it is short-dated. */
export function describeBatch(
  batch: { batchNumber: string; expiry: string; quantity: number },
  context: ReceivingContext,
) {
  const expiry = readExpiryCode(batch.expiry);
  return {
    batchNumber: batch.batchNumber,
    expiry: expiry ? expiryLabel(expiry) : batch.expiry,
    quantity: batch.quantity,
    shortDated: expiry !== null && isShortDated(expiry, context.today, context.shelfLifeMonths),
  };
}

/** Units of the order still to come after a partial delivery; 0 before anything is received. */
export function unitsStillToCome(order: ProcurementOrder): number {
  const lines = orderLines(order);
  if (!lines.some((line) => toNumber(line.received_quantity) > 0)) return 0;
  return receivingRows(order).reduce((sum, row) => sum + row.remaining, 0);
}

/**
 * Whether `after` shows every receipt taken on top of `before`: a receive whose reply was lost
 * may still have been committed, and sending it again would count the stock twice.
 */
export function receiptsTaken(
  before: ProcurementOrder,
  after: ProcurementOrder,
  receipts: Receipt[],
): boolean {
  const received = (order: ProcurementOrder, lineId: string) =>
    toNumber(orderLines(order).find((line) => line.id === lineId)?.received_quantity);
  return (
    receipts.length > 0 &&
    receipts.every(
      (receipt) =>
        received(after, receipt.line_id) >= received(before, receipt.line_id) + receipt.quantity,
    )
  );
}
