import type { Locator, Page, Route } from '@playwright/test';

import { animationsSettled } from './accessibility';
import {
  CITYCARE,
  DEMO_PASSWORD,
  type DevBackend,
  expect,
  GREENLEAF,
  signIn,
  snap as snapNow,
  test,
} from './fixtures';

// Every waiting, empty and failure state a screen can be in, each checked by axe and for its
// targets at both sizes while it is on screen. Held replies are held for longer than a check
// takes, and each case asserts afterwards that the state was still shown, so a check can never
// pass on the screen that comes after it.

const ORDERS = '/store/procurement/orders';
const HOLD_MS = 8_000;

type Fixtures = {
  products: { several_packs: { id: string } };
  orders: Record<string, Record<string, string[]>>;
};

type Context = { page: Page; backend: DevBackend; fixtures: Fixtures };

type StateCase = {
  name: string;
  email?: string;
  /** Whether `prepare` must come before signing in, since the sign-in lands on the catalog. */
  beforeSignIn?: boolean;
  /** Plans the backend's faults and held replies, or rewrites replies in the page. */
  prepare?: (context: Context) => Promise<unknown>;
  /** Goes to the screen once signed in. */
  open: (context: Context) => Promise<unknown>;
  /** What only this state shows. */
  shows: (page: Page) => Locator;
  /** The failure the backend was made to give, which the screen must pass on. */
  says?: string;
  /** What the screen shows once a held reply has come. */
  then?: (page: Page) => Locator;
};

const hold = (backend: DevBackend, path: string) =>
  backend.post('/dev/faults', { path, method: 'GET', delay_ms: HOLD_MS });

const fail = (backend: DevBackend, path: string, message: string) =>
  backend.post('/dev/faults', { path, method: 'GET', status: 503, message, times: 20 });

/**
 * Answers the page's requests to `path` with the backend's reply as `change` rewrites it, until
 * the returned function is called.
 */
async function rewrite(page: Page, path: string, change: (body: any) => unknown) {
  const matches = (url: URL) => url.pathname === path;
  await page.route(matches, async (route: Route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    await route.fulfill({ response, json: change(await response.json()) });
  });
  return () => page.unroute(matches);
}

const orderId = (fixtures: Fixtures, store: string, role: string) => {
  const [id] = fixtures.orders[store]?.[role] ?? [];
  expect(id, `the seed's ${store} order ${role}`).toBeTruthy();
  return id;
};

async function openTab(page: Page, name: RegExp) {
  await page.getByRole('tab', { name }).click();
}

async function search(page: Page, text: string) {
  await page.getByPlaceholder('Search medicines, brands or SKU').fill(text);
}

/** The catalog home has drawn its first shelf, so a later products request is the search's. */
async function homeShown(page: Page) {
  await expect(page.getByRole('button', { name: /See all/ }).first()).toBeVisible();
}

/** A picture once fades have ended, then the check at both sizes. */
async function snap(...[page, testInfo, name]: Parameters<typeof snapNow>) {
  await animationsSettled(page);
  await snapNow(page, testInfo, name);
}

const text = (value: string) => (page: Page) => page.getByText(value, { exact: true }).first();

