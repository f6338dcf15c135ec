/*
 * Drives OrderDetailScreen through a real router, basket and language provider, with the backend,
 * the account and the native alert replaced. A test sets what the backend replies, opens the order
 * with openDetail, presses what is on screen or in the last recorded alert, and then checks the
 * texts, the path and the requests sent. The reply functions, the alert spy and mockAccount are
 * module variables shared by the tests, so they are renewed or put back around them. Replies are
 * looked up when a request comes in, which lets a test change them halfway.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, Stack, Tabs, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, RefreshControl, Text, type AlertButton } from 'react-native';

import { backendClient, MEDUSA_AUTH_TOKEN_KEY } from '@/backend/client';
import type { ProcurementAccount } from '@/backend/account';
import type { ProcurementOrder } from '@/backend/order-record';
import { logoutStoreAdmin } from '@/backend/session';
import type { OfferRecord } from '@/catalog/catalog-service';
import { resetPricingRegionForTests } from '@/catalog/catalog-service';
import { BasketProvider, useBasket } from '@/checkout/basket';
import { BASKET_STORAGE_KEY, buildBasketLine } from '@/checkout/basket-lines';
import { OrderDetailScreen } from '@/orders/order-detail-screen';
import { LanguageProvider } from '@/shell/i18n';
import {
  installFakeBackend,
  type FakeBackend,
  type FakeReply,
  type RecordedRequest,
} from '@/test/fake-backend';
import { secureStoreEntries } from '@/test/memory-secure-store';

// The detail reads the signed-in account only for what the backend can do.
let mockAccount: ProcurementAccount | null = null;
// Jest lifts this call above the imports, and the factory may refer to an outside variable only
// because its name starts with "mock". The account is read at each useAuth call, so a test sets it
// before it renders.
jest.mock('@/backend/auth-provider', () => ({ useAuth: () => ({ account: mockAccount }) }));

function ReturnsStandIn() {
  const { orderId } = useLocalSearchParams<{ orderId: string }>();
  return <Text>Returns of {orderId}</Text>;
}

/**
 * Prints the basket as keys and quantities, for instance "off_asha × 1, off_ravi × 1", so that a
 * test can read on the Cart tab what the detail screen added. This works because both screens sit
 * under the one BasketProvider of the root layout.
 */
function CartStandIn() {
  const { lines } = useBasket();
  const shown = lines.map((line) => `${line.key} × ${line.quantity}`).join(', ');
  return <Text>{`Basket: ${shown || 'empty'}`}</Text>;
}

/**
 * "(tabs)" is a route group and does not show in paths, so the detail opens at /orders/ followed
 * by the id. Analytics lies outside the tabs, which gives the back button a starting point in
 * another navigator.
 */
const routes = {
  _layout: () => (
    <LanguageProvider initialLanguage="en">
      <BasketProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </BasketProvider>
    </LanguageProvider>
  ),
  '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
  '(tabs)/index': () => <Text>Catalog</Text>,
  '(tabs)/cart': CartStandIn,
  '(tabs)/orders/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/orders/index': () => <Text>Order list</Text>,
  '(tabs)/orders/[id]': OrderDetailScreen,
  '(tabs)/orders/rma': ReturnsStandIn,
  '(tabs)/orders/[id]/receive': function ReceivingStandIn() {
    const { id } = useLocalSearchParams<{ id: string }>();
    return <Text>Receiving {id}</Text>;
  },
  analytics: () => <Text>Analytics</Text>,
};

const ID = 'pord_01DETAIL';
const PATH = `/store/procurement/orders/${ID}`;

/**
 * Mixes numbers with numeric strings in totals, prices and quantities, and leaves gaps on purpose:
 * the second seller has no name and no display number, and the second line has no title but its
 * own currency. The expected fallbacks are "Seller", "Seller order #BBB222" and "Medicine".
 */
const SHIPPED: ProcurementOrder = {
  id: ID,
  display_id: 12,
  currency_code: 'inr',
  total: '1290',
  shipping_total: 40,
  created_at: '2025-03-05T08:35:00Z',
  tracking_status: 'placed',
  tracking: {
    current_stage: 'shipped',
    stages: [
      {
        key: 'placed',
        label: 'Order placed',
        complete: true,
        active: false,
        at: '2025-03-05T08:35:00Z',
      },
      { key: 'shipped', label: 'Shipped', complete: true, active: true },
      { key: 'delivered', label: 'Delivered', complete: false, active: false },
    ],
    vendors: [
      {
        vendor_order_id: 'vord_AAA111',
        vendor_order_display_id: 17,
        seller_name: 'Asha Pharma',
        current_stage: 'shipped',
        tracking_numbers: ['AWB1', 'AWB2'],
      },
      { vendor_order_id: 'vord_BBB222', seller_name: '', current_stage: 'confirmed' },
    ],
  },
  lines: [
    {
      id: 'line_1',
      product_title: 'Paracetamol 500',
      variant_title: 'Strip of 10',
      sku: 'PCM-500',
      requested_quantity: 2,
      unit_price: '12.5',
      assignments: [{ vendor_order_id: 'vord_AAA111', seller_name: 'Asha Pharma', quantity: 2 }],
    },
    {
      id: 'line_2',
      product_title: '',
      sku: 'SYR-1',
      requested_quantity: '3',
      unit_price: 4,
      currency_code: 'usd',
    },
  ],
};

