import type { Product, SellerOffer, Variant } from '@/catalog/catalog-records';
import {
  addOffer,
  basketItemCount,
  basketTotal,
  buildBasketLine,
  readStoredBasket,
  setLineQuantity,
  type BasketLine,
} from '@/checkout/basket-lines';

const product: Product = { id: 'prod_para', title: 'Paracetamol 500' };
const variant: Variant = { id: 'var_strip', title: 'Strip of 10', sku: 'PARA-10' };
const offer: SellerOffer = {
  id: 'off_apex',
  seller_id: 'sel_apex',
  seller_name: 'Apex Health',
  vendor_name: 'Apex Health',
  amount: 12.5,
  currency_code: 'inr',
  inventory_quantity: 3,
  in_stock: true,
  inventory_status: 'in_stock',
};

describe('a new basket line', () => {
  it('copies the offer in the stored key order, with quantity 1', () => {
    const line = buildBasketLine(product, variant, offer);
    expect(Object.entries(line)).toEqual([
      ['key', 'off_apex'],
      ['product_id', 'prod_para'],
      ['product_title', 'Paracetamol 500'],
      ['variant_id', 'var_strip'],
      ['variant_title', 'Strip of 10'],
      ['sku', 'PARA-10'],
      ['seller_id', 'sel_apex'],
      ['offer_id', 'off_apex'],
      ['seller_name', 'Apex Health'],
      ['unit_price', 12.5],
      ['currency_code', 'inr'],
      ['inventory_quantity', 3],
      ['quantity', 1],
    ]);
  });

  it.each([
    {
      name: 'a product without a title',
      change: { product: { title: undefined } },
      field: 'product_title',
      value: 'Untitled medicine',
    },
    {
      name: 'a product with an empty title',
      change: { product: { title: '' } },
      field: 'product_title',
      value: 'Untitled medicine',
    },
    {
      name: 'a variant without a title',
      change: { variant: { title: null } },
      field: 'variant_title',
      value: 'Default',
    },
    {
      name: 'a variant without a sku',
      change: { variant: { sku: undefined } },
      field: 'sku',
      value: undefined,
    },
    {
      name: 'an offer without seller_name',
      change: { offer: { seller_name: null, vendor_name: 'Apex Vendor' } },
      field: 'seller_name',
      value: 'Apex Vendor',
    },
    {
      name: 'an offer with neither name',
      change: { offer: { seller_name: '', vendor_name: null } },
      field: 'seller_name',
      value: 'Vendor',
    },
    {
      name: 'an offer without currency_code',
      change: { offer: { currency_code: '' } },
      field: 'currency_code',
      value: 'inr',
    },
  ])('$name stores $field as $value', ({ change, field, value }) => {
    const line = buildBasketLine(
      { ...product, ...('product' in change ? change.product : {}) },
      { ...variant, ...('variant' in change ? change.variant : {}) },
      { ...offer, ...('offer' in change ? change.offer : {}) } as SellerOffer,
    );
    expect(line[field as keyof BasketLine]).toBe(value);
  });
});

const twice = addOffer(addOffer([], product, variant, offer), product, variant, offer);

describe('changing lines', () => {
  const cheaper: SellerOffer = { ...offer, id: 'off_zen', seller_id: 'sel_zen', amount: 11 };

  it('adding the same offer twice gives one line of quantity 2', () => {
    expect(twice).toEqual([{ ...buildBasketLine(product, variant, offer), quantity: 2 }]);
  });

  it('adding it again keeps the price, seller and stock copied when it was first added', () => {
    const repriced = { ...offer, amount: 99, seller_name: 'Renamed', inventory_quantity: 0 };
    const lines = addOffer(twice, product, variant, repriced);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({
      quantity: 3,
      unit_price: 12.5,
      seller_name: 'Apex Health',
      inventory_quantity: 3,
    });
  });

  it("another seller's offer for the same pack is a second line, appended", () => {
    const lines = addOffer(twice, product, variant, cheaper);
    expect(lines.map((l) => [l.key, l.quantity])).toEqual([
      ['off_apex', 2],
      ['off_zen', 1],
    ]);
  });

  it.each([
    { name: 'a new offer', start: [], quantity: 3, expected: [['off_apex', 3]] },
    {
      name: 'an offer already in the basket',
      start: twice,
      quantity: 4,
      expected: [['off_apex', 6]],
    },
    {
      name: 'another seller beside it',
      start: twice,
      quantity: 5,
      offer: cheaper,
      expected: [
        ['off_apex', 2],
        ['off_zen', 5],
      ],
    },
    {
      name: 'an offer already in the basket, beside another seller’s line',
      start: addOffer(twice, product, variant, cheaper),
      quantity: 4,
      expected: [
        ['off_apex', 6],
        ['off_zen', 1],
      ],
    },
    { name: 'zero units', start: twice, quantity: 0, expected: [['off_apex', 2]] },
    { name: 'negative units', start: [], quantity: -2, expected: [] },
    { name: 'part of a unit', start: twice, quantity: 1.5, expected: [['off_apex', 2]] },
  ])('adding several units of $name', ({ start, quantity, offer: added = offer, expected }) => {
    const lines = addOffer(start, product, variant, added, quantity);
    expect(lines.map((l) => [l.key, l.quantity])).toEqual(expected);
  });

  it.each([
    { name: 'zero removes the line', quantity: 0, expected: [] },
    { name: 'a negative quantity removes the line', quantity: -3, expected: [] },
    { name: 'more than the seller stocks is accepted', quantity: 50, expected: [50] },
  ])('setting a quantity: $name', ({ quantity, expected }) => {
    expect(setLineQuantity(twice, 'off_apex', quantity).map((l) => l.quantity)).toEqual(expected);
  });

  it('an unknown key changes nothing', () => {
    expect(setLineQuantity(twice, 'off_missing', 4)).toBe(twice);
    expect(setLineQuantity(twice, 'off_missing', 0)).toBe(twice);
  });

  it.each([
    { name: 'an empty basket', lines: [], count: 0, total: 0 },
    { name: 'two lines', lines: addOffer(twice, product, variant, cheaper), count: 3, total: 36 },
  ])('$name counts $count items worth $total', ({ lines, count, total }) => {
    expect(basketItemCount(lines)).toBe(count);
    expect(basketTotal(lines)).toBe(total);
  });
});

