import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Pressable, ScrollView, Text } from 'react-native';

import { AnalyticsScreen } from '@/analytics/analytics-screen';
import { AuthProvider } from '@/backend/auth-provider';
import type { ProcurementOrder } from '@/backend/order-record';
import { LanguageProvider } from '@/shell/i18n';
import { installFakeBackend, type FakeBackend, type FakeReply } from '@/test/fake-backend';

// Mid-morning on 15 March in India; every date below is far enough from midnight in any zone.
const NOW = new Date('2025-03-15T10:00:00+05:30');
/**
 * An hour before NOW, on the same day in India.
 */
const TODAY = '2025-03-15T09:00:00+05:30';

/**
 * Prints the id it was given, so a test can tell which order was opened and not just that some
 * detail was.
 */
function OrderDetailStandIn() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>Order detail {id}</Text>;
}

const routes = {
  _layout: () => (
    <LanguageProvider initialLanguage="en">
      <AuthProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </AuthProvider>
    </LanguageProvider>
  ),
  '(tabs)/account': () => (
    <Pressable accessibilityRole="button" onPress={() => router.push('/analytics')}>
      <Text>Store settings</Text>
      <Text>Analytics</Text>
    </Pressable>
  ),
  '(tabs)/orders/[id]': OrderDetailStandIn,
  analytics: AnalyticsScreen,
};

/**
 * The first five fall in March: 1200 + 800 + 300 + 0 + 100 = 2400. The second has a null total, so
 * its estimate of 800 counts, while a total of 0 stands and its estimate of 999 is ignored.
 * Savings are 50 + 25.5 = 75.50, the latter sent as text. The sellers are s1, s2 and Asha Pharma,
 * with s1 counted once over two orders.
 */
const SEVEN_ORDERS: ProcurementOrder[] = [
  {
    id: 'pord_a',
    display_id: 42,
    created_at: TODAY,
    total: 1200,
    total_saved: 50,
    tracking: { current_stage: 'delivered', vendors: [{ seller_id: 's1' }, { seller_id: 's2' }] },
  },
  {
    id: 'pord_01abcxyz9k',
    created_at: TODAY,
    total: null,
    total_estimated_cost: '800',
    tracking_status: 'received',
  },
  {
    id: 'pord_c',
    display_id: 40,
    created_at: TODAY,
    status: 'cancelled',
    total: 300,
    tracking: { current_stage: '', vendors: [{ seller_name: 'Asha Pharma' }] },
  },
  {
    id: 'pord_d',
    display_id: 39,
    created_at: '2025-03-02T12:00:00+05:30',
    total: 0,
    total_estimated_cost: 999,
    tracking_status: 'shipped',
    tracking: { current_stage: 'shipped', vendors: [{ seller_id: 's1' }] },
  },
  {
    id: 'pord_e',
    display_id: 38,
    created_at: '2025-03-15T08:00:00+05:30',
    total: 100,
    total_saved: '25.5',
    tracking_status: 'packed',
  },
  { id: 'pord_f', display_id: 37, created_at: '2025-02-20T12:00:00+05:30', total: 5000 },
  { id: 'pord_g', display_id: 36, created_at: '2025-02-10T12:00:00+05:30', total: 7000 },
];

type Answer = (offset: number) => FakeReply | Promise<FakeReply>;

let backend: FakeBackend;
let answer: Answer;

/** Pages of 100 out of `orders`, as the backend pages them. */
const pagesOf =
  (orders: ProcurementOrder[]): Answer =>
  (offset) => ({
    body: { procurement_orders: orders.slice(offset, offset + 100), count: orders.length },
  });

/** A reply that waits until the test lets it go. */
function held(reply: Answer) {
  // The promise runs its callback at once, so `release` is set before `held` returns; the "!"
  // tells TypeScript so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    answer: (async (offset) => {
      // Every page waits on the same gate. Once it is open it stays open, so later pages of that
      // load are answered without another release.
      await gate;
      return reply(offset);
    }) as Answer,
    // Wrapped in act because opening the gate lets the screen's state change.
    release: () => act(async () => release()),
  };
}

beforeEach(() => {
  answer = pagesOf(SEVEN_ORDERS);
  // `answer` is read when a request comes in, so a test can swap it between two loads without
  // installing the backend again.
  backend = installFakeBackend((request) => answer(Number(request.query.get('offset'))));
});
afterEach(() => backend.restore());

