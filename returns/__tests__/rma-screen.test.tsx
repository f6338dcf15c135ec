import { Alert, RefreshControl, type AlertButton } from 'react-native';

import type { ProcurementOrder } from '@/backend/order-record';
import type { RmaOptions, RmaRecord } from '@/returns/rma-records';
import { readPrefill } from '@/returns/return-prefill';
import { RmaView } from '@/returns/rma-screen';
import {
  installFakeBackend,
  type FakeBackend,
  type FakeReply,
  type RecordedRequest,
} from '@/test/fake-backend';
import { act, fireEvent, renderWithProviders, screen, waitFor } from '@/test/render';

const ORDER_ID = 'pord_01ABCDEFGH';
const ORDER_PATH = `/store/procurement/orders/${ORDER_ID}`;

const ORDER: ProcurementOrder = {
  id: ORDER_ID,
  display_id: 12,
  currency_code: 'usd',
  tracking: {
    vendors: [
      { vendor_order_id: 'vord_1', seller_id: 'sel_1', seller_name: 'CityMed' },
      { vendor_order_id: 'vord_0000ZZ9999', seller_id: 'sel_2', seller_name: '' },
    ],
  },
};

const PENDING_RETURN: RmaRecord = {
  id: 'rma_pending',
  type: 'return',
  display_id: 3,
  order_id: 'vord_1',
  seller_name: 'CityMed',
  can_cancel: true,
  refund_amount: 40,
};
const APPROVED_EXCHANGE: RmaRecord = {
  id: 'rma_approved',
  type: 'exchange',
  display_id: 4,
  order_id: 'vord_1',
  seller_name: 'CityMed',
  can_dispatch: true,
};

const OPTIONS: RmaOptions = {
  items: [
    {
      id: 'line_1',
      returnable_quantity: 2,
      product: { title: 'Paracetamol 500 mg' },
      variant: { title: 'Strip of 10', sku: 'PCM-500' },
    },
    { id: 'line_2', returnable_quantity: '1', variant: { title: 'Syrup 100 ml' } },
    { id: 'line_3', returnable_quantity: 0, product: { title: 'Fully returned' } },
  ],
  return_reasons: [
    { id: 'rr_damaged', label: 'Damaged', value: 'damaged' },
    { id: 'rr_expired', label: '', value: 'expired' },
  ],
  return_shipping_options: [
    { id: 'ship_pickup', name: 'Pickup' },
    { id: 'ship_courier', name: '' },
  ],
  exchange_offers: [
    {
      id: 'offer_azi',
      sku: 'AZI-3',
      product: { title: 'Azithromycin 500 mg' },
      prices: [
        { currency_code: 'usd', amount: 9 },
        { currency_code: 'inr', amount: 120 },
      ],
    },
    { id: 'offer_cet', sku: 'CET-10', prices: [{ currency_code: 'usd', amount: 2 }] },
  ],
  vendor_order: { currency_code: 'inr' },
};

type Route = (request: RecordedRequest) => FakeReply | Promise<FakeReply> | undefined;

let backend: FakeBackend;
let alerts: jest.SpyInstance;

/** The order's backend; routes given first answer instead of the plain successful replies. */
function serve(
  { requests = [PENDING_RETURN, APPROVED_EXCHANGE], options = OPTIONS } = {},
  ...routes: Route[]
) {
  backend = installFakeBackend((request) => {
    for (const route of routes) {
      const reply = route(request);
      if (reply) return reply;
    }
    if (request.path === ORDER_PATH) return { body: { procurement_order: ORDER } };
    if (request.path === `${ORDER_PATH}/rmas`) return { body: { procurement_rmas: requests } };
    if (request.path === `${ORDER_PATH}/rma-options`) return { body: { rma_options: options } };
    return { body: {} };
  });
}

beforeEach(() => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  backend?.restore();
  jest.restoreAllMocks();
});

async function renderReady() {
  renderWithProviders(<RmaView orderId={ORDER_ID} onBack={() => {}} />);
  await screen.findByText('Items and quantities');
}

const radio = (name: string | RegExp) => screen.getByRole('radio', { name });
const button = (name: string) => screen.getByRole('button', { name });
const increase = () => screen.getAllByRole('button', { name: 'Increase quantity' });
const decrease = () => screen.getAllByRole('button', { name: 'Decrease quantity' });
const alertTitles = () => alerts.mock.calls.map(([title]) => title);
const bodiesTo = (path: string) =>
  backend
    .requestsTo(`${ORDER_PATH}/${path}`)
    .filter((request) => request.method === 'POST')
    .map((request) => request.body as Record<string, unknown>);

