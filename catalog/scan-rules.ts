import { t } from '@/shell/i18n';

import type { PackMatch } from './catalog-records';
import type { PackCodeRead } from './pack-code';

/** The title of the alert when the lookup of a scanned code fails. */
export function codeLookupFailedTitle(): string {
  return t('catalog.scan.lookupFailedTitle');
}

export type ScanOutcome =
  | { kind: 'open'; productId: string; variantId: string }
  /** Several packs carry the code: the search lists them. */
  | { kind: 'list'; searchText: string }
  | { kind: 'none'; searchText: string };

/** A GTIN as it is printed under the bars: EAN-13 when its first digit is the padding zero. */
export function printedCode(gtin: string): string {
  return gtin.length === 14 && gtin.startsWith('0') ? gtin.slice(1) : gtin;
}

/** What the catalog does with the packs found for a scanned code. */
export function scanOutcome(
  read: PackCodeRead & { gtin: string },
  matches: PackMatch[],
): ScanOutcome {
  const searchText = printedCode(read.gtin);
  const products = new Set(matches.map((match) => match.product.id));
  if (products.size === 1) {
    return { kind: 'open', productId: matches[0].product.id, variantId: matches[0].variant.id };
  }
  if (products.size > 1) return { kind: 'list', searchText };
  return { kind: 'none', searchText };
}
