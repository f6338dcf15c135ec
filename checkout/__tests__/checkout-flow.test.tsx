import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack, router } from 'expo-router';
import { act, renderRouter, waitFor } from 'expo-router/testing-library';
import { useLayoutEffect, type ReactElement } from 'react';
import { Alert, AppState, Platform } from 'react-native';
import RazorpayCheckout from 'react-native-razorpay';

import { AuthProvider, useAuth, type SessionState } from '@/backend/auth-provider';
import { MEDUSA_AUTH_TOKEN_KEY } from '@/backend/client';
import { LOGIN_PATH } from '@/backend/session';
import { BasketProvider, useBasket, type Basket, type BasketLine } from '@/checkout/basket';
import { useCheckoutFlow, type CheckoutFlow } from '@/checkout/checkout-flow';
import { FOREGROUND_GRACE_MS, SHEET_LIMIT_MS } from '@/checkout/payment-sheet/sheet-guard';
import { checkoutFingerprint, type SavedCheckout } from '@/checkout/saved-checkout';
import { installFakeBackend, type FakeBackend, type FakeReply } from '@/test/fake-backend';
import { secureStoreEntries } from '@/test/memory-secure-store';

jest.mock('react-native-razorpay', () => ({ __esModule: true, default: { open: jest.fn() } }));
const openSheet = RazorpayCheckout.open as jest.Mock;

// The browser's way of hearing other windows, over a stand-in for the window's events.
jest.mock('@/backend/token-watch', () => {
  const browser = jest.requireActual('@/backend/token-watch.web');
  const windowEvents = new EventTarget();
  return {
    windowEvents,
    watchStoredToken: (key: string, onChange: () => void) =>
      browser.watchStoredToken(key, onChange, windowEvents),
  };
});
const { windowEvents } = jest.requireMock('@/backend/token-watch') as {
  windowEvents: EventTarget;
};

const ACCOUNTS: Record<string, object> = {
  'Bearer jwt-a': { customer: { id: 'cus_a' }, store: { id: 'sto_a', name: 'CityCare' } },
  'Bearer jwt-a2': { customer: { id: 'cus_a' }, store: { id: 'sto_a', name: 'CityCare' } },
  'Bearer jwt-b': { customer: { id: 'cus_b' }, store: { id: 'sto_b', name: 'GreenLeaf' } },
};
const SIGNED_IN_ELSEWHERE =
  'You signed in as another store in another window. Sign in again to go on.';
const SIGNED_OUT_ELSEWHERE = 'You signed out in another window. Sign in again to go on.';

/** Another window of the browser writes the shared token (null: signs out), and this one hears. */
function anotherWindowSignsIn(token: string | null, { heard = true } = {}) {
  if (token === null) secureStoreEntries.delete(MEDUSA_AUTH_TOKEN_KEY);
  else secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, token);
  if (heard) {
    const event = Object.assign(new Event('storage'), { key: MEDUSA_AUTH_TOKEN_KEY });
    act(() => void windowEvents.dispatchEvent(event));
  }
}
const SAVED_KEY_A = 'velmora_procurement_checkout_v2:cus_a:sto_a';
const SAVED_KEY_B = 'velmora_procurement_checkout_v2:cus_b:sto_b';
const BASKET_KEY = 'velmora_procurement_basket';

function line(offer_id: string, quantity: number): BasketLine {
  return {
    key: offer_id,
    product_id: `prod_${offer_id}`,
    product_title: 'Paracetamol 500',
    variant_id: `var_${offer_id}`,
    variant_title: 'Strip of 10',
    seller_id: 'sel_apex',
    offer_id,
    seller_name: 'Apex Health',
    unit_price: 12.5,
    currency_code: 'inr',
    inventory_quantity: 40,
    quantity,
  };
}
const basketLines = [line('off_a', 2), line('off_b', 1)];
const basketItems = [
  { offer_id: 'off_a', quantity: 2 },
  { offer_id: 'off_b', quantity: 1 },
];
const order = { id: 'pord_1', display_id: 7, currency_code: 'inr', total: 37.5 };
const paymentRecord = { key_id: 'rzp_test_1', amount: 3750, currency: 'INR', order_id: 'order_r1' };
const sheetResult = {
  razorpay_payment_id: 'pay_1',
  razorpay_order_id: 'order_r1',
  razorpay_signature: 'sig',
};

function savedEntry(extra: Partial<SavedCheckout> = {}): SavedCheckout {
  const input = { items: basketItems, notes: 'Back door' };
  return {
    input,
    fingerprint: checkoutFingerprint(input),
    idempotencyKey: 'mobile-procurement-old-key',
    ...extra,
  };
}

type Kind = 'create' | 'reconcile' | 'verify';

/** The backend as the flow sees it; answers can be scripted and individual replies held back. */
function startBackend() {
  const script = {
    create: (): FakeReply => ({ body: { procurement_order: order, checkout: paymentRecord } }),
    reconcile: (): string | FakeReply => 'pending',
    verify: (): string | FakeReply => 'paid',
  };
  const held = new Map<Kind, Promise<void>>();
  backend = installFakeBackend(async (request) => {
    if (request.path === '/store/procurement/me') {
      const account = ACCOUNTS[request.headers.authorization ?? ''];
      return account ? { body: account } : { status: 401, body: { message: 'Unauthorized' } };
    }
    if (request.path === LOGIN_PATH) {
      const email = (request.body as { email: string }).email;
      return { body: { token: email === 'admin@citycare.example' ? 'jwt-a2' : 'jwt-b' } };
    }
    const kind: Kind = request.path.endsWith('/reconcile')
      ? 'reconcile'
      : request.path.endsWith('/verify')
        ? 'verify'
        : 'create';
    const hold = held.get(kind);
    held.delete(kind);
    await hold;
    if (kind === 'create') return script.create();
    const answer = script[kind]();
    return typeof answer === 'string'
      ? { body: { state: answer, procurement_order: order } }
      : answer;
  });
  const count = (kind: Kind) =>
    backend.requests.filter((r) =>
      kind === 'create'
        ? r.path === '/store/procurement/orders'
        : r.path === `/store/procurement/orders/pord_1/payments/razorpay/${kind}`,
    );
  /** Holds the next reply of this kind until the returned release is called. */
  const hold = (kind: Kind) => {
    let release!: () => void;
    held.set(kind, new Promise<void>((resolve) => (release = resolve)));
    return () => release();
  };
  return { script, requests: count, hold };
}

/** Answers one value after another, then keeps giving the last. */
function answers(...states: string[]) {
  return () => (states.length > 1 ? states.shift()! : states[0]);
}

const seen: { flow?: CheckoutFlow; auth?: SessionState; basket?: Basket } = {};
const flow = () => seen.flow!;

/** Publishes what the basket screen would draw after every rendering. */
function CartHarness() {
  const flow = useCheckoutFlow();
  const auth = useAuth();
  const basket = useBasket();
  useLayoutEffect(() => {
    Object.assign(seen, { flow, auth, basket });
  });
  return null;
}

function HarnessLayout() {
  return (
    <AuthProvider>
      <BasketProvider>
        <Stack />
      </BasketProvider>
    </AuthProvider>
  );
}

/** Like the tabs: signing out takes the basket screen away, the next sign-in brings a new one. */
function SignedInOnly() {
  const { account } = useAuth();
  return account ? <Stack /> : null;
}
function GuardedLayout() {
  return (
    <AuthProvider>
      <BasketProvider>
        <SignedInOnly />
      </BasketProvider>
    </AuthProvider>
  );
}

let backend: FakeBackend;
let alert: jest.SpyInstance;

