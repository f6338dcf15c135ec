import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { PaymentCheckout } from '@/backend/procurement-api';

import { sql } from '../db/database';
import { startDevServer } from '../server';
import { startTestServer, type TestServer } from './harness';

type GatewayRow = { id: string; order_id: string; status: string };

const gatewayOrders = (db: TestServer['server']['context']['db']) =>
  sql(
    db,
    'SELECT id, order_id, status FROM payment_orders ORDER BY order_id',
  ).all() as GatewayRow[];

/** What the stand-in sheet's buttons ask for. */
const sheet = (test: TestServer, gatewayOrderId: string, button: 'pay' | 'fail') =>
  test.call('POST', `/razorpay/orders/${gatewayOrderId}/${button}`, {
    body: { key_id: test.server.options.razorpayKeyId },
  });

let test: TestServer;
beforeAll(async () => {
  test = await startTestServer();
});
afterAll(() => test.stop());

describe('gateway order ids', () => {
  it('are drawn afresh in every data folder, and stay across a reseed of the same one', async () => {
    const otherDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-gateway-'));
    const other = await startDevServer({ dataDir: otherDir, port: 0, webRoot: null });
    let otherRows: GatewayRow[];
    try {
      otherRows = gatewayOrders(other.context.db);
    } finally {
      await other.close();
      fs.rmSync(otherDir, { recursive: true, force: true });
    }
    const rows = gatewayOrders(test.server.context.db);
    // The same seeded orders, each with a gateway id of its own folder.
    expect(otherRows.map((row) => row.order_id)).toEqual(rows.map((row) => row.order_id));
    expect(rows.length).toBeGreaterThan(20);
    const mine = new Set(rows.map((row) => row.id));
    expect(otherRows.filter((row) => mine.has(row.id))).toEqual([]);

    await test.dev('POST', '/dev/reset', {});
    expect(gatewayOrders(test.server.context.db).map((row) => row.id)).toEqual(
      rows.map((row) => row.id),
    );
  });

  it('carry 22 letters and digits that repeat no part of the order, seeded or new', async () => {
    const token = await test.signIn('citycare');
    const { body: offers } = await test.call('GET', '/store/offers?limit=50', { token });
    const offer = offers.offers.find((candidate: { in_stock: boolean }) => candidate.in_stock);
    const created = await test.call('POST', '/store/procurement/orders', {
      token,
      body: { items: [{ offer_id: offer.id, quantity: 1 }] },
      headers: { 'idempotency-key': 'gateway-id-1' },
    });
    const fresh = (created.body.checkout as PaymentCheckout).order_id!;
    const rows = gatewayOrders(test.server.context.db);
    expect(rows.map((row) => row.id)).toContain(fresh);
    for (const row of rows) {
      expect(row.id).toMatch(/^order_[A-Za-z0-9]{22}$/);
      const tail = row.id.slice('order_'.length);
      // Seeded record ids end in 16 characters of the seed's own source; none of them shows.
      expect(row.order_id).not.toContain(tail.slice(0, 8));
      expect(tail).not.toContain(row.order_id.slice(-8));
    }
    // 62^22 is about 2^131: a collision or a shared long prefix among these would be a fault.
    const prefixes = new Set(rows.map((row) => row.id.slice(0, 'order_'.length + 6)));
    expect(prefixes.size).toBe(rows.length);
  });
});

describe("the sheet's buttons", () => {
  async function awaitingOrder(key: string) {
    const token = await test.signIn('citycare');
    const { body: offers } = await test.call('GET', '/store/offers?limit=50', { token });
    const offer = offers.offers.find((candidate: { in_stock: boolean }) => candidate.in_stock);
    const created = await test.call('POST', '/store/procurement/orders', {
      token,
      body: { items: [{ offer_id: offer.id, quantity: 1 }] },
      headers: { 'idempotency-key': key },
    });
    return {
      orderId: created.body.procurement_order.id as string,
      gatewayOrderId: (created.body.checkout as PaymentCheckout).order_id!,
    };
  }

  const attempts = async () => (await test.dev('GET', '/dev/state')).payment_attempts as number;

  it.each([
    {
      name: 'already paid',
      prepare: async (order: { orderId: string }) => {
        await test.dev('POST', `/dev/orders/${order.orderId}/capture`);
      },
      status: 409,
      message: 'This order has already been paid',
    },
    {
      name: 'of an order every seller cancelled',
      prepare: async (order: { orderId: string }) => {
        await test.dev('POST', `/dev/orders/${order.orderId}/stage`, { stage: 'cancelled' });
      },
      status: 409,
      message: 'This order was cancelled and awaits no payment',
    },
  ])('refuse a gateway order $name, and record nothing', async ({ prepare, status, message }) => {
    const order = await awaitingOrder(`refused-${status}-${message.length}`);
    await prepare(order);
    const before = await attempts();
    for (const button of ['pay', 'fail'] as const) {
      const reply = await sheet(test, order.gatewayOrderId, button);
      expect({ button, status: reply.status, message: reply.body.message }).toEqual({
        button,
        status,
        message,
      });
    }
    expect(await attempts()).toBe(before);
  });

  it('refuse an id that names no gateway order', async () => {
    const { gatewayOrderId } = await awaitingOrder('unknown-1');
    const guessed = `${gatewayOrderId.slice(0, -1)}${gatewayOrderId.endsWith('A') ? 'B' : 'A'}`;
    for (const button of ['pay', 'fail'] as const) {
      expect((await sheet(test, guessed, button)).status).toBe(404);
    }
  });

  it('let an order awaiting payment fail and then be paid once', async () => {
    const { orderId, gatewayOrderId } = await awaitingOrder('awaiting-1');
    expect((await sheet(test, gatewayOrderId, 'fail')).status).toBe(200);
    const paid = await sheet(test, gatewayOrderId, 'pay');
    expect(paid.body).toMatchObject({ razorpay_order_id: gatewayOrderId });
    expect((await sheet(test, gatewayOrderId, 'pay')).status).toBe(409);
    const row = gatewayOrders(test.server.context.db).find((entry) => entry.order_id === orderId);
    expect(row?.status).toBe('paid');
  });
});
