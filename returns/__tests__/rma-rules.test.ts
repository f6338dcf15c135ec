import type { RmaOptions, RmaRecord } from '@/returns/rma-records';
import {
  canSubmitRequest,
  clampQuantity,
  createScope,
  exchangeBody,
  handoverScope,
  handoverSummary,
  lowerReplacementQuantity,
  moneyLine,
  raiseReplacementQuantity,
  requestItems,
  requestKey,
  requestNumber,
  requestState,
  requestTitle,
  returnBody,
  type SubmitCheck,
} from '@/returns/rma-rules';

const rma = (fields: Partial<RmaRecord> = {}): RmaRecord => ({
  id: 'rma_01HXYZ123456',
  type: 'return',
  order_id: 'vord_1',
  ...fields,
});

const options: RmaOptions = {
  items: [
    { id: 'line_a', returnable_quantity: 3 },
    { id: 'line_b', returnable_quantity: '2' },
    { id: 'line_c', returnable_quantity: 5 },
  ],
  return_reasons: [],
  return_shipping_options: [{ id: 'so_1', name: 'Pickup' }],
  exchange_offers: [],
  vendor_order: { currency_code: 'inr' },
};

describe('quantities', () => {
  it.each([
    { name: 'within range', quantity: 2, maximum: 3, expected: 2 },
    { name: 'above the returnable quantity', quantity: 4, maximum: 3, expected: 3 },
    { name: 'exactly the maximum', quantity: 3, maximum: 3, expected: 3 },
    { name: 'below zero', quantity: -1, maximum: 3, expected: 0 },
    { name: 'nothing returnable', quantity: 1, maximum: 0, expected: 0 },
  ])('item quantity $name', ({ quantity, maximum, expected }) => {
    expect(clampQuantity(quantity, maximum)).toBe(expected);
  });

  it.each([
    { from: 1, lower: 1, raise: 2 },
    { from: 2, lower: 1, raise: 3 },
    { from: 99, lower: 98, raise: 100 },
  ])(
    'replacement quantity from $from lowers to $lower and raises to $raise',
    ({ from, lower, raise }) => {
      expect(lowerReplacementQuantity(from)).toBe(lower);
      expect(raiseReplacementQuantity(from)).toBe(raise);
    },
  );
});

describe('request items', () => {
  it('lists chosen items in the options order under one reason with the trimmed note', () => {
    const quantities = { line_c: 1, line_a: 2, line_b: 0 };
    expect(requestItems(options, quantities, 'rr_damaged', '  broken seal \n')).toEqual([
      { line_id: 'line_a', quantity: 2, reason_id: 'rr_damaged', note: 'broken seal' },
      { line_id: 'line_c', quantity: 1, reason_id: 'rr_damaged', note: 'broken seal' },
    ]);
  });

  it('sends null for no reason and a blank note', () => {
    expect(requestItems(options, { line_b: 1 }, null, '   ')).toEqual([
      { line_id: 'line_b', quantity: 1, reason_id: null, note: null },
    ]);
  });

  it('has none before options are loaded', () => {
    expect(requestItems(null, { line_a: 1 }, null, '')).toEqual([]);
  });
});

describe('can submit', () => {
  const item = { line_id: 'line_a', quantity: 1, reason_id: null, note: null };
  const ready: SubmitCheck = {
    options,
    items: [item],
    requestType: 'return',
    returnShippingId: 'so_1',
    replacementOfferId: '',
    replacementShippingId: '',
  };
  const exchange: SubmitCheck = {
    ...ready,
    requestType: 'exchange',
    replacementOfferId: 'offer_1',
    replacementShippingId: 'so_1',
  };

  it.each([
    { name: 'a return with items and return shipping', check: ready, expected: true },
    { name: 'a return without options', check: { ...ready, options: null }, expected: false },
    { name: 'a return without items', check: { ...ready, items: [] }, expected: false },
    {
      name: 'a return without return shipping',
      check: { ...ready, returnShippingId: '' },
      expected: false,
    },
    { name: 'a complete exchange', check: exchange, expected: true },
    {
      name: 'an exchange without offer',
      check: { ...exchange, replacementOfferId: '' },
      expected: false,
    },
    {
      name: 'an exchange without replacement shipping',
      check: { ...exchange, replacementShippingId: '' },
      expected: false,
    },
    {
      name: 'an exchange without return shipping',
      check: { ...exchange, returnShippingId: '' },
      expected: false,
    },
  ])('$name: $expected', ({ check, expected }) => {
    expect(canSubmitRequest(check)).toBe(expected);
  });
});