// The store's stand-in is itself a mock: wrap its functions by hand so that restoring them
// gives back the stand-in rather than an empty mock.
type StorageMethod = 'getItem' | 'removeItem' | 'setItem';
type StorageCall = (key: string, ...rest: any[]) => Promise<any>;
const replaced = new Map<StorageMethod, StorageCall>();
function replaceStorage(method: StorageMethod, wrap: (original: StorageCall) => StorageCall) {
  const original = AsyncStorage[method] as StorageCall;
  if (!replaced.has(method)) replaced.set(method, original);
  (AsyncStorage as any)[method] = wrap(original);
}
function restoreStorage() {
  replaced.forEach((original, method) => ((AsyncStorage as any)[method] = original));
  replaced.clear();
}

/** Holds a later call of `method` on `key` (the first after `skip` others) until released. */
function holdStorage(method: StorageMethod, key: string, { skip = 0, fails = false } = {}) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const held = { reached: false, release: () => release() };
  let passed = 0;
  replaceStorage(method, (original) => async (calledKey, ...rest) => {
    if (calledKey === key && !held.reached && passed++ === skip) {
      held.reached = true;
      await gate;
      if (fails) throw new Error('Storage is unavailable');
    }
    return original(calledKey, ...rest);
  });
  return held;
}

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  openSheet.mockReset().mockResolvedValue(sheetResult);
  secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'jwt-a');
});

afterEach(async () => {
  // A screen that mounts late must not be mistaken for the previous test's.
  delete seen.flow;
  delete seen.auth;
  delete seen.basket;
  restoreStorage();
  backend?.restore();
  alert.mockRestore();
  secureStoreEntries.clear();
  await AsyncStorage.clear();
});

async function openCart({
  lines = basketLines,
  saved,
  layout = HarnessLayout,
  settle = true,
}: { lines?: BasketLine[]; saved?: string; layout?: () => ReactElement; settle?: boolean } = {}) {
  await AsyncStorage.setItem(BASKET_KEY, JSON.stringify(lines));
  if (saved !== undefined) await AsyncStorage.setItem(SAVED_KEY_A, saved);
  renderRouter({ _layout: layout, index: CartHarness, elsewhere: () => null }, { initialUrl: '/' });
  if (!settle) return;
  await waitFor(() => expect(flow().checking).toBe(false));
  expect(seen.basket!.lines).toHaveLength(lines.length);
}

async function storedCheckout(key = SAVED_KEY_A): Promise<Record<string, unknown> | null> {
  const text = await AsyncStorage.getItem(key);
  return text ? JSON.parse(text) : null;
}

const alerts = () => alert.mock.calls.map(([title, message]) => [title, message]);

async function leaveAndReturn(whileAway?: () => Promise<void>) {
  act(() => router.push('/elsewhere'));
  await whileAway?.();
  act(() => router.back());
}

