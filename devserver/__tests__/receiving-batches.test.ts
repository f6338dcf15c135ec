import type { OrderLine, ProcurementOrder } from '@/backend/order-record';
import type { Receipt } from '@/backend/procurement-api';

import { loadAppModules, startTestServer, type TestServer } from './harness';

let test: TestServer;
let app: ReturnType<typeof loadAppModules>;

beforeAll(async () => {
  test = await startTestServer();
  app = loadAppModules(test.url);
  await app.session.loginStoreAdmin('admin@citycare.example', 'test-password');
});
afterAll(() => test.stop());

type Line = OrderLine & { id: string; variant_id: string; requested_quantity: number };
type StockBatch = { batch_number: string; expiry: string; quantity: number };

const citycare = (role: string) => test.fixtures.orders.citycare[role][0];
const lines = (order: ProcurementOrder) => order.lines as Line[];
const retrieve = async (id: string) =>
  (await app.api.retrieveProcurementOrder(id)).procurement_order;
const batchesOf = async (variantId: string): Promise<StockBatch[]> =>
  (await test.dev('GET', '/dev/state')).inventory_batches.store_citycare?.[variantId] ?? [];
const stock = async (variantId: string): Promise<number> =>
  (await test.dev('GET', '/dev/state')).inventory.store_citycare?.[variantId] ?? 0;

const thisMonth = new Date().toISOString().slice(0, 7);

describe('the account', () => {
  it('names receive_batches until the backend is set without it', async () => {
    const token = await test.signIn('citycare');
    const me = () => test.call('GET', '/store/procurement/me', { token });
    expect((await me()).body.capabilities).toEqual(['receive_batches']);
    await test.dev('POST', '/dev/capabilities', { capabilities: [] });
    expect((await me()).body.capabilities).toEqual([]);
    await test.dev('POST', '/dev/capabilities', { capabilities: ['receive_batches'] });
  });
});

