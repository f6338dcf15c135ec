import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { backendClient, MEDUSA_AUTH_TOKEN_KEY } from '@/backend/client';
import type { ProcurementOrder } from '@/backend/order-record';
import { logoutStoreAdmin } from '@/backend/session';
import type { RmaRecord } from '@/returns/rma-records';
import { useRmaController, type RmaController } from '@/returns/use-rma-controller';
import {
  installFakeBackend,
  type FakeBackend,
  type FakeReply,
  type RecordedRequest,
} from '@/test/fake-backend';
import { secureStoreEntries } from '@/test/memory-secure-store';

const ORDER_PATH = '/store/procurement/orders/pord_1';
const RMAS_PATH = `${ORDER_PATH}/rmas`;
const OPTIONS_PATH = `${ORDER_PATH}/rma-options`;
const RETURNS_PATH = `${ORDER_PATH}/returns`;
const EXCHANGES_PATH = `${ORDER_PATH}/exchanges`;

const ORDER: ProcurementOrder = {
  id: 'pord_1',
  display_id: 12,
  currency_code: 'inr',
  tracking: {
    vendors: [
      { vendor_order_id: 'vord_1', seller_id: 'sel_1', seller_name: 'CityMed' },
      { vendor_order_id: 'vord_2', seller_id: 'sel_2', seller_name: 'Apex Pharma' },
    ],
  },
};

const RETURN_REQUEST: RmaRecord = {
  id: 'rma_1',
  type: 'return',
  order_id: 'vord_1',
  can_dispatch: true,
};

const optionsOf = (vendor: string) => ({
  items: [
    { id: `${vendor}_line_1`, returnable_quantity: 3 },
    { id: `${vendor}_line_2`, returnable_quantity: 1 },
  ],
  return_reasons: [
    { id: 'rr_1', label: 'Damaged', value: 'damaged' },
    { id: 'rr_2', label: 'Expired', value: 'expired' },
  ],
  return_shipping_options: [
    { id: `${vendor}_ship_a`, name: 'Pickup' },
    { id: `${vendor}_ship_b`, name: 'Courier' },
  ],
  exchange_offers: [{ id: 'offer_1' }, { id: 'offer_2' }],
  vendor_order: { currency_code: 'inr' },
});

type Route = (request: RecordedRequest) => FakeReply | Promise<FakeReply> | undefined;

/** The order's backend; routes given first answer instead of the plain successful replies. */
function serve(...routes: Route[]): FakeBackend {
  return installFakeBackend((request) => {
    for (const route of routes) {
      const reply = route(request);
      if (reply) return reply;
    }
    if (request.path === ORDER_PATH) return { body: { procurement_order: ORDER } };
    if (request.path === RMAS_PATH) return { body: { procurement_rmas: [RETURN_REQUEST] } };
    if (request.path === OPTIONS_PATH) {
      return { body: { rma_options: optionsOf(request.query.get('vendor_order_id') ?? '') } };
    }
    return { body: {} };
  });
}

const on =
  (
    method: string,
    path: string,
    reply: (request: RecordedRequest) => FakeReply | Promise<FakeReply>,
  ): Route =>
  (request) =>
    request.method === method && request.path === path ? reply(request) : undefined;

const failing =
  (message: string, status = 400) =>
  () => ({ status, body: { message } });

/** A reply held back until released. */
function held(reply: FakeReply) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { reply: () => gate.then(() => reply), release: () => release() };
}

let backend: FakeBackend;
let alerts: jest.SpyInstance;

beforeEach(() => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  backend?.restore();
  jest.restoreAllMocks();
});

async function renderReady() {
  const view = renderHook(() => useRmaController('pord_1'));
  await waitFor(() => {
    expect(view.result.current.loading).toBe(false);
    expect(view.result.current.options).not.toBeNull();
  });
  return view;
}

const bodiesTo = (path: string) =>
  backend.requestsTo(path).map((r) => r.body as Record<string, unknown>);