/** Both sellers' parts have arrived, one was cancelled; two lines still have units open. */
const DELIVERED: ProcurementOrder = {
  id: ID,
  display_id: 12,
  total: 500,
  tracking: {
    current_stage: 'delivered',
    vendors: [
      { vendor_order_id: 'vord_A', seller_name: 'Asha Pharma', current_stage: 'delivered' },
      { vendor_order_id: 'vord_B', seller_name: 'Ravi Medicals', current_stage: 'cancelled' },
    ],
  },
  lines: [
    {
      id: 'line_split',
      product_title: 'Cetirizine 10',
      requested_quantity: 8,
      received_quantity: 2,
      assignments: [
        { vendor_order_id: 'vord_A', quantity: 5 },
        { vendor_order_id: 'vord_B', quantity: 3, vendor_order_status: 'CANCELED' },
      ],
    },
    { id: 'line_plain', product_title: 'ORS sachet', requested_quantity: '4' },
    { id: 42, product_title: 'Numbered line', requested_quantity: 2 } as never,
    {
      id: 'line_over',
      product_title: 'Over received',
      requested_quantity: 1,
      received_quantity: 3,
    },
  ],
};

/**
 * A received quantity of 8 covers the largest request among the lines, so none has open units
 * left. The lines are copied rather than changed, because DELIVERED is used by other tests too.
 */
const RECEIVED: ProcurementOrder = {
  ...DELIVERED,
  tracking: {
    current_stage: 'received',
    vendors: [
      { vendor_order_id: 'vord_A', seller_name: 'Asha Pharma', current_stage: 'received' },
      { vendor_order_id: 'vord_B', seller_name: 'Ravi Medicals', current_stage: 'cancelled' },
    ],
  },
  lines: DELIVERED.lines?.map((line) => ({ ...line, received_quantity: 8 })),
};

/**
 * A reply may be a promise, which is what lets held() keep a request waiting.
 */
type Answer = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

let backend: FakeBackend;
let answer: Answer;
let offersAnswer: Answer;
let alerts: jest.SpyInstance;

const orderReply = (order: ProcurementOrder): FakeReply => ({ body: { procurement_order: order } });

// Regions get a fixed reply, offers go to offersAnswer and the remaining paths to answer. The
// handler reads both variables at request time, so assigning a new function in the middle of a
// test changes the next reply without installing the backend again.
beforeEach(async () => {
  answer = () => orderReply(SHIPPED);
  offersAnswer = () => ({ body: { offers: [] } });
  backend = installFakeBackend((request) => {
    if (request.path === '/store/regions') {
      return { body: { regions: [{ id: 'reg_inr', currency_code: 'inr' }] } };
    }
    return request.path === '/store/offers' ? offersAnswer(request) : answer(request);
  });
  // No dialog opens; the spy records the title, message and buttons, and pressAlertButton later
  // plays the user's choice.
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  resetPricingRegionForTests();
  // The basket is stored here, so one left by an earlier test would change the plans and the Cart
  // tab of the next.
  await AsyncStorage.clear();
});
afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

/**
 * Runs the timers that are pending now and lets promises finish, inside act so that React applies
 * the updates. Timers scheduled along the way wait for the next call, which keeps a repeating one
 * from looping without end. Jest's fake timers must be on.
 */
async function settle() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

/**
 * With a "from" path the app starts there and pushes the detail, so there is a screen to go back
 * to; without one the detail is the first address opened. Passing null for the order leaves the
 * current answer in place, which a test needs when the first load has to fail.
 */
async function openDetail(order: ProcurementOrder | null = SHIPPED, from?: string) {
  if (order) answer = () => orderReply(order);
  const view = renderRouter(routes, { initialUrl: from ?? `/orders/${ID}` });
  if (from) act(() => router.push({ pathname: '/orders/[id]', params: { id: ID } }));
  await settle();
  return view;
}

