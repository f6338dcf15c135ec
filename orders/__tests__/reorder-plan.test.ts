import type { OrderLine, ProcurementOrder } from '@/backend/order-record';
import type { SellerOffer } from '@/catalog/catalog-records';
import {
  buildReorderPlan,
  canOrderAgain,
  changeBadge,
  emptyPlanMessage,
  heldText,
  offerStock,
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

type Held = { key: string; variant_id: string; seller_name: string; quantity: number };

const held = (key: string, variantId: string, seller: string, quantity: number): Held => ({
  key,
  variant_id: variantId,
  seller_name: seller,
  quantity,
});

const pack = (variantId: string, quantity: number, paidUnitPrice = 10): ReorderPack => ({
  variantId,
  productId: variantId === '' ? '' : `prod_${variantId}`,
  title: `Medicine ${variantId}`,
  details: '',
  productTitle: `Medicine ${variantId}`,
  variantTitle: 'Strip',
  sku: null,
  quantity,
  paidUnitPrice,
  currency: 'inr',
});

describe('planning one pack across sellers', () => {
  it.each([
    {
      name: 'one seller enough: the cheapest that has every unit, passing cheaper ones without',
      offers: [offer('a', 10, 2), offer('b', 12, 9), offer('c', 11, 5)],
      wanted: 5,
      basket: [],
      parts: [['c', 5]],
      short: 0,
    },
    {
      name: 'no seller enough alone: split across two, cheapest first',
      offers: [offer('dear', 11, 9), offer('cheap', 10, 1)],
      wanted: 10,
      basket: [],
      parts: [
        ['cheap', 1],
        ['dear', 9],
      ],
      short: 0,
    },
    {
      name: 'split across three, the last taking only what is left',
      offers: [
        offer('a', 9, 6),
        offer('b', 10, 6),
        offer('c', 12, 30, { in_stock: false }),
        offer('d', 14, 8),
      ],
      wanted: 15,
      basket: [],
      parts: [
        ['a', 6],
        ['b', 6],
        ['d', 3],
      ],
      short: 0,
    },
    {
      name: 'short after every seller, stock sent as text and part units read down',
      offers: [offer('a', 5, '2.9'), offer('b', 9, 3), offer('c', 4, 0)],
      wanted: 8,
      basket: [],
      parts: [
        ['a', 2],
        ['b', 3],
      ],
      short: 3,
    },
    {
      name: 'equal prices: the first offered',
      offers: [offer('a', 10, 1), offer('b', 10, 5), offer('c', 10, 5)],
      wanted: 3,
      basket: [],
      parts: [['b', 3]],
      short: 0,
    },
    {
      name: 'in the basket from the same seller: only what is missing, within its stock',
      offers: [offer('a', 10, 12), offer('b', 11, 50)],
      wanted: 20,
      basket: [held('a', 'var_x', 'Ganga Medico', 10)],
      parts: [['b', 10]],
      short: 0,
    },
    {
      name: 'in the basket from another seller: counts toward the pack',
      offers: [offer('a', 10, 50)],
      wanted: 20,
      basket: [held('off_other', 'var_x', 'Ganga Medico', 15)],
      parts: [['a', 5]],
      short: 0,
    },
    {
      name: 'a merge at the seller’s stock: the line fills to its stock, the rest elsewhere',
      offers: [offer('a', 10, 50), offer('b', 12, 12)],
      wanted: 60,
      basket: [held('a', 'var_x', 'Seller a', 45)],
      parts: [
        ['a', 5],
        ['b', 10],
      ],
      short: 0,
    },
    {
      name: 'the basket already at the only seller’s stock: nothing to add, the rest short',
      offers: [offer('a', 10, 50)],
      wanted: 60,
      basket: [held('a', 'var_x', 'Seller a', 50)],
      parts: [],
      short: 10,
    },
    {
      name: 'the basket holds the whole pack: nothing to add',
      offers: [offer('a', 10, 50)],
      wanted: 4,
      basket: [held('a', 'var_x', 'Seller a', 3), held('b', 'var_x', 'Seller b', 2)],
      parts: [],
      short: 0,
    },
  ])('$name', ({ offers, wanted, basket, parts, short }) => {
    const plan = buildReorderPlan(
      [pack('var_x', wanted)],
      { offers: new Map([['var_x', offers]]) },
      basket,
    );
    expect(plan.leftOut).toEqual([]);
    expect(plan.packs).toHaveLength(1);
    const [entry] = plan.packs;
    expect(entry.parts.map((part) => [part.offer.id, part.quantity])).toEqual(parts);
    expect(entry.short).toBe(short);
    // Nothing planned goes above a seller's stock, with what the basket holds of it.
    for (const part of entry.parts) {
      const inBasket = basket.find((line) => line.key === part.offer.id)?.quantity ?? 0;
      expect(part.quantity + inBasket).toBeLessThanOrEqual(offerStock(part.offer));
    }
  });

  it('says what the basket holds of a pack, seller by seller', () => {
    const plan = buildReorderPlan(
      [pack('var_x', 30)],
      { offers: new Map([['var_x', [offer('a', 10, 50)]]]) },
      [
        held('off_g', 'var_x', 'Ganga Medico', 10),
        held('off_other_pack', 'var_y', 'Ganga Medico', 7),
        held('off_s', 'var_x', 'Sai Distributors', 4),
      ],
    );
    expect(heldText(plan.packs[0].held)).toBe(
      'In your basket: 10 from Ganga Medico, 4 from Sai Distributors',
    );
    expect(plan.items.map((item) => item.quantity)).toEqual([16]);
  });
});

describe('fitting the plan to the basket when it goes in', () => {
  const plan = buildReorderPlan([pack('var_x', 10), pack('var_y', 4)], {
    offers: new Map([
      ['var_x', [offer('a', 10, 10)]],
      ['var_y', [offer('b', 10, 4)]],
    ]),
  });

  it.each([
    {
      name: 'an unchanged basket',
      basket: [],
      added: [
        ['a', 10],
        ['b', 4],
      ],
    },
    {
      name: 'a basket that took some of one seller’s stock since',
      basket: [held('a', 'var_x', 'Seller a', 7)],
      added: [
        ['a', 3],
        ['b', 4],
      ],
    },
    {
      name: 'a basket at one seller’s stock since',
      basket: [held('b', 'var_y', 'Seller b', 4)],
      added: [['a', 10]],
    },
  ])('$name', ({ basket, added }) => {
    expect(planAdditions(plan, basket).map((line) => [line.offer.id, line.quantity])).toEqual(
      added,
    );
  });
});

describe('what the plan leaves out, and why', () => {
  const offersFor = (product: string | null, ...stock: number[]) =>
    stock.map((units, i) =>
      offer(`off_${product}_${i}`, 10 + i, units, product === null ? {} : { product_id: product }),
    );

  it.each([
    {
      name: 'offers naming the line’s product: planned, under that product',
      line: 'prod_var_x',
      offers: offersFor('prod_var_x', 5),
      reason: null,
      product: 'prod_var_x',
    },
    {
      name: 'offers naming another product',
      line: 'prod_var_x',
      offers: [...offersFor('prod_var_x', 5), ...offersFor('prod_other', 5)],
      reason: 'other-product',
    },
    {
      name: 'a line without product and offers naming two products',
      line: '',
      offers: [...offersFor('prod_a', 5), ...offersFor('prod_b', 5)],
      reason: 'other-product',
    },
    {
      name: 'a line without product: the offers’ one product is named',
      line: '',
      offers: offersFor('prod_a', 5),
      reason: null,
      product: 'prod_a',
    },
    {
      name: 'offers that name no product: the line’s product is kept',
      line: 'prod_var_x',
      offers: offersFor(null, 5),
      reason: null,
      product: 'prod_var_x',
    },
    {
      name: 'lines of one pack that name different products',
      line: null,
      offers: offersFor('prod_var_x', 5),
      reason: 'other-product',
    },
    {
      name: 'no seller in stock',
      line: 'prod_var_x',
      offers: offersFor('prod_var_x', 0),
      reason: 'out-of-stock',
    },
    { name: 'no offers at all', line: 'prod_var_x', offers: [], reason: 'out-of-stock' },
  ])('$name', ({ line, offers, reason, product }) => {
    const plan = buildReorderPlan([{ ...pack('var_x', 2), productId: line }], {
      offers: new Map([['var_x', offers]]),
    });
    expect(plan.leftOut.map((left) => left.reason)).toEqual(reason ? [reason] : []);
    expect(plan.items.map((item) => item.product.id)).toEqual(product ? [product] : []);
  });

  it('leaves out a pack whose reply could not be read, and one the order does not name', () => {
    const plan = buildReorderPlan([pack('var_x', 1), pack('', 1), pack('var_ok', 1)], {
      offers: new Map([
        ['var_x', [offer('a', 10, 5)]],
        ['var_ok', [offer('b', 10, 5)]],
      ]),
      unreadable: new Set(['var_x']),
    });
    expect(plan.leftOut.map((left) => [left.pack.variantId, left.reason])).toEqual([
      ['var_x', 'unreadable'],
      ['', 'unnamed'],
    ]);
    expect(plan.items.map((item) => item.offer.id)).toEqual(['b']);
  });

  const empty = (packs: ReorderPack[], offers: [string, SellerOffer[]][], extra = {}) =>
    emptyPlanMessage(
      buildReorderPlan(packs, { offers: new Map(offers), ...extra }, [
        held('off_in', 'var_in', 'Ganga Medico', 5),
      ]),
    );

  it.each([
    {
      name: 'every pack out of stock',
      message: empty([pack('var_gone', 1)], [['var_gone', [offer('a', 10, 0)]]]),
      expected: 'No seller has the packs of this order in stock now.',
    },
    {
      name: 'every pack in the basket already',
      message: empty([pack('var_in', 5)], [['var_in', [offer('a', 10, 9)]]]),
      expected: 'Your basket already holds the packs of this order.',
    },
    {
      name: 'every pack offered as another product',
      message: empty(
        [pack('var_x', 1)],
        [['var_x', [offer('a', 10, 9, { product_id: 'prod_elsewhere' })]]],
      ),
      expected:
        'Today’s seller offers name another product than the packs of this order, so nothing was added.',
    },
    {
      name: 'every reply unreadable',
      message: empty([pack('var_x', 1)], [['var_x', []]], { unreadable: new Set(['var_x']) }),
      expected:
        'Today’s seller offers for the packs of this order could not be read. Try again later.',
    },
    {
      name: 'no pack named',
      message: empty([pack('', 1)], []),
      expected: 'This order does not say which packs it held, so they cannot be looked up.',
    },
    {
      name: 'several reasons: a count for each',
      message: empty(
        [pack('var_in', 5), pack('var_gone', 1), pack('var_more', 1), pack('var_x', 1)],
        [
          ['var_in', [offer('a', 10, 9)]],
          ['var_gone', []],
          ['var_more', []],
        ],
        { unreadable: new Set(['var_x']) },
      ),
      expected:
        '1 pack is already in your basket. 2 packs are out of stock with every seller. 1 pack: today’s offers could not be read.',
    },
  ])('$name has its own message', ({ message, expected }) => {
    expect(message).toBe(expected);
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
        productId: '',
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
    { offers },
  );

  it('adds each available pack from its chosen offer and names the rest as left out', () => {
    expect(
      plan.packs.map((entry) => [
        entry.pack.variantId,
        entry.parts.map((item) => [item.offer.id, item.quantity]),
        entry.short,
      ]),
    ).toEqual([
      ['var_cheaper', [['off_cheap', 4]], 0],
      ['var_dearer', [['off_up', 1]], 2],
    ]);
    expect(plan.leftOut.map((left) => [left.pack.variantId, left.reason])).toEqual([
      ['var_gone', 'out-of-stock'],
      ['var_unknown', 'out-of-stock'],
      ['', 'unnamed'],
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
        product.id,
        product.title,
        variant.id,
        variant.title,
        chosen.id,
        quantity,
      ]),
    ).toEqual([
      ['prod_var_cheaper', 'Medicine var_cheaper', 'var_cheaper', 'Strip', 'off_cheap', 4],
      ['prod_var_dearer', 'Medicine var_dearer', 'var_dearer', 'Strip', 'off_up', 1],
    ]);
  });

  it('gives no comparison across currencies and no total over mixed ones', () => {
    const mixed = buildReorderPlan([pack('var_a', 1, 10), pack('var_b', 1, 10)], {
      offers: new Map([
        ['var_a', [offer('off_a', 9, 5)]],
        ['var_b', [offer('off_b', 2, 5, { currency_code: 'usd' })]],
      ]),
    });
    expect(mixed.items.map((item) => item.change)).toEqual([-1, null]);
    expect(mixed).toMatchObject({ total: null, change: null });
  });

  it('is empty when no pack is available', () => {
    const empty = buildReorderPlan([pack('var_gone', 2, 5)], { offers });
    expect(empty.items).toEqual([]);
    expect(empty.leftOut).toHaveLength(1);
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