/** Title and message of every alert shown so far. */
const shown = () => alerts.mock.calls.map(([title, message]) => [title, message]);
const alertTitles = () => shown().map(([title]) => title);

describe('loading', () => {
  it('asks for the order and its requests side by side', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    backend = serve((request) =>
      request.path === ORDER_PATH || request.path === RMAS_PATH
        ? gate.then(() =>
            request.path === ORDER_PATH
              ? { body: { procurement_order: ORDER } }
              : { body: { procurement_rmas: [RETURN_REQUEST] } },
          )
        : undefined,
    );
    const { result } = renderHook(() => useRmaController('pord_1'));

    await waitFor(() =>
      expect(backend.requests.map((r) => r.path).sort()).toEqual([ORDER_PATH, RMAS_PATH]),
    );
    expect(result.current.loading).toBe(true);
    release();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.order).toEqual(ORDER);
    expect(result.current.requests).toEqual([RETURN_REQUEST]);
  });

  it('chooses the first vendor order and fetches what it allows', async () => {
    backend = serve();
    const { result } = await renderReady();

    expect(result.current.vendorChoices.map((c) => c.vendor_order_id)).toEqual([
      'vord_1',
      'vord_2',
    ]);
    expect(result.current.vendorOrderId).toBe('vord_1');
    const [optionsRequest] = backend.requestsTo(OPTIONS_PATH);
    expect(optionsRequest.query.get('vendor_order_id')).toBe('vord_1');
    expect(result.current.options).toEqual(optionsOf('vord_1'));
    expect(result.current.returnShippingId).toBe('vord_1_ship_a');
    expect(result.current.replacementShippingId).toBe('vord_1_ship_a');
    expect(result.current.optionsLoading).toBe(false);
  });

  it.each([
    { name: 'a late success', reply: { body: { rma_options: optionsOf('vord_1') }, delayMs: 80 } },
    {
      name: 'a late failure',
      reply: { status: 500, body: { message: 'Options down' }, delayMs: 80 },
    },
  ])('drops $name for a vendor order no longer chosen', async ({ reply }) => {
    backend = serve((request) =>
      request.path === OPTIONS_PATH && request.query.get('vendor_order_id') === 'vord_1'
        ? reply
        : undefined,
    );
    const { result } = renderHook(() => useRmaController('pord_1'));
    await waitFor(() => expect(backend.requestsTo(OPTIONS_PATH)).toHaveLength(1));

    act(() => result.current.chooseVendorOrder('vord_2'));
    await waitFor(() => expect(result.current.options).toEqual(optionsOf('vord_2')));
    await act(() => new Promise((resolve) => setTimeout(resolve, 120)));

    expect(result.current.options).toEqual(optionsOf('vord_2'));
    expect(result.current.returnShippingId).toBe('vord_2_ship_a');
    expect(result.current.optionsLoading).toBe(false);
    expect(result.current.error).toBeNull();
  });

  it('waits for no options when the order has no vendor orders', async () => {
    backend = serve(
      on('GET', ORDER_PATH, () => ({ body: { procurement_order: { ...ORDER, tracking: {} } } })),
    );
    const { result } = renderHook(() => useRmaController('pord_1'));
    expect(result.current).toMatchObject({
      loading: true,
      refreshing: false,
      optionsLoading: false,
    });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({
      vendorChoices: [],
      vendorOrderId: '',
      options: null,
      optionsLoading: false,
      refreshing: false,
    });
    expect(backend.requestsTo(OPTIONS_PATH)).toHaveLength(0);
  });

  it('keeps the form when the chosen vendor order is chosen again, and starts afresh for another', async () => {
    const second = held({ body: { rma_options: optionsOf('vord_2') } });
    backend = serve((request) =>
      request.path === OPTIONS_PATH && request.query.get('vendor_order_id') === 'vord_2'
        ? second.reply()
        : undefined,
    );
    const { result } = await renderReady();
    act(() => result.current.updateQuantity('vord_1_line_1', 2, 3));
    act(() => result.current.chooseReason('rr_2'));
    act(() => result.current.chooseReturnShipping('vord_1_ship_b'));
    act(() => result.current.chooseRequestType('exchange'));
    act(() => result.current.chooseReplacementOffer('offer_1'));

    act(() => result.current.chooseVendorOrder('vord_1'));
    expect(result.current).toMatchObject({
      options: optionsOf('vord_1'),
      optionsLoading: false,
      quantities: { vord_1_line_1: 2 },
      reasonId: 'rr_2',
      returnShippingId: 'vord_1_ship_b',
      replacementOfferId: 'offer_1',
    });
    expect(backend.requestsTo(OPTIONS_PATH)).toHaveLength(1);

    act(() => result.current.chooseVendorOrder('vord_2'));
    expect(result.current).toMatchObject({
      options: null,
      optionsLoading: true,
      quantities: {},
      reasonId: null,
      returnShippingId: '',
      replacementShippingId: '',
      replacementOfferId: '',
    });
    second.release();
    await waitFor(() => expect(result.current.options).toEqual(optionsOf('vord_2')));
  });

  it('shows a refresh while it runs, and drops an older refresh that answers after a newer one', async () => {
    const newer = { ...RETURN_REQUEST, id: 'rma_new' };
    let lists = 0;
    const older = held({ body: { procurement_rmas: [] } });
    backend = serve(
      on('GET', RMAS_PATH, () => {
        lists += 1;
        if (lists === 2) return older.reply();
        return { body: { procurement_rmas: lists === 1 ? [RETURN_REQUEST] : [newer] } };
      }),
    );
    const { result } = await renderReady();
    let first!: Promise<void>;
    act(() => {
      first = result.current.refresh();
    });
    expect(result.current.refreshing).toBe(true);
    await act(() => result.current.refresh());
    expect(result.current.requests).toEqual([newer]);

    older.release();
    await act(() => first);
    expect(result.current.requests).toEqual([newer]);
    expect(result.current.refreshing).toBe(false);
  });

  it('shows a failed load, keeps no vendor choices, and clears the banner on refresh', async () => {
    let listFails = true;
    backend = serve(
      on('GET', RMAS_PATH, () =>
        listFails
          ? { status: 503, body: { message: 'Returns are unavailable' } }
          : { body: { procurement_rmas: [] } },
      ),
    );
    const { result } = renderHook(() => useRmaController('pord_1'));
    await waitFor(() => expect(result.current.loading).toBe(false));

    expect(result.current.error).toBe('Returns are unavailable');
    expect(result.current.order).toBeNull();
    expect(result.current.vendorChoices).toEqual([]);

    listFails = false;
    await act(() => result.current.refresh());
    expect(result.current.error).toBeNull();
    expect(result.current.refreshing).toBe(false);
    await waitFor(() => expect(result.current.options).toEqual(optionsOf('vord_1')));
  });

  it('shows a failed options fetch without a form and fetches again for another vendor order', async () => {
    backend = serve((request) =>
      request.path === OPTIONS_PATH && request.query.get('vendor_order_id') === 'vord_1'
        ? { status: 500, body: { message: 'Vendor order not found' } }
        : undefined,
    );
    const { result } = renderHook(() => useRmaController('pord_1'));
    await waitFor(() => expect(result.current.error).toBe('Vendor order not found'));
    expect(result.current.options).toBeNull();
    expect(result.current.optionsLoading).toBe(false);

    act(() => result.current.chooseVendorOrder('vord_2'));
    expect(result.current.optionsLoading).toBe(true);
    await waitFor(() => expect(result.current.options).toEqual(optionsOf('vord_2')));
    expect(result.current.error).toBeNull();
  });
});

