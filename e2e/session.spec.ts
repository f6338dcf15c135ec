import type { Page, Request } from '@playwright/test';

import {
  CITYCARE,
  DEMO_PASSWORD,
  type DevBackend,
  expect,
  GREENLEAF,
  signIn,
  test,
} from './fixtures';
import {
  continueButton,
  dismissAlert,
  openCart,
  ORDERS_PATH,
  SAVED_PREFIX,
} from './checkout-helpers';

const SIGNED_OUT_ELSEWHERE = 'You signed out in another window. Sign in again to go on.';
const SIGNED_IN_ELSEWHERE =
  'You signed in as another store in another window. Sign in again to go on.';

type DevState = { orders: number; payment_attempts: number; captured_payments: number };

async function countsSince(backend: DevBackend, before: DevState) {
  const now = await backend.state<DevState>();
  return {
    orders: now.orders - before.orders,
    attempts: now.payment_attempts - before.payment_attempts,
    captured: now.captured_payments - before.captured_payments,
  };
}

/** Every create, reconcile and verify request the page sends, as it leaves the browser. */
function watchCheckoutRequests(page: Page) {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST') return;
    const path = new URL(request.url()).pathname;
    if (path === ORDERS_PATH || /\/payments\/razorpay\/(reconcile|verify)$/.test(path)) {
      seen.push(request);
    }
  });
  return seen;
}

/** What the browser keeps for every window: the basket and each saved checkout, by key. */
async function keptForEveryWindow(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate((prefix) => {
    const kept: Record<string, string | null> = {
      basket: localStorage.getItem('velmora_procurement_basket'),
    };
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index)!;
      if (key.startsWith(prefix)) kept[key] = localStorage.getItem(key);
    }
    return kept;
  }, SAVED_PREFIX);
}

async function savedCheckoutKeys(page: Page): Promise<string[]> {
  return Object.keys(await keptForEveryWindow(page)).filter((key) => key !== 'basket');
}

const discardButton = (page: Page) => page.getByRole('button', { name: 'Discard saved checkout' });

async function addTwoOffers(page: Page, backend: DevBackend) {
  const fixtures = await backend.get<{ products: { several_packs: { id: string } } }>(
    '/dev/fixtures',
  );
  await page.goto(`/product/${fixtures.products.several_packs.id}`);
  const adds = page.getByRole('button', { name: /^Add offer from / });
  await expect(adds.first()).toBeVisible();
  const stocked = await adds.evaluateAll((buttons) =>
    buttons.flatMap((button, index) => {
      const available = /(\d+) available/.exec(button.parentElement?.textContent ?? '');
      return available && Number(available[1]) >= 5 ? [index] : [];
    }),
  );
  for (const index of stocked.slice(0, 2)) await adds.nth(index).click();
}

async function signOut(page: Page) {
  await page.getByRole('tab', { name: /Settings/ }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByLabel('Email address')).toBeVisible();
}