/**
 * Counts requests for orders alone, leaving out whatever else the app asks for while it starts.
 */
const orderRequests = () => backend.requestsTo('/store/procurement/orders');

/**
 * One call is enough for a whole load here, whether it takes one request or the five hundred of
 * the paging limit.
 */
async function settle() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

/**
 * Starts directly at the address, so there is no earlier screen in the history. The clock is set
 * once renderRouter has fake timers running.
 */
async function open(initialUrl = '/analytics') {
  const view = renderRouter(routes, { initialUrl });
  jest.setSystemTime(NOW);
  await settle();
  return view;
}

/**
 * Starts on the settings and presses through to the analytics screen, so Back has somewhere to go.
 * The clock is set before the press, so the screen is first drawn at NOW.
 */
async function openFromSettings() {
  const view = renderRouter(routes, { initialUrl: '/account' });
  jest.setSystemTime(NOW);
  fireEvent.press(screen.getByRole('button', { name: /Analytics/ }));
  await settle();
  return view;
}

/**
 * Finds a figure by the start of its label, whatever its value, and throws unless exactly one
 * element matches.
 */
const figure = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `));

describe('analytics figures', () => {
  it('shows the month, today and the five newest of seven orders', async () => {
    await open();
    expect(
      ['Month spend', 'Monthly orders', 'Vendors', 'Total saved'].map(
        (label) => figure(label).props.accessibilityLabel,
      ),
    ).toEqual(['Month spend: ₹2,400.00', 'Monthly orders: 5', 'Vendors: 3', 'Total saved: ₹75.50']);
    expect(screen.getByText('₹2,400.00')).toBeTruthy();
    // These three counts come to 3 although four orders are dated 15 March, so they need not add
    // up to the day's orders.
    expect(screen.getByLabelText('Received: 1')).toBeTruthy();
    expect(screen.getByLabelText('Processing: 1')).toBeTruthy();
    expect(screen.getByLabelText('Delivered: 1')).toBeTruthy();
    expect(screen.getByText('7 total')).toBeTruthy();
    // Rows keep the order in which the backend sent them: #38 of 15 March comes after #39 of 2
    // March. An order without a display id is called by the last six characters of its id in
    // capitals, so pord_01abcxyz9k becomes CXYZ9K.
    expect(
      screen
        .getAllByRole('button', { name: /^Order #/ })
        .map((row) => row.props.accessibilityLabel),
    ).toEqual([
      'Order #42, Delivered, ₹1,200.00',
      'Order #CXYZ9K, Received, ₹800.00',
      'Order #40, Placed, ₹300.00',
      'Order #39, Shipped, ₹0.00',
      'Order #38, Packed, ₹100.00',
    ]);
    // Seven orders do not fill a page of 100, so no second page is asked for.
    expect(orderRequests().map((r) => [r.query.get('limit'), r.query.get('offset')])).toEqual([
      ['100', '0'],
    ]);
  });

  it.each([
    { name: 'delivered, still on its way', label: /^Order #42,/, glyph: 'truck' },
    { name: 'received', label: /^Order #CXYZ9K,/, glyph: 'check' },
    { name: 'cancelled', label: /^Order #40,/, glyph: 'check' },
    { name: 'shipped', label: /^Order #39,/, glyph: 'truck' },
  ])('marks a $name order with a $glyph', async ({ label, glyph }) => {
    await open();
    const row = within(screen.getByRole('button', { name: label }));
    // A match by props can find both a component and the element it renders, so the check is for
    // at least one and not for exactly one.
    expect(row.UNSAFE_queryAllByProps({ name: glyph })).not.toHaveLength(0);
    // The other glyph must be absent too, or a row showing both would pass.
    expect(
      row.UNSAFE_queryAllByProps({ name: glyph === 'truck' ? 'check' : 'truck' }),
    ).toHaveLength(0);
  });

  it('shows zeros in rupees and "No orders yet" when the store has no orders', async () => {
    answer = pagesOf([]);
    await open();
    expect(figure('Month spend').props.accessibilityLabel).toBe('Month spend: ₹0.00');
    expect(figure('Monthly orders').props.accessibilityLabel).toBe('Monthly orders: 0');
    expect(figure('Vendors').props.accessibilityLabel).toBe('Vendors: 0');
    expect(figure('Total saved').props.accessibilityLabel).toBe('Total saved: ₹0.00');
    for (const label of ['Received', 'Processing', 'Delivered']) {
      expect(screen.getByLabelText(`${label}: 0`)).toBeTruthy();
    }
    expect(screen.getByText('No orders yet')).toBeTruthy();
    expect(screen.getByText('Placed orders will appear here.')).toBeTruthy();
    // The count beside the heading disappears when there are no orders, instead of reading "0
    // total".
    expect(screen.queryByText(/ total$/)).toBeNull();
    expect(orderRequests()).toHaveLength(1);
  });

  it('writes the figures in the newest order’s currency, even from another month', async () => {
    // The dollar order leads the list but belongs to February. Its currency is used for the
    // figures while its amount of 9 stays out of them, so March's 250 rupees appear as $250.00:
    // the symbol changes and nothing is converted.
    answer = pagesOf([
      { id: 'pord_usd', currency_code: 'usd', created_at: '2025-02-01T12:00:00Z', total: 9 },
      { id: 'pord_inr', currency_code: 'inr', created_at: TODAY, total: 250, total_saved: 10 },
    ]);
    await open();
    expect(figure('Month spend').props.accessibilityLabel).toBe('Month spend: $250.00');
    expect(figure('Total saved').props.accessibilityLabel).toBe('Total saved: $10.00');
    // A single row keeps its own order's currency, whatever the figures above use.
    expect(screen.getByRole('button', { name: /^Order #RD_INR,/ }).props.accessibilityLabel).toBe(
      'Order #RD_INR, Placed, ₹250.00',
    );
  });

  it('pages through every order before showing figures', async () => {
    // 250 orders make pages of 100, 100 and 50, hence the offsets 0, 100 and 200, and at 10 each a
    // month of ₹2,500.
    const many = Array.from({ length: 250 }, (_, i) => ({
      id: `pord_${i}`,
      display_id: 1000 - i,
      created_at: TODAY,
      total: 10,
    }));
    answer = pagesOf(many);
    await open();
    expect(orderRequests().map((r) => r.query.get('offset'))).toEqual(['0', '100', '200']);
    expect(figure('Monthly orders').props.accessibilityLabel).toBe('Monthly orders: 250');
    expect(figure('Month spend').props.accessibilityLabel).toBe('Month spend: ₹2,500.00');
    expect(screen.getByText('250 total')).toBeTruthy();
  });
});

describe('loading and failures', () => {
  it('shows "Loading orders" until every page has arrived', async () => {
    // Holding the reply keeps the screen in its loading state long enough to look at it; an
    // immediate reply would be over by the time open returns.
    const slow = held(pagesOf(SEVEN_ORDERS));
    answer = slow.answer;
    await open();
    expect(screen.getByText('Loading orders')).toBeTruthy();
    expect(screen.queryByText(/^Month spend/)).toBeNull();
    await slow.release();
    await settle();
    expect(screen.queryByText('Loading orders')).toBeNull();
    expect(figure('Monthly orders').props.accessibilityLabel).toBe('Monthly orders: 5');
  });

  it('shows no partial list when a later page fails, and "Try again" loads again', async () => {
    // Two pages, 100 and 50, of which the second fails. The first has arrived by then, which is
    // what makes a partial list possible.
    const many = Array.from({ length: 150 }, (_, i) => ({ id: `pord_${i}`, created_at: TODAY }));
    answer = (offset) =>
      offset === 100
        ? { status: 503, body: { message: 'Orders are unavailable' } }
        : pagesOf(many)(offset);
    await open();
    expect(screen.getByText('Could not load analytics')).toBeTruthy();
    expect(screen.getByText('Orders are unavailable')).toBeTruthy();
    expect(screen.queryByText(/^Month spend/)).toBeNull();
    expect(screen.queryByText('150 total')).toBeNull();
    // One request per page: the failed one is not repeated until someone asks.
    expect(orderRequests()).toHaveLength(2);

    // Held so that the loading state after the press can be seen before the orders arrive.
    const recovered = held(pagesOf(many));
    answer = recovered.answer;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Loading orders')).toBeTruthy();
    expect(screen.queryByText('Could not load analytics')).toBeNull();
    await recovered.release();
    await settle();
    expect(screen.getByText('150 total')).toBeTruthy();
    // The retry begins at offset 0 again and does not resume at the page that failed.
    expect(orderRequests().map((r) => r.query.get('offset'))).toEqual(['0', '100', '0', '100']);
  });

  it.each([
    {
      name: 'an empty page under an absurd count shows the figures of what came',
      // The first page holds 7 orders out of a possible 100, and that ends the load after one
      // request, however large the count claims to be.
      answer: (offset: number) => ({
        body: {
          procurement_orders: offset === 0 ? SEVEN_ORDERS : [],
          count: 1_000_000_000,
        },
      }),
      requests: 1,
      shown: ['7 total'],
    },
    {
      name: 'full pages without end stop at the bound in the error view',
      // Each page is full and its ids are new, so neither a short page nor a repeated order could
      // end the load. The limit does: 500 requests of 100 are 50,000 orders.
      answer: (offset: number) => ({
        body: {
          procurement_orders: Array.from({ length: 100 }, (_, i) => ({ id: `pord_${offset + i}` })),
          count: 1_000_000_000,
        },
      }),
      requests: 500,
      shown: ['Could not load analytics', /^The server lists more than 50,000 orders/],
    },
  ])('$name', async ({ answer: reply, requests, shown }) => {
    answer = reply;
    await open();
    expect(screen.queryByText('Loading orders')).toBeNull();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    expect(orderRequests()).toHaveLength(requests);
  });

  it('keeps the figures during a pull-to-refresh, then shows the new ones', async () => {
    await open();
    const refreshed = held(pagesOf(SEVEN_ORDERS.slice(0, 2)));
    answer = refreshed.answer;
    // This is the element as it was drawn at this moment. Its props do not change later, so the
    // checks below fetch the control again to see `refreshing`.
    const refreshControl = screen.UNSAFE_getByType(ScrollView).props.refreshControl;
    act(() => refreshControl.props.onRefresh());
    await settle();
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.refreshing).toBe(true);
    expect(screen.queryByText('Loading orders')).toBeNull();
    expect(screen.getByText('7 total')).toBeTruthy();
    await refreshed.release();
    await settle();
    expect(screen.getByText('2 total')).toBeTruthy();
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.refreshing).toBe(false);
  });

  it('replaces the figures with the failure when a pull-to-refresh fails', async () => {
    await open();
    answer = () => ({ status: 500, body: { message: 'Injected fault' } });
    act(() => screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByText('Could not load analytics')).toBeTruthy();
    expect(screen.getByText('Injected fault')).toBeTruthy();
    // Old figures are not kept beside the failure, where they could be taken for current ones.
    expect(screen.queryByText('7 total')).toBeNull();
  });

  it('starts one load for a double tap on "Try again"', async () => {
    answer = () => ({ status: 500, body: { message: 'Injected fault' } });
    await open();
    answer = pagesOf(SEVEN_ORDERS);
    const retry = screen.getByRole('button', { name: 'Try again' });
    // Both presses share one act, so React does not redraw between them and the second still
    // reaches the button. The guard against a second load cannot rely on the button having
    // disappeared.
    act(() => {
      fireEvent.press(retry);
      fireEvent.press(retry);
    });
    await settle();
    // The failed load and one retry; a third request would mean both taps had started one.
    expect(orderRequests()).toHaveLength(2);
    expect(screen.getByText('7 total')).toBeTruthy();
  });
});

describe('navigation', () => {
  it('opens a recent order, and coming back does not load again', async () => {
    const view = await openFromSettings();
    fireEvent.press(screen.getByRole('button', { name: /^Order #CXYZ9K,/ }));
    await settle();
    expect(view.getPathname()).toBe('/orders/pord_01abcxyz9k');
    expect(screen.getByText('Order detail pord_01abcxyz9k')).toBeTruthy();
    act(() => router.back());
    await settle();
    expect(view.getPathname()).toBe('/analytics');
    // The single request is the one made on opening: neither going to the order nor returning
    // added another.
    expect(orderRequests()).toHaveLength(1);
  });

  // In the second case there is no history to go back through, so the button has to lead to the
  // settings by itself.
  it.each([
    { name: 'back to the settings it was opened from', start: openFromSettings },
    { name: 'to the settings when opened at its address', start: () => open('/analytics') },
  ])('goes $name', async ({ start }) => {
    const view = await start();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(view.getPathname()).toBe('/account');
    expect(screen.getByText('Store settings')).toBeTruthy();
  });

  // Unlike returning from an order, Back leaves the analytics screen for good, so opening it again
  // starts a new load and shows current orders.
  it('loads again when opened again', async () => {
    await openFromSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /Analytics/ }));
    await settle();
    expect(orderRequests()).toHaveLength(2);
    expect(screen.getByText('7 total')).toBeTruthy();
  });
});