describe('moving to another order', () => {
  const SECOND: ProcurementOrder = { ...ORDER, id: 'pord_2', display_id: 13 };
  const SECOND_PATH = '/store/procurement/orders/pord_2';

  it.each([
    { name: 'a late first load', fails: false, first: true },
    { name: 'a late refresh', fails: false, first: false },
    { name: 'a late failed refresh', fails: true, first: false },
  ])('drops $name of the order shown before', async ({ fails, first }) => {
    let release!: () => void;
    let hold: Promise<void> | null = first
      ? new Promise<void>((resolve) => (release = resolve))
      : null;
    backend = serve(
      (request) => {
        if (request.path !== ORDER_PATH || !hold) return undefined;
        return hold.then(() =>
          fails
            ? { status: 500, body: { message: 'Order is unavailable' } }
            : { body: { procurement_order: ORDER } },
        );
      },
      on('GET', SECOND_PATH, () => ({ body: { procurement_order: SECOND } })),
      on('GET', `${SECOND_PATH}/rmas`, () => ({ body: { procurement_rmas: [] } })),
      on('GET', `${SECOND_PATH}/rma-options`, () => ({
        body: { rma_options: optionsOf('vord_1') },
      })),
    );
    const view = renderHook(({ id }: { id: string }) => useRmaController(id), {
      initialProps: { id: 'pord_1' },
    });
    let refreshing: Promise<unknown> = new Promise((resolve) => setTimeout(resolve, 50));
    if (!first) {
      await waitFor(() => expect(view.result.current.loading).toBe(false));
      hold = new Promise<void>((resolve) => (release = resolve));
      act(() => {
        refreshing = view.result.current.refresh();
      });
    }
    view.rerender({ id: 'pord_2' });
    await waitFor(() => expect(view.result.current.order?.id).toBe('pord_2'));
    expect(view.result.current.loading).toBe(false);

    release();
    await act(() => refreshing);
    expect(view.result.current.order?.id).toBe('pord_2');
    expect(view.result.current.requests).toEqual([]);
    expect(view.result.current.loading).toBe(false);
    expect(view.result.current.refreshing).toBe(false);
    expect(view.result.current.error).toBeNull();
  });
});