const cases: StateCase[] = [
  {
    name: 'catalog home loading',
    beforeSignIn: true,
    prepare: ({ backend }) => hold(backend, '/store/procurement/home'),
    open: async () => {},
    shows: text('Loading medicines…'),
    then: (page) => page.getByRole('button', { name: /See all/ }).first(),
  },
  {
    name: 'catalog home failed',
    beforeSignIn: true,
    prepare: ({ backend }) => fail(backend, '/store/procurement/home', 'The catalog is resting'),
    open: async () => {},
    shows: text('Catalog unavailable'),
    says: 'The catalog is resting',
  },
  {
    name: 'catalog without categories',
    beforeSignIn: true,
    prepare: ({ page }) =>
      rewrite(page, '/store/procurement/home', (body) => ({ ...body, categories: [] })),
    open: async () => {},
    shows: text('No categories yet'),
  },
  {
    name: 'search loading',
    open: async ({ page, backend }) => {
      await homeShown(page);
      await hold(backend, '/store/products');
      await search(page, 'paracetamol');
    },
    shows: text('Finding the best offers…'),
  },
  {
    name: 'search without results',
    open: async ({ page }) => {
      await homeShown(page);
      await search(page, 'zzqx no such medicine');
    },
    shows: text('No medicines found'),
  },
  {
    name: 'search failed',
    open: async ({ page, backend }) => {
      await homeShown(page);
      await fail(backend, '/store/products', 'Search is resting');
      await search(page, 'paracetamol');
    },
    shows: text('Catalog unavailable'),
    says: 'Search is resting',
  },
  {
    name: 'product loading',
    prepare: ({ backend }) => hold(backend, '/store/products'),
    open: ({ page, fixtures }) => page.goto(`/product/${fixtures.products.several_packs.id}`),
    shows: text('Checking availability…'),
    then: (page) => page.getByRole('button', { name: /^Add offer from / }).first(),
  },
  {
    name: 'product failed',
    prepare: ({ backend }) => fail(backend, '/store/products', 'Products are resting'),
    open: ({ page, fixtures }) => page.goto(`/product/${fixtures.products.several_packs.id}`),
    shows: text('Product unavailable'),
    says: 'Products are resting',
  },
  {
    name: 'product without offers',
    prepare: ({ page }) => rewrite(page, '/store/offers', (body) => ({ ...body, offers: [] })),
    open: ({ page, fixtures }) => page.goto(`/product/${fixtures.products.several_packs.id}`),
    shows: text('No seller offers yet'),
  },
  {
    name: 'order list loading',
    prepare: ({ backend }) => hold(backend, ORDERS),
    open: ({ page }) => openTab(page, /Orders/),
    shows: text('Loading orders…'),
    then: (page) => page.getByRole('button', { name: /Order #/ }).first(),
  },
  {
    name: 'order list failed',
    prepare: ({ backend }) => fail(backend, ORDERS, 'Orders are resting'),
    open: ({ page }) => openTab(page, /Orders/),
    shows: text('Orders unavailable'),
    says: 'Orders are resting',
  },
  {
    name: 'order list empty',
    prepare: ({ page }) =>
      rewrite(page, ORDERS, (body) => ({ ...body, procurement_orders: [], count: 0 })),
    open: ({ page }) => openTab(page, /Orders/),
    shows: text('No orders yet'),
  },
  {
    name: 'order detail loading',
    prepare: ({ backend }) => hold(backend, `${ORDERS}/:id`),
    open: ({ page, fixtures }) =>
      page.goto(`/orders/${orderId(fixtures, 'citycare', 'placed_today')}`),
    shows: text('Loading order…'),
    then: text('Order details'),
  },
  {
    name: 'order detail failed',
    prepare: ({ backend }) => fail(backend, `${ORDERS}/:id`, 'This order is resting'),
    open: ({ page, fixtures }) =>
      page.goto(`/orders/${orderId(fixtures, 'citycare', 'placed_today')}`),
    shows: text("Couldn't load this order"),
    says: 'This order is resting',
  },
  {
    name: 'returns loading',
    prepare: ({ backend }) => hold(backend, `${ORDERS}/:id/rmas`),
    open: ({ page, fixtures }) =>
      page.goto(`/orders/rma?orderId=${orderId(fixtures, 'citycare', 'received_with_requests')}`),
    shows: text('Loading returns and exchanges…'),
    then: text('Request history'),
  },
  {
    name: 'returns failed',
    prepare: ({ backend }) => fail(backend, `${ORDERS}/:id/rmas`, 'Returns are resting'),
    open: ({ page, fixtures }) =>
      page.goto(`/orders/rma?orderId=${orderId(fixtures, 'citycare', 'received_with_requests')}`),
    shows: text('Returns are resting'),
  },
  {
    name: 'returns without requests',
    email: GREENLEAF,
    open: ({ page, fixtures }) =>
      page.goto(`/orders/rma?orderId=${orderId(fixtures, 'greenleaf', 'received_for_returns')}`),
    shows: text('No requests yet'),
  },
  {
    name: 'returns of an order not yet received',
    open: ({ page, fixtures }) =>
      page.goto(`/orders/rma?orderId=${orderId(fixtures, 'citycare', 'placed_today')}`),
    shows: text('Nothing returnable'),
  },
  {
    name: 'analytics loading',
    prepare: ({ backend }) => hold(backend, ORDERS),
    open: ({ page }) => page.goto('/analytics'),
    shows: text('Loading orders'),
    then: text('Recent orders'),
  },
  {
    name: 'analytics without orders',
    prepare: ({ page }) =>
      rewrite(page, ORDERS, (body) => ({ ...body, procurement_orders: [], count: 0 })),
    open: ({ page }) => page.goto('/analytics'),
    shows: text('No orders this month'),
  },
];

for (const state of cases) {
  test(`${state.name}: accessible while it is shown`, async ({ page, backend }, testInfo) => {
    const fixtures = await backend.get<Fixtures>('/dev/fixtures');
    const context = { page, backend, fixtures };
    if (state.beforeSignIn) await state.prepare?.(context);
    await signIn(page, state.email ?? CITYCARE);
    if (!state.beforeSignIn) await state.prepare?.(context);
    await state.open(context);
    await expect(state.shows(page)).toBeVisible();
    if (state.says) await expect(page.getByText(state.says).first()).toBeVisible();
    await snap(page, testInfo, state.name.replace(/\s+/g, '-'));
    await expect(state.shows(page), 'the state lasted through the check').toBeVisible();
    if (state.then) await expect(state.then(page)).toBeVisible();
  });
}

const scripts = (url: URL) => url.pathname.endsWith('.js');

/** Holds every script the page asks for from now on until `release` is called. */
async function holdScripts(page: Page) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(scripts, async (route) => {
    await released;
    await route.continue().catch(() => {});
  });
  return release;
}

test.describe('screens fetched when first opened', () => {
  test('the placeholder while a screen is fetched', async ({ page }, testInfo) => {
    await signIn(page);
    const release = await holdScripts(page);
    await openTab(page, /Settings/);
    const placeholder = page.getByRole('main').getByText('Working on it', { exact: true });
    await expect(placeholder).toBeVisible();
    await snap(page, testInfo, 'screen-placeholder');
    await expect(placeholder, 'the placeholder lasted through the check').toBeVisible();
    release();
    await expect(page.getByText('Store settings')).toBeVisible();
  });

  test('a screen that could not be fetched, and fetched again', async ({ page }, testInfo) => {
    await signIn(page);
    await page.route(scripts, (route) => route.abort('internetdisconnected'));
    await openTab(page, /Settings/);
    await expect(page.getByText('This screen could not be loaded')).toBeVisible();
    await snap(page, testInfo, 'screen-not-fetched');
    await page.unroute(scripts);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('Store settings')).toBeVisible();
  });
});