describe('request state', () => {
  const handedOver = { dispatched_at: '2025-03-02T10:00:00Z', stocked_quantity: '4' };
  const shipped = { fulfillment: { shipped_at: '2025-03-02T10:00:00Z' } };

  it.each([
    {
      name: 'cancelled by date and handed over',
      fields: { canceled_at: '2025-03-01T00:00:00Z', dispatch: handedOver },
      expected: { label: 'Cancelled', tone: 'red', footer: 'handover-summary', canWithdraw: false },
    },
    {
      name: 'cancelled in capitals',
      fields: { status: 'CANCELLED', can_dispatch: true, can_cancel: true },
      expected: { label: 'Cancelled', tone: 'red', footer: 'nothing', canWithdraw: false },
    },
    {
      name: 'canceled in one l',
      fields: { status: 'canceled' },
      expected: { label: 'Cancelled', tone: 'red', footer: 'nothing', canWithdraw: false },
    },
    {
      name: 'handed over by dispatch date',
      fields: { dispatch: handedOver, can_dispatch: true },
      expected: {
        label: 'Handed over',
        tone: 'green',
        footer: 'handover-summary',
        canWithdraw: false,
      },
    },
    {
      name: 'handed over by shipment only',
      fields: { dispatch: shipped },
      expected: {
        label: 'Handed over',
        tone: 'green',
        footer: 'handover-summary',
        canWithdraw: false,
      },
    },
    {
      name: 'approved, with an empty cancel date and a dispatch without dates',
      fields: {
        canceled_at: '',
        can_dispatch: true,
        can_cancel: true,
        dispatch: { stocked_quantity: 0 },
      },
      expected: {
        label: 'Vendor approved',
        tone: 'accent',
        footer: 'handover-action',
        canWithdraw: false,
      },
    },
    {
      name: 'awaiting and withdrawable',
      fields: { status: 'requested', can_dispatch: false, can_cancel: true, canceled_at: null },
      expected: { label: 'Awaiting vendor', tone: 'amber', footer: 'awaiting', canWithdraw: true },
    },
    {
      name: 'awaiting and not withdrawable',
      fields: { can_cancel: false },
      expected: { label: 'Awaiting vendor', tone: 'amber', footer: 'awaiting', canWithdraw: false },
    },
  ])('$name', ({ fields, expected }) => {
    expect(requestState(rma(fields as Partial<RmaRecord>))).toEqual(expected);
  });

  it.each([
    {
      name: 'numeric text',
      dispatch: { stocked_quantity: '4' },
      text: '4 inventory units reversed',
    },
    { name: 'no dispatch', dispatch: null, text: '0 inventory units reversed' },
  ])('handover summary with $name', ({ dispatch, text }) => {
    expect(handoverSummary(rma({ dispatch })).text).toBe(text);
  });
});

describe('money line', () => {
  it.each([
    {
      name: 'a return credit',
      fields: { refund_amount: '1250.5' },
      text: 'Expected vendor credit: ₹1,250.50',
    },
    {
      name: 'a return credit of 0',
      fields: { refund_amount: 0 },
      text: 'Expected vendor credit: ₹0.00',
    },
    {
      name: 'a return without credit',
      fields: { refund_amount: null, difference_due: 10 },
      text: null,
    },
    {
      name: 'an exchange balance',
      fields: { type: 'exchange', difference_due: -40, refund_amount: 99 },
      text: 'Exchange balance: -₹40.00',
    },
    {
      name: 'an exchange without balance',
      fields: { type: 'exchange', refund_amount: 99 },
      text: null,
    },
    {
      name: 'an unknown type',
      fields: { type: 'swap', refund_amount: 5, difference_due: 5 },
      text: null,
    },
    {
      name: 'a return typed in capitals',
      fields: { type: 'Return', refund_amount: 5 },
      text: null,
    },
  ])('$name', ({ fields, text }) => {
    expect(moneyLine(rma(fields), 'inr')?.text ?? null).toBe(text);
  });

  it('uses the given currency', () => {
    expect(moneyLine(rma({ refund_amount: 12 }), 'usd')?.text).toBe(
      'Expected vendor credit: $12.00',
    );
  });
});