describe('moving to another order with the same vendor order', () => {
  it('starts the form afresh before the new order’s options arrive', async () => {
    const SECOND_PATH = '/store/procurement/orders/pord_2';
    const options = held({ body: { rma_options: optionsOf('vord_2') } });
    backend = serve(
      on('GET', SECOND_PATH, () => ({ body: { procurement_order: { ...ORDER, id: 'pord_2' } } })),
      on('GET', `${SECOND_PATH}/rmas`, () => ({ body: { procurement_rmas: [] } })),
      on('GET', `${SECOND_PATH}/rma-options`, () => options.reply()),
    );
    const view = renderHook(({ id }: { id: string }) => useRmaController(id), {
      initialProps: { id: 'pord_1' },
    });
    await waitFor(() => expect(view.result.current.options).not.toBeNull());
    act(() => view.result.current.updateQuantity('vord_1_line_1', 2, 3));

    view.rerender({ id: 'pord_2' });
    expect(view.result.current).toMatchObject({
      vendorOrderId: 'vord_1',
      options: null,
      optionsLoading: true,
      quantities: {},
    });
    options.release();
    await waitFor(() => expect(view.result.current.options).toEqual(optionsOf('vord_2')));
  });
});

describe('creating a request', () => {
  it('sends one request for two quick presses, and shows it running', async () => {
    const create = held({ body: {} });
    backend = serve(on('POST', RETURNS_PATH, () => create.reply()));
    const { result } = await renderReady();
    act(() => result.current.updateQuantity('vord_1_line_1', 1, 3));
    let running!: Promise<unknown>;
    act(() => {
      running = Promise.all([result.current.submit(), result.current.submit()]);
    });
    expect(result.current.submitting).toBe(true);
    create.release();
    await act(() => running);
    expect(backend.requestsTo(RETURNS_PATH)).toHaveLength(1);
    expect(result.current.submitting).toBe(false);
  });

  it('keeps the form of a vendor order chosen while the create ran', async () => {
    const create = held({ body: {} });
    backend = serve(on('POST', RETURNS_PATH, () => create.reply()));
    const { result } = await renderReady();
    act(() => result.current.updateQuantity('vord_1_line_1', 1, 3));
    let running!: Promise<void>;
    act(() => {
      running = result.current.submit();
    });
    act(() => result.current.chooseVendorOrder('vord_2'));
    await waitFor(() => expect(result.current.options).toEqual(optionsOf('vord_2')));
    act(() => result.current.updateQuantity('vord_2_line_1', 2, 3));

    create.release();
    await act(() => running);
    expect(result.current.vendorOrderId).toBe('vord_2');
    expect(result.current.quantities).toEqual({ vord_2_line_1: 2 });
  });

  it.each([
    { name: 'nothing changed', edit: () => {}, sameKey: true },
    { name: 'a reason chosen', edit: (c: RmaController) => c.chooseReason('rr_2'), sameKey: true },
    {
      name: 'return shipping chosen',
      edit: (c: RmaController) => c.chooseReturnShipping('vord_1_ship_b'),
      sameKey: true,
    },
    {
      name: 'replacement shipping chosen',
      edit: (c: RmaController) => c.chooseReplacementShipping('vord_1_ship_b'),
      sameKey: true,
    },
    {
      name: 'replacement quantity raised',
      edit: (c: RmaController) => c.raiseReplacementQuantity(),
      sameKey: true,
    },
    {
      name: 'an item quantity changed',
      edit: (c: RmaController) => c.updateQuantity('vord_1_line_2', 1, 1),
      sameKey: false,
    },
    {
      name: 'the same request type chosen again',
      edit: (c: RmaController) => c.chooseRequestType('exchange'),
      sameKey: false,
    },
    {
      name: 'another offer chosen',
      edit: (c: RmaController) => c.chooseReplacementOffer('offer_2'),
      sameKey: false,
    },
    { name: 'the note edited', edit: (c: RmaController) => c.setNote('Batch 7'), sameKey: false },
    {
      name: 'an item set to the quantity it has',
      edit: (c: RmaController) => c.updateQuantity('vord_1_line_1', 1, 3),
      sameKey: true,
    },
    {
      name: 'an item not asked for set to none',
      edit: (c: RmaController) => c.updateQuantity('vord_1_line_2', 0, 1),
      sameKey: true,
    },
  ])(
    'after a failed create with $name, the retry reuses the key: $sameKey',
    async ({ edit, sameKey }) => {
      backend = serve(on('POST', EXCHANGES_PATH, failing('Vendor is closed for returns', 409)));
      const { result } = await renderReady();
      act(() => result.current.chooseRequestType('exchange'));
      act(() => result.current.updateQuantity('vord_1_line_1', 1, 3));
      act(() => result.current.chooseReplacementOffer('offer_1'));

      await act(() => result.current.submit());
      act(() => edit(result.current));
      await act(() => result.current.submit());

      const [first, second] = bodiesTo(EXCHANGES_PATH).map((body) => body.idempotency_key);
      expect(first).toMatch(/^mobile-rma-exchange-pord_1-vord_1-\d+-[a-z0-9]+$/);
      expect(second === first).toBe(sameKey);
      expect(shown().at(-1)).toEqual(['Could not create request', 'Vendor is closed for returns']);
      expect(result.current.submitting).toBe(false);
    },
  );

  it('keeps the replacement in the form after switching back to a return, but sends neither', async () => {
    backend = serve();
    const { result } = await renderReady();
    act(() => result.current.chooseRequestType('exchange'));
    act(() => result.current.chooseReplacementOffer('offer_2'));
    act(() => result.current.raiseReplacementQuantity());
    act(() => result.current.raiseReplacementQuantity());
    act(() => result.current.updateQuantity('vord_1_line_1', 2, 3));
    act(() => result.current.chooseReason('rr_1'));
    act(() => result.current.setNote('  Broken seal  '));
    act(() => result.current.chooseRequestType('return'));

    expect(result.current.replacementOfferId).toBe('offer_2');
    expect(result.current.replacementQuantity).toBe(3);
    expect(result.current.canSubmit).toBe(true);
    await act(() => result.current.submit());

    expect(backend.requestsTo(EXCHANGES_PATH)).toHaveLength(0);
    const [body] = bodiesTo(RETURNS_PATH);
    expect(Object.keys(body)).toEqual([
      'vendor_order_id',
      'items',
      'shipping_option_id',
      'note',
      'idempotency_key',
    ]);
    expect(body).toEqual({
      vendor_order_id: 'vord_1',
      items: [{ line_id: 'vord_1_line_1', quantity: 2, reason_id: 'rr_1', note: 'Broken seal' }],
      shipping_option_id: 'vord_1_ship_a',
      note: 'Broken seal',
      idempotency_key: expect.stringMatching(/^mobile-rma-return-pord_1-vord_1-/),
    });
    expect(result.current.quantities).toEqual({});
    expect(result.current.note).toBe('');
    expect(result.current.canSubmit).toBe(false);
    expect(result.current.replacementQuantity).toBe(3);
  });

  it('sends a new key for the next request after a successful one', async () => {
    backend = serve();
    const { result } = await renderReady();
    for (let i = 0; i < 2; i += 1) {
      act(() => result.current.updateQuantity('vord_1_line_2', 1, 1));
      await act(() => result.current.submit());
    }
    const [first, second] = bodiesTo(RETURNS_PATH).map((body) => body.idempotency_key);
    expect(second).not.toBe(first);
  });

  it('sends nothing while the request cannot be submitted', async () => {
    backend = serve();
    const { result } = await renderReady();
    act(() => result.current.chooseRequestType('exchange'));
    act(() => result.current.updateQuantity('vord_1_line_1', 1, 3));
    await act(() => result.current.submit());
    expect(backend.requestsTo(EXCHANGES_PATH)).toHaveLength(0);
    expect(alerts).not.toHaveBeenCalled();
  });
});