/** A reply that waits until the test lets it go. */
function held(reply: FakeReply) {
  // The promise runs its callback at once, so release is set before held() returns; the "!" tells
  // TypeScript so. Once released, the gate stays open and later requests get the reply without
  // waiting.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    answer: async () => {
      await gate;
      return reply;
    },
    // Released inside act, so that the screen updates caused by the reply are applied before the
    // test looks.
    release: () => act(async () => release()),
  };
}

/**
 * Gives null instead of throwing when the button is absent, so the same helper serves for
 * "offered" and "not offered".
 */
const receiveButton = () => screen.queryByRole('button', { name: 'Receive' });
const receivePosts = () => backend.requestsTo(`${PATH}/receive`);
const lastAlert = () => alerts.mock.calls.at(-1) as [string, string?, AlertButton[]?];

/**
 * Works on the latest alert and fails loudly on an unknown label. The recorded alert does not
 * close, so a button can be pressed twice, which the test for a double confirmation relies on. A
 * button without a handler does nothing, as "Not yet" may have none.
 */
function pressAlertButton(text: string) {
  const found = (lastAlert()[2] ?? []).find((button) => button.text === text);
  if (!found) throw new Error(`No alert button "${text}"`);
  act(() => found.onPress?.());
}

/**
 * Calls the control's handler directly in place of the pull gesture and waits for what it returns,
 * so the refresh has ended before the test goes on.
 */
