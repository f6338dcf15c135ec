import type { Product, SellerOffer, Variant } from '@/catalog/catalog-records';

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

/** A new line of quantity 1; the field order is also the key order of the stored basket. */
export function buildBasketLine(
  product: Product,
  variant: Variant,
  offer: SellerOffer,
): BasketLine {
  return {
    key: offer.id,
    product_id: product.id,
    product_title: product.title || 'Untitled medicine',
    variant_id: variant.id,
    variant_title: variant.title || 'Default',
    sku: variant.sku,
    seller_id: offer.seller_id,
    offer_id: offer.id,
    seller_name: offer.seller_name || offer.vendor_name || 'Vendor',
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
};

/** Reads the stored basket text; only the basket writes it, so an array is taken as it is. */
export function readStoredBasket(text: string | null | undefined): StoredBasket {
  if (!text) return { lines: [], unreadable: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { lines: [], unreadable: true };
  }
  return { lines: Array.isArray(parsed) ? (parsed as BasketLine[]) : [], unreadable: false };
}