describe('placing an order', () => {
  it('reports the sheet open only while it is, whether it pays or is closed', async () => {
    startBackend();
    await openCart();
    await act(() => flow().place());
    expect(flow().sheetOpen).toBe(false);

    // Closed first, which keeps the saved order, then paid on the next try.
    for (const close of [
      (_: unknown, fail: (reason: unknown) => void) => fail({ code: 2 }),
      (settle: (outcome: unknown) => void) => settle(sheetResult),
    ]) {
      let settle: (outcome: unknown) => void = () => {};
      let fail: (reason: unknown) => void = () => {};
      openSheet.mockImplementationOnce(
        () =>
          new Promise((resolve, reject) => {
            settle = resolve;
            fail = reject;
          }),
      );
      if (!flow().preparedPayment) await act(() => flow().place());
      let running: Promise<void> | undefined;
      act(() => {
        running = flow().payPrepared();
      });
      await waitFor(() => expect(flow().sheetOpen).toBe(true));
      expect(flow().preparedPayment).not.toBeNull();
      await act(async () => {
        close(settle, fail);
        await running;
      });
      expect(flow().sheetOpen).toBe(false);
    }
    expect(flow().confirmation).toEqual({ order, paid: true });
  });

  it('makes one order and one payment for two quick presses each, and completes', async () => {
    const server = startBackend();
    await openCart();
    await act(() => Promise.all([flow().place(), flow().place()]).then(() => {}));

    const [create] = server.requests('create');
    expect(server.requests('create')).toHaveLength(1);
    expect(create.body).toEqual({ items: basketItems });
    const saved = await storedCheckout();
    expect(create.headers['idempotency-key']).toBe(saved!.idempotencyKey);
    expect(saved!.orderId).toBe('pord_1');
    expect(flow().preparedPayment).toEqual({ procurement_order: order, checkout: paymentRecord });

    await act(() => Promise.all([flow().payPrepared(), flow().payPrepared()]).then(() => {}));
    expect(openSheet).toHaveBeenCalledTimes(1);
    expect(openSheet).toHaveBeenCalledWith({
      key: 'rzp_test_1',
      amount: 3750,
      currency: 'INR',
      order_id: 'order_r1',
      name: 'Velmora Pharma',
      description: 'Procurement order #7',
      theme: { color: expect.any(String) },
    });
    expect(server.requests('verify').map((r) => r.body)).toEqual([sheetResult]);
    expect(flow().confirmation).toEqual({ order, paid: true });
    expect(flow().preparedPayment).toBeNull();
    expect(seen.basket!.lines).toEqual([]);
    expect(await storedCheckout()).toBeNull();
    expect(alerts()).toEqual([]);
  });

  it.each([
    {
      name: 'pending opens the review',
      state: 'pending',
      prepared: true,
      confirmation: null,
      alert: [],
      savedAfter: true,
    },
    {
      name: 'paid completes at once',
      state: 'paid',
      prepared: false,
      confirmation: { order, paid: true },
      alert: [],
      savedAfter: false,
    },
    {
      name: 'processing asks to check again',
      state: 'processing',
      prepared: false,
      confirmation: null,
      alert: [['Payment is processing', 'Check again shortly for confirmation.']],
      savedAfter: true,
    },
  ])('a new order whose payment is $name', async (row) => {
    const server = startBackend();
    server.script.reconcile = () => row.state;
    await openCart();
    await act(() => flow().place());
    expect(flow().preparedPayment !== null).toBe(row.prepared);
    expect(flow().confirmation).toEqual(row.confirmation);
    expect(alerts()).toEqual(row.alert);
    expect((await storedCheckout())?.orderId).toBe(row.savedAfter ? 'pord_1' : undefined);
    expect(seen.basket!.lines).toHaveLength(row.savedAfter ? 2 : 0);
    expect(flow().busy).toBe(false);
  });

  it('completes an order made without online payment at once, without asking about payment', async () => {
    const server = startBackend();
    server.script.create = () => ({ body: { procurement_order: order, checkout: null } });
    await openCart();
    await act(() => flow().place());
    expect(flow().confirmation).toEqual({ order, paid: false });
    expect(seen.basket!.lines).toEqual([]);
    expect(await storedCheckout()).toBeNull();
    expect(server.requests('reconcile')).toHaveLength(0);
    expect(server.requests('verify')).toHaveLength(0);
    expect(openSheet).not.toHaveBeenCalled();
  });

  it('retries a failed create with the saved items and key, and keeps a basket changed since', async () => {
    const server = startBackend();
    server.script.create = () => ({ status: 503, body: { message: 'Service unavailable' } });
    await openCart();
    act(() => flow().setNoteText('  Call on arrival '));
    await act(() => flow().place());
    expect(alerts()).toEqual([
      [
        'Checkout was not completed',
        'Service unavailable Your basket is still saved, so you can retry safely.',
      ],
    ]);
    const saved = await storedCheckout();
    expect(saved).toMatchObject({ input: { items: basketItems, notes: 'Call on arrival' } });

    act(() => seen.basket!.update('off_a', 5));
    act(() => flow().setNoteText('Another note'));
    server.script.create = () => ({ body: { procurement_order: order, checkout: paymentRecord } });
    server.script.reconcile = () => 'paid';
    await act(() => flow().place());

    const [first, retry] = server.requests('create');
    expect(retry.body).toEqual(first.body);
    expect(retry.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(retry.headers['idempotency-key']).toBe(saved!.idempotencyKey);
    expect(flow().confirmation).toEqual({ order, paid: true });
    expect(seen.basket!.lines.map((l) => [l.offer_id, l.quantity])).toEqual([
      ['off_a', 5],
      ['off_b', 1],
    ]);
    expect(await storedCheckout()).toBeNull();
  });

  it('after a cancelled sheet, keeps everything and resumes the same order with the same key', async () => {
    const server = startBackend();
    await openCart();
    await act(() => flow().place());
    openSheet.mockRejectedValueOnce({
      code: 2,
      description: 'Payment processing cancelled by user',
    });
    await act(() => flow().payPrepared());

    expect(alerts()).toEqual([
      ['Payment needs checking', 'Payment was cancelled. You can resume the saved checkout.'],
    ]);
    expect(flow().preparedPayment).toBeNull();
    expect(flow().savedCheckout?.orderId).toBe('pord_1');
    expect(seen.basket!.lines).toHaveLength(2);
    expect(server.requests('verify')).toHaveLength(0);

    await act(() => flow().place());
    const creates = server.requests('create');
    expect(creates).toHaveLength(2);
    expect(creates[1].headers['idempotency-key']).toBe(creates[0].headers['idempotency-key']);
    // one after the first create, one for the saved order, one after the second create
    expect(server.requests('reconcile')).toHaveLength(3);
    expect(flow().preparedPayment?.procurement_order).toEqual(order);
  });

  it.each([
    {
      name: 'an incomplete sheet result',
      sheet: { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_r1' },
      verify: 'paid' as string | FakeReply,
      message: 'Razorpay confirmation was incomplete. Resume checkout to check the saved payment.',
      verifies: 0,
    },
    {
      name: 'a failed verify request',
      sheet: sheetResult,
      verify: { status: 502, body: { message: 'Gateway timeout' } },
      message: 'Gateway timeout',
      verifies: 1,
    },
  ])('after $name, alerts and keeps the saved order and the basket', async (row) => {
    const server = startBackend();
    server.script.verify = () => row.verify;
    await openCart();
    await act(() => flow().place());
    openSheet.mockResolvedValueOnce(row.sheet);
    await act(() => flow().payPrepared());

    expect(alerts()).toEqual([['Payment needs checking', row.message]]);
    expect(server.requests('verify')).toHaveLength(row.verifies);
    expect(flow().preparedPayment).toBeNull();
    expect(flow().confirmation).toBeNull();
    expect(flow().busy).toBe(false);
    expect((await storedCheckout())?.orderId).toBe('pord_1');
    expect(seen.basket!.lines).toHaveLength(2);
  });

  it.each([
    {
      name: 'paid completes without a new order',
      state: 'paid',
      alert: [],
      confirmation: { order, paid: true },
      creates: 0,
    },
    {
      name: 'processing asks to wait',
      state: 'processing',
      alert: [['Payment is processing', 'We are checking your payment. Check again shortly.']],
      confirmation: null,
      creates: 0,
    },
    {
      name: 'pending asks for the same order again',
      state: 'pending',
      alert: [],
      confirmation: null,
      creates: 1,
    },
  ])('with a saved order whose payment is $name', async (row) => {
    const server = startBackend();
    server.script.reconcile = () => 'unknown';
    await openCart({ lines: [], saved: JSON.stringify(savedEntry({ orderId: 'pord_1' })) });
    server.script.reconcile = () => row.state;
    await act(() => flow().place());
    expect(alerts()).toEqual(row.alert);
    expect(flow().confirmation).toEqual(row.confirmation);
    expect(server.requests('create')).toHaveLength(row.creates);
    if (row.creates) {
      expect(server.requests('create')[0].headers['idempotency-key']).toBe(
        'mobile-procurement-old-key',
      );
      expect(server.requests('create')[0].body).toEqual(savedEntry().input);
    }
  });
});

describe('a payment that is being confirmed', () => {
  it('alerts after the sheet, then polls on the next visit and completes once paid', async () => {
    const server = startBackend();
    server.script.verify = () => 'processing';
    await openCart();
    await act(() => flow().place());
    await act(() => flow().payPrepared());
    expect(alerts()).toEqual([
      [
        'Payment is processing',
        'Your payment was received and the order will appear once confirmation finishes.',
      ],
    ]);
    expect(seen.basket!.lines).toHaveLength(2);
    expect((await storedCheckout())?.orderId).toBe('pord_1');

    server.script.reconcile = answers('processing', 'paid');
    const before = server.requests('reconcile').length;
    await leaveAndReturn();
    await waitFor(() => expect(server.requests('reconcile')).toHaveLength(before + 1));
    expect(flow().confirmation).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    await waitFor(() => expect(flow().confirmation).toEqual({ order, paid: true }));
    expect(server.requests('reconcile')).toHaveLength(before + 2);
    expect(seen.basket!.lines).toEqual([]);
    expect(await storedCheckout()).toBeNull();
  });

  it('is reconciled at most 10 times per visit, and a new visit starts a new series', async () => {
    const server = startBackend();
    server.script.reconcile = () => 'processing';
    await openCart({ lines: [], saved: JSON.stringify(savedEntry({ orderId: 'pord_1' })) });
    expect(flow().noteText).toBe('Back door');
    expect(server.requests('reconcile')).toHaveLength(1);

    await act(() => jest.advanceTimersByTimeAsync(3 * 3000));
    expect(server.requests('reconcile')).toHaveLength(4);
    await leaveAndReturn(async () => {
      await act(() => jest.advanceTimersByTimeAsync(10 * 3000));
      expect(server.requests('reconcile')).toHaveLength(4);
    });
    for (let i = 0; i < 15; i += 1) await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(server.requests('reconcile')).toHaveLength(14);
    expect(flow().savedCheckout?.orderId).toBe('pord_1');
    expect(alerts()).toEqual([]);
  });
});

describe('a payment sheet that never answers', () => {
  const appStateListeners = () =>
    (AppState.addEventListener as jest.Mock).mock.calls.map(([, listener]) => listener);
  const moveApp = (state: string) =>
    act(() => appStateListeners().forEach((listener) => listener(state)));

  /** Opens the sheet for a new order; the sheet keeps its answer until `answer` is called. */
  async function payWithSilentSheet() {
    let answer!: (value: unknown) => void;
    openSheet.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await act(() => flow().place());
    let paying!: Promise<void>;
    act(() => {
      paying = flow().payPrepared();
    });
    expect(flow().busy).toBe(true);
    // The session is confirmed before the sheet opens: the guard watches from then on.
    await waitFor(() => expect(openSheet).toHaveBeenCalledTimes(1));
    return { answer, paying };
  }

  beforeEach(() => {
    (AppState as { currentState: unknown }).currentState = 'active';
    (AppState.addEventListener as jest.Mock).mockClear();
  });

  const STOPPED = 'The payment sheet stopped answering, so this payment was not completed.';
  it.each([
    { state: 'paid', confirmed: true, alerted: [] },
    {
      state: 'pending',
      confirmed: false,
      alerted: [
        [
          'Payment needs checking',
          `${STOPPED} The order is not paid yet: continue to payment to pay it again.`,
        ],
      ],
    },
    {
      state: 'processing',
      confirmed: false,
      alerted: [['Payment is processing', 'We are checking your payment. Check again shortly.']],
    },
  ])(
    'ends after the limit and goes by the order as reconciled: $state',
    async ({ state, confirmed, alerted }) => {
      const server = startBackend();
      await openCart();
      const { answer, paying } = await payWithSilentSheet();
      const reconciles = server.requests('reconcile').length;
      server.script.reconcile = () => state;

      await act(() => jest.advanceTimersByTimeAsync(SHEET_LIMIT_MS));
      await act(() => paying);

      expect(flow().busy).toBe(false);
      expect(flow().sheetOpen).toBe(false);
      expect(flow().preparedPayment).toBeNull();
      expect(server.requests('reconcile')).toHaveLength(reconciles + 1);
      expect(server.requests('verify')).toHaveLength(0);
      expect(alerts()).toEqual(alerted);
      expect(flow().confirmation).toEqual(confirmed ? { order, paid: true } : null);
      expect(seen.basket!.lines).toHaveLength(confirmed ? 0 : 2);
      expect((await storedCheckout())?.orderId).toBe(confirmed ? undefined : 'pord_1');

      // The sheet's answer, long after the attempt ended, is neither verified nor confirmed again.
      act(() => flow().closeConfirmation());
      await act(async () => answer(sheetResult));
      expect(server.requests('verify')).toHaveLength(0);
      expect(flow().confirmation).toBeNull();
      expect(alerts()).toEqual(alerted);
    },
  );

  it('leaves an unpaid order payable again under the same key', async () => {
    const server = startBackend();
    await openCart();
    const { paying } = await payWithSilentSheet();
    await act(() => jest.advanceTimersByTimeAsync(SHEET_LIMIT_MS));
    await act(() => paying);

    await act(() => flow().place());
    const creates = server.requests('create');
    expect(creates).toHaveLength(2);
    expect(creates[1].headers['idempotency-key']).toBe(creates[0].headers['idempotency-key']);
    expect(flow().preparedPayment?.procurement_order).toEqual(order);
    await act(() => flow().payPrepared());
    expect(server.requests('verify')).toHaveLength(1);
    expect(flow().confirmation).toEqual({ order, paid: true });
    expect(await storedCheckout()).toBeNull();
  });

  // Android's sheet is a screen of its own: the app back in front means it has closed. iOS draws
  // it over the app, which comes back in front from a UPI app with the sheet still open.
  it(`${Platform.OS === 'android' ? 'ends' : 'keeps waiting'} when the app is back in front and the sheet does not answer`, async () => {
    const server = startBackend();
    await openCart();
    const { answer, paying } = await payWithSilentSheet();
    const reconciles = server.requests('reconcile').length;
    moveApp('background');
    moveApp('active');
    await act(() => jest.advanceTimersByTimeAsync(FOREGROUND_GRACE_MS));

    if (Platform.OS === 'android') {
      await act(() => paying);
      expect(flow().busy).toBe(false);
      expect(server.requests('reconcile')).toHaveLength(reconciles + 1);
    } else {
      expect(flow().busy).toBe(true);
      expect(flow().sheetOpen).toBe(true);
      await act(async () => answer(sheetResult));
      await act(() => paying);
      expect(server.requests('reconcile')).toHaveLength(reconciles);
      expect(flow().confirmation).toEqual({ order, paid: true });
    }
    expect(server.requests('verify')).toHaveLength(Platform.OS === 'android' ? 0 : 1);
  });
});

describe('a change of account while a request is outstanding', () => {
  it.each([
    { name: 'the create request', held: 'create' as const, savedOrderId: undefined },
    {
      name: 'a failing create request',
      held: 'create' as const,
      savedOrderId: undefined,
      fails: true,
    },
    { name: 'the reconcile request', held: 'reconcile' as const, savedOrderId: 'pord_1' },
    { name: 'the verify request', held: 'verify' as const, savedOrderId: 'pord_1' },
    {
      name: 'a failing verify request',
      held: 'verify' as const,
      savedOrderId: 'pord_1',
      fails: true,
    },
  ])('ends silently at $name’s reply', async ({ held, savedOrderId, fails }) => {
    const server = startBackend();
    const failure = { status: 500, body: { message: 'Backend failed' } };
    if (fails && held === 'create') server.script.create = () => failure;
    if (fails && held === 'verify') server.script.verify = () => failure;
    await openCart();
    let running: Promise<void> | undefined;
    if (held === 'verify') {
      await act(() => flow().place());
      const release = server.hold('verify');
      act(() => {
        running = flow().payPrepared();
      });
      await waitFor(() => expect(server.requests('verify')).toHaveLength(1));
      await act(() => seen.auth!.login('admin@greenleaf.example', 'velmora-demo'));
      release();
    } else {
      const release = server.hold(held);
      act(() => {
        running = flow().place();
      });
      await waitFor(() => expect(server.requests(held)).toHaveLength(1));
      await act(() => seen.auth!.login('admin@greenleaf.example', 'velmora-demo'));
      release();
    }
    await act(() => running);
    await waitFor(() => expect(flow().checking).toBe(false));

    expect(seen.auth!.account).toMatchObject({ customer: { id: 'cus_b' } });
    expect(alerts()).toEqual([]);
    expect(flow().confirmation).toBeNull();
    expect(flow().preparedPayment).toBeNull();
    expect(seen.basket!.lines).toHaveLength(2);
    expect((await storedCheckout())?.orderId).toBe(savedOrderId);
    expect(await storedCheckout()).toMatchObject({ input: { items: basketItems } });
    expect(await storedCheckout(SAVED_KEY_B)).toBeNull();
  });
});

describe('a saved checkout that cannot be read', () => {
  it('is shown on focus, blocks every attempt with its message, and stays', async () => {
    const server = startBackend();
    const corrupt = JSON.stringify({ ...savedEntry(), idempotencyKey: '' });
    await openCart({ saved: corrupt });
    const message =
      'Saved checkout is invalid. Review your orders before starting another payment.';
    expect(flow().restoreError).toBe(message);

    await act(() => flow().place());
    await act(() => flow().place());
    const failure = [
      'Checkout was not completed',
      `${message} Your basket is still saved, so you can retry safely.`,
    ];
    expect(alerts()).toEqual([failure, failure]);
    expect(server.requests('create')).toHaveLength(0);
    expect(await AsyncStorage.getItem(SAVED_KEY_A)).toBe(corrupt);
    expect(seen.basket!.lines).toHaveLength(2);
  });
});

describe('signing out and in as another admin while a request is outstanding', () => {
  it.each([
    { name: 'the create request', held: 'create' as const, savedOrderId: undefined },
    { name: 'the reconcile of a new order', held: 'reconcile' as const, savedOrderId: 'pord_1' },
    { name: 'the verify request', held: 'verify' as const, savedOrderId: 'pord_1' },
  ])(
    'ends silently at $name’s reply, even though the basket screen was replaced',
    async ({ held, savedOrderId }) => {
      const server = startBackend();
      // Answers that would each raise an alert, were the reply still taken for the new admin.
      if (held === 'reconcile') server.script.reconcile = () => 'processing';
      if (held === 'verify') server.script.verify = () => 'processing';
      await openCart({ layout: GuardedLayout });
      const first = { flow: flow(), auth: seen.auth! };
      let running: Promise<void> | undefined;
      if (held === 'verify') await act(() => first.flow.place());
      const release = server.hold(held);
      act(() => {
        running = held === 'verify' ? first.flow.payPrepared() : first.flow.place();
      });
      await waitFor(() => expect(server.requests(held).length).toBeGreaterThan(0));
      const sentBefore = backend.requests.length;

      await act(() => first.auth.logout());
      await act(() => first.auth.login('admin@greenleaf.example', 'velmora-demo'));
      await waitFor(() => expect(flow()).not.toBe(first.flow));
      await waitFor(() => expect(flow().checking).toBe(false));
      const savedBefore = await AsyncStorage.getItem(SAVED_KEY_A);
      release();
      await act(() => running);

      // Nothing reaches the backend on the old admin's behalf with the new admin's token.
      const sentSince = backend.requests.slice(sentBefore);
      expect(sentSince.filter((r) => r.path.startsWith('/store/procurement/orders'))).toEqual([]);
      expect(alerts()).toEqual([]);
      expect(flow().confirmation).toBeNull();
      expect(flow().preparedPayment).toBeNull();
      expect(seen.basket!.lines).toHaveLength(2);
      expect(await AsyncStorage.getItem(SAVED_KEY_A)).toBe(savedBefore);
      expect((await storedCheckout())?.orderId).toBe(savedOrderId);
      expect(await storedCheckout(SAVED_KEY_B)).toBeNull();
    },
  );
});

describe('a checkout that completes while the admin is away from the basket', () => {
  /** Holds the next removal of the saved checkout, which is the last step of completing it. */
  function holdSavedCheckoutRemoval() {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const removal = { reached: false, release: () => release() };
    replaceStorage('removeItem', (original) => async (key: string) => {
      if (key === SAVED_KEY_A) {
        removal.reached = true;
        await gate;
      }
      return original(key);
    });
    return removal;
  }

  it('is confirmed on return, not over the other screen', async () => {
    const server = startBackend();
    server.script.reconcile = () => 'paid';
    const removal = holdSavedCheckoutRemoval();
    await openCart({ saved: JSON.stringify(savedEntry({ orderId: 'pord_1' })), settle: false });
    await waitFor(() => expect(removal.reached).toBe(true));
    expect(seen.basket!.lines).toEqual([]);

    act(() => router.push('/elsewhere'));
    removal.release();
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(await storedCheckout()).toBeNull();
    expect(flow().confirmation).toBeNull();

    act(() => router.back());
    await waitFor(() => expect(flow().confirmation).toEqual({ order, paid: true }));
    act(() => flow().closeConfirmation());
    await leaveAndReturn();
    await waitFor(() => expect(flow().checking).toBe(false));
    expect(flow().confirmation).toBeNull();
  });

  it('is never confirmed to the admin who signs in next', async () => {
    const server = startBackend();
    server.script.reconcile = () => 'paid';
    const removal = holdSavedCheckoutRemoval();
    await openCart({ saved: JSON.stringify(savedEntry({ orderId: 'pord_1' })), settle: false });
    await waitFor(() => expect(removal.reached).toBe(true));
    act(() => router.push('/elsewhere'));
    removal.release();
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(await storedCheckout()).toBeNull();

    await act(() => seen.auth!.login('admin@greenleaf.example', 'velmora-demo'));
    act(() => router.back());
    await waitFor(() => expect(flow().checking).toBe(false));
    expect(seen.auth!.account).toMatchObject({ customer: { id: 'cus_b' } });
    expect(flow().confirmation).toBeNull();
  });
});

describe('discarding a saved checkout that cannot be read', () => {
  const advice =
    'Check Orders first: this checkout may already have placed or paid an order. Discarding removes only the saved checkout; your basket stays.';
  const broken = (extra: object) => JSON.stringify({ ...savedEntry(), ...extra });

  it.each([
    {
      name: 'names no order',
      saved: broken({ idempotencyKey: '' }),
      reconcile: null,
      message: advice,
    },
    { name: 'is not JSON', saved: '{"input":', reconcile: null, message: advice },
    {
      name: 'names an unpaid order',
      saved: broken({ orderId: 'pord_1', fingerprint: 'changed' }),
      reconcile: 'pending',
      message: `Its order is not paid yet. ${advice}`,
    },
    {
      name: 'names an order found paid only when asked again',
      saved: broken({ orderId: 'pord_1', fingerprint: 'changed' }),
      reconcile: 'paid',
      onFocus: { status: 503, body: { message: 'Backend is down' } },
      message: `The order of this checkout is paid. ${advice}`,
    },
    {
      name: 'names an order that cannot be checked',
      saved: broken({ orderId: 'pord_1', fingerprint: 'changed' }),
      reconcile: { status: 503, body: { message: 'Backend is down' } },
      message: `Its order could not be checked: Backend is down ${advice}`,
    },
  ])('asks first when it $name, then removes only that entry', async (row) => {
    const server = startBackend();
    let asked = 0;
    if (row.reconcile !== null) {
      // The check on focus answers first; the one before discarding answers `reconcile`.
      server.script.reconcile = () =>
        asked++ === 0 && 'onFocus' in row ? row.onFocus! : row.reconcile!;
    }
    await openCart({ saved: row.saved });
    await AsyncStorage.setItem(SAVED_KEY_B, 'other admin’s entry');
    expect(flow().blocked).toBe(true);
    // An entry that names its order has it checked as soon as the block shows.
    const reconcilesOnFocus = server.requests('reconcile').length;
    expect(reconcilesOnFocus).toBe(row.reconcile === null ? 0 : 1);

    await act(() => flow().discardSavedCheckout());
    expect(server.requests('reconcile')).toHaveLength(row.reconcile === null ? 0 : 2);
    expect(alerts()).toEqual([['Discard saved checkout?', row.message]]);
    const buttons: { text: string; style?: string; onPress?: () => void }[] =
      alert.mock.calls[0][2];
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Keep it', 'cancel'],
      ['Discard', 'destructive'],
    ]);
    expect(await AsyncStorage.getItem(SAVED_KEY_A)).toBe(row.saved);

    await act(async () => buttons[1].onPress!());
    await waitFor(() => expect(flow().blocked).toBe(false));
    expect(await AsyncStorage.getItem(SAVED_KEY_A)).toBeNull();
    expect(flow()).toMatchObject({ restoreError: null, savedCheckout: null });
    expect(seen.basket!.lines).toHaveLength(2);
    expect(await AsyncStorage.getItem(SAVED_KEY_B)).toBe('other admin’s entry');

    // Checkout works again, with the basket as it stands.
    server.script.reconcile = () => 'pending';
    await act(() => flow().place());
    expect(server.requests('create').map((r) => r.body)).toEqual([{ items: basketItems }]);
  });

  it('keeps the entry when the admin keeps it, and offers nothing while its payment is processing', async () => {
    const server = startBackend();
    const saved = broken({ orderId: 'pord_1', fingerprint: 'changed' });
    await openCart({ saved });
    await act(() => flow().discardSavedCheckout());
    const buttons: { text: string; onPress?: () => void }[] = alert.mock.calls[0][2];
    await act(async () => buttons[0].onPress?.());

    server.script.reconcile = () => 'processing';
    await act(() => flow().discardSavedCheckout());
    expect(alerts()[1]).toEqual([
      'Payment is processing',
      'We are checking your payment. Check again shortly.',
    ]);
    expect(alert.mock.calls[1][2]).toBeUndefined();
    expect(await AsyncStorage.getItem(SAVED_KEY_A)).toBe(saved);
    expect(flow().blocked).toBe(true);
  });

  it('is not offered when the store itself failed to read', async () => {
    startBackend();
    replaceStorage('getItem', (original) => async (key: string) => {
      if (key === SAVED_KEY_A) throw new Error('Storage is unavailable');
      return original(key);
    });
    await openCart();
    expect(flow().restoreError).toBe('Storage is unavailable');
    expect(flow().blocked).toBe(false);
  });
});