describe('reading the stored basket', () => {
  const stored = JSON.stringify(twice);

  it.each([
    { name: 'no entry', text: null, lines: [], unreadable: false },
    { name: 'an empty entry', text: '', lines: [], unreadable: false },
    { name: 'a stored array', text: stored, lines: twice, unreadable: false },
    { name: 'an empty object', text: '{}', lines: [], unreadable: false },
    { name: 'a number', text: '7', lines: [], unreadable: false },
    { name: 'JSON null', text: 'null', lines: [], unreadable: false },
    { name: 'text that is not JSON', text: 'not json', lines: [], unreadable: true },
  ])('$name gives $lines.length lines', ({ text, lines, unreadable }) => {
    expect(readStoredBasket(text)).toEqual({ lines, unreadable, pruned: false });
  });

  const first = { ...buildBasketLine(product, variant, offer), quantity: 2 };
  const last = buildBasketLine(product, variant, { ...offer, id: 'off_zen', seller_id: 'sel_zen' });
  const damaged = (change: Record<string, unknown>) => ({
    ...first,
    key: 'off_bad',
    offer_id: 'off_bad',
    ...change,
  });

  it.each([
    { name: 'null', element: null },
    { name: 'a text', element: 'off_apex' },
    { name: 'a list', element: [first] },
    { name: 'a quantity stored as text', element: damaged({ quantity: 'two' }) },
    { name: 'a quantity stored as numeric text', element: damaged({ quantity: '2' }) },
    { name: 'a quantity of zero', element: damaged({ quantity: 0 }) },
    { name: 'a negative quantity', element: damaged({ quantity: -1 }) },
    { name: 'a fractional quantity', element: damaged({ quantity: 1.5 }) },
    { name: 'a quantity past whole-number precision', element: damaged({ quantity: 2 ** 53 }) },
    { name: 'no quantity', element: damaged({ quantity: undefined }) },
    { name: 'no offer id', element: damaged({ offer_id: undefined }) },
    { name: 'an empty offer id', element: damaged({ key: '', offer_id: '' }) },
    { name: 'an offer id that is a number', element: damaged({ key: 7, offer_id: 7 }) },
    { name: 'a SKU that is not text', element: damaged({ sku: 12 }) },
    { name: 'a stock stored as text', element: damaged({ inventory_quantity: 'many' }) },
    { name: 'a key that is not its offer id', element: damaged({ key: 'off_other' }) },
    { name: 'a price stored as text', element: damaged({ unit_price: 'free' }) },
    { name: 'a title that is not text', element: damaged({ product_title: { en: 'x' } }) },
    { name: 'a second line for the same offer', element: { ...first, quantity: 9 } },
  ])('$name between two lines is left out, keeping both', ({ element }) => {
    const text = JSON.stringify([first, element, last]);
    expect(readStoredBasket(text)).toEqual({
      lines: [first, last],
      unreadable: false,
      pruned: true,
    });
  });

  it('a large basket with a damaged element every tenth place keeps every line in order', () => {
    const elements = Array.from({ length: 2000 }, (_, index) =>
      index % 10 === 3
        ? { key: `off_${index}`, offer_id: `off_${index}`, quantity: null }
        : {
            ...first,
            key: `off_${index}`,
            offer_id: `off_${index}`,
            product_title: 'x'.repeat(500),
          },
    );
    const { lines, pruned } = readStoredBasket(JSON.stringify(elements));
    expect(pruned).toBe(true);
    expect(lines.map((line) => line.key)).toEqual(
      elements.filter((_, index) => index % 10 !== 3).map((element) => element.key),
    );
    expect(basketItemCount(lines)).toBe(1800 * 2);
  });

  it('a line the basket wrote without its optional fields is kept', () => {
    const bare = { key: 'off_1', offer_id: 'off_1', quantity: 3, unit_price: 4, sku: null };
    expect(readStoredBasket(JSON.stringify([bare])).lines).toEqual([bare]);
  });
});
