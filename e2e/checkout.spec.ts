import type { Page, Request, TestInfo } from '@playwright/test';

import { outcomeOf } from '../checkout/payment-sheet/local-sheet-channel';
import type { PaymentSheetOptions } from '../checkout/payment-sheet/payment-sheet-types';

import { animationsSettled } from './accessibility';
import { DEMO_PASSWORD, type DevBackend, expect, GREENLEAF, signIn, snap, test } from './fixtures';
import {
  continueButton,
  dismissAlert,
  openCart,
  ORDERS_PATH,
  SAVED_PREFIX,
} from './checkout-helpers';

const UNFINISHED =
  'There is an unfinished checkout. Continue to check its payment before paying again.';
const SAVED_SAFELY = 'Your basket is still saved, so you can retry safely.';

type DevState = {
  orders: number;
  payment_attempts: number;
  failed_payment_attempts: number;
  captured_payments: number;
};

/** The backend's counts, as they moved since `before`. */
async function countsSince(backend: DevBackend, before: DevState) {
  const now = await backend.state<DevState>();
  return {
    orders: now.orders - before.orders,
    attempts: now.payment_attempts - before.payment_attempts,
    failed: now.failed_payment_attempts - before.failed_payment_attempts,
    captured: now.captured_payments - before.captured_payments,
  };
}

/** Collects the page's requests of one kind as they leave the browser. */
function watchRequests(page: Page, kind: 'create' | 'reconcile' | 'verify') {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST') return;
    const path = new URL(request.url()).pathname;
    const matches =
      kind === 'create'
        ? path === ORDERS_PATH
        : path.startsWith(`${ORDERS_PATH}/`) && path.endsWith(`/payments/razorpay/${kind}`);
    if (matches) seen.push(request);
  });
  return seen;
}

/** The ids of the orders that the create requests answered with, in order. */
function watchCreatedOrders(page: Page) {
  const ids: string[] = [];
  page.on('response', async (response) => {
    const request = response.request();
    if (request.method() !== 'POST' || new URL(request.url()).pathname !== ORDERS_PATH) return;
    if (!response.ok()) return;
    const body = (await response.json()) as { procurement_order: { id: string } };
    ids.push(body.procurement_order.id);
  });
  return ids;
}

/**
 * Opens the seed's product with several packs and adds offers from the product screen: the
 * first ones whose sellers report enough stock, since an order for more than the stock fails.
 */
async function addOffers(page: Page, backend: DevBackend, count = 2) {
  const fixtures = await backend.get<{ products: { several_packs: { id: string } } }>(
    '/dev/fixtures',
  );
  await page.goto(`/product/${fixtures.products.several_packs.id}`);
  const adds = page.getByRole('button', { name: /^Add offer from / });
  await expect(adds.first()).toBeVisible();
  const stocked = await adds.evaluateAll((buttons) =>
    buttons.flatMap((button, index) => {
      const row = button.parentElement;
      const available = /(\d+) available/.exec(row?.textContent ?? '');
      return available && Number(available[1]) >= 5 ? [index] : [];
    }),
  );
  expect(stocked.length).toBeGreaterThanOrEqual(count);
  for (const index of stocked.slice(0, count)) await adds.nth(index).click();
}

async function signInWithBasket(page: Page, backend: DevBackend, email?: string) {
  await signIn(page, email);
  await addOffers(page, backend);
  await openCart(page);
}

/** A picture once the dialogs have finished fading in (spinners keep turning). */
async function picture(page: Page, testInfo: TestInfo, name: string) {
  await animationsSettled(page);
  await snap(page, testInfo, name);
}

const reviewDialog = (page: Page) => page.getByRole('dialog', { name: 'Review your payment' });
const confirmationDialog = (page: Page) => page.getByRole('dialog', { name: 'Order placed' });
const paymentSheet = (page: Page) => page.getByRole('dialog', { name: 'Razorpay test checkout' });