describe('a change of account while the checkout is between two steps', () => {
  type Start = { saved?: string; hold(server: ReturnType<typeof startBackend>): () => void };
  const storageHold =
    (method: StorageMethod, skip = 0): Start['hold'] =>
    () => {
      const held = holdStorage(method, SAVED_KEY_A, { skip });
      return held.release;
    };

  it.each<{ name: string; pay?: boolean; writing?: boolean } & Start>([
    { name: 'the read of the saved checkout', hold: storageHold('getItem') },
    {
      name: 'the check of a saved order',
      saved: JSON.stringify(savedEntry({ orderId: 'pord_1' })),
      // An answer that would raise an alert, were the reply still taken for the new admin.
      hold: (server) => {
        server.script.reconcile = () => 'processing';
        return server.hold('reconcile');
      },
    },
    { name: 'the saving of the checkout', writing: true, hold: storageHold('setItem') },
    { name: 'the saving of the created order', writing: true, hold: storageHold('setItem', 1) },
    {
      name: 'the payment sheet',
      pay: true,
      hold: () => {
        let settle!: (result: unknown) => void;
        openSheet.mockImplementationOnce(() => new Promise((resolve) => (settle = resolve)));
        return () => settle(sheetResult);
      },
    },
  ])('sends nothing more and shows nothing after $name', async ({ saved, pay, writing, hold }) => {
    const server = startBackend();
    await openCart({ saved });
    if (pay) await act(() => flow().place());
    const release = hold(server);
    let running: Promise<void> | undefined;
    act(() => {
      running = pay ? flow().payPrepared() : flow().place();
    });
    expect(flow().busy).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(10));
    const sentBefore = backend.requests.length;
    const savedBefore = await AsyncStorage.getItem(SAVED_KEY_A);
    await act(() => seen.auth!.login('admin@greenleaf.example', 'velmora-demo'));
    release();
    await act(() => running);
    await waitFor(() => expect(flow().checking).toBe(false));
    // Only a write already under way at the change may still land.
    if (!writing) expect(await AsyncStorage.getItem(SAVED_KEY_A)).toBe(savedBefore);

    const sentSince = backend.requests.slice(sentBefore);
    expect(sentSince.filter((r) => r.path.startsWith('/store/procurement/orders'))).toEqual([]);
    expect(alerts()).toEqual([]);
    expect(flow()).toMatchObject({
      confirmation: null,
      preparedPayment: null,
      savedCheckout: null,
    });
    expect(seen.basket!.lines).toHaveLength(2);
    expect(await storedCheckout(SAVED_KEY_B)).toBeNull();
  });

  it('keeps the next admin’s saved checkout on screen when the previous one’s completion ends', async () => {
    const server = startBackend();
    server.script.reconcile = () => 'paid';
    await openCart();
    const removal = holdStorage('removeItem', SAVED_KEY_A);
    let running: Promise<void> | undefined;
    act(() => {
      running = flow().place();
    });
    await waitFor(() => expect(removal.reached).toBe(true));
    const entryOfB = JSON.stringify(savedEntry({ orderId: 'pord_9' }));
    await AsyncStorage.setItem(SAVED_KEY_B, entryOfB);
    await act(() => seen.auth!.login('admin@greenleaf.example', 'velmora-demo'));
    await waitFor(() => expect(flow().savedCheckout?.orderId).toBe('pord_9'));

    removal.release();
    await act(() => running);
    expect(flow().savedCheckout?.orderId).toBe('pord_9');
    expect(flow().confirmation).toBeNull();
    expect(await AsyncStorage.getItem(SAVED_KEY_B)).toBe(entryOfB);
  });
});

