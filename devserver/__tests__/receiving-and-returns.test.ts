import type { ProcurementOrder } from '@/backend/order-record';

import { loadAppModules, startTestServer, type TestServer } from './harness';

let test: TestServer;
let app: ReturnType<typeof loadAppModules>;

beforeAll(async () => {
  test = await startTestServer();
  app = loadAppModules(test.url);
  await app.session.loginStoreAdmin('admin@citycare.example', 'test-password');
});
afterAll(() => test.stop());

const citycare = (role: string) => test.fixtures.orders.citycare[role][0];
const stock = async (variantId: string): Promise<number> =>
  (await test.dev('GET', '/dev/state')).inventory.store_citycare?.[variantId] ?? 0;
const openReceipts = (order: ProcurementOrder) =>
  order.lines!.map((line) => ({
    line_id: line.id as string,
    quantity: Number(line.requested_quantity) - Number(line.received_quantity),
  }));

describe('receiving a delivered order', () => {
  it('refuses a receipt above what is open as a whole, changing nothing', async () => {
    const { procurement_order: order } = await app.api.retrieveProcurementOrder(
      citycare('ready_to_receive'),
    );
    const receipts = openReceipts(order);
    receipts[receipts.length - 1].quantity += 1;
    const variant = order.lines![0] as { variant_id?: string };
    const before = await stock(variant.variant_id!);
    await expect(app.api.receiveProcurementOrder(order.id, receipts)).rejects.toMatchObject({
      status: 422,
      message: expect.stringMatching(
        /^receipts\[\d+\]\.quantity: only \d+ of .+ remain to be received/,
      ),
    });
    const after = (await app.api.retrieveProcurementOrder(order.id)).procurement_order;
    expect(after.lines!.map((line) => line.received_quantity)).toEqual(order.lines!.map(() => 0));
    expect(await stock(variant.variant_id!)).toBe(before);
  });

  it('adds every open quantity to the store’s inventory and marks the order received', async () => {
    const { procurement_order: order } = await app.api.retrieveProcurementOrder(
      citycare('ready_to_receive'),
    );
    const lines = order.lines! as { variant_id: string; requested_quantity: number }[];
    const before = await Promise.all(lines.map((line) => stock(line.variant_id)));
    const { procurement_order: received } = await app.api.receiveProcurementOrder(
      order.id,
      openReceipts(order),
    );
    expect(received.lines!.map((line) => line.received_quantity)).toEqual(
      lines.map((line) => line.requested_quantity),
    );
    expect(received.tracking).toMatchObject({ current_stage: 'received' });
    expect(received.tracking!.stages!.at(-1)).toMatchObject({
      key: 'received',
      complete: true,
      active: true,
    });
    const after = await Promise.all(lines.map((line) => stock(line.variant_id)));
    // Two lines may share a pack, so compare the sums.
    expect(after.reduce((a, b) => a + b, 0) - before.reduce((a, b) => a + b, 0)).toBe(
      lines.reduce((sum, line) => sum + Number(line.requested_quantity), 0),
    );
    await expect(
      app.api.receiveProcurementOrder(order.id, [
        { line_id: order.lines![0].id as string, quantity: 1 },
      ]),
    ).rejects.toMatchObject({ status: 422 });
  });

  it('refuses the part of an order that the seller has not delivered yet', async () => {
    const { procurement_order: order } = await app.api.retrieveProcurementOrder(
      citycare('partially_delivered'),
    );
    await expect(
      app.api.receiveProcurementOrder(order.id, openReceipts(order)),
    ).rejects.toMatchObject({
      status: 409,
      message: expect.stringMatching(/has not been delivered yet/),
    });
  });

  it('follows the sellers’ stages when a seller moves its part on', async () => {
    const orderId = citycare('partially_delivered');
    const { procurement_order: order } = await app.api.retrieveProcurementOrder(orderId);
    const shipped = order.tracking!.vendors.find((vendor) => vendor.current_stage === 'shipped')!;
    expect(order.tracking!.current_stage).toBe('shipped');
    const { procurement_order: moved } = await test.dev(
      'POST',
      `/dev/vendor-orders/${shipped.vendor_order_id}/stage`,
      {
        stage: 'delivered',
        tracking_numbers: ['DTDC123'],
      },
    );
    expect(moved.tracking.current_stage).toBe('delivered');
    expect(
      moved.tracking.stages.find((stage: { key: string }) => stage.key === 'delivered'),
    ).toMatchObject({
      complete: true,
      active: true,
      at: expect.any(String),
    });
    await expect(
      test.dev('POST', `/dev/vendor-orders/${shipped.vendor_order_id}/stage`, { stage: 'packed' }),
    ).rejects.toThrow(/409/);
  });
});

type Rma = {
  id: string;
  type: string;
  order_id: string;
  can_dispatch: boolean;
  can_cancel: boolean;
  dispatch: { stocked_quantity: number; dispatched_at: string } | null;
  refund_amount: number | null;
  difference_due: number | null;
  canceled_at: string | null;
};
type Options = {
  rma_options: {
    items: { id: string; returnable_quantity: number; variant: { id: string } }[];
    return_reasons: { id: string }[];
    return_shipping_options: { id: string }[];
    exchange_offers: { id: string; prices: { amount: number }[] }[];
    vendor_order: { currency_code: string };
  };
};