async function openReview(page: Page) {
  await continueButton(page).click();
  await expect(reviewDialog(page)).toBeVisible();
}

/** "Pay securely", then one of the stand-in sheet's buttons. */
async function payInSheet(page: Page, button: 'Pay' | 'Cancel' | 'Fail') {
  await reviewDialog(page).getByRole('button', { name: 'Pay securely' }).click();
  await expect(paymentSheet(page)).toBeVisible();
  await paymentSheet(page).getByRole('button', { name: button, exact: true }).click();
}

async function basketLineCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    const stored = localStorage.getItem('velmora_procurement_basket');
    return stored ? (JSON.parse(stored) as unknown[]).length : 0;
  });
}

/** The saved checkout entries kept in the browser, by key. */
async function savedCheckouts(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const entries: Record<string, string> = {};
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index)!;
      if (key.startsWith(prefix)) entries[key] = localStorage.getItem(key)!;
    }
    return entries;
  }, SAVED_PREFIX);
}

/** The checkout ended as one order paid once: basket emptied and nothing left saved. */
async function expectOnePaidOrder(page: Page, backend: DevBackend, before: DevState) {
  expect(await basketLineCount(page)).toBe(0);
  expect(await savedCheckouts(page)).toEqual({});
  expect(await countsSince(backend, before)).toEqual({
    orders: 1,
    attempts: 1,
    failed: 0,
    captured: 1,
  });
}

async function leaveAndReturnToCart(page: Page) {
  await page.getByRole('tab', { name: /Catalog/ }).click();
  await expect(page.getByRole('tab', { name: /Catalog/, selected: true })).toBeVisible();
  await page.getByRole('tab', { name: /Cart/ }).click();
  await expect(page.getByRole('tab', { name: /Cart/, selected: true })).toBeVisible();
}

