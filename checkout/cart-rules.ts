import { t } from '@/shell/i18n';

import type { BasketLine } from './basket-lines';

type SellerLine = Pick<BasketLine, 'seller_id'>;

/** Distinct sellers among the lines; lines without a seller id count together as one more. */
export function sellerCount(lines: readonly SellerLine[]): number {
  return new Set(lines.map((line) => line.seller_id ?? '')).size;
}

/** The basket's amounts are shown in the first line's currency. */
export function displayCurrency(lines: readonly Pick<BasketLine, 'currency_code'>[]): string {
  return lines[0]?.currency_code || 'inr';
}

/** The same word for every count, 1 included. */
export function itemsBadge(itemCount: number): string {
  return t('checkout.cart.itemsBadge', { count: itemCount });
}

export function subtotalLabel(itemCount: number): string {
  return t('checkout.cart.subtotal', { count: itemCount });
}

export function medicineLinesNote(lineCount: number): string {
  return t('checkout.cart.medicineLines', { count: lineCount });
}

export function sellersSelected(count: number): string {
  return t('checkout.cart.sellersSelected', { count });
}

/** The pack, and its stock-keeping code when the line has one. */
export function packDetail(line: Pick<BasketLine, 'variant_title' | 'sku'>): string {
  return line.sku ? `${line.variant_title} · ${line.sku}` : line.variant_title;
}

/** What the thumbnail needs to pick the dosage-form picture from the names alone. */
export function thumbnailProduct(line: Pick<BasketLine, 'product_title' | 'variant_title'>) {
  return { title: line.product_title, variants: [{ title: line.variant_title }] };
}
