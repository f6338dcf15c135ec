import type { Product, SellerOffer, Variant } from '@/catalog/catalog-records';
import { t } from '@/shell/i18n';

export const BASKET_STORAGE_KEY = 'velmora_procurement_basket';

/** One seller offer in the basket with its quantity; price and stock as they were when added. */
export type BasketLine = {
  key: string;
  product_id: string;
  product_title: string;
  variant_id: string;
  variant_title: string;
  sku?: string | null;
  seller_id: string;
  offer_id: string;
  seller_name: string;
  unit_price: number;
  currency_code: string;
  /** The seller's stock when the line was added; never limits the quantity. */
  inventory_quantity: number;
  quantity: number;
};

/**
 * A new line of quantity 1; the field order is also the key order of the stored basket. Names
 * the offer lacks are filled in the language in use and kept with the line.
 */
export function buildBasketLine(
  product: Product,
  variant: Variant,
  offer: SellerOffer,
): BasketLine {
  return {
    key: offer.id,
    product_id: product.id,
    product_title: product.title || t('common.basketLine.untitledMedicine'),
    variant_id: variant.id,
    variant_title: variant.title || t('common.basketLine.defaultPack'),
    sku: variant.sku,
    seller_id: offer.seller_id,
    offer_id: offer.id,
    seller_name: offer.seller_name || offer.vendor_name || t('common.basketLine.vendor'),
    unit_price: offer.amount,
    currency_code: offer.currency_code || 'inr',
    inventory_quantity: offer.inventory_quantity,
    quantity: 1,
  };
}

/**
 * More units of the offer (one unless told): its line goes up by as many, or a new line is
 * appended. A quantity that is not a whole number of at least 1 changes nothing.
 */
export function addOffer(
  lines: BasketLine[],
  product: Product,
  variant: Variant,
  offer: SellerOffer,
  quantity = 1,
): BasketLine[] {
  if (!Number.isInteger(quantity) || quantity < 1) return lines;
  if (!lines.some((line) => line.key === offer.id)) {
    return [...lines, { ...buildBasketLine(product, variant, offer), quantity }];
  }
  return lines.map((line) =>
    line.key === offer.id ? { ...line, quantity: line.quantity + quantity } : line,
  );
}

/** Sets a line's quantity; 0 or less removes it. An unknown key gives back the same list. */
export function setLineQuantity(lines: BasketLine[], key: string, quantity: number): BasketLine[] {
  if (quantity <= 0) return removeLine(lines, key);
  if (!lines.some((line) => line.key === key)) return lines;
  return lines.map((line) => (line.key === key ? { ...line, quantity } : line));
}

export function removeLine(lines: BasketLine[], key: string): BasketLine[] {
  if (!lines.some((line) => line.key === key)) return lines;
  return lines.filter((line) => line.key !== key);
}

export function basketItemCount(lines: BasketLine[]): number {
  return lines.reduce((sum, line) => sum + line.quantity, 0);
}

/** Sum of price × quantity, unrounded; currencies are added up as they are. */
export function basketTotal(lines: BasketLine[]): number {
  return lines.reduce((sum, line) => sum + line.unit_price * line.quantity, 0);
}

export type StoredBasket = {
  lines: BasketLine[];
  /** The stored text is not JSON and should be deleted. */
  unreadable: boolean;
  /** Some stored elements were not basket lines and were left out. */
  pruned: boolean;
};

const TEXT_FIELDS = [
  'product_id',
  'product_title',
  'variant_id',
  'variant_title',
  'seller_id',
  'seller_name',
  'currency_code',
] as const;

/** A stored element the basket can show, count and check out. */
function isBasketLine(value: unknown): value is BasketLine {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const line = value as Record<string, unknown>;
  return (
    typeof line.offer_id === 'string' &&
    line.offer_id !== '' &&
    line.key === line.offer_id &&
    Number.isSafeInteger(line.quantity) &&
    (line.quantity as number) >= 1 &&
    typeof line.unit_price === 'number' &&
    Number.isFinite(line.unit_price) &&
    TEXT_FIELDS.every((field) => line[field] === undefined || typeof line[field] === 'string') &&
    (line.sku == null || typeof line.sku === 'string') &&
    (line.inventory_quantity === undefined || typeof line.inventory_quantity === 'number')
  );
}

/**
 * Reads the stored basket text. Elements that are not basket lines, and later lines of an offer
 * already read, are left out one by one, so a damaged element never costs its neighbours.
 */
export function readStoredBasket(text: string | null | undefined): StoredBasket {
  if (!text) return { lines: [], unreadable: false, pruned: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { lines: [], unreadable: true, pruned: false };
  }
  if (!Array.isArray(parsed)) return { lines: [], unreadable: false, pruned: false };
  const seen = new Set<string>();
  const lines = parsed.filter((element: unknown): element is BasketLine => {
    if (!isBasketLine(element) || seen.has(element.key)) return false;
    seen.add(element.key);
    return true;
  });
  return { lines, unreadable: false, pruned: lines.length !== parsed.length };
}
