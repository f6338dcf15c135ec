import { createHmac } from 'node:crypto';

import type { PaymentCheckout } from '@/backend/procurement-api';

import { KEY_SECRET, loadAppModules, startTestServer, type TestServer } from './harness';

let test: TestServer;
let app: ReturnType<typeof loadAppModules>;

beforeAll(async () => {
  test = await startTestServer();
  app = loadAppModules(test.url);
  await app.session.loginStoreAdmin('admin@citycare.example', 'test-password');
});
afterAll(() => test.stop());
afterEach(() => test.dev('DELETE', '/dev/faults'));

/** Two in-stock offers of different sellers, found the way the app finds them. */
async function twoSellerBasket(token: string) {
  const { body } = await test.call('GET', '/store/offers?limit=200', { token });
  const inStock = body.offers.filter((offer: { in_stock: boolean }) => offer.in_stock);
  const first = inStock[0];
  const second = inStock.find(
    (offer: { seller_id: string }) => offer.seller_id !== first.seller_id,
  );
  return [
    { offer_id: first.id as string, quantity: 2 },
    { offer_id: second.id as string, quantity: 3 },
  ];
}

const state = () => test.dev('GET', '/dev/state');

describe('store scoping', () => {
  it.each([
    ['retrieve', () => app.api.retrieveProcurementOrder(greenleafOrder())],
    [
      'receive',
      () => app.api.receiveProcurementOrder(greenleafOrder(), [{ line_id: 'x', quantity: 1 }]),
    ],
    ['list requests', () => app.api.listProcurementRmas(greenleafOrder())],
    ['reconcile', () => app.api.reconcileProcurementRazorpayPayment(greenleafOrder())],
  ])('answers 404 for another store’s order (%s)', async (_name, run) => {
    await expect(run()).rejects.toMatchObject({
      status: 404,
      message: `Procurement order ${greenleafOrder()} was not found`,
    });
  });

  it('lists only the store’s own orders, newest first, with a count over all pages', async () => {
    const page = await app.api.listProcurementOrders(5, 0);
    const all = await app.api.listAllProcurementOrders();
    expect(page.procurement_orders).toHaveLength(5);
    expect(all).toHaveLength(page.count);
    expect(all.some((order) => order.id === greenleafOrder())).toBe(false);
    const times = all.map((order) => order.created_at!);
    expect([...times].sort().reverse()).toEqual(times);
  });
});

function greenleafOrder(): string {
  return test.fixtures.orders.greenleaf.ready_to_receive[0];
}

describe('placing an order', () => {
  it('splits it per seller, prices it from the offers and opens a payment for it', async () => {
    const token = await test.signIn('citycare');
    const items = await twoSellerBasket(token);
    const created = await app.api.createProcurementOrder(
      { items, notes: ' Leave at counter ' },
      'split-1',
    );
    const order = created.procurement_order;
    expect(order.tracking!.vendors).toHaveLength(2);
    expect(order.lines!.map((line) => line.assignments![0].vendor_order_id)).toEqual(
      order.tracking!.vendors.map((vendor) => vendor.vendor_order_id),
    );
    const subtotal = order.lines!.reduce(
      (sum, line) => sum + Number(line.unit_price) * Number(line.requested_quantity),
      0,
    );
    expect(order.total).toBeCloseTo(subtotal + Number(order.shipping_total), 2);
    expect(order).toMatchObject({
      currency_code: 'inr',
      tracking_status: 'placed',
      status: 'pending',
    });
    expect(Number(order.total_saved)).toBeGreaterThanOrEqual(0);
    expect(created.checkout).toMatchObject({
      key_id: test.server.options.razorpayKeyId,
      amount: Math.round(Number(order.total) * 100),
      currency: 'INR',
      order_id: expect.stringMatching(/^order_/),
    });
  });

  it('names on each line the pack that its offer sells, in every reply that carries the order', async () => {
    const token = await test.signIn('citycare');
    const items = await twoSellerBasket(token);
    const { body } = await test.call('GET', '/store/offers?limit=200', { token });
    const packOf = new Map<string, string>(
      body.offers.map((offer: { id: string; variant_id: string }) => [offer.id, offer.variant_id]),
    );
    const expected = items.map((item) => packOf.get(item.offer_id)).sort();
    const created = await app.api.createProcurementOrder({ items }, 'packs-1');
    const retrieved = await app.api.retrieveProcurementOrder(created.procurement_order.id);
    const listed = await app.api.listProcurementOrders(1, 0);
    for (const order of [
      created.procurement_order,
      retrieved.procurement_order,
      listed.procurement_orders[0],
    ]) {
      expect(order.lines!.map((line) => line.variant_id).sort()).toEqual(expected);
    }
  });

  it('answers the same order and the same payment to a repeated key, and makes one order', async () => {
    const token = await test.signIn('citycare');
    const items = await twoSellerBasket(token);
    const before = await state();
    const first = await app.api.createProcurementOrder({ items }, 'repeat-1');
    const again = await app.api.createProcurementOrder({ items }, 'repeat-1');
    expect(again.procurement_order.id).toBe(first.procurement_order.id);
    expect(again.checkout).toEqual(first.checkout);
    expect((await state()).orders).toBe(before.orders + 1);
  });

  it('keeps the order whose reply was lost, and answers it to the retry', async () => {
    const token = await test.signIn('citycare');
    const items = await twoSellerBasket(token);
    const before = await state();
    await test.dev('POST', '/dev/faults', {
      path: '/store/procurement/orders',
      method: 'POST',
      when: 'after',
      status: 502,
      message: 'Bad gateway',
    });
    await expect(app.api.createProcurementOrder({ items }, 'lost-1')).rejects.toMatchObject({
      status: 502,
    });
    expect((await state()).orders).toBe(before.orders + 1);
    const retry = await app.api.createProcurementOrder({ items }, 'lost-1');
    const after = await state();
    expect(after.orders).toBe(before.orders + 1);
    expect(after.payment_orders).toBe(before.payment_orders + 1);
    expect(retry.checkout).toBeTruthy();
  });

  it('makes one order of two requests sent at once with one key', async () => {
    const token = await test.signIn('citycare');
    const items = await twoSellerBasket(token);
    const before = await state();
    await test.dev('POST', '/dev/faults', {
      path: '/store/procurement/orders',
      method: 'POST',
      times: 2,
      delay_ms: 50,
    });
    const [one, two] = await Promise.all([
      app.api.createProcurementOrder({ items }, 'together-1'),
      app.api.createProcurementOrder({ items }, 'together-1'),
    ]);
    expect(two.procurement_order.id).toBe(one.procurement_order.id);
    expect((await state()).orders).toBe(before.orders + 1);
  });

  it('refuses the same key with another basket', async () => {
    const token = await test.signIn('citycare');
    const items = await twoSellerBasket(token);
    await app.api.createProcurementOrder({ items }, 'changed-1');
    await expect(
      app.api.createProcurementOrder({ items: [{ ...items[0], quantity: 9 }] }, 'changed-1'),
    ).rejects.toMatchObject({
      status: 409,
      message: expect.stringMatching(/idempotency-key was already used/),
    });
  });

  it('creates a manual-payment store’s order without a payment', async () => {
    const token = await test.signIn('greenleaf');
    const items = await twoSellerBasket(token);
    const reply = await test.call('POST', '/store/procurement/orders', {
      token,
      body: { items },
      headers: { 'idempotency-key': 'manual-1' },
    });
    expect(reply.status).toBe(201);
    expect(reply.body.checkout).toBeUndefined();
    expect(reply.body.procurement_order.payment_status).toBe('not_required');
  });

  it('refuses more than a seller has left, leaving stock and orders alone', async () => {
    const token = await test.signIn('citycare');
    const [item] = await twoSellerBasket(token);
    const before = await state();
    const reply = await test.call('POST', '/store/procurement/orders', {
      token,
      body: { items: [{ ...item, quantity: 99999 }] },
      headers: { 'idempotency-key': 'too-many-1' },
    });
    expect(reply.status).toBe(409);
    expect(reply.body.message).toMatch(/^Only \d+ of /);
    expect((await state()).orders).toBe(before.orders);
  });
});

