import { toNumber } from '@/backend/numbers';
import { formatMoney } from '@/shell/format-money';
import { t } from '@/shell/i18n';
import type { IconName } from '@/shell/ui';

import type { Category, Product, SellerOffer } from './catalog-records';
import { formatCount } from './catalog-screen-rules';

export const CAROUSEL_HEIGHT = 142;
export const CAROUSEL_ADVANCE_MS = 5000;
export const SHELF_THUMBNAIL = 88;
export const GRID_THUMBNAIL = 86;
export const SHELF_TILE_WIDTH = 112;

const CATEGORY_ICONS = new Map<string, IconName>(
  Object.entries({
    tablets: 'square',
    capsules: 'circle',
    'syrups-suspensions': 'droplet',
    'injections-ampoules': 'thermometer',
    'creams-ointments': 'package',
    drops: 'eye',
    'powders-sachets': 'layers',
    'gels-lotions': 'wind',
    'other-medicines': 'plus-circle',
  } satisfies Record<string, IconName>),
);

const CATEGORY_COLOURS = [
  { background: '#EAF1FD', icon: '#3F6398' },
  { background: '#F6EAF7', icon: '#8B4D8B' },
  { background: '#FFF0DF', icon: '#A75C22' },
  { background: '#E6F6F3', icon: '#177B70' },
  { background: '#F8F2DD', icon: '#7B6321' },
  { background: '#FDEBEC', icon: '#A34652' },
] as const;

export function categoryIcon(handle: string | null | undefined): IconName {
  return (handle && CATEGORY_ICONS.get(handle)) || 'package';
}

/** Colour pairs go round by position, so the seventh category looks like the first. */
export function categoryColours(position: number): { background: string; icon: string } {
  const size = CATEGORY_COLOURS.length;
  return CATEGORY_COLOURS[((position % size) + size) % size];
}

/** A category without a numeric count reads as many products as it carries. */
export function categoryCountText(category: Category): string {
  const count =
    typeof category.count === 'number'
      ? category.count
      : Array.isArray(category.products)
        ? category.products.length
        : 0;
  return t('catalog.home.categoryCount', { total: formatCount(count) });
}

export function shelfProducts(category: Category): Product[] {
  return Array.isArray(category.products) ? category.products : [];
}

export type TileSummary = {
  title: string;
  maker: string;
  sellerCount: number;
  available: number;
  stockText: string;
  priceText: string;
};

/** What a tile shows; only the first pack counts, and home products may carry no offers. */
export function tileSummary(item: Product): TileSummary {
  const first = Array.isArray(item.variants) ? item.variants[0] : undefined;
  const best: SellerOffer | null | undefined = first?.best_vendor_price;
  const sellerCount = Array.isArray(first?.vendor_prices) ? first.vendor_prices.length : 0;
  const available = best ? toNumber(best.inventory_quantity) : 0;
  return {
    title: item.title || t('catalog.tile.untitled'),
    maker: item.brand?.name || first?.sku || t('catalog.tile.medicine'),
    sellerCount,
    available,
    stockText:
      available > 0
        ? t('catalog.stock.available', { quantity: available })
        : t('catalog.tile.checkStock'),
    priceText: best
      ? formatMoney(toNumber(best.amount), best.currency_code || 'inr')
      : t('catalog.tile.compare'),
  };
}

export function nextCarouselIndex(current: number, pageCount: number): number {
  return pageCount > 0 ? (current + 1) % pageCount : 0;
}

/** The page and width an animated move of the pager set out for. */
export type Heading = { page: number; width: number };

/**
 * True when the pager is already moving, with animation, to this page at this width: placing
 * it there at once would cut the animation short. A move to the page already shown changes
 * nothing, so a later change of width must still place the pager.
 */
export function isHeadingFor(heading: Heading | null, index: number, width: number): boolean {
  return heading !== null && heading.page === index && heading.width === width;
}

/** The page a swipe came to rest on, kept within the pages there are. */
export function carouselPageAt(offset: number, width: number, pageCount: number): number {
  if (width <= 0 || pageCount <= 0) return 0;
  return Math.min(Math.max(Math.round(offset / width), 0), pageCount - 1);
}