/** Presses the button of the latest alert with the given text. */
function pressAlertButton(text: string) {
  const buttons = (alerts.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  const found = buttons.find((entry) => entry.text === text);
  if (!found?.onPress) throw new Error(`No alert button "${text}"`);
  found.onPress();
}

describe('loading and header', () => {
  it('waits for the order, then numbers it and picks its first vendor order', async () => {
    serve();
    renderWithProviders(<RmaView orderId={ORDER_ID} onBack={() => {}} />);
    expect(screen.getByText('Loading returns and exchanges…')).toBeOnTheScreen();

    await screen.findByText('Items and quantities');
    expect(screen.getByText('ORDER #12')).toBeOnTheScreen();
    expect(screen.getByText('Returns & exchanges')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'CityMed', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Vendor ZZ9999', checked: false })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Return', checked: true })).toBeOnTheScreen();
    expect(backend.requestsTo(`${ORDER_PATH}/rma-options`)[0].query.get('vendor_order_id')).toBe(
      'vord_1',
    );
  });

  it('after a failed first load shows the route’s id, the failure and no vendor orders; a pull loads again', async () => {
    let fail = true;
    serve({}, (request) =>
      fail && request.path === ORDER_PATH
        ? { status: 500, body: { message: 'Backend down' } }
        : undefined,
    );
    renderWithProviders(<RmaView orderId={ORDER_ID} onBack={() => {}} />);

    await screen.findByText('Backend down');
    expect(screen.getByText('ORDER #ABCDEFGH')).toBeOnTheScreen();
    expect(screen.getByText('No vendor orders')).toBeOnTheScreen();

    fail = false;
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await screen.findByText('Items and quantities');
    expect(screen.getByText('ORDER #12')).toBeOnTheScreen();
    expect(screen.queryByText('Backend down')).toBeNull();
  });

  const UNREADABLE = 'The server sent a reply the app could not read. Try again in a moment.';

  it.each([
    { name: 'an empty object', body: {} },
    { name: 'null items', body: { rma_options: { ...OPTIONS, items: null } } },
    { name: 'no return reasons', body: { rma_options: { ...OPTIONS, return_reasons: undefined } } },
    { name: 'no vendor order', body: { rma_options: { ...OPTIONS, vendor_order: null } } },
  ])('options answered with $name show the failure banner and no form', async ({ body }) => {
    serve({}, (request) => (request.path.endsWith('/rma-options') ? { body } : undefined));
    renderWithProviders(<RmaView orderId={ORDER_ID} onBack={() => {}} />);
    expect(await screen.findByText(UNREADABLE)).toBeOnTheScreen();
    expect(screen.getByText('ORDER #12')).toBeOnTheScreen();
    expect(screen.queryByText('Items and quantities')).toBeNull();
  });

  it.each([
    { name: 'an order reply without its order', path: ORDER_PATH, body: {} },
    {
      name: 'a request list of null',
      path: `${ORDER_PATH}/rmas`,
      body: { procurement_rmas: null },
    },
  ])('$name shows the failure banner over the empty history', async ({ path, body }) => {
    serve({}, (request) => (request.path === path ? { body } : undefined));
    renderWithProviders(<RmaView orderId={ORDER_ID} onBack={() => {}} />);
    expect(await screen.findByText(UNREADABLE)).toBeOnTheScreen();
    expect(screen.getByText('No requests yet')).toBeOnTheScreen();
  });

  it('checks the received stock of another vendor order when it is chosen', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    serve({}, (request) =>
      request.query.get('vendor_order_id') === 'vord_0000ZZ9999'
        ? gate.then(() => ({ body: { rma_options: { ...OPTIONS, items: [] } } }))
        : undefined,
    );
    await renderReady();
    fireEvent.press(radio('Vendor ZZ9999'));

    expect(await screen.findByText('Checking received stock…')).toBeOnTheScreen();
    expect(screen.queryByText('Items and quantities')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Vendor ZZ9999', checked: true })).toBeOnTheScreen();
    await act(async () => release());
    expect(await screen.findByText('Nothing returnable')).toBeOnTheScreen();
  });
});

