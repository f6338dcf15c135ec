import type { OrderLine, ProcurementOrder } from '@/backend/order-record';
import type { SellerOffer } from '@/catalog/catalog-records';
import {
  buildReorderPlan,
  canOrderAgain,
  changeBadge,
  chooseOffer,
  planAdditions,
  planChangeText,
  reorderPacks,
  type ReorderPack,
} from '@/orders/reorder-plan';

function offer(id: string, amount: number, stock: unknown, extra: Partial<SellerOffer> = {}) {
  return {
    id,
    seller_id: `sel_${id}`,
    seller_name: `Seller ${id}`,
    vendor_name: `Seller ${id}`,
    amount,
    currency_code: 'inr',
    inventory_quantity: stock as number,
    in_stock: true,
    inventory_status: 'in_stock',
    ...extra,
  } satisfies SellerOffer;
}

const order = (lines: OrderLine[], fields: Partial<ProcurementOrder> = {}): ProcurementOrder => ({
  id: 'pord_01REORDER',
  currency_code: 'inr',
  lines,
  ...fields,
});

describe('choosing today’s offer for a pack', () => {
  it.each([
    {
      name: 'the cheapest with enough stock, passing a cheaper one without',
      offers: [offer('a', 10, 2), offer('b', 12, 9), offer('c', 11, 5)],
      wanted: 5,
      chosen: ['c', 5],
    },
    {
      name: 'none with enough: the cheapest in stock, with what it has',
      offers: [offer('a', 14, 3), offer('b', 9, 2), offer('c', 8, 0)],
      wanted: 6,
      chosen: ['b', 2],
    },
    {
      name: 'none in stock: left out',
      offers: [offer('a', 10, 0), offer('b', 12, 40, { in_stock: false })],
      wanted: 1,
      chosen: null,
    },
    { name: 'no offers at all: left out', offers: [], wanted: 1, chosen: null },
    {
      name: 'equal prices: the first offered',
      offers: [offer('a', 10, 1), offer('b', 10, 5), offer('c', 10, 5)],
      wanted: 3,
      chosen: ['b', 3],
    },
    {
      name: 'equal prices, none with enough: the first in stock',
      offers: [offer('a', 10, 0), offer('b', 10, 2), offer('c', 10, 1)],
      wanted: 3,
      chosen: ['b', 2],
    },
    {
      name: 'exactly the wanted stock is enough',
      offers: [offer('a', 10, 4), offer('b', 20, 100)],
      wanted: 4,
      chosen: ['a', 4],
    },
    {
      name: 'stock flagged out of stock does not count',
      offers: [offer('a', 5, 50, { in_stock: false }), offer('b', 9, 50)],
      wanted: 2,
      chosen: ['b', 2],
    },
    {
      name: 'stock sent as text is read as a number, part units dropped',
      offers: [offer('a', 5, '2.9'), offer('b', 9, 'many')],
      wanted: 4,
      chosen: ['a', 2],
    },
  ])('$name', ({ offers, wanted, chosen }) => {
    const choice = chooseOffer(offers, wanted);
    expect(choice && [choice.offer.id, choice.quantity]).toEqual(chosen);
  });
});

describe('the packs of a past order', () => {
  it.each([
    { name: 'a number', quantity: 3, units: [3] },
    { name: 'numeric text', quantity: ' 4 ', units: [4] },
    { name: 'zero', quantity: 0, units: [] },
    { name: 'text that reads as 0', quantity: 'two', units: [] },
    { name: 'absent', quantity: undefined, units: [] },
    { name: 'less than a unit', quantity: '0.5', units: [] },
    { name: 'a part unit over whole ones', quantity: 2.5, units: [2] },
  ])('a line whose quantity is $name gives $units', ({ quantity, units }) => {
    const packs = reorderPacks(order([{ variant_id: 'var_a', requested_quantity: quantity }]));
    expect(packs.map((pack) => pack.quantity)).toEqual(units);
  });

  it('takes lines of one pack together, at the average price paid, in order of first line', () => {
    const packs = reorderPacks(
      order([
        {
          variant_id: 'var_para',
          product_title: 'Paracetamol 500',
          variant_title: 'Strip of 10',
          sku: 'PCM-10',
          requested_quantity: 2,
          unit_price: 10,
        },
        { variant_id: 'var_ors', product_title: '', requested_quantity: 1, unit_price: '30' },
        { variant_id: 'var_para', requested_quantity: '3', unit_price: 15 },
        { product_title: 'Unnamed pack', requested_quantity: 1, unit_price: 5 },
        { variant_id: '', product_title: 'Another unnamed', requested_quantity: 1 },
      ]),
    );
    expect(packs).toEqual([
      {
        variantId: 'var_para',
        title: 'Paracetamol 500',
        details: 'Strip of 10 · PCM-10',
        productTitle: 'Paracetamol 500',
        variantTitle: 'Strip of 10',
        sku: 'PCM-10',
        quantity: 5,
        paidUnitPrice: 13,
        currency: 'inr',
      },
      expect.objectContaining({ variantId: 'var_ors', title: 'Medicine', quantity: 1 }),
      expect.objectContaining({ variantId: '', title: 'Unnamed pack' }),
      expect.objectContaining({ variantId: '', title: 'Another unnamed' }),
    ]);
  });

  it.each([
    { name: 'every line names its pack', lines: [{ variant_id: 'var_a' }], expected: true },
    {
      name: 'one line of two names its pack',
      lines: [{ variant_id: 'var_a' }, {}],
      expected: true,
    },
    { name: 'no line names its pack', lines: [{}, { variant_id: '' }], expected: false },
    { name: 'a pack id that is not text', lines: [{ variant_id: 7 as never }], expected: false },
    { name: 'the order has no lines', lines: [], expected: false },
  ])('can be ordered again when $name: $expected', ({ lines, expected }) => {
    expect(canOrderAgain(order(lines))).toBe(expected);
  });
});

