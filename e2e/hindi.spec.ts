import { test as plainTest, type Page } from '@playwright/test';

import { animationsSettled, SIZES } from './accessibility';
import { CITYCARE, DEMO_PASSWORD, expect, GREENLEAF, signIn, test } from './fixtures';
import { BackendTexts, checkScreen, type Findings, inspectScreen, say } from './language-checks';
import { StoreApi } from './orders-helpers';

// The app in Hindi: chosen in Settings or by the browser's language, kept through a restart,
// and every screen of a purchase walked through at a phone's and a laptop's size.

const LANGUAGE_KEY = 'velmora.language';
const ORIGIN = new URL(process.env.E2E_BASE_URL ?? 'https://localhost').origin;

type Fixtures = {
  products: { several_packs: { id: string } };
  orders: Record<string, Record<string, string[]>>;
};

const tab = (page: Page, index: 0 | 1 | 2 | 3) =>
  page.getByRole('navigation').getByRole('tab').nth(index);
const [CATALOG, CART, ORDERS, SETTINGS] = [0, 1, 2, 3] as const;

const languageRadio = (page: Page, name: 'English' | 'हिन्दी') =>
  page.getByRole('radio', { name, exact: true });
const languageCard = (page: Page) => page.getByRole('radiogroup').locator('..');
const documentLanguage = (page: Page) => page.locator('html');

/** Signs in through the sign-in screen, whatever its language, and waits for the tab bar. */
async function signInAnyLanguage(page: Page, email = CITYCARE) {
  await page.goto('/');
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-password').fill(DEMO_PASSWORD);
  await page.getByTestId('sign-in-submit').click();
  await expect(tab(page, CATALOG)).toBeVisible();
}

/** Waits until nothing on screen is still loading. */
async function settled(page: Page) {
  await expect(
    page.locator('[role="progressbar"]:visible, [aria-busy="true"]:visible'),
  ).toHaveCount(0);
  await animationsSettled(page);
}