test('a screen that meets data it cannot read says so plainly, and Try again draws it afresh', async ({
  page,
  backend,
}, testInfo) => {
  const fixtures = await backend.get<Fixtures>('/dev/fixtures');
  const id = orderId(fixtures, 'citycare', 'placed_today');
  await signIn(page);
  const stopRewriting = await rewrite(page, `${ORDERS}/${id}`, (body) => ({
    procurement_order: { ...body.procurement_order, lines: [null] },
  }));
  await page.goto(`/orders/${id}`);
  const view = page.getByRole('alert').filter({
    hasText: 'This screen could not be shown: the app met data it could not read.',
  });
  await expect(view).toBeVisible();
  // The web build is a release build: the fault's own text is for developers only.
  await expect(page.getByText(/Cannot read|null|Development build/)).toHaveCount(0);
  await snap(page, testInfo, 'screen-error');

  await stopRewriting();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Order details')).toBeVisible();
  await expect(view).toHaveCount(0);
});

test('an address the app does not know', async ({ page }, testInfo) => {
  await signIn(page);
  await page.goto('/no-such-screen');
  await expect(page.getByText('Nothing here', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'unknown-address');
  // Nothing of the router's own pages is offered in the app.
  await expect(page.getByRole('link', { name: 'Sitemap' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Open the catalog' }).click();
  await expect(page.getByRole('tab', { name: /Catalog/, selected: true })).toBeVisible();
});

test('a stored session the backend no longer accepts lands on sign-in with the reason', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await page.evaluate(() => localStorage.setItem('medusa_auth_token', 'a-token-long-expired'));
  await page.reload();
  await expect(page.getByRole('alert')).toContainText(
    'Your session has expired or is not valid. Sign in again.',
  );
  await expect(page.getByLabel('Email address')).toBeVisible();
  await snap(page, testInfo, 'sign-in-expired');
});

test('sign-in while the backend answers', async ({ page, backend }, testInfo) => {
  await backend.post('/dev/faults', {
    path: '/store/b2b/procurement/auth/store-admin-login',
    method: 'POST',
    delay_ms: HOLD_MS,
  });
  await page.goto('/');
  await page.getByLabel('Email address').fill(CITYCARE);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  const button = page.getByRole('button', { name: 'Sign in' });
  await button.click();
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await snap(page, testInfo, 'sign-in-busy');
  await expect(button, 'the sign-in was on its way through the check').toHaveAttribute(
    'aria-busy',
    'true',
  );
  await expect(page.getByRole('tab', { name: /Catalog/ })).toBeVisible();
});

test('the splash while a stored session is restored', async ({ page, backend }, testInfo) => {
  await signIn(page);
  await hold(backend, '/store/procurement/me');
  await page.reload();
  const mark = page.getByRole('main').getByRole('img', { name: 'Velmora Pharma' });
  await expect(mark).toBeVisible();
  await snap(page, testInfo, 'splash-restoring');
  await expect(mark, 'the splash lasted through the check at both sizes').toBeVisible();
  await expect(page.getByRole('tab', { name: /Catalog/ })).toBeVisible();
});

test.describe('alerts', () => {
  const alert = (page: Page, title: string | RegExp) =>
    page.getByRole('alertdialog', { name: title });
  const review = (page: Page) => page.getByRole('dialog', { name: 'Review your payment' });
  const sheet = (page: Page) => page.getByRole('dialog', { name: 'Razorpay test checkout' });

  /** Two offers with stock in the basket, and the basket open. */
  async function fillBasket(page: Page, fixtures: Fixtures) {
    await page.goto(`/product/${fixtures.products.several_packs.id}`);
    const adds = page.getByRole('button', { name: /^Add offer from / });
    await expect(adds.first()).toBeVisible();
    const stocked = await adds.evaluateAll((buttons) =>
      buttons.flatMap((button, index) => {
        const available = /(\d+) available/.exec(button.parentElement?.textContent ?? '');
        return available && Number(available[1]) >= 5 ? [index] : [];
      }),
    );
    expect(stocked.length).toBeGreaterThanOrEqual(2);
    for (const index of stocked.slice(0, 2)) await adds.nth(index).click();
    await openTab(page, /Cart/);
    await expect(page.getByRole('button', { name: 'Continue to payment' })).toBeEnabled();
  }

  async function payInSheet(page: Page) {
    await page.getByRole('button', { name: 'Continue to payment' }).click();
    await review(page).getByRole('button', { name: 'Pay securely' }).click();
    await sheet(page).getByRole('button', { name: 'Pay', exact: true }).click();
  }

  test('a failure', async ({ page, backend }, testInfo) => {
    const fixtures = await backend.get<Fixtures>('/dev/fixtures');
    await signIn(page);
    await fillBasket(page, fixtures);
    await backend.post('/dev/faults', {
      path: ORDERS,
      method: 'POST',
      status: 503,
      message: 'Orders are resting',
    });
    await page.getByRole('button', { name: 'Continue to payment' }).click();
    const failed = alert(page, 'Checkout was not completed');
    await expect(failed).toContainText('Orders are resting');
    await snap(page, testInfo, 'alert-failure');
    await failed.getByRole('button', { name: 'OK' }).click();
    await expect(failed).toHaveCount(0);
  });

  test('a destructive confirmation', async ({ page, backend }, testInfo) => {
    const fixtures = await backend.get<Fixtures>('/dev/fixtures');
    await signIn(page);
    await page.goto(
      `/orders/rma?orderId=${orderId(fixtures, 'citycare', 'received_with_requests')}`,
    );
    await page.getByRole('button', { name: 'Withdraw request' }).first().click();
    const confirm = alert(page, /^Withdraw (return|exchange)$/);
    await expect(confirm.getByRole('button', { name: 'Withdraw', exact: true })).toBeVisible();
    await snap(page, testInfo, 'alert-destructive');
    await confirm.getByRole('button', { name: 'Keep request' }).click();
    await expect(confirm).toHaveCount(0);
  });

  test('a payment still processing', async ({ page, backend }, testInfo) => {
    const fixtures = await backend.get<Fixtures>('/dev/fixtures');
    await backend.post('/dev/payments/behaviour', { mode: 'processing', reconciles: 1000 });
    await signIn(page);
    await fillBasket(page, fixtures);
    await payInSheet(page);
    const processing = alert(page, 'Payment is processing');
    await expect(processing).toContainText('once confirmation finishes');
    await snap(page, testInfo, 'alert-processing');
  });
});