async function signInAgain(page: Page, email: string) {
  await page.getByLabel('Email address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('tab', { name: /Catalog/ })).toBeVisible();
}

/** Leaves a saved checkout of the signed-in store behind: its create request fails once. */
async function leaveSavedCheckout(page: Page, backend: DevBackend) {
  await openCart(page);
  await backend.post('/dev/faults', { path: ORDERS_PATH, method: 'POST', status: 503 });
  await continueButton(page).click();
  await dismissAlert(page, 'Checkout was not completed', /retry safely/);
}

test.describe('two windows of one browser', () => {
  test('a window whose account another window changed ends at once and sends nothing', async ({
    page,
    context,
    backend,
  }) => {
    // Both stores have a saved checkout; the basket is CityCare's, shared by every window.
    await signIn(page, GREENLEAF);
    await addTwoOffers(page, backend);
    await leaveSavedCheckout(page, backend);
    await signOut(page);
    await signInAgain(page, CITYCARE);
    await leaveSavedCheckout(page, backend);
    expect(await savedCheckoutKeys(page)).toHaveLength(2);

    const second = await context.newPage();
    const sent = watchCheckoutRequests(second);
    await second.goto('/');
    await openCart(second);
    const kept = await keptForEveryWindow(page);
    const before = await backend.state<DevState>();
    const sentBefore = sent.length;

    await signOut(page);
    await expect(second.getByLabel('Email address')).toBeVisible();
    await expect(second.getByText(SIGNED_OUT_ELSEWHERE)).toBeVisible();
    await signInAgain(page, GREENLEAF);
    // The second window stays signed out; signing in there again is the admin's choice.
    await expect(second.getByText(SIGNED_OUT_ELSEWHERE)).toBeVisible();
    await expect(continueButton(second)).toHaveCount(0);

    expect(sent.slice(sentBefore)).toEqual([]);
    expect(await keptForEveryWindow(page)).toEqual(kept);
    expect(await countsSince(backend, before)).toEqual({ orders: 0, attempts: 0, captured: 0 });
  });

  test('a press that comes before the news of the other sign-in sends nothing', async ({
    page,
    context,
    backend,
  }) => {
    await signIn(page, CITYCARE);
    await addTwoOffers(page, backend);
    await leaveSavedCheckout(page, backend);
    const second = await context.newPage();
    // The news of the other window's sign-in never reaches this window, so the press wins the race.
    await second.addInitScript(() => {
      const listen = window.addEventListener.bind(window);
      window.addEventListener = ((type: string, ...rest: [EventListener]) => {
        if (type !== 'storage') listen(type, ...rest);
      }) as typeof window.addEventListener;
    });
    const sent = watchCheckoutRequests(second);
    await second.goto('/');
    await openCart(second);
    const sentBefore = sent.length;
    await signOut(page);
    await signInAgain(page, GREENLEAF);
    const kept = await keptForEveryWindow(page);
    const before = await backend.state<DevState>();
    await expect(continueButton(second)).toBeEnabled();

    await continueButton(second).click();
    await expect(second.getByLabel('Email address')).toBeVisible();
    await expect(second.getByText(SIGNED_IN_ELSEWHERE)).toBeVisible();
    await expect(second.getByRole('alertdialog')).toHaveCount(0);
    await expect(
      second.getByRole('dialog', { name: /Review your payment|Order placed/ }),
    ).toHaveCount(0);

    expect(sent.slice(sentBefore)).toEqual([]);
    expect(await keptForEveryWindow(page)).toEqual(kept);
    expect(await countsSince(backend, before)).toEqual({ orders: 0, attempts: 0, captured: 0 });
    // The window that signed in goes on as GreenLeaf.
    await page.getByRole('tab', { name: /Settings/ }).click();
    await expect(page.getByText(GREENLEAF)).toBeVisible();
  });
});

type Damage = {
  name: string;
  /** Changes the stored entry; the order id stays readable unless the change says otherwise. */
  damage(entry: Record<string, unknown>): Record<string, unknown>;
  pay?: 'paid' | 'processing';
  /** What the basket shows once the order has been checked. */
  ends: 'confirmed' | 'blocked';
};

const damagedEntries: Damage[] = [
  {
    name: 'a paid order',
    damage: (entry) => ({ ...entry, fingerprint: 'changed' }),
    pay: 'paid',
    ends: 'confirmed',
  },
  {
    name: 'an order whose payment is still being confirmed',
    damage: (entry) => ({ ...entry, fingerprint: 'changed' }),
    pay: 'processing',
    ends: 'confirmed',
  },
  {
    name: 'an unpaid order',
    damage: (entry) => ({ ...entry, fingerprint: 'changed' }),
    ends: 'blocked',
  },
  {
    name: 'an order id that cannot be read',
    damage: (entry) => ({ ...entry, orderId: 42 }),
    ends: 'blocked',
  },
];

test.describe('a damaged saved checkout that names its order', () => {
  for (const row of damagedEntries) {
    test(`with ${row.name}: one order, at most one payment`, async ({ page, backend }) => {
      await signIn(page, CITYCARE);
      await addTwoOffers(page, backend);
      await openCart(page);
      const before = await backend.state<DevState>();
      await continueButton(page).click();
      const review = page.getByRole('dialog', { name: 'Review your payment' });
      await expect(review).toBeVisible();
      await review.getByRole('button', { name: 'Back to basket' }).click();
      await expect(review).toHaveCount(0);

      const [key] = await savedCheckoutKeys(page);
      const entry = JSON.parse((await keptForEveryWindow(page))[key]!) as Record<string, unknown>;
      if (row.pay === 'processing') {
        await backend.post('/dev/payments/behaviour', { mode: 'processing', reconciles: 1 });
      }
      if (row.pay) await backend.post(`/dev/orders/${entry.orderId as string}/capture`);
      const damaged = JSON.stringify(row.damage(entry));
      await page.evaluate(([k, v]) => localStorage.setItem(k, v), [key, damaged]);
      const sent = watchCheckoutRequests(page);
      await page.reload();

      const confirmation = page.getByRole('dialog', { name: 'Order placed' });
      if (row.pay === 'processing') {
        await expect(page.getByText(/^Payment is processing\./)).toBeVisible();
        await expect(discardButton(page)).toHaveCount(0);
      }
      if (row.ends === 'confirmed') {
        await expect(confirmation).toBeVisible({ timeout: 15_000 });
        await expect(confirmation).toContainText('Payment confirmed');
        await confirmation.getByRole('button', { name: 'Continue shopping' }).click();
        expect(await savedCheckoutKeys(page)).toEqual([]);
        const basket = (await keptForEveryWindow(page)).basket;
        expect(basket === null ? [] : JSON.parse(basket)).toEqual([]);
        await page.getByRole('tab', { name: /Cart/ }).click();
        await expect(page.getByText('Your basket is empty')).toBeVisible();
      } else {
        await expect(page.getByRole('alert')).toContainText(
          'Unable to check your previous payment',
        );
        await expect(discardButton(page)).toBeVisible();
        await continueButton(page).click();
        await dismissAlert(page, 'Checkout was not completed', /retry safely/);
        expect((await keptForEveryWindow(page))[key]).toBe(damaged);
      }
      await expect(confirmation).toHaveCount(0);
      const creates = sent.filter((r) => new URL(r.url()).pathname === ORDERS_PATH);
      expect(creates).toEqual([]);
      if (row.damage({}).orderId === 42) expect(sent).toEqual([]);
      const counts = await countsSince(backend, before);
      expect(counts.orders).toBe(1);
      expect(counts.attempts).toBeLessThanOrEqual(1);
      expect(counts.captured).toBe(row.pay ? 1 : 0);
    });
  }
});