describe('returns and exchanges', () => {
  const orderId = () => citycare('received_for_returns');

  async function vendorOptions() {
    const { procurement_order: order } = await app.api.retrieveProcurementOrder(orderId());
    const vendorOrderId = order.tracking!.vendors[0].vendor_order_id!;
    const options = await app.api.retrieveProcurementRmaOptions<Options>(order.id, vendorOrderId);
    return { vendorOrderId, options: options.rma_options };
  }

  it('takes a return from request through approval to handover', async () => {
    const { vendorOrderId, options } = await vendorOptions();
    const item = options.items[0];
    expect(item.returnable_quantity).toBeGreaterThan(2);
    const body = {
      vendor_order_id: vendorOrderId,
      items: [
        { line_id: item.id, quantity: 2, reason_id: options.return_reasons[0].id, note: null },
      ],
      shipping_option_id: options.return_shipping_options[0].id,
      note: null,
      idempotency_key: 'return-flow-1',
    };
    await app.api.createProcurementReturn(orderId(), body);
    await app.api.createProcurementReturn(orderId(), body);
    const listed = (await app.api.listProcurementRmas<{ procurement_rmas: Rma[] }>(orderId()))
      .procurement_rmas;
    expect(listed).toHaveLength(1);
    const [rma] = listed;
    expect(rma).toMatchObject({
      type: 'return',
      order_id: vendorOrderId,
      can_dispatch: false,
      can_cancel: true,
      dispatch: null,
    });
    expect(rma.refund_amount).toBeGreaterThan(0);
    expect((await vendorOptions()).options.items[0].returnable_quantity).toBe(
      item.returnable_quantity - 2,
    );

    await expect(
      app.api.dispatchProcurementRma(orderId(), rma, 'handover-1'),
    ).rejects.toMatchObject({ status: 409 });
    await test.dev('POST', `/dev/rmas/${rma.id}/approve`, {});
    const approved = (await app.api.listProcurementRmas<{ procurement_rmas: Rma[] }>(orderId()))
      .procurement_rmas[0];
    expect(approved).toMatchObject({ can_dispatch: true, can_cancel: false });
    await expect(app.api.cancelProcurementRma(orderId(), approved)).rejects.toMatchObject({
      status: 409,
    });

    const before = await stock(item.variant.id);
    await app.api.dispatchProcurementRma(orderId(), approved, 'handover-1');
    await app.api.dispatchProcurementRma(orderId(), approved, 'handover-1');
    expect(await stock(item.variant.id)).toBe(before - 2);
    const handedOver = (await app.api.listProcurementRmas<{ procurement_rmas: Rma[] }>(orderId()))
      .procurement_rmas[0];
    expect(handedOver).toMatchObject({
      can_dispatch: false,
      dispatch: { stocked_quantity: 2, dispatched_at: expect.any(String) },
    });
  });

  it('refuses more than is returnable, and withdraws a pending exchange', async () => {
    const { vendorOrderId, options } = await vendorOptions();
    const item = options.items[1] ?? options.items[0];
    const shipping = options.return_shipping_options[0].id;
    await expect(
      app.api.createProcurementReturn(orderId(), {
        vendor_order_id: vendorOrderId,
        items: [
          { line_id: item.id, quantity: item.returnable_quantity + 1, reason_id: null, note: null },
        ],
        shipping_option_id: shipping,
        note: null,
        idempotency_key: 'too-many-back',
      }),
    ).rejects.toMatchObject({
      status: 422,
      message: expect.stringMatching(/^items\[0\]\.quantity: only \d+ of/),
    });

    const offer = options.exchange_offers[0];
    await app.api.createProcurementExchange(orderId(), {
      vendor_order_id: vendorOrderId,
      inbound_items: [{ line_id: item.id, quantity: 1, reason_id: 'rr_near_expiry', note: null }],
      outbound_items: [{ offer_id: offer.id, quantity: 1 }],
      inbound_shipping_option_id: shipping,
      outbound_shipping_option_id: shipping,
      note: 'Later expiry please',
      idempotency_key: 'exchange-1',
    });
    const exchange = (
      await app.api.listProcurementRmas<{ procurement_rmas: Rma[] }>(orderId())
    ).procurement_rmas.find((rma) => rma.type === 'exchange')!;
    expect(exchange.refund_amount).toBeNull();
    expect(typeof exchange.difference_due).toBe('number');
    await app.api.cancelProcurementRma(orderId(), exchange);
    const withdrawn = (
      await app.api.listProcurementRmas<{ procurement_rmas: Rma[] }>(orderId())
    ).procurement_rmas.find((rma) => rma.id === exchange.id)!;
    expect(withdrawn).toMatchObject({
      can_cancel: false,
      can_dispatch: false,
      canceled_at: expect.any(String),
    });
  });
});