describe('receipts with batches', () => {
  it.each<{ name: string; receipt: (line: Line) => Receipt; status: number; message: RegExp }>([
    {
      name: 'batches that do not add up to the quantity',
      receipt: (line) => ({
        line_id: line.id,
        quantity: 2,
        batches: [{ batch_number: 'A1', expiry: '2031-01', quantity: 1 }],
      }),
      status: 422,
      message: /^receipts\[0\]\.batches: the batches add up to 1, not the receipt's quantity 2/,
    },
    {
      name: 'an expiry in the past',
      receipt: (line) => ({
        line_id: line.id,
        quantity: 1,
        batches: [{ batch_number: 'OLD', expiry: '2020-01', quantity: 1 }],
      }),
      status: 422,
      message: /^receipts\[0\]\.batches\[0\]\.expiry: batch OLD expired in 2020-01/,
    },
    ...['2031-13', '2031-00', '01/31', '2031-1'].map((expiry) => ({
      name: `the expiry ${expiry}`,
      receipt: (line: Line) => ({
        line_id: line.id,
        quantity: 1,
        batches: [{ batch_number: 'A1', expiry, quantity: 1 }],
      }),
      status: 422,
      message: /^receipts\[0\]\.batches\[0\]\.expiry: must be a month as "YYYY-MM"/,
    })),
    ...['', '   ', 'X'.repeat(21)].map((batch_number) => ({
      name: `the batch number ${JSON.stringify(batch_number)}`,
      receipt: (line: Line) => ({
        line_id: line.id,
        quantity: 1,
        batches: [{ batch_number, expiry: '2031-01', quantity: 1 }],
      }),
      status: 422,
      message: /^receipts\[0\]\.batches\[0\]\.batch_number: must be 1 to 20 characters/,
    })),
    {
      name: 'one batch number with two expiries',
      receipt: (line) => ({
        line_id: line.id,
        quantity: 2,
        batches: [
          { batch_number: 'A1', expiry: '2031-01', quantity: 1 },
          { batch_number: 'a1', expiry: '2031-02', quantity: 1 },
        ],
      }),
      status: 422,
      message: /^receipts\[0\]\.batches\[1\]\.batch_number: A1 is given twice/,
    },
    {
      name: 'an MRP of 0',
      receipt: (line) => ({
        line_id: line.id,
        quantity: 1,
        batches: [{ batch_number: 'A1', expiry: '2031-01', mrp: 0, quantity: 1 }],
      }),
      status: 422,
      message: /^receipts\[0\]\.batches\[0\]\.mrp: must be a positive amount/,
    },
    {
      name: 'an MRP sent as text',
      receipt: (line) => ({
        line_id: line.id,
        quantity: 1,
        batches: [{ batch_number: 'A1', expiry: '2031-01', mrp: '45' as never, quantity: 1 }],
      }),
      status: 400,
      message: /mrp/,
    },
    {
      name: 'an unknown line',
      receipt: () => ({
        line_id: 'line_unknown',
        quantity: 1,
        batches: [{ batch_number: 'A1', expiry: '2031-01', quantity: 1 }],
      }),
      status: 422,
      message: /^receipts\[0\]\.line_id: line_unknown is not a line of this order/,
    },
  ])('refuses $name and changes nothing', async ({ receipt, status, message }) => {
    const order = await retrieve(citycare('ready_to_receive'));
    const [line] = lines(order);
    const before = await stock(line.variant_id);
    await expect(app.api.receiveProcurementOrder(order.id, [receipt(line)])).rejects.toMatchObject({
      status,
      message: expect.stringMatching(message),
    });
    expect(lines(await retrieve(order.id)).map((each) => each.received_quantity)).toEqual(
      lines(order).map((each) => each.received_quantity),
    );
    expect(await stock(line.variant_id)).toBe(before);
    expect(await batchesOf(line.variant_id)).toEqual([]);
  });

  it('takes a line as two batches and another partly, then the rest later', async () => {
    const order = await retrieve(citycare('ready_to_receive'));
    const [first, second] = lines(order);
    expect(second.requested_quantity).toBeGreaterThan(1);
    expect(first.requested_quantity).toBeGreaterThan(1);
    const early = first.requested_quantity - 1;
    const { procurement_order: partly } = await app.api.receiveProcurementOrder(order.id, [
      {
        line_id: first.id,
        quantity: first.requested_quantity,
        batches: [
          { batch_number: 'LATE7', expiry: '2032-05', mrp: 120.5, quantity: early },
          { batch_number: 'SOON1', expiry: thisMonth, quantity: 1 },
        ],
      },
      {
        line_id: second.id,
        quantity: 1,
        batches: [{ batch_number: 'P1', expiry: '2031-03', mrp: 42, quantity: 1 }],
      },
    ]);
    const [firstAfter, secondAfter] = lines(partly);
    expect(firstAfter.received_batches).toEqual([
      { batch_number: 'LATE7', expiry: '2032-05', mrp: 120.5, quantity: early },
      { batch_number: 'SOON1', expiry: thisMonth, quantity: 1 },
    ]);
    expect(secondAfter).toMatchObject({
      received_quantity: 1,
      received_batches: [{ batch_number: 'P1', expiry: '2031-03', mrp: 42, quantity: 1 }],
    });
    expect(firstAfter.catalog_mrp).toEqual(expect.any(Number));
    // Part of the order is open, so its sellers' orders stay delivered.
    expect(partly.tracking!.current_stage).toBe('delivered');
    expect(await batchesOf(first.variant_id)).toEqual([
      { batch_number: 'SOON1', expiry: thisMonth, quantity: 1 },
      { batch_number: 'LATE7', expiry: '2032-05', quantity: early },
    ]);

    const rest = lines(partly)
      .filter((line) => Number(line.received_quantity) < line.requested_quantity)
      .map((line) => ({
        line_id: line.id,
        quantity: line.requested_quantity - Number(line.received_quantity),
      }));
    const { procurement_order: done } = await app.api.receiveProcurementOrder(order.id, rest);
    expect(done.tracking!.current_stage).toBe('received');
    // Units taken in without batches add to the pack, not to any batch.
    expect(lines(done)[1].received_batches).toEqual(secondAfter.received_batches);
  });

  it('hands a return over out of the latest-received batch of its line', async () => {
    const order = await retrieve(citycare('ready_with_cancelled_seller'));
    const line = lines(order).find((each) => each.assignments?.[0]?.status !== 'cancelled')!;
    expect(line.requested_quantity).toBeGreaterThan(1);
    await app.api.receiveProcurementOrder(order.id, [
      {
        line_id: line.id,
        quantity: 1,
        batches: [{ batch_number: 'FIRST', expiry: '2033-01', quantity: 1 }],
      },
    ]);
    await app.api.receiveProcurementOrder(order.id, [
      {
        line_id: line.id,
        quantity: 1,
        batches: [{ batch_number: 'SECOND', expiry: '2034-01', quantity: 1 }],
      },
    ]);
    const vendorOrderId = line.assignments![0].vendor_order_id!;
    const { rma_options: options } = await app.api.retrieveProcurementRmaOptions<{
      rma_options: { return_reasons: { id: string }[]; return_shipping_options: { id: string }[] };
    }>(order.id, vendorOrderId);
    await app.api.createProcurementReturn(order.id, {
      vendor_order_id: vendorOrderId,
      items: [
        { line_id: line.id, quantity: 1, reason_id: options.return_reasons[0].id, note: null },
      ],
      shipping_option_id: options.return_shipping_options[0].id,
      note: null,
      idempotency_key: 'batch-return-1',
    });
    const rma = (
      await app.api.listProcurementRmas<{
        procurement_rmas: { id: string; type: string; order_id: string }[];
      }>(order.id)
    ).procurement_rmas[0];
    await test.dev('POST', `/dev/rmas/${rma.id}/approve`, {});
    await app.api.dispatchProcurementRma(order.id, rma, 'batch-handover-1');
    expect(await batchesOf(line.variant_id)).toEqual([
      { batch_number: 'FIRST', expiry: '2033-01', quantity: 1 },
    ]);
  });
});
