/*
 * Checks the rules behind the home screen: a category's icon, colours and count, the summary on a
 * product tile, and the carousel page for a scroll offset. These are plain functions called
 * directly, with no rendering or backend. Most tile cases are about incomplete products, where
 * each text has its own fallback.
 */
import type { Product, SellerOffer } from '@/catalog/catalog-records';
import {
  carouselPageAt,
  categoryColours,
  categoryCountText,
  categoryIcon,
  tileSummary,
} from '@/catalog/home-rules';

/**
 * Given fields are spread last and so replace the defaults. The default amount of 1234.5 is what
 * the tile shows as ₹1,234.50.
 */
const offer = (fields: Partial<SellerOffer> = {}): SellerOffer => ({
  id: 'off_1',
  seller_id: 'sel_1',
  seller_name: 'Apex',
  vendor_name: 'Apex',
  amount: 1234.5,
  currency_code: 'inr',
  inventory_quantity: 12,
  in_stock: true,
  inventory_status: 'in_stock',
  ...fields,
});

describe('category look', () => {
  // "constructor" is a name every plain object inherits. An icon table read without an own-key
  // check would return that inherited function instead of the fallback "package".
  it.each([
    ['tablets', 'square'],
    ['injections-ampoules', 'thermometer'],
    ['other-medicines', 'plus-circle'],
    ['vitamins', 'package'],
    ['constructor', 'package'],
    [undefined, 'package'],
  ])('handle %s shows %s', (handle, icon) => {
    expect(categoryIcon(handle)).toBe(icon);
  });

  // The colours repeat after six: index 5 still has its own pair and index 6 is back at index 0.
  it('the seventh category takes the first colour pair again', () => {
    expect(categoryColours(6)).toEqual(categoryColours(0));
    expect(categoryColours(5)).toEqual({ background: '#FDEBEC', icon: '#A34652' });
  });

  it.each([
    {
      name: 'one product still reads products',
      category: { id: 'c', count: 1 },
      out: '1 products',
    },
    { name: 'Indian grouping', category: { id: 'c', count: 123456 }, out: '1,23,456 products' },
    {
      name: 'no count falls back to the products carried',
      category: { id: 'c', products: [{ id: 'a' }, { id: 'b' }] },
      out: '2 products',
    },
    { name: 'neither count nor products', category: { id: 'c', count: null }, out: '0 products' },
  ])('$name', ({ category, out }) => {
    expect(categoryCountText(category)).toBe(out);
  });
});

describe('product tile', () => {
  // Only the first pack feeds the tile: offers on a second pack still leave 0 sellers and
  // "Compare". The maker falls back from brand name to SKU to "Medicine". A best offer with
  // quantity 0 reads "Check stock" but its seller is still counted.
  it.each<{ name: string; item: Product; out: Partial<ReturnType<typeof tileSummary>> }>([
    {
      name: 'first pack with offers',
      item: {
        id: 'p',
        title: 'Dolo 650',
        brand: { name: 'Micro Labs' },
        variants: [
          { id: 'v', vendor_prices: [offer(), offer({ id: 'o2' })], best_vendor_price: offer() },
        ],
      },
      out: {
        title: 'Dolo 650',
        maker: 'Micro Labs',
        sellerCount: 2,
        stockText: '12 available',
        priceText: '₹1,234.50',
      },
    },
    {
      name: 'only a later pack has offers',
      item: {
        id: 'p',
        title: 'Dolo 650',
        variants: [
          { id: 'v1', sku: 'DOLO-1', vendor_prices: [] },
          { id: 'v2', vendor_prices: [offer()], best_vendor_price: offer() },
        ],
      },
      out: {
        maker: 'DOLO-1',
        sellerCount: 0,
        available: 0,
        stockText: 'Check stock',
        priceText: 'Compare',
      },
    },
    {
      name: 'best offer with nothing in stock',
      item: {
        id: 'p',
        variants: [
          {
            id: 'v',
            vendor_prices: [offer()],
            best_vendor_price: offer({ inventory_quantity: 0 }),
          },
        ],
      },
      out: { available: 0, stockText: 'Check stock', sellerCount: 1 },
    },
    {
      name: 'an undecorated home product without title, brand or sku',
      item: { id: 'p', title: '', variants: [{ id: 'v' }] },
      out: { title: 'Untitled medicine', maker: 'Medicine', sellerCount: 0, priceText: 'Compare' },
    },
    {
      name: 'no variants list at all',
      item: { id: 'p', title: 'Bare', variants: null },
      out: { title: 'Bare', maker: 'Medicine', stockText: 'Check stock', priceText: 'Compare' },
    },
  ])('$name', ({ item, out }) => {
    // Compares only the fields a case lists, so the others are free to differ.
    expect(tileSummary(item)).toMatchObject(out);
  });
});

it.each([
  { name: 'rounds to the nearest page', offset: 520, width: 366, pages: 3, out: 1 },
  { name: 'past the last page stays on it', offset: 4000, width: 366, pages: 3, out: 2 },
  { name: 'a bounce before the first page', offset: -40, width: 366, pages: 3, out: 0 },
])('carousel rest: $name', ({ offset, width, pages, out }) => {
  // toBe tells -0 from 0. Rounding -40 / 366 gives -0, so the lower limit must turn it into a
  // plain 0.
  expect(carouselPageAt(offset, width, pages)).toBe(out);
});
