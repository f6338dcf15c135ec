import {
  cancelProcurementRma,
  createProcurementOrder,
  dispatchProcurementRma,
  listAllProcurementOrders,
  listProcurementOrders,
  reconcileProcurementRazorpayPayment,
  receiveProcurementOrder,
  retrieveProcurementRmaOptions,
} from '@/backend/procurement-api';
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

  it('keeps asking at the next hundred when a page holds fewer than 100 but count says more', async () => {
    backend = installFakeBackend((request) => ({
      body: { procurement_orders: orders(Number(request.query.get('offset')), 3), count: 150 },
    }));
    const all = await listAllProcurementOrders();
    expect(backend.requests.map((r) => r.query.get('offset'))).toEqual(['0', '100']);
    expect(all.map((o) => o.id)).toEqual([
      'pord_0',
      'pord_1',
      'pord_2',
      'pord_100',
      'pord_101',
      'pord_102',
    ]);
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
    await retrieveProcurementRmaOptions('pord_1', 'vord_9');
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
