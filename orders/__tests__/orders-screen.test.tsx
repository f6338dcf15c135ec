/*
 * Runs the English order list against a fake backend and follows it from the first load through
 * refreshes, failures and a visit to an order's detail. Three orders with gaps in different fields
 * show which value a card falls back to. The reply is a variable read at each request, so a test
 * can change it between a load and a refresh. Counting the requests shows when the list loads
 * again and when it keeps what it has.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { RefreshControl, Text } from 'react-native';

import type { ProcurementOrder } from '@/backend/order-record';
import { OrdersScreen } from '@/orders/orders-screen';
import { LanguageProvider } from '@/shell/i18n';
import { installFakeBackend, type FakeBackend, type FakeReply } from '@/test/fake-backend';

/**
 * Shows the id taken from the route, which is enough to prove that the right order was opened
 * without loading a real detail.
 */
function OrderDetailStandIn() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>Order detail {id}</Text>;
}

const routes = {
  _layout: () => (
    <LanguageProvider initialLanguage="en">
      <Stack screenOptions={{ headerShown: false }} />
    </LanguageProvider>
  ),
  '(tabs)/orders/index': OrdersScreen,
  '(tabs)/orders/[id]': OrderDetailStandIn,
};

/**
 * `tracking_status` has to win over "pending". Of the four assignments, the one with a blank name
 * and the second one for Asha Pharma do not count, which leaves 2 sellers. The total is text and
 * still has to be formatted as money.
 */
const SHIPPED: ProcurementOrder = {
  id: 'pord_shipped',
  display_id: 12,
  tracking_status: 'SHIPPED',
  status: 'pending',
  total: '1234.5',
  created_at: '2025-03-05T08:35:00Z',
  lines: [
    { id: 'l1', assignments: [{ seller_name: 'Asha Pharma' }, { seller_name: '' }] },
    { id: 'l2', assignments: [{ seller_name: 'Ravi Medicals' }, { seller_name: 'Asha Pharma' }] },
  ],
};
/**
 * Tests the fallbacks: the blank tracking_status gives way to `status`, the null total to the
 * estimate of 250, and the missing display id to the end of the id. The currency is the order's
 * own, so the card shows dollars.
 */
const FAILED: ProcurementOrder = {
  id: 'pord_01HXYZABCDEF',
  tracking_status: '',
  status: 'FAILED',
  currency_code: 'usd',
  total: null,
  total_estimated_cost: 250,
  lines: [{ id: 'l3', assignments: [{ seller_name: 'Asha Pharma' }] }],
};
/**
 * Zero is treated differently in two fields: a display id of 0 is passed over for the id, but a
 * total of 0 is a real total and must not give way to the estimate of 999. 20:00 UTC on 31 January
 * is 1:30 on 1 February in India, the date the card shows.
 */
const PLACED: ProcurementOrder = {
  id: 'pord_00000000QWERTY12',
  display_id: 0,
  total: 0,
  total_estimated_cost: 999,
  created_at: '2025-01-31T20:00:00Z',
};
const ORDERS = [SHIPPED, FAILED, PLACED];

let backend: FakeBackend;
let answer: () => FakeReply | Promise<FakeReply>;

beforeEach(() => {
  answer = () => ({ body: { procurement_orders: ORDERS, count: 40 } });
  // The arrow function looks up `answer` at each request; passing `answer` itself would fix the
  // reply for the whole test.
  backend = installFakeBackend(() => answer());
});
afterEach(() => backend.restore());

const listRequests = () => backend.requestsTo('/store/procurement/orders');

/**
 * Ends when the first load has been answered and drawn. The view is returned for tests that need
 * the current path.
 */
async function openList() {
  const view = renderRouter(routes, { initialUrl: '/orders' });
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  return view;
}

/**
 * Calls the control's handler directly, as no pull gesture is made here, and awaits it inside act
 * so that the refreshed list is drawn on return.
 */