describe('the plan', () => {
  const pack = (variantId: string, quantity: number, paidUnitPrice: number): ReorderPack => ({
    variantId,
    title: `Medicine ${variantId}`,
    details: '',
    productTitle: `Medicine ${variantId}`,
    variantTitle: 'Strip',
    sku: null,
    quantity,
    paidUnitPrice,
    currency: 'inr',
  });

  const offers = new Map([
    ['var_cheaper', [offer('off_cheap', 8, 10), offer('off_dear', 12, 10)]],
    ['var_dearer', [offer('off_up', 25, 1, { seller_name: null, vendor_name: null })]],
    ['var_gone', [offer('off_none', 5, 0)]],
  ]);

  const plan = buildReorderPlan(
    [
      pack('var_cheaper', 4, 10),
      pack('var_dearer', 3, 20),
      pack('var_gone', 2, 5),
      pack('var_unknown', 1, 5),
      pack('', 1, 5),
    ],
    offers,
  );

  it('adds each available pack from its chosen offer and names the rest as left out', () => {
    expect(
      plan.items.map((item) => [item.pack.variantId, item.offer.id, item.quantity, item.short]),
    ).toEqual([
      ['var_cheaper', 'off_cheap', 4, false],
      ['var_dearer', 'off_up', 1, true],
    ]);
    expect(plan.missing.map((missing) => missing.variantId)).toEqual([
      'var_gone',
      'var_unknown',
      '',
    ]);
    expect(plan.items.map((item) => item.sellerName)).toEqual(['Seller off_cheap', 'Vendor']);
  });

  it('compares today’s price with the price paid, for the units that are added', () => {
    // 4 × (8 − 10) and 1 × (25 − 20).
    expect(plan.items.map((item) => item.change)).toEqual([-8, 5]);
    expect(plan).toMatchObject({ total: 57, currency: 'inr', change: -3 });
  });

  it('puts each chosen offer into the basket with its units, under the order line’s names', () => {
    expect(
      planAdditions(plan).map(({ product, variant, offer: chosen, quantity }) => [
        product.title,
        variant.id,
        variant.title,
        chosen.id,
        quantity,
      ]),
    ).toEqual([
      ['Medicine var_cheaper', 'var_cheaper', 'Strip', 'off_cheap', 4],
      ['Medicine var_dearer', 'var_dearer', 'Strip', 'off_up', 1],
    ]);
  });

  it('gives no comparison across currencies and no total over mixed ones', () => {
    const mixed = buildReorderPlan(
      [pack('var_a', 1, 10), pack('var_b', 1, 10)],
      new Map([
        ['var_a', [offer('off_a', 9, 5)]],
        ['var_b', [offer('off_b', 2, 5, { currency_code: 'usd' })]],
      ]),
    );
    expect(mixed.items.map((item) => item.change)).toEqual([-1, null]);
    expect(mixed).toMatchObject({ total: null, change: null });
  });

  it('is empty when no pack is available', () => {
    const empty = buildReorderPlan([pack('var_gone', 2, 5)], offers);
    expect(empty.items).toEqual([]);
    expect(empty.missing).toHaveLength(1);
    expect(empty).toMatchObject({ total: 0, change: 0 });
  });
});

describe('the words for a change of price', () => {
  it.each([
    { change: -12.5, badge: ['Saves ₹12.50', 'green'], total: '₹12.50 less than last time' },
    { change: 3, badge: ['₹3.00 more', 'amber'], total: '₹3.00 more than last time' },
    { change: 0, badge: ['Same price', 'neutral'], total: 'The same as last time' },
    // Float sums that round to no money at all.
    { change: 0.004, badge: ['Same price', 'neutral'], total: 'The same as last time' },
    { change: -0.004, badge: ['Same price', 'neutral'], total: 'The same as last time' },
    { change: 0.005, badge: ['₹0.01 more', 'amber'], total: '₹0.01 more than last time' },
  ])('$change reads "$badge.0"', ({ change, badge, total }) => {
    const { label, tone } = changeBadge(change, 'inr');
    expect([label, tone]).toEqual(badge);
    expect(planChangeText(change, 'inr')).toBe(total);
  });
});