test('one purchase: product screen, basket, review, sheet, confirmation, order detail', async ({
  page,
  backend,
}, testInfo) => {
  await signIn(page);
  const before = await backend.state<DevState>();
  const created = watchCreatedOrders(page);
  await addOffers(page, backend);
  await openCart(page);
  await expect(page.getByText('2 medicine lines')).toBeVisible();
  await expect(page.getByText('2 items', { exact: true })).toBeVisible();
  await picture(page, testInfo, 'basket');

  await openReview(page);
  await expect(reviewDialog(page)).toContainText('TOTAL TO PAY');
  await expect(reviewDialog(page)).toContainText(/Includes ₹[\d,.]+ shipping/);
  await picture(page, testInfo, 'review');

  await reviewDialog(page).getByRole('button', { name: 'Pay securely' }).click();
  await expect(paymentSheet(page)).toBeVisible();
  await expect(paymentSheet(page)).toContainText(/Procurement order #\d+/);
  await picture(page, testInfo, 'sheet');
  await paymentSheet(page).getByRole('button', { name: 'Pay', exact: true }).click();

  await expect(confirmationDialog(page)).toBeVisible();
  await expect(confirmationDialog(page)).toContainText(
    'Payment confirmed. You can follow your seller updates in order details.',
  );
  await picture(page, testInfo, 'confirmation');
  await confirmationDialog(page).getByRole('button', { name: 'View order' }).click();
  expect(created).toHaveLength(1);
  await expect(page).toHaveURL(new RegExp(`/orders/${created[0]}$`));

  await expectOnePaidOrder(page, backend, before);
  await page.getByRole('tab', { name: /Cart/ }).click();
  await expect(page.getByText('Your basket is empty')).toBeVisible();
  await picture(page, testInfo, 'basket-empty');
});

test('a double click on "Continue to payment" sends one create request', async ({
  page,
  backend,
}) => {
  await signInWithBasket(page, backend);
  const before = await backend.state<DevState>();
  const creates = watchRequests(page, 'create');
  await continueButton(page).dblclick();
  await expect(reviewDialog(page)).toBeVisible();
  expect(creates).toHaveLength(1);
  expect((await countsSince(backend, before)).orders).toBe(1);
});

test('a lost create reply keeps the basket, and the retry gets the same order with the same key', async ({
  page,
  backend,
}) => {
  await signInWithBasket(page, backend);
  const before = await backend.state<DevState>();
  const creates = watchRequests(page, 'create');
  const created = watchCreatedOrders(page);
  await backend.post('/dev/faults', {
    path: ORDERS_PATH,
    method: 'POST',
    status: 503,
    when: 'after',
    message: 'Service unavailable',
  });

  await continueButton(page).click();
  await dismissAlert(page, 'Checkout was not completed', `Service unavailable ${SAVED_SAFELY}`);
  expect(await basketLineCount(page)).toBe(2);
  await expect(page.getByText('2 medicine lines')).toBeVisible();
  expect((await countsSince(backend, before)).orders).toBe(1);
  const [saved] = Object.values(await savedCheckouts(page));
  const { idempotencyKey } = JSON.parse(saved) as { idempotencyKey: string };

  await openReview(page);
  expect(creates).toHaveLength(2);
  expect(creates.map((request) => request.headers()['idempotency-key'])).toEqual([
    idempotencyKey,
    idempotencyKey,
  ]);
  expect(creates[1].postDataJSON()).toEqual(creates[0].postDataJSON());
  expect(created).toHaveLength(1);
  expect((await countsSince(backend, before)).orders).toBe(1);
});

test('a cancelled sheet leaves an unfinished checkout that the next attempt reconciles and pays', async ({
  page,
  backend,
}, testInfo) => {
  await signInWithBasket(page, backend);
  const before = await backend.state<DevState>();
  const created = watchCreatedOrders(page);
  const reconciles = watchRequests(page, 'reconcile');
  await openReview(page);
  await payInSheet(page, 'Cancel');

  await dismissAlert(
    page,
    'Payment needs checking',
    'Payment was cancelled. You can resume the saved checkout.',
  );
  await expect(reviewDialog(page)).toHaveCount(0);
  await expect(page.getByText(UNFINISHED)).toBeVisible();
  expect(await basketLineCount(page)).toBe(2);
  await picture(page, testInfo, 'unfinished-checkout');

  const reconcilesBefore = reconciles.length;
  await openReview(page);
  expect(reconciles.length).toBe(reconcilesBefore + 2);
  expect(created).toHaveLength(2);
  expect(created[1]).toBe(created[0]);
  await payInSheet(page, 'Pay');
  await expect(confirmationDialog(page)).toBeVisible();
  await expect(page.getByText(UNFINISHED)).toHaveCount(0);
  expect(await countsSince(backend, before)).toEqual({
    orders: 1,
    attempts: 1,
    failed: 0,
    captured: 1,
  });
});

test('a failed payment in the sheet shows the bank’s description and can be paid later', async ({
  page,
  backend,
}) => {
  await signInWithBasket(page, backend);
  const before = await backend.state<DevState>();
  await openReview(page);
  await payInSheet(page, 'Fail');
  await dismissAlert(page, 'Payment needs checking', 'Payment failed at the bank');
  await expect(page.getByText(UNFINISHED)).toBeVisible();
  expect(await basketLineCount(page)).toBe(2);

  await openReview(page);
  await payInSheet(page, 'Pay');
  await expect(confirmationDialog(page)).toBeVisible();
  expect(await countsSince(backend, before)).toEqual({
    orders: 1,
    attempts: 2,
    failed: 1,
    captured: 1,
  });
});

test('a payment still processing after the sheet completes on a later visit once it is paid', async ({
  page,
  backend,
}) => {
  await backend.post('/dev/payments/behaviour', { mode: 'processing', reconciles: 1 });
  await signInWithBasket(page, backend);
  const before = await backend.state<DevState>();
  await openReview(page);
  await payInSheet(page, 'Pay');
  await dismissAlert(
    page,
    'Payment is processing',
    'Your payment was received and the order will appear once confirmation finishes.',
  );
  await expect(page.getByText(UNFINISHED)).toBeVisible();
  expect(await basketLineCount(page)).toBe(2);

  await leaveAndReturnToCart(page);
  await expect(confirmationDialog(page)).toBeVisible({ timeout: 15_000 });
  await expect(confirmationDialog(page)).toContainText('Payment confirmed.');
  await expectOnePaidOrder(page, backend, before);
});

test('a payment that stays processing is reconciled 10 times per visit to the basket', async ({
  page,
  backend,
}) => {
  test.setTimeout(150_000);
  await backend.post('/dev/payments/behaviour', { mode: 'processing', reconciles: 1000 });
  await signInWithBasket(page, backend);
  await openReview(page);
  await payInSheet(page, 'Pay');
  await dismissAlert(page, 'Payment is processing', /once confirmation finishes/);

  const reconciles = watchRequests(page, 'reconcile');
  for (const visit of [1, 2]) {
    await leaveAndReturnToCart(page);
    await expect.poll(() => reconciles.length, { timeout: 45_000 }).toBe(10 * visit);
    // Longer than one poll interval: no eleventh reconcile follows.
    await page.waitForTimeout(4_500);
    expect(reconciles).toHaveLength(10 * visit);
  }
  await expect(page.getByText(UNFINISHED)).toBeVisible();
  await expect(confirmationDialog(page)).toHaveCount(0);
});

test('a store that pays manually gets its confirmation without the sheet', async ({
  page,
  backend,
}, testInfo) => {
  await signInWithBasket(page, backend, GREENLEAF);
  const before = await backend.state<DevState>();
  const reconciles = watchRequests(page, 'reconcile');
  const verifies = watchRequests(page, 'verify');
  await continueButton(page).click();
  await expect(confirmationDialog(page)).toBeVisible();
  await expect(confirmationDialog(page)).toContainText(
    'Your order is placed. Payment will be handled manually.',
  );
  await picture(page, testInfo, 'confirmation-manual');
  await expect(paymentSheet(page)).toHaveCount(0);
  expect(reconciles).toHaveLength(0);
  expect(verifies).toHaveLength(0);
  expect(await basketLineCount(page)).toBe(0);
  expect(await countsSince(backend, before)).toEqual({
    orders: 1,
    attempts: 0,
    failed: 0,
    captured: 0,
  });
  await confirmationDialog(page).getByRole('button', { name: 'Continue shopping' }).click();
  await expect(page.getByRole('tab', { name: /Catalog/, selected: true })).toBeVisible();
});

test('a reload after the order was created resumes its saved checkout and note', async ({
  page,
  backend,
}) => {
  await signInWithBasket(page, backend);
  const before = await backend.state<DevState>();
  const created = watchCreatedOrders(page);
  await page.getByLabel('Order note').fill('Leave at the back door');
  await openReview(page);

  await page.reload();
  await expect(page.getByText(UNFINISHED)).toBeVisible();
  await expect(page.getByLabel('Order note')).toHaveValue('Leave at the back door');
  await expect(continueButton(page)).toBeEnabled();
  await openReview(page);
  expect(created).toHaveLength(2);
  expect(created[1]).toBe(created[0]);
  await payInSheet(page, 'Pay');
  await expect(confirmationDialog(page)).toBeVisible();
  expect(await countsSince(backend, before)).toEqual({
    orders: 1,
    attempts: 1,
    failed: 0,
    captured: 1,
  });
});

test('a reload after the sheet paid but before verify answered confirms the order on return', async ({
  page,
  backend,
}) => {
  await signInWithBasket(page, backend);
  const before = await backend.state<DevState>();
  await backend.post('/dev/faults', {
    path: `${ORDERS_PATH}/*/payments/razorpay/verify`,
    method: 'POST',
    delay_ms: 8_000,
  });
  await openReview(page);
  const verifySent = page.waitForRequest((request) => request.url().endsWith('/verify'));
  await payInSheet(page, 'Pay');
  await verifySent;

  await page.reload();
  await expect(confirmationDialog(page)).toBeVisible();
  await expect(confirmationDialog(page)).toContainText('Payment confirmed.');
  await expectOnePaidOrder(page, backend, before);
});

test('a basket changed after a failed create keeps its new lines once the saved order completes', async ({
  page,
  backend,
}) => {
  await signInWithBasket(page, backend);
  const creates = watchRequests(page, 'create');
  await backend.post('/dev/faults', { path: ORDERS_PATH, method: 'POST', status: 503 });
  await continueButton(page).click();
  await dismissAlert(page, 'Checkout was not completed', SAVED_SAFELY);

  await page.getByRole('button', { name: 'Increase quantity' }).first().click();
  await expect(page.getByText('3 items', { exact: true })).toBeVisible();
  await openReview(page);
  expect(creates[1].postDataJSON()).toEqual(creates[0].postDataJSON());
  await payInSheet(page, 'Pay');
  await expect(confirmationDialog(page)).toBeVisible();
  await confirmationDialog(page).getByRole('button', { name: 'Continue shopping' }).click();

  await page.getByRole('tab', { name: /Cart/ }).click();
  await expect(page.getByText('3 items', { exact: true })).toBeVisible();
  await expect(page.getByText(UNFINISHED)).toHaveCount(0);
  expect(await savedCheckouts(page)).toEqual({});
});

test('a corrupt saved checkout blocks checkout with its message and stays stored', async ({
  page,
  backend,
}, testInfo) => {
  await signInWithBasket(page, backend);
  await backend.post('/dev/faults', { path: ORDERS_PATH, method: 'POST', status: 503 });
  await continueButton(page).click();
  await dismissAlert(page, 'Checkout was not completed', SAVED_SAFELY);
  const [[key, saved]] = Object.entries(await savedCheckouts(page));
  const corrupt = JSON.stringify({ ...JSON.parse(saved), idempotencyKey: '' });
  await page.evaluate(([entry, value]) => localStorage.setItem(entry, value), [key, corrupt]);

  const invalid = 'Saved checkout is invalid. Review your orders before starting another payment.';
  const creates = watchRequests(page, 'create');
  await page.reload();
  await expect(page.getByRole('alert')).toHaveText(
    `Unable to check your previous payment: ${invalid}`,
  );
  await picture(page, testInfo, 'corrupt-checkout');
  // Every attempt fails the same way; nothing repairs or deletes the entry.
  for (let attempt = 0; attempt < 2; attempt += 1) {
    await continueButton(page).click();
    await dismissAlert(page, 'Checkout was not completed', `${invalid} ${SAVED_SAFELY}`);
  }
  expect(creates).toHaveLength(0);
  expect(await savedCheckouts(page)).toEqual({ [key]: corrupt });
  expect(await basketLineCount(page)).toBe(2);
});

test('an admin who signs out while the order is being created leaves nothing to the next admin', async ({
  page,
  backend,
}) => {
  await signInWithBasket(page, backend);
  const before = await backend.state<DevState>();
  const citycareSaved = async () => Object.entries(await savedCheckouts(page));
  await backend.post('/dev/faults', { path: ORDERS_PATH, method: 'POST', delay_ms: 6_000 });
  const reconciles = watchRequests(page, 'reconcile');
  const createAnswered = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && new URL(response.url()).pathname === ORDERS_PATH,
    { timeout: 30_000 },
  );
  await continueButton(page).click();
  const [[citycareKey, citycareEntry]] = await citycareSaved();

  await page.getByRole('tab', { name: /Settings/ }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByLabel('Email address')).toBeVisible();
  await page.getByLabel('Email address').fill(GREENLEAF);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('tab', { name: /Cart/ }).click();
  await expect(page.getByText('Your basket', { exact: true })).toBeVisible();

  await createAnswered;
  // The old admin's checkout ends where it stands: give a wrong ending time to show itself.
  await page.waitForTimeout(1_500);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: /Review your payment|Order placed/ })).toHaveCount(
    0,
  );
  expect(reconciles).toHaveLength(0);
  expect(await basketLineCount(page)).toBe(2);
  expect(await citycareSaved()).toEqual([[citycareKey, citycareEntry]]);
  const counts = await countsSince(backend, before);
  expect(counts.orders).toBe(1);
  expect(counts.attempts).toBeLessThanOrEqual(1);
  expect(counts.captured).toBe(0);
});

