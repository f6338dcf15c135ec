import {
  cancelProcurementRma,
  createProcurementOrder,
  dispatchProcurementRma,
  listAllProcurementOrders,
  listProcurementOrders,
  listProcurementRmas,
  MOST_ORDERS_LISTED,
  reconcileProcurementRazorpayPayment,
  receiveProcurementOrder,
  retrieveProcurementOrder,
  retrieveProcurementRmaOptions,
  TooManyOrdersError,
} from '@/backend/procurement-api';
import { UnreadableReplyError } from '@/backend/errors';
import { installFakeBackend, type FakeBackend } from '@/test/fake-backend';

let backend: FakeBackend;
afterEach(() => backend?.restore());

const ORDERS = '/store/procurement/orders';
const orders = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `pord_${from + i}` }));

describe('listing orders', () => {
  it('asks for the newest 25 by default', async () => {
    backend = installFakeBackend(() => ({ body: { procurement_orders: [], count: 0 } }));
    await listProcurementOrders();
    const [request] = backend.requests;
    expect(request.path).toBe(ORDERS);
    expect(Object.fromEntries(request.query)).toEqual({
      limit: '25',
      offset: '0',
      order: '-created_at',
    });
  });

  it.each([
    { count: 0, offsets: [0] },
    { count: 100, offsets: [0] },
    { count: 101, offsets: [0, 100] },
    { count: 250, offsets: [0, 100, 200] },
  ])('pages through $count orders at offsets $offsets', async ({ count, offsets }) => {
    backend = installFakeBackend((request) => {
      const offset = Number(request.query.get('offset'));
      return {
        body: {
          procurement_orders: orders(offset, Math.max(0, Math.min(100, count - offset))),
          count,
        },
      };
    });
    const all = await listAllProcurementOrders();
    expect(backend.requests.map((r) => Number(r.query.get('offset')))).toEqual(offsets);
    expect(backend.requests.every((r) => r.query.get('limit') === '100')).toBe(true);
    expect(all).toHaveLength(count);
    expect(all[count - 1]?.id).toBe(count ? `pord_${count - 1}` : undefined);
  });

  it.each([
    { name: 'an empty page', sizes: [0], count: 1_000_000_000, length: 0 },
    { name: 'an empty page after a full one', sizes: [100, 0], count: 1_000_000_000, length: 100 },
    { name: 'a short page', sizes: [3], count: 150, length: 3 },
    { name: 'a short page after two full ones', sizes: [100, 100, 99], count: 5_000, length: 299 },
  ])('stops at $name whatever count says', async ({ sizes, count, length }) => {
    backend = installFakeBackend((request) => {
      const offset = Number(request.query.get('offset'));
      return { body: { procurement_orders: orders(offset, sizes[offset / 100] ?? 100), count } };
    });
    await expect(listAllProcurementOrders()).resolves.toHaveLength(length);
    expect(backend.requests).toHaveLength(sizes.length);
  });

  it.each([
    { name: 'an absurd count', count: 1_000_000_000 },
    { name: 'a count one past the bound', count: MOST_ORDERS_LISTED + 1 },
  ])('ends with an error at the bound on full pages and $name', async ({ count }) => {
    backend = installFakeBackend((request) => ({
      body: { procurement_orders: orders(Number(request.query.get('offset')), 100), count },
    }));
    const listed = listAllProcurementOrders();
    await expect(listed).rejects.toThrow(TooManyOrdersError);
    await expect(listed).rejects.toThrow(
      'The server lists more than 50,000 orders for this store, more than analytics can add up.',
    );
    expect(backend.requests).toHaveLength(MOST_ORDERS_LISTED / 100);
  });

  it('lists a store of exactly the bound', async () => {
    backend = installFakeBackend((request) => ({
      body: {
        procurement_orders: orders(Number(request.query.get('offset')), 100),
        count: MOST_ORDERS_LISTED,
      },
    }));
    await expect(listAllProcurementOrders()).resolves.toHaveLength(MOST_ORDERS_LISTED);
  });

  it('stops after a page without count', async () => {
    backend = installFakeBackend(() => ({ body: { procurement_orders: orders(0, 100) } }));
    await expect(listAllProcurementOrders()).resolves.toHaveLength(100);
    expect(backend.requests).toHaveLength(1);
  });

  it('yields nothing when a later page fails', async () => {
    backend = installFakeBackend((request) =>
      request.query.get('offset') === '100'
        ? { status: 500, body: { message: 'Orders are unavailable' } }
        : { body: { procurement_orders: orders(0, 100), count: 300 } },
    );
    await expect(listAllProcurementOrders()).rejects.toThrow('Orders are unavailable');
    expect(backend.requests).toHaveLength(2);
  });
});