describe('restoring the saved checkout on focus', () => {
  it('does not show the previous admin’s saved checkout, read late, to the next one', async () => {
    const server = startBackend();
    await AsyncStorage.setItem(SAVED_KEY_A, JSON.stringify(savedEntry({ orderId: 'pord_1' })));
    const read = holdStorage('getItem', SAVED_KEY_A);
    await openCart({ settle: false });
    await waitFor(() => expect(read.reached).toBe(true));
    await act(() => seen.auth!.login('admin@greenleaf.example', 'velmora-demo'));
    await waitFor(() => expect(flow().checking).toBe(false));

    read.release();
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(flow()).toMatchObject({ savedCheckout: null, noteText: '', restoreError: null });
    expect(server.requests('reconcile')).toHaveLength(0);
  });

  it.each([
    { name: 'its read', step: 'read' as const },
    { name: 'its failed check of the saved order', step: 'check' as const },
  ])('ignores $name when it ends after the admin came back', async ({ step }) => {
    const server = startBackend();
    await AsyncStorage.setItem(SAVED_KEY_A, JSON.stringify(savedEntry({ orderId: 'pord_1' })));
    let release: () => void;
    if (step === 'read') {
      release = holdStorage('getItem', SAVED_KEY_A).release;
    } else {
      // The earlier visit's check is answered last, and fails.
      let checks = 0;
      server.script.reconcile = () =>
        ++checks === 1 ? 'pending' : { status: 503, body: { message: 'Backend is down' } };
      release = server.hold('reconcile');
    }
    await openCart({ settle: false });
    await act(() => jest.advanceTimersByTimeAsync(10));
    await leaveAndReturn();
    await waitFor(() => expect(server.requests('reconcile').length).toBeGreaterThan(0));
    await waitFor(() => expect(flow().checking).toBe(false));
    const checksBefore = server.requests('reconcile').length;

    release();
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(server.requests('reconcile')).toHaveLength(checksBefore);
    expect(flow()).toMatchObject({ restoreError: null, blocked: false });
    expect(flow().savedCheckout?.orderId).toBe('pord_1');
  });

  it('stays checking, and unblocked, until the newest visit’s read ends', async () => {
    startBackend();
    await AsyncStorage.setItem(BASKET_KEY, JSON.stringify(basketLines));
    const first = holdStorage('getItem', SAVED_KEY_A);
    await openCart({ settle: false });
    await waitFor(() => expect(first.reached).toBe(true));
    expect(flow()).toMatchObject({ checking: true, blocked: false });
    const second = holdStorage('getItem', SAVED_KEY_A);
    await leaveAndReturn();
    await waitFor(() => expect(second.reached).toBe(true));

    first.release();
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(flow()).toMatchObject({ checking: true, blocked: false });
    // A press now must wait for the read: it would otherwise start beside it.
    await act(() => flow().place());
    expect(backend.requests.filter((r) => r.path === '/store/procurement/orders')).toEqual([]);
    second.release();
    await waitFor(() => expect(flow().checking).toBe(false));
  });

  it('checks a saved order once while its payment is not begun, and keeps an empty note', async () => {
    const server = startBackend();
    const { notes: _notes, ...input } = savedEntry().input;
    await openCart({
      saved: JSON.stringify(
        savedEntry({ input, fingerprint: checkoutFingerprint(input), orderId: 'pord_1' }),
      ),
    });
    await act(() => jest.advanceTimersByTimeAsync(3 * 3000));
    expect(server.requests('reconcile')).toHaveLength(1);
    expect(flow().noteText).toBe('');
  });

  it('leaves the saved order to a running payment when the admin returns meanwhile', async () => {
    const server = startBackend();
    await openCart();
    await act(() => flow().place());
    const reconciles = server.requests('reconcile').length;
    const release = server.hold('verify');
    let running: Promise<void> | undefined;
    act(() => {
      running = flow().payPrepared();
    });
    await waitFor(() => expect(server.requests('verify')).toHaveLength(1));
    await leaveAndReturn();
    await waitFor(() => expect(flow().checking).toBe(false));
    expect(server.requests('reconcile')).toHaveLength(reconciles);

    release();
    await act(() => running);
    expect(flow().confirmation).toEqual({ order, paid: true });
  });
});