describe('handover', () => {
  it('retries under the same key until one attempt succeeds, then starts a new one', async () => {
    let failures = 2;
    const dispatchPath = `${RETURNS_PATH}/rma_1/dispatch`;
    backend = serve(
      on('POST', dispatchPath, () =>
        failures-- > 0 ? { status: 502, body: { message: 'Gateway timeout' } } : { body: {} },
      ),
    );
    const { result } = await renderReady();

    for (let i = 0; i < 4; i += 1) await act(() => result.current.runDispatch(RETURN_REQUEST));

    const bodies = bodiesTo(dispatchPath);
    const keys = bodies.map((body) => body.idempotency_key);
    expect(keys[0]).toMatch(/^mobile-rma-dispatch-rma_1-\d+-[a-z0-9]+$/);
    expect(keys.slice(1, 3)).toEqual([keys[0], keys[0]]);
    expect(keys[3]).not.toBe(keys[0]);
    expect(bodies[0]).toEqual({ vendor_order_id: 'vord_1', idempotency_key: keys[0], labels: [] });
    expect(alertTitles()).toEqual([
      'Could not record handover',
      'Could not record handover',
      'Handover recorded',
      'Handover recorded',
    ]);
  });

  it('clears the running request when a run ends, also after a later run started', async () => {
    const later: RmaRecord = { ...RETURN_REQUEST, id: 'rma_2', type: 'exchange' };
    backend = serve(
      on('POST', `${RETURNS_PATH}/rma_1/dispatch`, () => ({ body: {}, delayMs: 20 })),
      on('POST', `${EXCHANGES_PATH}/rma_2/dispatch`, () => ({ body: {}, delayMs: 150 })),
    );
    const { result } = await renderReady();

    let first!: Promise<void>;
    act(() => {
      first = result.current.runDispatch(RETURN_REQUEST);
    });
    expect(result.current.dispatchingId).toBe('rma_1');
    let second!: Promise<void>;
    act(() => {
      second = result.current.runDispatch(later);
    });
    expect(result.current.dispatchingId).toBe('rma_2');
    await act(() => first);
    expect(result.current.dispatchingId).toBeNull();
    await act(() => second);
    expect(result.current.dispatchingId).toBeNull();
  });
});

