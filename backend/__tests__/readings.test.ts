import { toNumber } from '@/backend/numbers';
import {
  analyticsOrderNumber,
  assignmentAmount,
  detailStage,
  listStage,
  orderNumber,
  orderSellerNames,
  orderTotal,
  paymentOrderNumber,
  type ProcurementOrder,
  sellerKey,
  sellerName,
  unassignedQuantity,
  vendorChoices,
} from '@/backend/order-record';
import { formatMoney } from '@/shell/format-money';

describe('toNumber', () => {
  it.each([
    { input: 12.5, expected: 12.5 },
    { input: -3, expected: -3 },
    { input: ' 42 ', expected: 42 },
    { input: '+1.5e2', expected: 150 },
    { input: '-.5', expected: -0.5 },
    { input: '7.', expected: 7 },
    { input: '', expected: 0 },
    { input: '   ', expected: 0 },
    { input: '12abc', expected: 0 },
    { input: '1,000', expected: 0 },
    { input: '0x10', expected: 0 },
    { input: 'Infinity', expected: 0 },
    { input: Infinity, expected: 0 },
    { input: NaN, expected: 0 },
    { input: true, expected: 1 },
    { input: false, expected: 0 },
    { input: null, expected: 0 },
    { input: undefined, expected: 0 },
    { input: [5], expected: 0 },
    { input: { value: 5 }, expected: 0 },
  ])('reads $input as $expected', ({ input, expected }) => {
    expect(toNumber(input)).toBe(expected);
  });
});

describe('formatMoney', () => {
  it.each([
    { amount: 123456.5, currency: undefined, expected: '₹1,23,456.50' },
    { amount: 12345678.5, currency: 'inr', expected: '₹1,23,45,678.50' },
    { amount: -250, currency: 'inr', expected: '-₹250.00' },
    { amount: 0, currency: 'INR', expected: '₹0.00' },
    { amount: 1234.5, currency: 'jpy', expected: 'JP¥1,235' },
    { amount: 1.2345, currency: 'kwd', expected: 'KWD 1.23' },
    { amount: 1234567.891, currency: 'usd', expected: '$12,34,567.89' },
    { amount: 1250, currency: 'zz', expected: 'ZZ 1,250.00' },
    { amount: 1250, currency: '', expected: '1,250.00' },
  ])('writes $amount $currency as $expected', ({ amount, currency, expected }) => {
    const text = currency === undefined ? formatMoney(amount) : formatMoney(amount, currency);
    // Intl may put a no-break space between a code and the amount.
    expect(text.replace(/\u00a0/g, ' ')).toBe(expected);
  });
});

const order = (fields: Partial<ProcurementOrder>): ProcurementOrder => ({
  id: 'pord_01HXABCDEFGH12345678',
  ...fields,
});

describe('order readings', () => {
  it.each([
    { name: 'a number', display_id: 1042, list: '1042', analytics: '#1042', payment: '1042' },
    {
      name: 'zero',
      display_id: 0,
      list: '12345678',
      analytics: '#0',
      payment: 'pord_01HXABCDEFGH12345678',
    },
    {
      name: 'none',
      display_id: null,
      list: '12345678',
      analytics: '#345678',
      payment: 'pord_01HXABCDEFGH12345678',
    },
    { name: 'text', display_id: 'PO-77', list: 'PO-77', analytics: '#PO-77', payment: 'PO-77' },
    ...[
      { name: 'an object', display_id: { value: 42 } },
      { name: 'a list', display_id: [42] },
      { name: 'true', display_id: true },
    ].map((unreadable) => ({
      ...unreadable,
      list: '12345678',
      analytics: '#345678',
      payment: 'pord_01HXABCDEFGH12345678',
    })),
  ])('number the order when display_id is $name', ({ display_id, list, analytics, payment }) => {
    // Backends send what they send: the record's type cannot promise a number.
    const o = order({ display_id: display_id as ProcurementOrder['display_id'] });
    expect([orderNumber(o), analyticsOrderNumber(o), paymentOrderNumber(o)]).toEqual([
      list,
      analytics,
      payment,
    ]);
  });

  it.each([
    { name: 'total 0 is kept', fields: { total: 0, total_estimated_cost: 99 }, expected: 0 },
    {
      name: 'null total uses the estimate',
      fields: { total: null, total_estimated_cost: '99.5' },
      expected: 99.5,
    },
    { name: 'absent total uses the estimate', fields: { total_estimated_cost: 10 }, expected: 10 },
    { name: 'numeric text total', fields: { total: '1200.00' }, expected: 1200 },
  ])('total: $name', ({ fields, expected }) => {
    expect(orderTotal(order(fields))).toBe(expected);
  });

  it('reads the list stage from plain fields and the detail stage from the timeline first', () => {
    const o = order({
      status: 'pending',
      tracking_status: 'SHIPPED',
      tracking: { current_stage: 'delivered', vendors: [] },
    });
    expect(listStage(o)).toBe('shipped');
    expect(detailStage(o)).toBe('delivered');
    expect(listStage(order({}))).toBe('placed');
    expect(detailStage(order({ tracking_status: 'packed' }))).toBe('packed');
  });

  it('names each seller once, in order of first appearance, skipping empty names', () => {
    const o = order({
      lines: [
        { assignments: [{ seller_name: 'Apex' }, { seller_name: '' }] },
        { assignments: [{ seller_name: 'Medline' }, { seller_name: 'Apex' }] },
        {},
      ],
    });
    expect(orderSellerNames(o)).toEqual(['Apex', 'Medline']);
  });
});