async function pullToRefresh() {
  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

describe('the order list', () => {
  it('loads the 25 newest orders once and sums them up in the overview', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before it is used; the "!" above
    // tells the compiler so.
    const gate = new Promise<void>((resolve) => (release = resolve));
    answer = async () => {
      await gate;
      return { body: { procurement_orders: ORDERS, count: 40 } };
    };
    // openList is not used here: the reply is held back by the gate so that the loading state can
    // be seen first.
    renderRouter(routes, { initialUrl: '/orders' });
    expect(screen.getByText('Loading orders…')).toBeOnTheScreen();
    expect(screen.getByText('Your orders')).toBeOnTheScreen();
    expect(screen.getByText('ORDER HISTORY')).toBeOnTheScreen();
    await act(async () => release());

    expect(screen.getByText('ORDER OVERVIEW')).toBeOnTheScreen();
    // The overview counts the orders that were loaded, 3, and not the `count` of 40 in the reply.
    expect(screen.getByText('3 orders')).toBeOnTheScreen();
    expect(screen.getByText('2 currently active')).toBeOnTheScreen();
    expect(screen.getByText('ACTIVE')).toBeOnTheScreen();
    const cards = screen.getAllByRole('button', { name: /Order #/ });
    // Compares the numbers in the order drawn, which must be the order of the reply.
    expect(cards.map((card) => within(card).getByText(/^Order #/).props.children)).toEqual([
      'Order #12',
      'Order #YZABCDEF',
      'Order #QWERTY12',
    ]);
    expect(listRequests()).toHaveLength(1);
    const [request] = listRequests();
    expect(Object.fromEntries(request.query)).toEqual({
      limit: '25',
      offset: '0',
      order: '-created_at',
    });
  });

  it.each([
    {
      name: 'a shipped order in capitals, split over two sellers',
      number: 'Order #12',
      texts: ['01', '5 Mar 2025', 'in transit', 'Shipment is on the way', '2 items', '2 sellers'],
      total: '₹1,234.50',
    },
    {
      name: 'a failed order numbered by its id, with one line and one seller',
      number: 'Order #YZABCDEF',
      texts: [
        '02',
        'Date unavailable',
        'failed',
        'Order is no longer active',
        '1 item',
        '1 seller',
      ],
      total: '$250.00',
    },
    {
      name: 'an order without status or lines, whose total is 0',
      number: 'Order #QWERTY12',
      texts: ['03', '1 Feb 2025', 'placed', 'Waiting for seller confirmation', '0 items'],
      total: '₹0.00',
    },
  ])('shows $name', async ({ number, texts, total }) => {
    await openList();
    const card = within(screen.getByRole('button', { name: new RegExp(number) }));
    for (const text of texts) expect(card.getByText(text)).toBeOnTheScreen();
    expect(card.getByText(total)).toBeOnTheScreen();
    // True only for the order without lines: with no seller to count, the card must leave the
    // seller text out and not show a zero. "Waiting for seller confirmation" does not end in
    // "seller", so the pattern passes over it.
    if (!texts.some((text) => text.endsWith('seller') || text.endsWith('sellers'))) {
      expect(card.queryByText(/seller(s)?$/)).toBeNull();
    }
  });

  it('says when nothing has been ordered yet', async () => {
    answer = () => ({ body: { procurement_orders: [], count: 0 } });
    await openList();
    expect(screen.getByText('No orders yet')).toBeOnTheScreen();
    expect(
      screen.getByText('Your placed orders and seller updates will appear here.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('ORDER OVERVIEW')).toBeNull();
  });

  it('shows a failed first load in place, and a later refresh clears it', async () => {
    answer = () => ({ status: 503, body: { message: 'Backend is down' } });
    await openList();
    expect(screen.getByText('Orders unavailable')).toBeOnTheScreen();
    expect(screen.getByText('Backend is down')).toBeOnTheScreen();
    expect(screen.queryByText('ORDER OVERVIEW')).toBeNull();

    // An empty list is a success, so it has to replace the failure with the "No orders yet" view.
    answer = () => ({ body: { procurement_orders: [], count: 0 } });
    await pullToRefresh();
    expect(screen.queryByText('Orders unavailable')).toBeNull();
    expect(screen.getByText('No orders yet')).toBeOnTheScreen();

    answer = () => ({ body: { procurement_orders: [PLACED], count: 1 } });
    await pullToRefresh();
    expect(screen.getByText('1 order')).toBeOnTheScreen();
    expect(screen.getByText('1 currently active')).toBeOnTheScreen();
  });

  // In the last case one entry is null beside a good order. The whole reply is refused, and the
  // good order is not shown either.
  it.each([
    { name: 'an empty object', body: {} },
    { name: 'a null order list', body: { procurement_orders: null, count: 3 } },
    { name: 'an order list given as text', body: { procurement_orders: 'none' } },
    { name: 'a list holding null', body: { procurement_orders: [SHIPPED, null], count: 2 } },
  ])('a reply of $name shows the failure view with a readable message', async ({ body }) => {
    answer = () => ({ body });
    await openList();
    expect(screen.getByText('Orders unavailable')).toBeOnTheScreen();
    expect(
      screen.getByText('The server sent a reply the app could not read. Try again in a moment.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Order #/ })).toBeNull();
  });

  it('keeps the shown orders when a refresh fails, and replaces them when one succeeds', async () => {
    await openList();
    // After a first load that worked, a failed refresh changes nothing on screen: no message
    // appears and the three cards stay.
    answer = () => ({ status: 500, body: { message: 'Backend is down' } });
    await pullToRefresh();
    expect(screen.getAllByRole('button', { name: /Order #/ })).toHaveLength(3);
    expect(screen.queryByText('Backend is down')).toBeNull();
    expect(screen.queryByText('Orders unavailable')).toBeNull();

    answer = () => ({
      body: { procurement_orders: [{ ...PLACED, tracking_status: 'received' }], count: 1 },
    });
    await pullToRefresh();
    expect(screen.getAllByRole('button', { name: /Order #/ })).toHaveLength(1);
    expect(screen.getByText('No active orders right now')).toBeOnTheScreen();
    expect(screen.getByText('Stock received at your store')).toBeOnTheScreen();
    // The first load, the failed refresh and the refresh that succeeded.
    expect(listRequests()).toHaveLength(3);
  });

  it('opens an order’s detail and does not reload on coming back', async () => {
    const view = await openList();
    fireEvent.press(screen.getByRole('button', { name: /Order #YZABCDEF/ }));
    expect(await screen.findByText('Order detail pord_01HXYZABCDEF')).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/orders/pord_01HXYZABCDEF');

    act(() => router.back());
    expect(await screen.findByText('3 orders')).toBeOnTheScreen();
    // The list is still the one loaded at the start; going to the detail and back sends no second
    // request.
    expect(listRequests()).toHaveLength(1);
  });
});
