import { toNumber } from '@/backend/numbers';
// The texts alone, without the screens' language provider: the backend check loads these rules
// under Node.
import { t } from '@/shell/i18n/texts';
import type { IconName, PillTone } from '@/shell/ui';

import type { CatalogParams, Product, SellerOffer, Variant } from './catalog-records';

// Descriptions written by catalog imports say nothing to a buyer.
const IMPORT_NOTES = ['order_book', 'global catalog', 'imported from'];

/** The catalog page the product screen asks for: that one product with every seller's offers. */
export function productParams(id: string): CatalogParams {
  return { id, limit: 1 };
}

/** The description, unless it is empty or an import note. */
export function shownDescription(product: Product): string | null {
  const text = product.description;
  if (typeof text !== 'string' || text === '') return null;
  const lower = text.toLowerCase();
  return IMPORT_NOTES.some((note) => lower.includes(note)) ? null : text;
}

function variantsOf(product: Product | null | undefined): Variant[] {
  return Array.isArray(product?.variants) ? product.variants : [];
}

/** The chosen pack, else the first one, else none. */
export function selectedVariant(
  product: Product | null | undefined,
  selectedId: string | null,
): Variant | null {
  const variants = variantsOf(product);
  return variants.find((variant) => variant?.id === selectedId) ?? variants[0] ?? null;
}

export function productMetaLine(product: Product, variant: Variant | null): string {
  const parts = [product.subtitle, variant?.sku].filter(
    (part): part is string => typeof part === 'string' && part !== '',
  );
  return parts.length ? parts.join(' · ') : t('catalog.tile.medicine');
}

export function variantOffers(variant: Variant | null): SellerOffer[] {
  return Array.isArray(variant?.vendor_prices) ? variant.vendor_prices : [];
}

export function offerCountText(count: number): string {
  return t('product.screen.offerCount', { count });
}

export function sellerDisplayName(offer: SellerOffer): string {
  return offer.seller_name || offer.vendor_name || t('product.offer.sellerFallback');
}

/** Two letters for the avatar; a leading space leaves only the second word's letter. */
export function sellerInitials(offer: SellerOffer): string {
  const initials = sellerDisplayName(offer)
    .split(/\s+/)
    .slice(0, 2)
    .map((piece) => piece.charAt(0))
    .join('')
    .toUpperCase();
  return initials || 'V';
}

export function offerLocation(offer: SellerOffer): string {
  const parts = [offer.vendor?.city, offer.vendor?.state].filter(
    (part): part is string => typeof part === 'string' && part !== '',
  );
  return parts.length ? parts.join(', ') : t('product.offer.locationUnavailable');
}

export type StockPill = { label: string; tone: PillTone; icon: IconName };

export function stockPill(offer: SellerOffer): StockPill {
  const status = offer.inventory_status || 'untracked';
  if (status === 'in_stock') {
    return {
      label: t('catalog.stock.available', { quantity: toNumber(offer.inventory_quantity ?? 0) }),
      tone: 'green',
      icon: 'check-circle',
    };
  }
  if (status === 'out_of_stock') {
    return { label: t('catalog.stock.outOfStock'), tone: 'red', icon: 'x-circle' };
  }
  return { label: t('catalog.stock.unreported'), tone: 'neutral', icon: 'help-circle' };
}

export function basketDockCount(itemCount: number): string {
  return t('catalog.basket.itemsInBasket', { count: itemCount });
}