describe('paying online', () => {
  async function unpaidOrder(key: string) {
    const token = await test.signIn('citycare');
    const created = await app.api.createProcurementOrder(
      { items: await twoSellerBasket(token) },
      key,
    );
    return { orderId: created.procurement_order.id, checkout: created.checkout as PaymentCheckout };
  }

  /** What the stand-in sheet's "Pay" button asks for. */
  async function payInSheet(checkout: PaymentCheckout) {
    return fetch(`${test.url}/razorpay/orders/${checkout.order_id}/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ key_id: checkout.key_id }),
    });
  }

  it('confirms a payment whose signature the gateway made, and refuses a forged one', async () => {
    const { orderId, checkout } = await unpaidOrder('pay-1');
    const before = await state();
    expect((await app.api.reconcileProcurementRazorpayPayment(orderId)).state).toBe('pending');
    const forged = {
      razorpay_payment_id: 'pay_forged000000001',
      razorpay_order_id: checkout.order_id!,
      razorpay_signature: createHmac('sha256', 'not-the-secret')
        .update(`${checkout.order_id}|pay_forged000000001`)
        .digest('hex'),
    };
    await expect(app.api.verifyProcurementRazorpayPayment(orderId, forged)).rejects.toMatchObject({
      status: 400,
      message: 'razorpay_signature does not match this payment',
    });
    expect((await app.api.reconcileProcurementRazorpayPayment(orderId)).state).toBe('pending');
    expect((await state()).captured_payments).toBe(before.captured_payments);

    const sheet = await payInSheet(checkout);
    const confirmation = (await sheet.json()) as {
      razorpay_payment_id: string;
      razorpay_order_id: string;
      razorpay_signature: string;
    };
    expect(confirmation.razorpay_signature).toBe(
      createHmac('sha256', KEY_SECRET)
        .update(`${checkout.order_id}|${confirmation.razorpay_payment_id}`)
        .digest('hex'),
    );
    const verified = await app.api.verifyProcurementRazorpayPayment(orderId, confirmation);
    expect(verified.state).toBe('paid');
    expect(verified.procurement_order).toMatchObject({ id: orderId, payment_status: 'paid' });
    expect((await state()).captured_payments).toBe(before.captured_payments + 1);
  });

  it('answers "processing" for the chosen number of reconciles, then "paid"', async () => {
    await test.dev('POST', '/dev/payments/behaviour', { mode: 'processing', reconciles: 2 });
    const { orderId, checkout } = await unpaidOrder('processing-1');
    await test.dev('POST', `/dev/orders/${orderId}/capture`);
    const states: string[] = [];
    for (let i = 0; i < 3; i += 1)
      states.push((await app.api.reconcileProcurementRazorpayPayment(orderId)).state);
    expect(states).toEqual(['processing', 'processing', 'paid']);
    expect((await payInSheet(checkout)).status).toBe(409);
    await test.dev('POST', '/dev/payments/behaviour', { mode: 'paid' });
  });
});
