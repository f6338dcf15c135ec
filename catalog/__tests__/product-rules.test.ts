import type { Product, SellerOffer, Variant } from '@/catalog/catalog-records';
import {
  basketDockCount,
  offerCountText,
  offerLocation,
  productMetaLine,
  selectedVariant,
  sellerInitials,
  shownDescription,
  stockPill,
} from '@/catalog/product-rules';

const offer = (fields: Partial<SellerOffer>): SellerOffer => ({
  id: 'off_1',
  seller_id: 'sel_1',
  seller_name: 'Apex Health Care',
  vendor_name: 'Apex Health Care',
  amount: 12,
  currency_code: 'inr',
  inventory_quantity: 4,
  in_stock: true,
  inventory_status: 'in_stock',
  ...fields,
});

describe('description filter', () => {
  it.each([
    { name: 'plain text is shown', text: 'Paracetamol 500 mg.', shown: true },
    { name: 'empty is hidden', text: '', shown: false },
    { name: 'absent is hidden', text: undefined, shown: false },
    { name: 'import note, any case', text: 'Imported from the GLOBAL catalog', shown: false },
    { name: 'order book marker mid-text', text: 'Listed via order_book sync', shown: false },
    { name: 'imported from alone', text: 'Stock IMPORTED FROM partner', shown: false },
  ])('$name', ({ text, shown }) => {
    const product: Product = { id: 'p', description: text };
    expect(shownDescription(product)).toBe(shown ? text : null);
  });
});

describe('meta line', () => {
  it.each([
    {
      name: 'subtitle and sku',
      subtitle: 'Strip of 10',
      sku: 'PARA-1',
      out: 'Strip of 10 · PARA-1',
    },
    { name: 'sku only', subtitle: '', sku: 'PARA-1', out: 'PARA-1' },
    { name: 'subtitle only', subtitle: 'Bottle', sku: null, out: 'Bottle' },
    { name: 'neither', subtitle: null, sku: '', out: 'Medicine' },
  ])('$name', ({ subtitle, sku, out }) => {
    expect(productMetaLine({ id: 'p', subtitle }, { id: 'v', sku })).toBe(out);
  });
});

describe('selected pack', () => {
  const packs: Variant[] = [{ id: 'v1' }, { id: 'v2' }];
  it.each([
    { name: 'the chosen one', product: { id: 'p', variants: packs }, chosen: 'v2', out: 'v2' },
    {
      name: 'an unknown id falls back to the first',
      product: { id: 'p', variants: packs },
      chosen: 'gone',
      out: 'v1',
    },
    {
      name: 'no variants list at all',
      product: { id: 'p', variants: null },
      chosen: null,
      out: null,
    },
    { name: 'no product', product: null, chosen: 'v1', out: null },
  ])('$name', ({ product, chosen, out }) => {
    expect(selectedVariant(product, chosen)?.id ?? null).toBe(out);
  });
});

it.each([
  [0, '0 prices'],
  [1, '1 price'],
  [2, '2 prices'],
])('%i offers read %s', (count, text) => {
  expect(offerCountText(count)).toBe(text);
});

it.each([
  [1, '1 item in basket'],
  [2, '2 items in basket'],
])('a dock for %i reads %s', (count, text) => {
  expect(basketDockCount(count)).toBe(text);
});

describe('seller initials', () => {
  it.each([
    { name: 'first two words', fields: { seller_name: 'Apex Health Care' }, out: 'AH' },
    {
      name: 'a leading space gives one letter',
      fields: { seller_name: ' Apex Health Care' },
      out: 'A',
    },
    {
      name: 'vendor name when no seller name',
      fields: { seller_name: null, vendor_name: 'zen meds' },
      out: 'ZM',
    },
    { name: 'neither name reads Seller', fields: { seller_name: '', vendor_name: null }, out: 'S' },
    { name: 'only white space gives V', fields: { seller_name: '   ' }, out: 'V' },
  ])('$name', ({ fields, out }) => {
    expect(sellerInitials(offer(fields))).toBe(out);
  });
});

describe('location', () => {
  it.each([
    {
      name: 'city and state',
      vendor: { city: 'Pune', state: 'Maharashtra' },
      out: 'Pune, Maharashtra',
    },
    { name: 'state only', vendor: { city: '', state: 'Kerala' }, out: 'Kerala' },
    { name: 'no vendor, as the catalog sends it', vendor: undefined, out: 'Location unavailable' },
  ])('$name', ({ vendor, out }) => {
    expect(offerLocation(offer({ vendor }))).toBe(out);
  });
});

describe('stock pill', () => {
  it.each([
    {
      name: 'in stock with a quantity',
      fields: { inventory_status: 'in_stock', inventory_quantity: 14 },
      out: { label: '14 available', tone: 'green', icon: 'check-circle' },
    },
    {
      name: 'flagged in stock with 0 stays green',
      fields: { inventory_status: 'in_stock', inventory_quantity: 0 },
      out: { label: '0 available', tone: 'green', icon: 'check-circle' },
    },
    {
      name: 'in stock without a quantity reads 0',
      fields: { inventory_status: 'in_stock', inventory_quantity: null as unknown as number },
      out: { label: '0 available', tone: 'green', icon: 'check-circle' },
    },
    {
      name: 'out of stock',
      fields: { inventory_status: 'out_of_stock' },
      out: { label: 'Out of stock', tone: 'red', icon: 'x-circle' },
    },
    {
      name: 'untracked',
      fields: { inventory_status: 'untracked' },
      out: { label: 'Stock unreported', tone: 'neutral', icon: 'help-circle' },
    },
    {
      name: 'missing status',
      fields: { inventory_status: '' },
      out: { label: 'Stock unreported', tone: 'neutral', icon: 'help-circle' },
    },
  ])('$name', ({ fields, out }) => {
    expect(stockPill(offer(fields))).toEqual(out);
  });
});