describe('alerts', () => {
  const exchangeRequest: RmaRecord = {
    id: 'rma_5',
    type: 'exchange',
    order_id: 'vord_2',
    can_cancel: true,
  };

  it.each([
    {
      name: 'handover',
      ask: (c: RmaController) => c.confirmDispatch(RETURN_REQUEST),
      title: 'Confirm handover',
      message:
        'This removes the returned quantity from store inventory and marks the vendor return shipment as dispatched.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Confirm handover', style: 'destructive' },
      ],
      request: { method: 'POST', path: `${RETURNS_PATH}/rma_1/dispatch` },
    },
    {
      name: 'withdraw',
      ask: (c: RmaController) => c.confirmCancel(exchangeRequest),
      title: 'Withdraw exchange',
      message:
        'This removes the pending request. Once the vendor approves it, cancellation must be coordinated with the vendor.',
      buttons: [
        { text: 'Keep request', style: 'cancel' },
        { text: 'Withdraw', style: 'destructive' },
      ],
      request: { method: 'DELETE', path: `${EXCHANGES_PATH}/rma_5` },
    },
  ])('asks before a $name and acts only on the destructive button', async (row) => {
    backend = serve();
    const { result } = await renderReady();
    const before = backend.requests.length;

    act(() => row.ask(result.current));
    const [title, message, buttons] = alerts.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe(row.title);
    expect(message).toBe(row.message);
    expect(buttons.map(({ text, style }) => ({ text, style }))).toEqual(row.buttons);

    act(() => buttons[0].onPress?.());
    expect(backend.requests).toHaveLength(before);
    act(() => buttons[1].onPress?.());
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(2));
    const sent = backend.requests[before];
    expect({ method: sent.method, path: sent.path }).toEqual(row.request);
  });

  type Current = () => RmaController;

  it.each([
    {
      name: 'a return',
      prepare: (c: Current) => act(() => c().updateQuantity('vord_1_line_1', 1, 3)),
      run: (c: Current) => c().submit(),
      alert: ['Return requested', 'The vendor must confirm it before stock can be handed over.'],
    },
    {
      name: 'an exchange',
      prepare: (c: Current) => {
        act(() => c().chooseRequestType('exchange'));
        act(() => c().updateQuantity('vord_1_line_1', 1, 3));
        act(() => c().chooseReplacementOffer('offer_1'));
      },
      run: (c: Current) => c().submit(),
      alert: ['Exchange requested', 'The vendor must confirm it before stock can be handed over.'],
    },
    {
      name: 'a handover',
      prepare: () => {},
      run: (c: Current) => c().runDispatch(RETURN_REQUEST),
      alert: ['Handover recorded', 'Store inventory and the native return shipment are updated.'],
    },
    {
      name: 'a withdrawal',
      prepare: () => {},
      run: (c: Current) => c().runCancel(RETURN_REQUEST),
      alert: ['Request withdrawn', 'The pending return was removed.'],
    },
  ])('reloads before it reports $name', async ({ prepare, run, alert }) => {
    const events: string[] = [];
    let lists = 0;
    const reloaded = { ...RETURN_REQUEST, id: 'rma_new' };
    backend = serve(
      on('GET', RMAS_PATH, () => {
        lists += 1;
        if (lists === 1) return { body: { procurement_rmas: [RETURN_REQUEST] } };
        return new Promise<FakeReply>((resolve) =>
          setTimeout(() => {
            events.push('reload replied');
            resolve({ body: { procurement_rmas: [RETURN_REQUEST, reloaded] } });
          }, 30),
        );
      }),
    );
    const { result } = await renderReady();
    const current = () => result.current;
    prepare(current);

    alerts.mockImplementation(() => events.push('alert'));
    await act(() => run(current));

    expect(events).toEqual(['reload replied', 'alert']);
    expect(shown()).toEqual([alert]);
    expect(result.current.requests.map((r) => r.id)).toEqual(['rma_1', 'rma_new']);
    expect(backend.requests.filter((r) => r.path === ORDER_PATH)).toHaveLength(2);
  });

  it.each([
    {
      name: 'create',
      route: on('POST', RETURNS_PATH, failing('Quantity exceeds what was received', 422)),
      run: async (c: Current) => {
        act(() => c().updateQuantity('vord_1_line_1', 1, 3));
        await act(() => c().submit());
      },
      title: 'Could not create request',
      message: 'Quantity exceeds what was received',
    },
    {
      name: 'handover',
      route: on(
        'POST',
        `${RETURNS_PATH}/rma_1/dispatch`,
        failing('The vendor has not approved this request'),
      ),
      run: (c: Current) => act(() => c().runDispatch(RETURN_REQUEST)),
      title: 'Could not record handover',
      message: 'The vendor has not approved this request',
    },
    {
      name: 'withdraw',
      route: on('DELETE', `${RETURNS_PATH}/rma_1`, failing('Already approved by the vendor')),
      run: (c: Current) => act(() => c().runCancel(RETURN_REQUEST)),
      title: 'Could not withdraw request',
      message: 'Already approved by the vendor',
    },
  ])('reports a failed $name with the backend’s message and no reload', async (row) => {
    backend = serve(row.route);
    const { result } = await renderReady();

    await row.run(() => result.current);

    expect(shown()).toEqual([[row.title, row.message]]);
    expect(backend.requestsTo(RMAS_PATH)).toHaveLength(1);
    expect(result.current).toMatchObject({
      submitting: false,
      dispatchingId: null,
      cancellingId: null,
    });
  });
});

