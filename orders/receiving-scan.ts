import type { PackCodeRead } from '@/catalog/pack-code';

import {
  normalizeBatchNumber,
  parseCount,
  type BatchDraft,
  type ReceivingRow,
  type RowDraft,
} from './receiving-rules';

/** Where a scanned pack goes among the rows still to receive. */
export type ScanTarget =
  | { kind: 'row'; lineId: string }
  /** The code does not say which of these rows it is: the admin chooses. */
  | { kind: 'choose'; lineIds: string[] }
  | { kind: 'not-in-order' }
  | { kind: 'unreadable' };

/**
 * The row of a scanned pack: by its GTIN when the code has one (`packIds` are the packs the
 * catalog knows by that GTIN), else the only row, else the admin chooses.
 */
export function scanTarget(
  rows: ReceivingRow[],
  read: PackCodeRead,
  packIds: ReadonlySet<string> | null,
): ScanTarget {
  if (!read.gtin && !read.batch && !read.expiry) return { kind: 'unreadable' };
  if (read.gtin && packIds) {
    const found = rows.filter((row) => row.variantId !== '' && packIds.has(row.variantId));
    if (found.length === 0) return { kind: 'not-in-order' };
    if (found.length === 1) return { kind: 'row', lineId: found[0].lineId };
    return { kind: 'choose', lineIds: found.map((row) => row.lineId) };
  }
  if (rows.length === 1) return { kind: 'row', lineId: rows[0].lineId };
  return { kind: 'choose', lineIds: rows.map((row) => row.lineId) };
}

/** "YYYY-MM-DD" as packs print it, "MM/YYYY". */
function printedExpiry(date: string): string {
  return `${date.slice(5, 7)}/${date.slice(0, 4)}`;
}

const isBlank = (batch: BatchDraft) =>
  [batch.batchNumber, batch.expiry, batch.mrp, batch.quantity].every((part) => part.trim() === '');

/**
 * A row after one scanned pack: the batch of the same number (else the first empty batch, else a
 * new one) takes the scanned batch and expiry, never blanking what is filled, and counts one
 * unit more, unless the admin typed its quantity.
 */
export function applyScan(
  draft: RowDraft,
  read: PackCodeRead,
  newBatch: () => BatchDraft,
): RowDraft {
  const scannedNumber = read.batch ? normalizeBatchNumber(read.batch) : '';
  const batches = [...draft.batches];
  let index =
    scannedNumber === ''
      ? -1
      : batches.findIndex((batch) => normalizeBatchNumber(batch.batchNumber) === scannedNumber);
  if (index === -1) index = batches.findIndex(isBlank);
  if (index === -1 && scannedNumber === '' && batches.length === 1) index = 0;
  if (index === -1) {
    batches.push(newBatch());
    index = batches.length - 1;
  }
  const batch = batches[index];
  const scanned = batch.scanned ?? 0;
  const typedOver = batch.quantity.trim() !== '' && parseCount(batch.quantity) !== scanned;
  const expiry = read.expiry ? printedExpiry(read.expiry) : '';
  batches[index] = {
    ...batch,
    batchNumber: scannedNumber || batch.batchNumber,
    expiry: expiry || batch.expiry,
    shortConfirmed: expiry && expiry !== batch.expiry ? false : batch.shortConfirmed,
    ...(typedOver ? {} : { quantity: String(scanned + 1), scanned: scanned + 1 }),
  };
  return { ...draft, batches };
}