async function fixtures(page: Page): Promise<Fixtures> {
  const response = await page.request.get('/dev/fixtures', {
    headers: { 'x-dev-admin-token': process.env.E2E_ADMIN_TOKEN ?? '' },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as Fixtures;
}

type HarnessCase = [name: string, html: string, finding: keyof Findings, found: unknown];

// Small pages that show each kind of fault, and the look-alikes that are none.
const harnessCases: HarnessCase[] = [
  [
    'an English text',
    '<p>ऑर्डर placed today</p>',
    'leaks',
    ['text: "ऑर्डर placed today" (placed, today)'],
  ],
  [
    "the backend's data, its initials and the trade's terms",
    '<p>Ganga Medico GM · MRP ₹12.50</p><p>VELMORA खरीद · POS</p>',
    'leaks',
    [],
  ],
  [
    "the app's words around the backend's, and a word of the backend's in another text",
    '<p>Add offer from Ganga Medico</p><p>GANGA MEDICO</p><p>Order details</p>',
    'leaks',
    [
      'text: "Add offer from Ganga Medico" (Add, offer, from)',
      'text: "Order details" (Order, details)',
    ],
  ],
  [
    'a choice named in its own language',
    '<div role="radio" aria-label="English"><span lang="en">English</span></div>',
    'leaks',
    [],
  ],
  [
    'dates and times as hi-IN writes them, and as en-IN does',
    '<p>25 दिस॰ 2026, 7:58 am</p><p>25 Dec, 7:58 pm</p>',
    'leaks',
    ['text: "25 Dec, 7:58 pm" (Dec)'],
  ],
  ['a name marked as English', '<p lang="en">English</p><p>हिन्दी</p>', 'leaks', []],
  [
    'a screen hidden behind',
    '<div aria-hidden="true"><p>Orders</p></div><p hidden>Cart</p>',
    'leaks',
    [],
  ],
  [
    'names and placeholders',
    '<button aria-label="Open cart">🛒</button><input placeholder="खोजें Search">',
    'leaks',
    [
      'aria-label of button: "Open cart" (Open, cart)',
      'placeholder of input: "खोजें Search" (Search)',
    ],
  ],
  ['money in the en-IN form', '<p>कुल ₹2,42,346.17, ₹999, ₹1,00,000.00.</p>', 'money', []],
  [
    'money grouped otherwise, or in Devanagari digits',
    '<p>कुल ₹242,346.17</p><p>₹१२०</p>',
    'money',
    ['text: "₹242,346.17" in "कुल ₹242,346.17"', 'text: "₹१२०" in "₹१२०"', 'text: "१२०" in "₹१२०"'],
  ],
  [
    'a text cut at its end',
    '<p style="width:60px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">डिलीवरी के लिए तैयार</p>',
    'cut',
    [expect.stringMatching(/^"डिलीवरी के लिए तैयार" needs \d+×\d+, has 60×\d+$/)],
  ],
  [
    'a text clamped to one line',
    '<p style="width:80px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:1;overflow:hidden">स्टॉक में नहीं है अभी</p>',
    'cut',
    [expect.stringContaining('"स्टॉक में नहीं है अभी" needs')],
  ],
  [
    "a seller's name cut to its line, as in English",
    '<p style="width:40px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Ganga Medico</p>',
    'cut',
    [],
  ],
  [
    'a text that wraps in a row of fixed height',
    '<div style="width:80px;height:20px;overflow:hidden;line-height:20px"><p style="margin:0">स्टॉक में नहीं है अभी</p></div>',
    'cut',
    [
      expect.stringMatching(
        /^"स्टॉक में नहीं है अभी" runs out of a box that hides it: needs \d+×\d+, has 80×20$/,
      ),
    ],
  ],
  [
    'the slide beside the one shown',
    '<div style="width:100px;overflow:hidden;display:flex"><p style="flex:0 0 100px;margin:0">पहला</p><p style="flex:0 0 100px;margin:0">दूसरा</p></div>',
    'cut',
    [],
  ],
  [
    'a text further down a list that scrolls',
    '<div style="height:50px;overflow:hidden;line-height:20px"><div style="height:30px;overflow-x:hidden;overflow-y:auto"><p style="margin:0 0 40px">ऊपर</p><p style="margin:0">नीचे</p></div></div>',
    'cut',
    [],
  ],
  ['a text that wraps', '<p style="width:80px">स्टॉक में नहीं है अभी</p>', 'cut', []],
  [
    'two texts drawn over each other',
    '<div style="position:relative;height:40px"><span style="position:absolute;left:0">बैच नंबर</span><span style="position:absolute;left:20px">एक्सपायरी</span></div>',
    'overlaps',
    ['"बैच नंबर" and "एक्सपायरी"'],
  ],
  [
    'texts side by side, nested, and behind a dialog',
    '<p><span>बैच</span> <span>नंबर <b>12</b></span></p><div style="position:fixed;inset:0" role="dialog" aria-modal="true"><p>पेमेंट</p></div>',
    'overlaps',
    [],
  ],
  [
    'a text scrolled under the box above it',
    '<div style="line-height:20px"><div style="height:30px;overflow:auto"><p style="margin:0 0 40px">ऊपर</p><p style="margin:0">नीचे</p></div><p style="margin:30px 0 0">बाहर</p></div>',
    'overlaps',
    [],
  ],
  [
    'a list scrolled under a bar fixed over it',
    '<p style="margin:0">नीचे</p><div style="position:fixed;top:0;left:0;right:0;background:#fff"><p style="margin:0">ऊपर</p></div>',
    'overlaps',
    [],
  ],
];

plainTest.describe('the checks of a screen in Hindi', () => {
  for (const [name, html, finding, found] of harnessCases) {
    plainTest(name, async ({ page }) => {
      await page.setContent(`<html lang="hi"><body style="font-size:16px">${html}</body></html>`);
      const backend = BackendTexts.of([{ seller: { name: 'Ganga Medico' }, note: 'Order placed' }]);
      const findings = await inspectScreen(page, backend);
      expect(findings[finding]).toEqual(found);
    });
  }
});

test.describe('choosing the language', () => {
  test('Settings switches to Hindi at once, keeps it through a restart, and back to English', async ({
    page,
  }) => {
    const backend = BackendTexts.watch(page, ORIGIN);
    await signIn(page);
    await tab(page, SETTINGS).click();
    await expect(page.getByRole('radiogroup', { name: 'Language' })).toBeVisible();
    await expect(languageRadio(page, 'English')).toHaveAttribute('aria-checked', 'true');
    await expect(languageRadio(page, 'हिन्दी')).toHaveAttribute('aria-checked', 'false');
    await expect(documentLanguage(page)).toHaveAttribute('lang', 'en');

    // At once: no reload, still signed in, on the same screen.
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    await languageRadio(page, 'हिन्दी').click();
    await expect(documentLanguage(page)).toHaveAttribute('lang', 'hi');
    await expect(languageRadio(page, 'हिन्दी')).toHaveAttribute('aria-checked', 'true');
    await expect(languageRadio(page, 'English')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByRole('radiogroup', { name: 'भाषा' })).toBeVisible();
    expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
    await expect(page.getByTestId('sign-in-email')).toHaveCount(0);
    expect(await page.evaluate((key) => localStorage.getItem(key), LANGUAGE_KEY)).toBe('hi');

    // The language card is the catalogue's own and holds no English; the rest of the screen is
    // checked like any other.
    const card = await inspectScreen(page, backend, { within: languageCard(page) });
    expect(card.leaks, 'English on the language card').toEqual([]);
    expect(card.cut.concat(card.overlaps), 'the language card drawn whole').toEqual([]);
    await checkScreen(page, 'settings', { backend });

    // A restart keeps Hindi, and the session.
    await page.reload();
    await expect(languageRadio(page, 'हिन्दी')).toHaveAttribute('aria-checked', 'true');
    await expect(documentLanguage(page)).toHaveAttribute('lang', 'hi');
    await expect(tab(page, SETTINGS)).toBeVisible();

    // English again: every text back, no Hindi left but the language's own name.
    await languageRadio(page, 'English').click();
    await expect(documentLanguage(page)).toHaveAttribute('lang', 'en');
    await expect(page.getByRole('radiogroup', { name: 'Language' })).toBeVisible();
    await expect(page.getByText('Store settings')).toBeVisible();
    const english = await inspectScreen(page, backend, { language: 'en' });
    expect(english.hindi, 'Hindi left on the English Settings screen').toEqual([]);
    for (const index of [CATALOG, CART, ORDERS] as const) {
      await tab(page, index).click();
      await settled(page);
      const screen = await inspectScreen(page, backend, { language: 'en' });
      expect(screen.hindi, `Hindi left on tab ${index + 1} in English`).toEqual([]);
    }
    await page.reload();
    await expect(tab(page, CATALOG)).toHaveAccessibleName(/Catalog/);
    await expect(documentLanguage(page)).toHaveAttribute('lang', 'en');
  });
});

test.describe('a browser whose language is Hindi', () => {
  test.use({ locale: 'hi-IN' });

  test('starts in Hindi with nothing stored', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('sign-in-email')).toBeVisible();
    await expect(documentLanguage(page)).toHaveAttribute('lang', 'hi');
    expect(await page.evaluate((key) => localStorage.getItem(key), LANGUAGE_KEY)).toBeNull();
    await signInAnyLanguage(page);
    await tab(page, SETTINGS).click();
    await expect(languageRadio(page, 'हिन्दी')).toHaveAttribute('aria-checked', 'true');
  });
});