describe('a request for a session that ends', () => {
  type Current = () => RmaController;
  const submit = (c: Current) => c().submit();
  const actions = [
    {
      name: 'a return',
      method: 'POST',
      path: RETURNS_PATH,
      prepare: (c: Current) => act(() => c().updateQuantity('vord_1_line_1', 1, 3)),
      run: submit,
    },
    {
      name: 'an exchange',
      method: 'POST',
      path: EXCHANGES_PATH,
      prepare: (c: Current) => {
        act(() => c().chooseRequestType('exchange'));
        act(() => c().updateQuantity('vord_1_line_1', 1, 3));
        act(() => c().chooseReplacementOffer('offer_1'));
      },
      run: submit,
    },
    {
      name: 'a handover',
      method: 'POST',
      path: `${RETURNS_PATH}/rma_1/dispatch`,
      prepare: () => {},
      run: (c: Current) => c().runDispatch(RETURN_REQUEST),
    },
    {
      name: 'a withdrawal',
      method: 'DELETE',
      path: `${RETURNS_PATH}/rma_1`,
      prepare: () => {},
      run: (c: Current) => c().runCancel(RETURN_REQUEST),
    },
  ];

  beforeEach(() => {
    secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'jwt-a');
    backendClient.beginSession('jwt-a');
  });
  afterEach(() => {
    backendClient.endSession();
    secureStoreEntries.clear();
  });

  it.each(actions)('reports nothing of $name whose reply comes after sign-out', async (row) => {
    const reply = held({ body: {} });
    backend = serve(on(row.method, row.path, reply.reply));
    const { result } = await renderReady();
    row.prepare(() => result.current);
    let running: Promise<void> | undefined;
    act(() => {
      running = row.run(() => result.current);
    });
    await waitFor(() => expect(backend.requestsTo(row.path)).toHaveLength(1));
    await act(() => logoutStoreAdmin());
    reply.release();
    await act(() => running);

    expect(shown()).toEqual([]);
    expect(backend.requestsTo(row.path)[0].headers.authorization).toBe('Bearer jwt-a');
  });

  it.each(actions)(
    'sends nothing for $name pressed after another window signed in, unheard',
    async (row) => {
      backend = serve();
      const { result } = await renderReady();
      row.prepare(() => result.current);
      secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'jwt-b');
      await act(() => row.run(() => result.current));

      expect(backend.requestsTo(row.path).filter((r) => r.method === row.method)).toEqual([]);
      expect(shown()).toEqual([]);
    },
  );
});