describe('items and quantities', () => {
  it('lists the returnable items with their received units', async () => {
    serve();
    await renderReady();
    expect(screen.getByText('Paracetamol 500 mg')).toBeOnTheScreen();
    expect(screen.getByText('Strip of 10 · PCM-500')).toBeOnTheScreen();
    expect(screen.getByText('2 received units available')).toBeOnTheScreen();
    expect(screen.getAllByText('Syrup 100 ml')).toHaveLength(2);
    expect(screen.getByText('1 received unit available')).toBeOnTheScreen();
    expect(screen.queryByText('Fully returned')).toBeNull();
  });

  it('keeps each quantity between 0 and its returnable units', async () => {
    serve();
    await renderReady();
    expect(button('Request return')).toBeDisabled();

    fireEvent.press(decrease()[0]);
    for (let press = 0; press < 4; press += 1) fireEvent.press(increase()[0]);
    fireEvent.press(increase()[1]);
    fireEvent.press(increase()[1]);
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(screen.getByText('1')).toBeOnTheScreen();
    expect(button('Request return')).toBeEnabled();
  });

  it('shows "Nothing returnable" when no line has units left', async () => {
    serve({ options: { ...OPTIONS, items: [{ id: 'line_3', returnable_quantity: 0 }] } });
    await renderReady();
    expect(screen.getByText('Nothing returnable')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Increase quantity' })).toBeNull();
  });
});

describe('requesting', () => {
  it('sends a return with the chosen reason, shipping and note, then empties the form', async () => {
    serve();
    await renderReady();
    fireEvent.press(increase()[0]);
    fireEvent.press(radio('expired'));
    fireEvent.press(radio('Vendor shipping'));
    fireEvent.changeText(screen.getByLabelText('Note (optional)'), '  Crushed carton  ');
    expect(screen.getByRole('radio', { name: 'No reason', checked: false })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Pickup', checked: false })).toBeOnTheScreen();

    await act(async () => fireEvent.press(button('Request return')));

    await waitFor(() => expect(alertTitles()).toEqual(['Return requested']));
    expect(bodiesTo('returns')).toEqual([
      {
        vendor_order_id: 'vord_1',
        items: [
          { line_id: 'line_1', quantity: 1, reason_id: 'rr_expired', note: 'Crushed carton' },
        ],
        shipping_option_id: 'ship_courier',
        note: 'Crushed carton',
        idempotency_key: expect.stringMatching(
          /^mobile-rma-return-pord_01ABCDEFGH-vord_1-\d+-[a-z0-9]+$/,
        ),
      },
    ]);
    expect(screen.getByLabelText('Note (optional)').props.value).toBe('');
    expect(button('Request return')).toBeDisabled();
  });

  it('opens a return proposed after receiving for its vendor order, filled in, and sends it only on request', async () => {
    serve();
    const prefill = readPrefill({
      vendorOrderId: 'vord_0000ZZ9999',
      returnItems: JSON.stringify([
        { line_id: 'line_1', quantity: 5 },
        { line_id: 'line_2', quantity: 1 },
        { line_id: 'line_elsewhere', quantity: 1 },
      ]),
      reason: 'short_dated',
    });
    renderWithProviders(<RmaView orderId={ORDER_ID} prefill={prefill} onBack={() => {}} />);
    await screen.findByText('Items and quantities');
    expect(backend.requestsTo(`${ORDER_PATH}/rma-options`)[0].query.get('vendor_order_id')).toBe(
      'vord_0000ZZ9999',
    );
    expect(screen.getByRole('radio', { name: 'expired', checked: true })).toBeOnTheScreen();
    expect(bodiesTo('returns')).toEqual([]);

    await act(async () => fireEvent.press(button('Request return')));
    await waitFor(() => expect(alertTitles()).toEqual(['Return requested']));
    expect(bodiesTo('returns')).toEqual([
      expect.objectContaining({
        vendor_order_id: 'vord_0000ZZ9999',
        items: [
          { line_id: 'line_1', quantity: 2, reason_id: 'rr_expired', note: null },
          { line_id: 'line_2', quantity: 1, reason_id: 'rr_expired', note: null },
        ],
      }),
    ]);
  });

  it('hides the replacement for a return and brings it back with its choices for an exchange', async () => {
    serve();
    await renderReady();
    expect(screen.queryByText('Replacement item')).toBeNull();

    fireEvent.press(radio('Exchange'));
    expect(screen.getByText('₹120.00')).toBeOnTheScreen();
    expect(screen.queryByText('$2.00')).toBeNull();
    expect(screen.queryByText('Replacement quantity')).toBeNull();
    // Beside the quantity the chosen offer is named again, as its list has scrolled away by then.
    fireEvent.press(radio(/Azithromycin/));
    expect(screen.getByText('Azithromycin 500 mg · ₹120.00')).toBeOnTheScreen();
    fireEvent.press(radio(/CET-10/));
    expect(screen.queryByText('Azithromycin 500 mg · ₹120.00')).toBeNull();
    fireEvent.press(increase()[2]);
    fireEvent.press(increase()[2]);
    fireEvent.press(decrease()[2]);

    fireEvent.press(radio('Return'));
    expect(screen.queryByText('Replacement quantity')).toBeNull();
    expect(screen.queryByText('Replacement shipping')).toBeNull();
    fireEvent.press(radio('Exchange'));
    expect(screen.getByRole('radio', { name: /CET-10/, checked: true })).toBeOnTheScreen();
    expect(screen.getByText('2')).toBeOnTheScreen();

    fireEvent.press(increase()[1]);
    fireEvent.press(screen.getAllByRole('radio', { name: 'Vendor shipping' })[1]);
    await act(async () => fireEvent.press(button('Request exchange')));

    await waitFor(() => expect(alertTitles()).toEqual(['Exchange requested']));
    expect(bodiesTo('exchanges')).toEqual([
      expect.objectContaining({
        inbound_items: [{ line_id: 'line_2', quantity: 1, reason_id: null, note: null }],
        outbound_items: [{ offer_id: 'offer_cet', quantity: 2 }],
        inbound_shipping_option_id: 'ship_pickup',
        outbound_shipping_option_id: 'ship_courier',
      }),
    ]);
  });

  it('says when the vendor has no replacement offers', async () => {
    serve({ options: { ...OPTIONS, exchange_offers: [] } });
    await renderReady();
    fireEvent.press(radio('Exchange'));
    fireEvent.press(increase()[0]);
    expect(screen.getByText('This vendor has no replacement offers.')).toBeOnTheScreen();
    expect(button('Request exchange')).toBeDisabled();
  });

  it('without shipping options or reasons shows the notice and cannot submit', async () => {
    serve({ options: { ...OPTIONS, return_shipping_options: [], return_reasons: [] } });
    await renderReady();
    fireEvent.press(increase()[0]);
    fireEvent.press(radio('Exchange'));
    fireEvent.press(radio(/AZI-3/));

    expect(
      screen.getByText(
        'The vendor needs a return shipping option before requests can be submitted.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Return shipping')).toBeNull();
    expect(screen.queryByText('Replacement shipping')).toBeNull();
    expect(screen.queryByText('Reason (optional)')).toBeNull();
    expect(button('Request exchange')).toBeDisabled();
  });

  it('takes at most 2000 characters of note', async () => {
    serve();
    await renderReady();
    const field = screen.getByLabelText('Note (optional)');
    expect(field.props.maxLength).toBe(2000);
    fireEvent.changeText(field, 'x'.repeat(2100));
    expect(screen.getByLabelText('Note (optional)').props.value).toHaveLength(2000);
  });
});

describe('request history', () => {
  it('shows an empty history', async () => {
    serve({ requests: [] });
    await renderReady();
    expect(screen.getByText('No requests yet')).toBeOnTheScreen();
  });

  it('withdraws and hands over the request whose card was pressed', async () => {
    serve();
    await renderReady();
    expect(screen.getByText('Expected vendor credit: $40.00')).toBeOnTheScreen();

    fireEvent.press(button('Withdraw request'));
    expect(alertTitles()).toEqual(['Withdraw return']);
    await act(async () => pressAlertButton('Withdraw'));
    await waitFor(() => expect(alertTitles()).toContain('Request withdrawn'));

    fireEvent.press(button('Confirm handover'));
    expect(alertTitles().at(-1)).toBe('Confirm handover');
    await act(async () => pressAlertButton('Confirm handover'));
    await waitFor(() => expect(alertTitles().at(-1)).toBe('Handover recorded'));

    const actions = backend.requests
      .filter((request) => request.method !== 'GET')
      .map((request) => `${request.method} ${request.path.slice(ORDER_PATH.length)}`);
    expect(actions).toEqual([
      'DELETE /returns/rma_pending',
      'POST /exchanges/rma_approved/dispatch',
    ]);
  });
});