describe('request number and title', () => {
  it.each([
    { name: 'a numbered return', fields: { display_id: 42 }, title: 'Vendor return #42' },
    { name: 'a return numbered 0', fields: { display_id: 0 }, title: 'Vendor return #123456' },
    {
      name: 'an unnumbered exchange',
      fields: { type: 'exchange' },
      title: 'Vendor exchange #123456',
    },
    {
      name: 'an unknown type',
      fields: { type: 'swap', display_id: 7 },
      title: 'Vendor exchange #7',
    },
  ])('$name', ({ fields, title }) => {
    expect(requestTitle(rma(fields))).toBe(title);
  });

  it.each([
    { name: 'absent', display_id: null },
    { name: 'an object', display_id: { id: 7 } as unknown as number },
  ])('falls back to the last 6 characters of the id when display_id is $name', ({ display_id }) => {
    expect(requestNumber(rma({ display_id }))).toBe('123456');
  });
});

describe('request keys', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    {
      name: 'a return',
      scope: createScope('return', 'pord_1', 'vord_2'),
      prefix: 'return-pord_1-vord_2',
    },
    {
      name: 'an exchange',
      scope: createScope('exchange', 'pord_1', 'vord_2'),
      prefix: 'exchange-pord_1-vord_2',
    },
    { name: 'a handover', scope: handoverScope(rma({ id: 'rma_9' })), prefix: 'dispatch-rma_9' },
  ])('for $name', ({ scope, prefix }) => {
    jest.spyOn(Date, 'now').mockReturnValue(1714000000000);
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    expect(requestKey(scope)).toBe(`mobile-rma-${prefix}-1714000000000-i`);
  });

  it('differs from call to call with a lower-case base-36 suffix', () => {
    const first = requestKey('dispatch-rma_1');
    const second = requestKey('dispatch-rma_1');
    expect(first).toMatch(/^mobile-rma-dispatch-rma_1-\d+-[a-z0-9]+$/);
    expect(second).not.toBe(first);
  });
});

describe('create bodies', () => {
  const items = [{ line_id: 'line_a', quantity: 2, reason_id: null, note: 'seal' }];
  const draft = {
    vendorOrderId: 'vord_1',
    items,
    returnShippingId: 'so_1',
    note: ' seal ',
    idempotencyKey: 'mobile-rma-key',
    replacementOfferId: 'offer_7',
    replacementQuantity: 3,
    replacementShippingId: 'so_2',
  };

  it('builds a return with its members in order and nothing of the replacement', () => {
    const body = returnBody(draft);
    expect(Object.keys(body)).toEqual([
      'vendor_order_id',
      'items',
      'shipping_option_id',
      'note',
      'idempotency_key',
    ]);
    expect(body).toEqual({
      vendor_order_id: 'vord_1',
      items,
      shipping_option_id: 'so_1',
      note: 'seal',
      idempotency_key: 'mobile-rma-key',
    });
  });

  it('builds an exchange with its members in order', () => {
    const body = exchangeBody({ ...draft, note: '  ' });
    expect(Object.keys(body)).toEqual([
      'vendor_order_id',
      'inbound_items',
      'outbound_items',
      'inbound_shipping_option_id',
      'outbound_shipping_option_id',
      'note',
      'idempotency_key',
    ]);
    expect(body).toEqual({
      vendor_order_id: 'vord_1',
      inbound_items: items,
      outbound_items: [{ offer_id: 'offer_7', quantity: 3 }],
      inbound_shipping_option_id: 'so_1',
      outbound_shipping_option_id: 'so_2',
      note: null,
      idempotency_key: 'mobile-rma-key',
    });
  });
});