describe('a saved checkout that turns unreadable after the basket opened', () => {
  it('blocks at the press; a failure of the backend blocks nothing', async () => {
    const server = startBackend();
    await openCart();
    server.script.create = () => ({ status: 503, body: { message: 'Service unavailable' } });
    await act(() => flow().place());
    expect(flow().blocked).toBe(false);

    await AsyncStorage.setItem(
      SAVED_KEY_A,
      JSON.stringify({ ...savedEntry(), idempotencyKey: '' }),
    );
    await act(() => flow().place());
    expect(flow().blocked).toBe(true);
    expect(alerts()[1]).toEqual([
      'Checkout was not completed',
      'Saved checkout is invalid. Review your orders before starting another payment. Your basket is still saved, so you can retry safely.',
    ]);
  });
});

describe('discarding, with the account or the store changing under it', () => {
  const corrupt = JSON.stringify({ ...savedEntry(), orderId: 'pord_1', fingerprint: 'changed' });
  type Buttons = { text: string; onPress?: () => void }[];

  it.each<{ name: string; hold(server: ReturnType<typeof startBackend>): () => void }>([
    {
      name: 'reading the order it names',
      hold: () => holdStorage('getItem', SAVED_KEY_A).release,
    },
    {
      name: 'reading the order it names, which fails',
      hold: () => holdStorage('getItem', SAVED_KEY_A, { fails: true }).release,
    },
    { name: 'checking its order', hold: (server) => server.hold('reconcile') },
    {
      name: 'checking its order, which fails',
      hold: (server) => {
        server.script.reconcile = () => ({ status: 503, body: { message: 'Backend is down' } });
        return server.hold('reconcile');
      },
    },
  ])('asks nothing of the next admin after $name', async ({ hold }) => {
    const server = startBackend();
    await openCart({ saved: corrupt });
    const release = hold(server);
    let running: Promise<void> | undefined;
    act(() => {
      running = flow().discardSavedCheckout();
    });
    expect(flow().busy).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(10));
    const reconcilesBefore = server.requests('reconcile').length;
    await act(() => seen.auth!.login('admin@greenleaf.example', 'velmora-demo'));
    release();
    await act(() => running);

    expect(server.requests('reconcile').length - reconcilesBefore).toBe(0);
    expect(alerts()).toEqual([]);
    expect(flow().busy).toBe(false);
    expect(await AsyncStorage.getItem(SAVED_KEY_A)).toBe(corrupt);
  });

  it('asks once for two quick presses', async () => {
    const server = startBackend();
    await openCart({ saved: corrupt });
    await act(() =>
      Promise.all([flow().discardSavedCheckout(), flow().discardSavedCheckout()]).then(() => {}),
    );
    expect(alerts().map(([title]) => title)).toEqual(['Discard saved checkout?']);
    // One check as the block showed, one for the two presses.
    expect(server.requests('reconcile')).toHaveLength(2);
    expect(flow().busy).toBe(false);
  });

  it('removes nothing when Discard is pressed after another admin signed in', async () => {
    startBackend();
    await openCart({ saved: corrupt });
    await act(() => flow().discardSavedCheckout());
    const buttons: Buttons = alert.mock.calls[0][2];
    await act(() => seen.auth!.login('admin@greenleaf.example', 'velmora-demo'));
    await act(async () => buttons[1].onPress!());
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(await AsyncStorage.getItem(SAVED_KEY_A)).toBe(corrupt);
  });

  it.each([
    { name: 'ends late', fails: false },
    { name: 'fails late', fails: true },
  ])(
    'leaves the next admin’s own block when the previous admin’s removal $name',
    async ({ fails }) => {
      startBackend();
      await openCart({ saved: corrupt });
      await act(() => flow().discardSavedCheckout());
      const buttons: Buttons = alert.mock.calls[0][2];
      const removal = holdStorage('removeItem', SAVED_KEY_A, { fails });
      act(() => buttons[1].onPress!());
      await waitFor(() => expect(removal.reached).toBe(true));
      await AsyncStorage.setItem(
        SAVED_KEY_B,
        JSON.stringify({ ...savedEntry(), idempotencyKey: '' }),
      );
      await act(() => seen.auth!.login('admin@greenleaf.example', 'velmora-demo'));
      await waitFor(() => expect(flow().blocked).toBe(true));

      removal.release();
      await act(() => jest.advanceTimersByTimeAsync(10));
      expect(flow()).toMatchObject({
        blocked: true,
        restoreError:
          'Saved checkout is invalid. Review your orders before starting another payment.',
      });
      expect(alerts().map(([title]) => title)).toEqual(['Discard saved checkout?']);
    },
  );

  it.each([
    { name: 'reading it', method: 'getItem' as const, press: false },
    { name: 'removing it', method: 'removeItem' as const, press: true },
  ])('says so when $name fails, and keeps it', async ({ method, press }) => {
    startBackend();
    await openCart({ saved: corrupt });
    replaceStorage(method, (original) => async (key, ...rest) => {
      if (key === SAVED_KEY_A) throw new Error('Storage is unavailable');
      return original(key, ...rest);
    });
    await act(() => flow().discardSavedCheckout());
    if (press) {
      const buttons: Buttons = alert.mock.calls[0][2];
      await act(async () => buttons[1].onPress!());
      await act(() => jest.advanceTimersByTimeAsync(10));
    }
    expect(alerts().at(-1)).toEqual(['Saved checkout was not discarded', 'Storage is unavailable']);
    expect(flow()).toMatchObject({ blocked: true, busy: false });
    restoreStorage();
    expect(await AsyncStorage.getItem(SAVED_KEY_A)).toBe(corrupt);
  });
});