/** Keeps what the web app opens the sheet with, as a phone would hand it to the test sheet page. */
async function recordSheetOptions(page: Page) {
  await page.addInitScript(() => {
    let wrapped: unknown;
    Object.defineProperty(window, 'Razorpay', {
      configurable: true,
      get: () => wrapped,
      set(Sheet: new (options: Record<string, unknown>) => object) {
        wrapped = function RecordingSheet(options: Record<string, unknown>) {
          (window as unknown as { sheetOptions: unknown }).sheetOptions = options;
          return new Sheet(options);
        };
      },
    });
  });
  return async (): Promise<PaymentSheetOptions> => {
    const options = await page.evaluate(
      () => (window as unknown as { sheetOptions: Record<string, unknown> }).sheetOptions,
    );
    const { key, amount, currency, order_id, name, description, theme } = options;
    return { key, amount, currency, order_id, name, description, theme } as PaymentSheetOptions;
  };
}

test('the phone’s test sheet page reports each ending to the app and pays the order', async ({
  page,
  context,
  backend,
}) => {
  const sheetOptions = await recordSheetOptions(page);
  await signInWithBasket(page, backend);
  const before = await backend.state<DevState>();
  await openReview(page);
  await payInSheet(page, 'Cancel');
  await dismissAlert(page, 'Payment needs checking', 'Payment was cancelled.');
  const options = await sheetOptions();
  expect(options.order_id).toMatch(/^order_/);

  // The page in the phone's web view, a fresh one per sheet: it posts to the app through
  // ReactNativeWebView.
  const endWith = async (button: 'Cancel' | 'Fail' | 'Pay') => {
    const phone = await context.newPage();
    await phone.addInitScript(() => {
      const posted: string[] = [];
      Object.assign(window, {
        posted,
        ReactNativeWebView: { postMessage: (message: string) => posted.push(message) },
      });
    });
    await phone.goto(`/razorpay/sheet#${encodeURIComponent(JSON.stringify(options))}`);
    const sheet = phone.getByRole('dialog', { name: 'Razorpay test checkout' });
    await sheet.getByRole('button', { name: button, exact: true }).click();
    await phone.waitForFunction(() => (window as unknown as { posted: string[] }).posted.length);
    const posted = await phone.evaluate(() => (window as unknown as { posted: string[] }).posted);
    await phone.close();
    expect(posted).toHaveLength(1);
    return outcomeOf(posted[0]);
  };

  expect(await endWith('Cancel')).toEqual({
    failure: { code: 2, description: expect.any(String) },
  });
  expect(await endWith('Fail')).toEqual({
    failure: expect.objectContaining({ description: 'Payment failed at the bank' }),
  });
  const paid = await endWith('Pay');
  expect(paid).toEqual({
    paid: {
      razorpay_payment_id: expect.stringMatching(/^pay_/),
      razorpay_order_id: options.order_id,
      razorpay_signature: expect.stringMatching(/^[0-9a-f]{64}$/),
    },
  });

  // The backend took the phone's payment: the app's next look at the order finds it paid.
  await continueButton(page).click();
  await expect(confirmationDialog(page)).toContainText('Payment confirmed.');
  expect(await countsSince(backend, before)).toEqual({
    orders: 1,
    attempts: 2,
    failed: 1,
    captured: 1,
  });
});