describe('a line’s sellers', () => {
  it.each([
    { name: 'fully assigned', quantities: [7, '5'], requested: 12, unassigned: 0 },
    { name: 'partly assigned', quantities: [3], requested: '5', unassigned: 2 },
    { name: 'not assigned', quantities: null, requested: 4, unassigned: 4 },
    { name: 'assigned beyond the request', quantities: [6], requested: 5, unassigned: 0 },
    { name: 'unreadable quantities', quantities: ['two'], requested: 'x', unassigned: 0 },
  ])('units no vendor order holds, $name', ({ quantities, requested, unassigned }) => {
    const assignments = quantities?.map((quantity) => ({ quantity }));
    expect(unassignedQuantity({ requested_quantity: requested, assignments })).toBe(unassigned);
  });

  it('prices an assignment at the line’s unit price, amounts as text included', () => {
    expect(
      assignmentAmount({ unit_price: '12.50', requested_quantity: 9 }, { quantity: '4' }),
    ).toBe(50);
  });

  it.each([
    { mention: { seller_id: 's1', seller_name: 'Asha' }, key: 's1', name: 'Asha' },
    { mention: { seller_id: '', seller_name: 'Asha' }, key: 'Asha', name: 'Asha' },
    { mention: { seller_id: 's1', seller_name: null }, key: 's1', name: 's1' },
    { mention: {}, key: '', name: '' },
  ])('counts $mention as $key and names it $name', ({ mention, key, name }) => {
    expect(sellerKey(mention)).toBe(key);
    expect(sellerName(mention)).toBe(name);
  });
});

describe('vendor orders of an order', () => {
  const tracking = (vendors: object[]) => ({ current_stage: 'placed', vendors });
  it.each([
    {
      name: 'a tracking entry renamed by a later assignment keeps its place and takes the assignment’s seller',
      order: order({
        tracking: tracking([
          { vendor_order_id: 'vord_1', seller_id: 'sel_a', seller_name: 'Apex Health' },
          { vendor_order_id: 'vord_2', seller_id: 'sel_b', seller_name: 'Medline' },
        ]),
        lines: [
          {
            assignments: [
              { vendor_order_id: 'vord_1', seller_id: 'sel_a', seller_name: 'Apex Health Care' },
            ],
          },
        ],
      }),
      expected: [
        { vendor_order_id: 'vord_1', seller_id: 'sel_a', seller_name: 'Apex Health Care' },
        { vendor_order_id: 'vord_2', seller_id: 'sel_b', seller_name: 'Medline' },
      ],
    },
    {
      name: 'an assignment without a seller name leaves the choice without one',
      order: order({
        tracking: tracking([
          { vendor_order_id: 'vord_1', seller_id: 'sel_a', seller_name: 'Apex' },
        ]),
        lines: [{ assignments: [{ vendor_order_id: 'vord_1', seller_id: 'sel_a' }] }],
      }),
      expected: [{ vendor_order_id: 'vord_1', seller_id: 'sel_a', seller_name: undefined }],
    },
    {
      name: 'vendor orders known only from assignments follow the tracked ones',
      order: order({
        tracking: tracking([
          { vendor_order_id: 'vord_2', seller_id: 'sel_b', seller_name: 'Medline' },
        ]),
        lines: [
          { assignments: [{ vendor_order_id: 'vord_3', seller_id: 'sel_c', seller_name: 'Zen' }] },
          { assignments: [{ vendor_order_id: '', seller_id: 'sel_d', seller_name: 'Nobody' }] },
        ],
      }),
      expected: [
        { vendor_order_id: 'vord_2', seller_id: 'sel_b', seller_name: 'Medline' },
        { vendor_order_id: 'vord_3', seller_id: 'sel_c', seller_name: 'Zen' },
      ],
    },
    {
      name: 'no vendor order ids at all give no choices',
      order: order({
        tracking: tracking([{ seller_id: 'sel_a', seller_name: 'Apex' }]),
        lines: [{ assignments: [{ seller_name: 'Apex', vendor_order_id: null }] }],
      }),
      expected: [],
    },
  ])('$name', ({ order: o, expected }) => {
    expect(vendorChoices(o)).toEqual(expected);
  });
});