describe('another window of the browser signs out or in as someone else', () => {
  it.each([
    { name: 'signs out', token: null, message: SIGNED_OUT_ELSEWHERE },
    { name: 'signs in as another store', token: 'jwt-b', message: SIGNED_IN_ELSEWHERE },
  ])(
    'ends this window’s session at once when another $name, keeping basket and saved checkouts',
    async ({ token, message }) => {
      const server = startBackend();
      const entryOfA = JSON.stringify(savedEntry());
      await AsyncStorage.setItem(SAVED_KEY_B, 'GreenLeaf’s entry');
      await openCart({ saved: entryOfA });
      const sentBefore = backend.requests.length;

      anotherWindowSignsIn(token);
      await waitFor(() => expect(seen.auth!.account).toBeNull());
      expect(seen.auth!.error).toBe(message);
      // A press still on its way from the old screen goes nowhere.
      await act(() => flow().place());

      expect(backend.requests.slice(sentBefore)).toEqual([]);
      expect(server.requests('create')).toEqual([]);
      expect(alerts()).toEqual([]);
      expect(seen.basket!.lines).toHaveLength(2);
      expect(await AsyncStorage.getItem(SAVED_KEY_A)).toBe(entryOfA);
      expect(await AsyncStorage.getItem(SAVED_KEY_B)).toBe('GreenLeaf’s entry');
      expect(secureStoreEntries.get(MEDUSA_AUTH_TOKEN_KEY)).toBe(token ?? undefined);
    },
  );

  it.each([
    { name: '“Continue to payment”', pay: false },
    { name: '“Pay securely”', pay: true },
  ])(
    'a press of $name that comes before the news sends, pays and writes nothing',
    async ({ pay }) => {
      const server = startBackend();
      await openCart();
      if (pay) await act(() => flow().place());
      const savedBefore = await AsyncStorage.getItem(SAVED_KEY_A);
      const sentBefore = backend.requests.length;

      anotherWindowSignsIn('jwt-b', { heard: false });
      await act(() => (pay ? flow().payPrepared() : flow().place()));

      expect(backend.requests.slice(sentBefore)).toEqual([]);
      expect(openSheet).not.toHaveBeenCalled();
      expect(alerts()).toEqual([]);
      expect(flow().confirmation).toBeNull();
      expect(seen.auth!).toMatchObject({ account: null, error: SIGNED_IN_ELSEWHERE });
      expect(await AsyncStorage.getItem(SAVED_KEY_A)).toBe(savedBefore);
      expect(await AsyncStorage.getItem(SAVED_KEY_B)).toBeNull();
      expect(seen.basket!.lines).toHaveLength(2);
      expect(server.requests('create')).toHaveLength(pay ? 1 : 0);
      // The window that signed in keeps its token.
      expect(secureStoreEntries.get(MEDUSA_AUTH_TOKEN_KEY)).toBe('jwt-b');
    },
  );

  it('a verify whose sheet was open while another window signed in is never sent', async () => {
    const server = startBackend();
    await openCart();
    await act(() => flow().place());
    let settleSheet!: (result: unknown) => void;
    openSheet.mockImplementationOnce(() => new Promise((resolve) => (settleSheet = resolve)));
    let running: Promise<void> | undefined;
    act(() => {
      running = flow().payPrepared();
    });
    await waitFor(() => expect(openSheet).toHaveBeenCalled());

    anotherWindowSignsIn('jwt-b', { heard: false });
    settleSheet(sheetResult);
    await act(() => running);

    expect(server.requests('verify')).toEqual([]);
    expect(alerts()).toEqual([]);
    expect(flow().confirmation).toBeNull();
    expect(seen.auth!.error).toBe(SIGNED_IN_ELSEWHERE);
    expect((await storedCheckout())?.orderId).toBe('pord_1');
  });

  it.each([
    { name: 'the create request', held: 'create' as const },
    { name: 'the reconcile of a new order', held: 'reconcile' as const },
  ])('ends silently at $name’s reply once another window signed in', async ({ held }) => {
    const server = startBackend();
    server.script.reconcile = () => 'paid';
    await openCart();
    const release = server.hold(held);
    let running: Promise<void> | undefined;
    act(() => {
      running = flow().place();
    });
    await waitFor(() => expect(server.requests(held)).toHaveLength(1));
    const sentBefore = backend.requests.length;
    const savedBefore = await AsyncStorage.getItem(SAVED_KEY_A);

    anotherWindowSignsIn('jwt-b');
    await waitFor(() => expect(seen.auth!.account).toBeNull());
    release();
    await act(() => running);

    expect(backend.requests.slice(sentBefore)).toEqual([]);
    expect(alerts()).toEqual([]);
    expect(flow().confirmation).toBeNull();
    expect(seen.basket!.lines).toHaveLength(2);
    expect(await AsyncStorage.getItem(SAVED_KEY_A)).toBe(savedBefore);
  });
});