test.describe('a browser whose language is English', () => {
  test.use({ locale: 'en-IN' });

  test('starts in English with nothing stored', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByLabel('Email address')).toBeVisible();
    await expect(documentLanguage(page)).toHaveAttribute('lang', 'en');
    expect(await page.evaluate((key) => localStorage.getItem(key), LANGUAGE_KEY)).toBeNull();
  });
});

for (const size of SIZES) {
  test.describe(`the walk in Hindi at ${size.width}×${size.height}`, () => {
    test.use({ locale: 'hi-IN', viewport: size });

    test('sign-in, catalog and Settings', async ({ page }) => {
      const backend = BackendTexts.watch(page, ORIGIN);
      await page.goto('/');
      await expect(page.getByTestId('sign-in-email')).toBeVisible();
      await checkScreen(page, 'sign-in', { backend });

      await page.getByTestId('sign-in-email').fill(CITYCARE);
      await page.getByTestId('sign-in-password').fill(DEMO_PASSWORD);
      await page.getByTestId('sign-in-submit').click();
      await expect(page.getByTestId('product-tile').first()).toBeVisible();
      await settled(page);
      await checkScreen(page, 'catalog', { backend, money: true });

      await tab(page, SETTINGS).click();
      await expect(languageRadio(page, 'हिन्दी')).toHaveAttribute('aria-checked', 'true');
      await settled(page);
      await checkScreen(page, 'settings', { backend });
    });

    test('product, basket, and checkout through the payment sheet', async ({ page }) => {
      const backend = BackendTexts.watch(page, ORIGIN);
      const { products } = await fixtures(page);
      await signInAnyLanguage(page);
      await page.goto(`/product/${products.several_packs.id}`);
      const adds = page.getByTestId('offer-add-in-stock');
      await expect(adds.nth(1)).toBeVisible();
      await settled(page);
      await checkScreen(page, 'product', { backend, money: true });
      await adds.nth(0).click();
      await adds.nth(1).click();

      await tab(page, CART).click();
      const continueButton = page.getByTestId('checkout-continue');
      await expect(continueButton).toBeEnabled();
      await settled(page);
      await checkScreen(page, 'basket', { backend, money: true });

      await continueButton.click();
      const review = page.getByRole('dialog', { name: say('Review your payment') });
      await expect(review).toBeVisible();
      await checkScreen(page, 'payment review', { backend, money: true, within: review });

      await review.getByTestId('checkout-dialog-main').click();
      const sheet = page.getByRole('dialog', { name: 'Razorpay test checkout' });
      await expect(sheet).toBeVisible();
      await checkScreen(page, 'payment sheet', { backend, money: true, within: sheet });
      await sheet.getByRole('button', { name: 'Pay', exact: true }).click();

      const placed = page.getByRole('dialog', { name: say('Order placed') });
      await expect(placed).toBeVisible();
      await checkScreen(page, 'order placed', { backend, money: true, within: placed });
      await placed.getByTestId('checkout-dialog-main').click();
      await expect(page).toHaveURL(/\/orders\/[^/]+$/);
      await settled(page);
      await checkScreen(page, 'order detail', { backend, money: true });
    });

    test('order detail with receiving', async ({ page, request, backend: dev }) => {
      const backend = BackendTexts.watch(page, ORIGIN);
      const api = await StoreApi.signIn(request, GREENLEAF);
      const order = await api.placeOrder([3, 2]);
      await dev.post(`/dev/orders/${order.id}/stage`, { stage: 'delivered' });
      await signInAnyLanguage(page, GREENLEAF);
      await page.goto(`/orders/${order.id}`);
      const receive = page.getByTestId('order-receive');
      await expect(receive).toBeVisible();
      await settled(page);
      await checkScreen(page, 'order detail to receive', { backend, money: true });

      await page.getByRole('button', { name: say('Check and receive') }).click();
      await expect(page).toHaveURL(new RegExp(`/orders/${order.id}/receive$`));
      await expect(page.getByRole('textbox').first()).toBeVisible();
      await settled(page);
      await checkScreen(page, 'check and receive', { backend });
      await page.goBack();

      await expect(receive).toBeVisible();
      await receive.click();
      const confirm = page.getByRole('alertdialog');
      await expect(confirm).toBeVisible();
      await checkScreen(page, 'receive confirmation', { backend, within: confirm });
      await confirm.getByRole('button', { name: say('Receive all') }).click();
      const done = page.getByRole('alertdialog');
      await expect(done.getByRole('button', { name: say('Receive all') })).toHaveCount(0);
      await expect(done).toBeVisible();
      await checkScreen(page, 'inventory updated', { backend, within: done });
      await done.getByRole('button').first().click();
      await expect(receive).toHaveCount(0);
      await settled(page);
      await checkScreen(page, 'order detail received', { backend, money: true });
    });

    test('orders, returns and analytics', async ({ page }) => {
      const backend = BackendTexts.watch(page, ORIGIN);
      const { orders } = await fixtures(page);
      await signInAnyLanguage(page);
      await tab(page, ORDERS).click();
      await expect(page.getByRole('button', { name: /#\d+/ }).first()).toBeVisible();
      await settled(page);
      await checkScreen(page, 'orders', { backend, money: true });

      await page.goto(`/orders/rma?orderId=${orders.citycare.received_with_requests[0]}`);
      const withdraw = page.getByRole('button', { name: say('Withdraw request') }).first();
      await expect(withdraw).toBeVisible();
      await settled(page);
      await checkScreen(page, 'returns', { backend });
      await withdraw.click();
      const confirm = page.getByRole('alertdialog');
      await expect(confirm).toBeVisible();
      await checkScreen(page, 'withdraw confirmation', { backend, within: confirm });
      await confirm.getByRole('button', { name: say('Keep request') }).click();
      await expect(confirm).toHaveCount(0);

      await tab(page, SETTINGS).click();
      await page.getByRole('button', { name: say('Performance analytics') }).click();
      await expect(page).toHaveURL(/\/analytics$/);
      await expect(page.getByRole('button', { name: /#\d+/ }).first()).toBeVisible();
      await settled(page);
      await checkScreen(page, 'analytics', { backend, money: true });
    });
  });
}