async function pullToRefresh() {
  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

describe('an order on its way', () => {
  it('shows the total, the timeline, each seller’s update and the lines', async () => {
    await openDetail();
    // Opening the order costs one request: neither offers nor regions are asked for until they are
    // needed.
    expect(backend.requests.map((request) => request.path)).toEqual([PATH]);
    expect(screen.getByText('ORDER #12')).toBeOnTheScreen();
    expect(screen.getByText('Order details')).toBeOnTheScreen();
    // The header pill and the first seller's pill.
    expect(screen.getAllByText('In transit')).toHaveLength(2);
    expect(screen.getAllByText('₹1,290.00')).toHaveLength(2);
    // Counts lines, not units: the two lines ask for 2 and 3 units, yet the text says 2 items.
    expect(screen.getByText('2 items · 5 Mar 2025')).toBeOnTheScreen();

    expect(screen.getByText('Track order')).toBeOnTheScreen();
    for (const label of ['Order placed', 'Shipped', 'Delivered']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    // "\s" also matches the narrow no-break space that some ICU versions put before "pm".
    expect(screen.getByText(/^5 Mar, 2:05\spm$/)).toBeOnTheScreen();
    // One stage is marked active, so the label must not appear at the other completed stage.
    expect(screen.getAllByText('Current status')).toHaveLength(1);

    expect(screen.getByText('Seller updates')).toBeOnTheScreen();
    expect(screen.getByText('Seller order #17')).toBeOnTheScreen();
    expect(screen.getByText('Tracking AWB1, AWB2')).toBeOnTheScreen();
    expect(screen.getByText('Seller')).toBeOnTheScreen();
    // Without a display number the end of the seller order's id stands in: "vord_BBB222" gives
    // "#BBB222".
    expect(screen.getByText('Seller order #BBB222')).toBeOnTheScreen();
    expect(screen.getByText('Confirmed')).toBeOnTheScreen();
    expect(screen.getByText('Seller is preparing your items')).toBeOnTheScreen();
    // The first seller has shipped and the second has confirmed, so there is nothing to receive
    // yet.
    expect(screen.queryByText('Delivery ready to receive')).toBeNull();

    expect(screen.getByText('Items')).toBeOnTheScreen();
    // The line amount is quantity times unit price, here 2 × 12.5, with the price given as a
    // string.
    for (const text of ['Paracetamol 500', 'Strip of 10 · PCM-500', '× 2', '₹25.00']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Line seller and card title.
    expect(screen.getAllByText('Asha Pharma')).toHaveLength(2);
    // This line carries its own currency, so 3 × 4 is shown in dollars although the order is in
    // rupees.
    for (const text of ['Medicine', 'SYR-1', '× 3', '$12.00']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('Includes shipping of ₹40.00')).toBeOnTheScreen();
    expect(screen.getByText('Returns & exchanges')).toBeOnTheScreen();
    // Its lines do not name their packs, so the order cannot be looked up again.
    expect(screen.queryByRole('button', { name: 'Order again' })).toBeNull();
  });

  it('shows a cancelled order without timeline but with its sellers', async () => {
    // The stages are passed in on purpose: the timeline must be missing because the order is
    // cancelled, not because there is no data for it.
    await openDetail({
      ...DELIVERED,
      tracking: {
        current_stage: 'cancelled',
        stages: SHIPPED.tracking?.stages,
        vendors: [
          { vendor_order_id: 'vord_A', seller_name: 'Asha Pharma', current_stage: 'cancelled' },
        ],
      },
    });
    expect(screen.getByText('This order is no longer active.')).toBeOnTheScreen();
    expect(screen.queryByText('Track order')).toBeNull();
    expect(screen.queryByText('Order placed')).toBeNull();
    expect(screen.getByText('Seller updates')).toBeOnTheScreen();
    // One is the header pill and the other the seller's.
    expect(screen.getAllByText('Cancelled')).toHaveLength(2);
    expect(receiveButton()).toBeNull();
  });

  it('keeps the order when a refresh fails, and shows the next stage after one succeeds', async () => {
    await openDetail();
    // An order already on screen outlives a failed refresh, and the error text stays hidden,
    // unlike on a first load, where it takes the place of the order.
    answer = () => ({ status: 500, body: { message: 'Backend is down' } });
    await pullToRefresh();
    expect(screen.getByText('ORDER #12')).toBeOnTheScreen();
    expect(screen.queryByText('Backend is down')).toBeNull();

    answer = () => orderReply(DELIVERED);
    await pullToRefresh();
    expect(screen.getAllByText('Delivered')).toHaveLength(2);
    expect(screen.getByText('Delivery ready to receive')).toBeOnTheScreen();
    // The opening load, the failed refresh and the one that succeeded.
    expect(backend.requestsTo(PATH)).toHaveLength(3);
  });
});

describe('loading and leaving', () => {
  it('shows a failed first load with its message, and "Try again" loads from scratch', async () => {
    answer = () => ({ status: 404, body: { message: 'Order not found' } });
    // Null keeps the 404 set above; an order here would replace it.
    await openDetail(null);
    expect(screen.getByText("Couldn't load this order")).toBeOnTheScreen();
    expect(screen.getByText('Order not found')).toBeOnTheScreen();
    expect(screen.getByText('Order')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back to orders' })).toBeOnTheScreen();

    // The second reply is held back so that the loading text can be seen between the press and the
    // order. It must show at once, with the earlier error gone from the result.
    const reply = held(orderReply(SHIPPED));
    answer = reply.answer;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Loading order…')).toBeOnTheScreen();
    await reply.release();
    expect(screen.getByText('ORDER #12')).toBeOnTheScreen();
    expect(screen.queryByText("Couldn't load this order")).toBeNull();
  });

  it('opens the returns of the order, and shows the order as it was on coming back', async () => {
    const view = await openDetail(SHIPPED, '/orders');
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(await screen.findByText(`Returns of ${ID}`)).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/orders/rma');

    act(() => router.back());
    expect(await screen.findByText('ORDER #12')).toBeOnTheScreen();
    // Still the one request from opening: coming back from the returns shows the order already
    // loaded instead of fetching it again.
    expect(backend.requestsTo(PATH)).toHaveLength(1);
  });

  // Back leads to where the order was opened from when that was the list or analytics. Opened
  // straight at its address or from another tab, it falls to the order list, so the user does not
  // land on the catalog after pressing "Back to orders".
  it.each([
    { name: 'from the list, to the list', from: '/orders', back: '/orders', shows: 'Order list' },
    {
      name: 'from analytics, to analytics',
      from: '/analytics',
      back: '/analytics',
      shows: 'Analytics',
    },
    {
      name: 'straight at its address, to the list',
      from: undefined,
      back: '/orders',
      shows: 'Order list',
    },
    { name: 'from another tab, to the list', from: '/', back: '/orders', shows: 'Order list' },
  ])('opened $name', async ({ from, back, shows }) => {
    const view = await openDetail(SHIPPED, from);
    fireEvent.press(screen.getByRole('button', { name: 'Back to orders' }));
    expect(await screen.findByText(shows)).toBeOnTheScreen();
    expect(view.getPathname()).toBe(back);
  });

  it('shows nothing of the previous order when the route’s id changes', async () => {
    await openDetail();
    answer = () => ({ status: 404, body: { message: 'Order not found' } });
    // Changes the id on the screen that is already open instead of pushing a new one, so state
    // kept from the first order could leak into the second.
    act(() => router.setParams({ id: 'pord_other' }));
    await settle();
    // The new id fails to load, and the old order must not stay on screen as it does after a
    // failed refresh: it belongs to another id.
    expect(backend.requests.at(-1)?.path).toBe('/store/procurement/orders/pord_other');
    expect(screen.getByText("Couldn't load this order")).toBeOnTheScreen();
    expect(screen.queryByText('ORDER #12')).toBeNull();
  });
});

describe('receiving', () => {
  // DELIVERED has one delivered and one cancelled seller. The cancelled one is left out of the
  // question whether everything has arrived, so the card is offered.
  it('offers receiving once every live seller has delivered, and "Not yet" sends nothing', async () => {
    await openDetail(DELIVERED);
    expect(screen.getByText('Delivery ready to receive')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Check the delivered packs, then add all remaining quantities to store inventory.',
      ),
    ).toBeOnTheScreen();
    // The press only asks; the request waits for "Receive all" in the alert.
    fireEvent.press(receiveButton()!);
    const [title, message, buttons] = lastAlert();
    expect(title).toBe('Receive into inventory?');
    expect(message).toBe(
      'Confirm that all delivered quantities were checked. This adds them to the store inventory used by POS.',
    );
    expect(buttons?.map(({ text, style }) => ({ text, style }))).toEqual([
      { text: 'Not yet', style: 'cancel' },
      { text: 'Receive all', style: undefined },
    ]);
    pressAlertButton('Not yet');
    await settle();
    expect(receivePosts()).toHaveLength(0);
    // Declining adds no second alert, and the button remains for later.
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(receiveButton()).toBeOnTheScreen();
  });

  // The first three cases keep the open lines of DELIVERED, so it is the tracking that rules
  // receiving out. "Every seller cancelled" matters because a plain check that all live sellers
  // have delivered would be true for an empty set. In the last case no units are left.
  it.each([
    {
      name: 'a seller still shipping',
      order: {
        ...DELIVERED,
        tracking: { vendors: [{ current_stage: 'delivered' }, { current_stage: 'shipped' }] },
      },
    },
    {
      name: 'every seller cancelled',
      order: { ...DELIVERED, tracking: { vendors: [{ current_stage: 'cancelled' }] } },
    },
    { name: 'no seller tracking', order: { ...DELIVERED, tracking: null } },
    { name: 'nothing left to receive', order: RECEIVED },
  ])('offers no receiving with $name', async ({ order }) => {
    await openDetail(order);
    // Makes sure the order has loaded; otherwise the missing button would prove nothing.
    expect(screen.getByText('ORDER #12')).toBeOnTheScreen();
    expect(receiveButton()).toBeNull();
    expect(screen.queryByText('Delivery ready to receive')).toBeNull();
  });

  it('sends every open quantity at once, once, and shows the order from the reply', async () => {
    await openDetail(DELIVERED);
    const reply = held(orderReply(RECEIVED));
    // Reading the order still gives DELIVERED, so a "Received" on screen can come only from the
    // reply to the receive request, not from loading the order again.
    answer = (request) =>
      request.path.endsWith('/receive') ? reply.answer() : orderReply(DELIVERED);
    fireEvent.press(receiveButton()!);
    pressAlertButton('Receive all');
    // Lets waiting promises run without moving the timers, so the request is sent while its reply
    // is still held.
    await act(async () => {});
    expect(receiveButton()).toBeDisabled();
    // The same confirmation pressed again while the first is on its way.
    pressAlertButton('Receive all');
    await act(async () => {});
    // The second confirmation came while the first was on its way, so it must not add the stock
    // twice.
    expect(receivePosts()).toHaveLength(1);
    const [post] = receivePosts();
    expect(post.method).toBe('POST');
    // The split line asks for 8, loses the 3 of the cancelled seller and has 2 received, which
    // leaves 3. The plain line's "4" becomes the number 4. The line whose id is a number is left
    // out, and so is the one with 3 received of 1, since it has nothing open.
    expect(post.body).toEqual({
      receipts: [
        { line_id: 'line_split', quantity: 3 },
        { line_id: 'line_plain', quantity: 4 },
      ],
    });

    await reply.release();
    expect(lastAlert().slice(0, 2)).toEqual([
      'Inventory updated',
      'The received medicines are now available in POS.',
    ]);
    expect(screen.getAllByText('Received').length).toBeGreaterThan(0);
    expect(receiveButton()).toBeNull();
    expect(receivePosts()).toHaveLength(1);
  });

  it('shows a refused receive in an alert and keeps the card for another try', async () => {
    await openDetail(DELIVERED);
    // Just the receive request is refused, with a message that names the reason; the alert must
    // show that message as it came.
    answer = (request) =>
      request.path.endsWith('/receive')
        ? { status: 422, body: { message: 'Cetirizine 10 has not been delivered yet' } }
        : orderReply(DELIVERED);
    fireEvent.press(receiveButton()!);
    pressAlertButton('Receive all');
    await settle();

    expect(lastAlert().slice(0, 2)).toEqual([
      'Couldn’t receive inventory',
      'Cetirizine 10 has not been delivered yet',
    ]);
    expect(receiveButton()).toBeEnabled();
    // The header pill and the delivered seller's pill: the order is as it was.
    expect(screen.getAllByText('Delivered')).toHaveLength(2);

    // After a refusal the same button starts a new round with a new confirmation, so the lock
    // against double sending must have been released. That makes two requests in this test.
    answer = (request) =>
      request.path.endsWith('/receive') ? orderReply(RECEIVED) : orderReply(DELIVERED);
    fireEvent.press(receiveButton()!);
    pressAlertButton('Receive all');
    await settle();
    expect(receivePosts()).toHaveLength(2);
    expect(receiveButton()).toBeNull();
  });
});

describe('receiving for a session that ends', () => {
  // The session and the stored token outlast a test, so both are removed before the next one.
  afterEach(() => {
    backendClient.endSession();
    secureStoreEntries.clear();
  });

  // Two ways for the session to change around a confirmation: logging out while the request is
  // under way, and another token appearing in the store before the button is pressed. In both, the
  // user must hear nothing about the outcome.
  it.each([
    {
      name: 'signed out while the receive is on its way: its reply is told to nobody',
      change: 'while sending' as const,
      posts: 1,
    },
    {
      name: 'another window signed in before the press was heard: nothing is sent',
      change: 'before pressing' as const,
      posts: 0,
    },
  ])('$name', async ({ change, posts }) => {
    // The store and the client start with the same token, so a later difference between them means
    // that someone else has signed in.
    secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'jwt-a');
    backendClient.beginSession('jwt-a');
    await openDetail(DELIVERED);
    const reply = held(orderReply(RECEIVED));
    answer = (request) =>
      request.path.endsWith('/receive') ? reply.answer() : orderReply(DELIVERED);
    fireEvent.press(receiveButton()!);
    // Counts the alerts up to the confirmation itself, so that the check further down sees just
    // those raised afterwards.
    const asked = alerts.mock.calls.length;
    // Changes the stored token alone; the client still holds "jwt-a". The press must notice the
    // mismatch and send nothing.
    if (change === 'before pressing') secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'jwt-b');
    pressAlertButton('Receive all');
    await act(async () => {});
    if (change === 'while sending') await act(() => logoutStoreAdmin());
    // In the first case this lets the reply arrive after the logout. In the second no request is
    // waiting, and the release has no effect.
    await reply.release();
    await settle();

    expect(receivePosts()).toHaveLength(posts);
    expect(alerts.mock.calls.slice(asked)).toEqual([]);
    // The request that did go out carried the token of the session in which it was confirmed.
    expect(receivePosts().map((post) => post.headers.authorization)).toEqual(
      posts ? ['Bearer jwt-a'] : [],
    );
  });
});

describe('receiving batch by batch', () => {
  const nextMonth = (() => {
    const date = new Date();
    // The day is set to 1 together with the month: from 31 January, moving the month alone would
    // overflow into March. From December the month index 12 rolls over to January of the next
    // year.
    date.setMonth(date.getMonth() + 1, 1);
    return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
  })();

  // Without this the capabilities of one test would show the second button in the next.
  afterEach(() => {
    mockAccount = null;
  });

  // The capabilities are typed as unknown because the account may carry a list with other names or
  // none at all; in both cases the extra button stays away and plain "Receive" is still offered.
  it.each<[string, unknown, boolean]>([
    ['a backend that takes batches', ['receive_batches'], true],
    ['a backend that names other capabilities', ['something_else'], false],
    ['a backend without capabilities', undefined, false],
  ])(
    '%s: "Check and receive" offered %s beside "Receive"',
    async (_name, capabilities, offered) => {
      mockAccount = { customer: { id: 'c' }, store: { id: 's', name: 'Store' }, capabilities };
      await openDetail(DELIVERED);
      expect(receiveButton()).toBeOnTheScreen();
      const check = screen.queryByRole('button', { name: 'Check and receive' });
      if (!offered) {
        expect(check).toBeNull();
        return;
      }
      // Checking batch by batch happens on a screen of its own, so the press only navigates, and
      // no receipt is sent from here.
      fireEvent.press(check!);
      await settle();
      expect(screen.getByText(`Receiving ${ID}`)).toBeOnTheScreen();
      expect(receivePosts()).toHaveLength(0);
    },
  );

  it('shows each line’s received batches, short-dated ones marked, and what is still to come', async () => {
    const [split, ...rest] = DELIVERED.lines!;
    // Of the three batches, the first expires far ahead, the second next month, and the third has
    // no number. The quantity of the second is a string and must still read "× 1".
    await openDetail({
      ...DELIVERED,
      lines: [
        {
          ...split,
          received_batches: [
            { batch_number: 'CT1', expiry: '2031-01', mrp: 30, quantity: 1 },
            { batch_number: 'CT2', expiry: nextMonth, quantity: '1' },
            { batch_number: '', expiry: '2031-01', quantity: 4 },
          ],
        },
        ...rest,
      ],
    });
    expect(screen.getByText('Batch CT1 · Exp 01/2031 · × 1')).toBeOnTheScreen();
    // The expiry is stored as year and month and shown as month and year, so "2031-01" reads
    // 01/2031.
    expect(
      screen.getByText(`Batch CT2 · Exp ${nextMonth.slice(5)}/${nextMonth.slice(0, 4)} · × 1`),
    ).toBeOnTheScreen();
    expect(screen.getAllByText('Short-dated')).toHaveLength(1);
    // The batch without a number gets no row, and its 4 units do not reduce what is still to come
    // either.
    expect(screen.getAllByText(/^Batch /)).toHaveLength(2);
    // 3 of the split line's 5 live units and the plain line's 4.
    expect(screen.getByText('7 units still to come')).toBeOnTheScreen();
  });
});

describe('ordering again', () => {
  // Adds the variant ids that the lines of SHIPPED lack, which is what makes "Order again" appear.
  // The second line has no product id, so its offers have to be found by variant alone.
  const REORDER: ProcurementOrder = {
    ...SHIPPED,
    lines: [
      {
        id: 'line_para',
        variant_id: 'var_para',
        product_id: 'prod_para',
        product_title: 'Paracetamol 500',
        variant_title: 'Strip of 10',
        requested_quantity: 2,
        unit_price: '12.5',
      },
      {
        id: 'line_ors',
        variant_id: 'var_ors',
        product_title: 'ORS sachet',
        variant_title: 'Box of 20',
        requested_quantity: 3,
        unit_price: 20,
      },
    ],
  };

  // Derives in_stock from the stock figure, so the two cannot contradict each other in a test.
  function offer(id: string, variant_id: string, amount: number, stock: number): OfferRecord {
    return {
      id,
      variant_id,
      seller_id: `sel_${id}`,
      seller: { name: `Seller ${id}` },
      calculated_price: { calculated_amount: amount, currency_code: 'inr' },
      inventory_quantity: stock,
      in_stock: stock > 0,
    };
  }

  // The cheaper seller has too little stock; nobody stocks the sachets.
  const TODAY = [
    offer('off_ravi', 'var_para', 9, 1),
    offer('off_asha', 'var_para', 11, 10),
    offer('off_ors', 'var_ors', 15, 0),
  ];

  const orderAgain = () => screen.getByRole('button', { name: 'Order again' });
  const offerRequests = () => backend.requestsTo('/store/offers');

  // Writes the basket straight to storage, so it has to run before the screen is opened for the
  // provider to load it. It returns the exact string written, which lets a test show later that
  // the basket was left untouched.
  async function seedBasket(quantity: number) {
    const line = buildBasketLine(
      { id: 'prod_para', title: 'Paracetamol 500' },
      { id: 'var_para', title: 'Strip of 10' },
      {
        id: 'off_asha',
        seller_id: 'sel_off_asha',
        seller_name: 'Seller off_asha',
        vendor_name: 'Seller off_asha',
        amount: 11,
        currency_code: 'inr',
        inventory_quantity: 10,
        in_stock: true,
        inventory_status: 'in_stock',
      },
    );
    const stored = JSON.stringify([{ ...line, quantity }]);
    await AsyncStorage.setItem(BASKET_STORAGE_KEY, stored);
    return stored;
  }

  // Sets the offers, opens the order and presses "Order again", stopping where the plan is shown
  // and nothing has been added yet.
  async function openPlan() {
    offersAnswer = () => ({ body: { offers: TODAY, count: TODAY.length } });
    const view = await openDetail(REORDER);
    fireEvent.press(orderAgain());
    await settle();
    return view;
  }

  it('shows the plan first, counting what the basket holds, then adds the rest and opens the Cart tab', async () => {
    await seedBasket(1);
    const view = await openPlan();
    expect(offerRequests()).toHaveLength(1);
    const [request] = offerRequests();
    // Both packs are asked for in one request, in the order of the lines; the other query
    // parameters are left out of the comparison.
    expect([...request.query.entries()].filter(([key]) => key.startsWith('variant_id'))).toEqual([
      ['variant_id[0]', 'var_para'],
      ['variant_id[1]', 'var_ors'],
    ]);
    // One of the two strips is in the basket already: the cheapest seller with room sends the other.
    expect(screen.getByText('In your basket: 1 from Seller off_asha')).toBeOnTheScreen();
    // The order wants 2 strips and the basket holds 1, so 1 is still needed. Seller off_ravi has
    // exactly 1 at 9.00, cheaper than off_asha at 11.00. Against the 12.50 paid, that saves 3.50.
    expect(screen.getByText('Seller off_ravi')).toBeOnTheScreen();
    expect(screen.getByText('₹9.00 each · paid ₹12.50')).toBeOnTheScreen();
    expect(screen.getByText('Saves ₹3.50')).toBeOnTheScreen();
    expect(screen.getByText('ORS sachet · Box of 20')).toBeOnTheScreen();
    expect(view.getPathname()).toBe(`/orders/${ID}`);

    // Two presses before the screen redraws add the plan once.
    const add = screen.getByRole('button', { name: 'Add to basket' });
    // Both presses sit in one act, so the screen does not redraw between them. A disabled state
    // that appears only after a redraw would not stop the second; the basket below would then hold
    // more than 1 from off_ravi.
    act(() => {
      fireEvent.press(add);
      fireEvent.press(add);
    });
    await settle();
    expect(view.getPathname()).toBe('/cart');
    // The line already in the basket keeps its quantity of 1 and its place, so the new one is
    // found at index 1. The sachets have no stock and are not added.
    expect(screen.getByText('Basket: off_asha × 1, off_ravi × 1')).toBeOnTheScreen();
    const stored = JSON.parse((await AsyncStorage.getItem(BASKET_STORAGE_KEY)) ?? '[]');
    expect(stored[1]).toMatchObject({ key: 'off_ravi', product_id: 'prod_para', quantity: 1 });
  });

  it('"Cancel" closes the plan and leaves the basket as it was', async () => {
    const stored = await seedBasket(1);
    const view = await openPlan();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.queryByRole('button', { name: 'Add to basket' })).toBeNull();
    expect(view.getPathname()).toBe(`/orders/${ID}`);
    // Compared as the whole stored string, so a changed quantity, an extra line or a new order of
    // lines would show up here.
    expect(await AsyncStorage.getItem(BASKET_STORAGE_KEY)).toBe(stored);
    expect(orderAgain()).toBeEnabled();
  });

  // Four replies that leave nothing to add. Each has its own alert, so the user can tell a failed
  // request, empty stock, an unreadable reply and offers that name the wrong product from one
  // another.
  it.each([
    {
      name: 'a failed offers request',
      reply: { status: 503, body: { message: 'Offers are unavailable' } },
      alert: ['Couldn’t check today’s offers', 'Offers are unavailable'],
    },
    {
      name: 'no pack in stock anywhere',
      reply: { body: { offers: [offer('off_none', 'var_para', 9, 0)], count: 1 } },
      alert: ['Nothing to order again', 'No seller has the packs of this order in stock now.'],
    },
    {
      name: 'a reply that cannot be read',
      reply: { body: { offers: 'none today', count: 1 } },
      alert: [
        'Nothing to order again',
        'Today’s seller offers for the packs of this order could not be read. Try again later.',
      ],
    },
    {
      name: 'offers for another product than the order’s',
      reply: {
        body: {
          offers: [{ ...offer('off_odd', 'var_para', 9, 5), product_id: 'prod_cough' }],
          count: 1,
        },
      },
      // The sachets are out of stock besides.
      alert: [
        'Nothing to order again',
        '1 pack: today’s offers name another product. 1 pack is out of stock with every seller.',
      ],
    },
  ])('$name says so, shows no plan and adds nothing', async ({ reply, alert }) => {
    const stored = await seedBasket(1);
    offersAnswer = () => reply;
    await openDetail(REORDER);
    fireEvent.press(orderAgain());
    await settle();
    expect(lastAlert().slice(0, 2)).toEqual(alert);
    expect(screen.queryByRole('button', { name: 'Add to basket' })).toBeNull();
    expect(await AsyncStorage.getItem(BASKET_STORAGE_KEY)).toBe(stored);

    // The button is free for another try.
    fireEvent.press(orderAgain());
    await settle();
    // The second press sends a new request, so neither the failed attempt nor its reply blocks or
    // replaces another look.
    expect(offerRequests()).toHaveLength(2);
  });

  it('looks up once for a double press, and drops a reply that comes after leaving', async () => {
    await openDetail(REORDER);
    const reply = held({ body: { offers: TODAY, count: TODAY.length } });
    offersAnswer = reply.answer;
    // Both presses land before the button shows its spinner.
    const button = orderAgain();
    // As with adding the plan, both presses come before a redraw, so the second has to be stopped
    // by something other than the disabled look of the button.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => {});
    expect(offerRequests()).toHaveLength(1);
    expect(orderAgain()).toBeBusy();

    fireEvent.press(screen.getByRole('button', { name: 'Back to orders' }));
    await settle();
    expect(screen.getByText('Order list')).toBeOnTheScreen();
    // The reply arrives when the detail has been left. The request was aborted on leaving, so it
    // must open no plan and raise no alert over the order list.
    await reply.release();
    await settle();
    expect(offerRequests()[0].aborted).toBe(true);
    expect(alerts).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Add to basket' })).toBeNull();
  });
});