describe('the same admin signing out and in again while a completion runs', () => {
  it.each([
    {
      name: 'an order placed without online payment',
      saved: undefined,
      start: (server: ReturnType<typeof startBackend>) => {
        server.script.create = () => ({ body: { procurement_order: order, checkout: null } });
        act(() => void flow().place());
      },
    },
    {
      name: 'a payment verified as paid',
      saved: undefined,
      start: async () => {
        await act(() => flow().place());
        act(() => void flow().payPrepared());
      },
    },
    {
      name: 'a saved order found paid as the basket opened',
      saved: JSON.stringify(savedEntry({ orderId: 'pord_1' })),
      start: (server: ReturnType<typeof startBackend>) => {
        // The new session's own check finds it no longer paid, so only the old one could confirm.
        server.script.reconcile = answers('paid', 'pending');
      },
    },
  ])('never confirms $name to the new session', async ({ saved, start }) => {
    const server = startBackend();
    const removal = holdStorage('removeItem', SAVED_KEY_A);
    if (saved === undefined) await openCart();
    await start(server);
    if (saved !== undefined) await openCart({ saved, settle: false });
    await waitFor(() => expect(removal.reached).toBe(true));

    await act(() => seen.auth!.logout());
    await act(() => seen.auth!.login('admin@citycare.example', 'velmora-demo'));
    await waitFor(() => expect(seen.auth!.account).toMatchObject({ customer: { id: 'cus_a' } }));
    removal.release();
    await act(() => jest.advanceTimersByTimeAsync(10));
    await waitFor(() => expect(flow().checking).toBe(false));

    expect(flow().confirmation).toBeNull();
    expect(alerts()).toEqual([]);
  });
});

describe('a damaged saved checkout that names its order, as the basket opens', () => {
  const damaged = (extra: object) =>
    JSON.stringify({ ...savedEntry({ orderId: 'pord_1' }), fingerprint: 'changed', ...extra });
  const unreadableItems = { input: { items: [{ offer_id: 'off_a', quantity: '2' }] } };

  it.each([
    {
      name: 'paid, with its items still in the basket: completes and empties the basket',
      saved: damaged({}),
      lines: basketLines,
      reconcile: 'paid',
      confirmation: { order, paid: true },
      linesAfter: 0,
    },
    {
      name: 'paid, with a basket changed since: completes and keeps the basket',
      saved: damaged({}),
      lines: [line('off_a', 5)],
      reconcile: 'paid',
      confirmation: { order, paid: true },
      linesAfter: 1,
    },
    {
      name: 'paid, with items that cannot be read: keeps the basket and says so',
      saved: damaged(unreadableItems),
      lines: basketLines,
      reconcile: 'paid',
      confirmation: { order, paid: true, basketKept: true },
      linesAfter: 2,
    },
  ])('$name', async (row) => {
    const server = startBackend();
    server.script.reconcile = () => row.reconcile;
    await openCart({ saved: row.saved, lines: row.lines, settle: false });
    await waitFor(() => expect(flow().confirmation).toEqual(row.confirmation));
    expect(seen.basket!.lines).toHaveLength(row.linesAfter);
    expect(await AsyncStorage.getItem(SAVED_KEY_A)).toBeNull();
    expect(flow()).toMatchObject({ blocked: false, restoreError: null, savedCheckout: null });

    // Confirmed once: closing it and coming back checks nothing more and shows nothing again.
    act(() => flow().closeConfirmation());
    await leaveAndReturn();
    await waitFor(() => expect(flow().checking).toBe(false));
    expect(flow().confirmation).toBeNull();
    expect(server.requests('reconcile')).toHaveLength(1);
    expect(server.requests('create')).toEqual([]);
  });

  it.each([
    { name: 'unpaid', saved: damaged({}), reconcile: 'pending' as string | FakeReply, asked: 1 },
    {
      name: 'not to be checked now',
      saved: damaged({}),
      reconcile: { status: 503, body: { message: 'Backend is down' } },
      asked: 1,
    },
    { name: 'named by an id that cannot be read', saved: damaged({ orderId: 42 }), asked: 0 },
  ])('keeps the block, with its discard, when its order is $name', async (row) => {
    const server = startBackend();
    if (row.reconcile) server.script.reconcile = () => row.reconcile!;
    await openCart({ saved: row.saved });

    expect(server.requests('reconcile')).toHaveLength(row.asked);
    expect(flow()).toMatchObject({ blocked: true, blockedProcessing: false, confirmation: null });
    expect(flow().restoreError).toMatch(/^Saved checkout (does not match|is invalid)/);
    expect(await AsyncStorage.getItem(SAVED_KEY_A)).toBe(row.saved);
    expect(seen.basket!.lines).toHaveLength(2);
    expect(alerts()).toEqual([]);
  });

  it('while its payment is being confirmed offers nothing to discard, then completes once paid', async () => {
    const server = startBackend();
    server.script.reconcile = answers('processing', 'processing', 'paid');
    const saved = damaged({});
    await openCart({ saved });
    expect(flow()).toMatchObject({ blocked: true, blockedProcessing: true, confirmation: null });

    await act(() => flow().discardSavedCheckout());
    expect(alerts()).toEqual([
      ['Payment is processing', 'We are checking your payment. Check again shortly.'],
    ]);
    expect(await AsyncStorage.getItem(SAVED_KEY_A)).toBe(saved);

    await act(() => jest.advanceTimersByTimeAsync(3000));
    await waitFor(() => expect(flow().confirmation).toEqual({ order, paid: true }));
    expect(flow()).toMatchObject({ blocked: false, blockedProcessing: false });
    expect(seen.basket!.lines).toEqual([]);
    expect(await AsyncStorage.getItem(SAVED_KEY_A)).toBeNull();
    expect(server.requests('create')).toEqual([]);
  });
});

describe('a “processing” answer that arrives after the admin left the basket', () => {
  it('starts no further check until the next visit', async () => {
    const server = startBackend();
    server.script.reconcile = () => 'processing';
    const release = server.hold('reconcile');
    await openCart({ saved: JSON.stringify(savedEntry({ orderId: 'pord_1' })), settle: false });
    await waitFor(() => expect(server.requests('reconcile')).toHaveLength(1));

    act(() => router.push('/elsewhere'));
    release();
    await act(() => jest.advanceTimersByTimeAsync(5 * 3000));
    expect(server.requests('reconcile')).toHaveLength(1);
  });
});