describe('order actions', () => {
  beforeEach(() => {
    backend = installFakeBackend(() => ({ body: {} }));
  });

  it('sends the idempotency key as a header only', async () => {
    const input = { items: [{ offer_id: 'offer_1', quantity: 2 }], notes: 'Back door' };
    await createProcurementOrder(input, 'mobile-procurement-abc-123');
    const [request] = backend.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe(ORDERS);
    expect(request.headers['idempotency-key']).toBe('mobile-procurement-abc-123');
    expect(request.body).toEqual(input);
  });

  it('reconciles with no body at all', async () => {
    await reconcileProcurementRazorpayPayment('pord_1');
    const [request] = backend.requests;
    expect(request.path).toBe(`${ORDERS}/pord_1/payments/razorpay/reconcile`);
    expect(request.method).toBe('POST');
    expect(request.body).toBeUndefined();
  });

  it('receives the given receipts', async () => {
    await receiveProcurementOrder('pord_1', [{ line_id: 'line_1', quantity: 4 }]);
    expect(backend.requests[0].path).toBe(`${ORDERS}/pord_1/receive`);
    expect(backend.requests[0].body).toEqual({ receipts: [{ line_id: 'line_1', quantity: 4 }] });
  });

  it('asks for the options of one vendor order', async () => {
    // The stand-in answers {}, which is no options reply; only the request matters here.
    await retrieveProcurementRmaOptions('pord_1', 'vord_9').catch(() => undefined);
    expect(backend.requests[0].path).toBe(`${ORDERS}/pord_1/rma-options`);
    expect(backend.requests[0].query.get('vendor_order_id')).toBe('vord_9');
  });

  it.each([
    { type: 'return', kind: 'returns' },
    { type: 'exchange', kind: 'exchanges' },
    { type: 'Return', kind: 'exchanges' },
    { type: undefined, kind: 'exchanges' },
  ])('hands over and withdraws a $type under $kind', async ({ type, kind }) => {
    const rma = { id: 'rma_7', type, order_id: 'vord_3' };
    await dispatchProcurementRma('pord_1', rma, 'mobile-rma-key');
    await cancelProcurementRma('pord_1', rma);
    const [dispatch, cancel] = backend.requests;
    expect(dispatch.path).toBe(`${ORDERS}/pord_1/${kind}/rma_7/dispatch`);
    expect(dispatch.body).toEqual({
      vendor_order_id: 'vord_3',
      idempotency_key: 'mobile-rma-key',
      labels: [],
    });
    expect(cancel.method).toBe('DELETE');
    expect(cancel.path).toBe(`${ORDERS}/pord_1/${kind}/rma_7`);
    expect(cancel.body).toBeUndefined();
  });
});

describe('replies the screens read', () => {
  const options = {
    items: [{ id: 'line_1', returnable_quantity: 2 }],
    return_reasons: [],
    return_shipping_options: [{ id: 'ship_1' }],
    exchange_offers: [],
    vendor_order: { currency_code: 'inr' },
  };
  const readings = {
    'the order list': {
      read: () => listProcurementOrders(),
      good: { procurement_orders: [{ id: 'pord_1' }], count: 1 },
    },
    'every order': {
      read: () => listAllProcurementOrders(),
      good: { procurement_orders: [{ id: 'pord_1' }], count: 1 },
    },
    'one order': {
      read: () => retrieveProcurementOrder('pord_1'),
      good: { procurement_order: { id: 'pord_1' } },
    },
    'the request list': {
      read: () => listProcurementRmas('pord_1'),
      good: { procurement_rmas: [{ id: 'rma_1', type: 'return' }] },
    },
    'the return options': {
      read: () => retrieveProcurementRmaOptions('pord_1', 'vord_1'),
      good: { rma_options: options },
    },
  };
  type Reading = keyof typeof readings;

  it.each(Object.keys(readings) as Reading[])(
    '%s is handed on when it has the promised members',
    async (name) => {
      const { read, good } = readings[name];
      backend = installFakeBackend(() => ({ body: good }));
      await expect(read()).resolves.toBeTruthy();
    },
  );

  it.each<{ reading: Reading; name: string; body: unknown }>([
    { reading: 'the order list', name: 'an empty object', body: {} },
    { reading: 'the order list', name: 'a null list', body: { procurement_orders: null } },
    { reading: 'the order list', name: 'a list of nulls', body: { procurement_orders: [null] } },
    {
      reading: 'the order list',
      name: 'an order without an id',
      body: { procurement_orders: [{ display_id: 3 }] },
    },
    {
      reading: 'every order',
      name: 'a list given as an object',
      body: { procurement_orders: {}, count: 1 },
    },
    { reading: 'one order', name: 'an empty object', body: {} },
    {
      reading: 'one order',
      name: 'an order with a numeric id',
      body: { procurement_order: { id: 7 } },
    },
    { reading: 'the request list', name: 'a null list', body: { procurement_rmas: null } },
    { reading: 'the return options', name: 'an empty object', body: {} },
    {
      reading: 'the return options',
      name: 'null items',
      body: { rma_options: { ...options, items: null } },
    },
    {
      reading: 'the return options',
      name: 'no shipping options',
      body: { rma_options: { ...options, return_shipping_options: undefined } },
    },
    {
      reading: 'the return options',
      name: 'a reason without an id',
      body: { rma_options: { ...options, return_reasons: [{ label: 'Damaged' }] } },
    },
    {
      reading: 'the return options',
      name: 'no vendor order',
      body: { rma_options: { ...options, vendor_order: null } },
    },
    { reading: 'the return options', name: 'a JSON null reply', body: null },
  ])('$reading fails readably for $name', async ({ reading, body }) => {
    backend = installFakeBackend(() => ({ body }));
    const failure = await readings[reading].read().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnreadableReplyError);
    expect((failure as Error).message).toBe(
      'The server sent a reply the app could not read. Try again in a moment.',
    );
  });
});
