import type { Locator, Page } from '@playwright/test';

import { CITYCARE, DEMO_PASSWORD, expect, test } from './fixtures';
import { dialog, receiveButton } from './orders-helpers';

type Fixtures = {
  products: { several_packs: { id: string; title: string } };
  orders: { citycare: Record<string, string[]> };
};
type RmaOptions = {
  return_reasons: { label: string }[];
  return_shipping_options: { name: string }[];
};

const isFocused = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement).catch(() => false);

/**
 * Presses Tab (or Shift+Tab) until the target has focus; fails when it is not reached within
 * `most` presses. Every stop on the way must be drawn on screen: nothing hidden takes focus.
 */
async function tabTo(page: Page, target: Locator, key = 'Tab', most = 80) {
  for (let press = 0; press < most; press += 1) {
    if (await isFocused(target)) return press;
    await page.keyboard.press(key);
    const hidden = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null;
      if (!active || active === document.body) return null;
      const drawn = active.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions);
      return drawn && !active.closest('[aria-hidden="true"]')
        ? null
        : active.outerHTML.slice(0, 120);
    });
    expect(hidden, 'a hidden element took focus').toBeNull();
  }
  throw new Error(`not reached by ${key} in ${most} presses: ${target}`);
}

async function expectFocusWithin(container: Locator) {
  await expect
    .poll(() => container.evaluate((element) => element.contains(document.activeElement)))
    .toBe(true);
}

const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });

/** Focus is on a control or title of the screen on show, not lost to the page. */
async function expectFocusOnScreen(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const active = document.activeElement;
        if (!active || active === document.body) return 'the page itself';
        const screen = active.closest('[role="main"]');
        return screen && !screen.closest('[aria-hidden="true"]') ? 'the screen' : active.outerHTML;
      }),
    )
    .toBe('the screen');
}

async function signInWithKeys(page: Page) {
  await page.goto('/');
  await tabTo(page, page.getByLabel('Email address'));
  await page.keyboard.type(CITYCARE);
  await tabTo(page, page.getByLabel('Password', { exact: true }));
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await expect(tab(page, /Catalog/)).toBeVisible();
}

test('sign in, search, add, pay in the sheet and view the order, then sign out, by keyboard', async ({
  page,
  backend,
}) => {
  const { products } = await backend.get<Fixtures>('/dev/fixtures');
  await page.goto('/');
  await tabTo(page, page.getByLabel('Email address'));
  await page.keyboard.type(CITYCARE);
  await tabTo(page, page.getByLabel('Password', { exact: true }));
  await page.keyboard.type(DEMO_PASSWORD);
  await tabTo(page, page.getByRole('button', { name: 'Sign in' }));
  await page.keyboard.press('Enter');
  await expect(tab(page, /Catalog/)).toBeVisible();

  await tabTo(page, page.getByPlaceholder('Search medicines, brands or SKU'));
  await page.keyboard.type(products.several_packs.title);
  const tile = page.getByTestId('product-tile').filter({ hasText: products.several_packs.title });
  await tabTo(page, tile.first());
  await page.keyboard.press('Enter');
  await expect(page.getByText('Compare sellers')).toBeVisible();
  // An offer whose seller has stock, since an order for more than the stock fails.
  const adds = page.getByRole('button', { name: /^Add offer from / });
  await expect(adds.first()).toBeVisible();
  const stocked = await adds.evaluateAll((buttons) =>
    buttons.findIndex((button) => {
      const available = /(\d+) available/.exec(button.parentElement?.textContent ?? '');
      return available !== null && Number(available[1]) >= 5;
    }),
  );
  expect(stocked).toBeGreaterThanOrEqual(0);
  await tabTo(page, adds.nth(stocked));
  await page.keyboard.press(' ');
  await expect(page.getByText('1 item in basket')).toBeVisible();

  // The tab bar comes last in the page: backwards is the short way there.
  await tabTo(page, tab(page, /Cart/), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(tab(page, /Cart/)).toHaveAttribute('aria-selected', 'true');
  const pay = page.getByRole('button', { name: 'Continue to payment' });
  await expect(pay).toBeEnabled();
  await tabTo(page, pay);
  await page.keyboard.press('Enter');

  const review = page.getByRole('dialog', { name: 'Review your payment' });
  await expect(review).toBeVisible();
  await expect(review).toContainText(/from \S/);
  await expectFocusWithin(review);
  await tabTo(page, review.getByRole('button', { name: 'Pay securely' }));
  await page.keyboard.press('Enter');

  const sheet = page.getByRole('dialog', { name: 'Razorpay test checkout' });
  await expect(sheet).toBeVisible();
  await tabTo(page, sheet.getByRole('button', { name: 'Pay', exact: true }), 'Tab', 5);
  await page.keyboard.press('Enter');

  const confirmation = page.getByRole('dialog', { name: 'Order placed' });
  await expect(confirmation).toBeVisible();
  await expectFocusWithin(confirmation);
  await tabTo(page, confirmation.getByRole('button', { name: 'View order' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Order details' })).toBeVisible();

  await tabTo(page, tab(page, /Settings/), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: 'Sign out' }));
  await page.keyboard.press(' ');
  await expect(page.getByLabel('Email address')).toBeVisible();
});

test('after switching tabs, Tab stops only on the tab that shows', async ({ page }) => {
  await page.goto('/');
  await page.getByLabel('Email address').fill(CITYCARE);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Shop by category')).toBeVisible();
  await tab(page, /Cart/).click();
  await expect(page.getByText('Your basket is empty')).toBeVisible();
  // From the start of the page, the basket's own button comes within a few stops.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops = await tabTo(page, page.getByRole('button', { name: 'Browse medicines' }), 'Tab', 8);
  expect(stops).toBeLessThan(8);
});

test('the help dialog takes focus, Escape closes it and focus returns to its button', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByLabel('Email address').fill(CITYCARE);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await tab(page, /Settings/).click();
  const help = page.getByRole('button', { name: 'Request help' });
  await tabTo(page, help);
  await page.keyboard.press('Enter');
  const helpDialog = page.getByRole('dialog', { name: 'How can we help?' });
  await expect(helpDialog).toBeVisible();
  await expectFocusWithin(helpDialog);
  await page.keyboard.press('Escape');
  await expect(helpDialog).toHaveCount(0);
  await expect.poll(() => isFocused(help)).toBe(true);
});

test('receiving by keyboard leaves focus on the order once "Inventory updated" closes', async ({
  page,
  backend,
}) => {
  const { orders } = await backend.get<Fixtures>('/dev/fixtures');
  const [orderId] = orders.citycare.ready_with_cancelled_seller;
  await page.goto('/');
  await page.getByLabel('Email address').fill(CITYCARE);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await expect(tab(page, /Catalog/)).toBeVisible();
  await page.goto(`/orders/${orderId}`);
  await expect(page.getByText('Delivery ready to receive')).toBeVisible();

  await tabTo(page, receiveButton(page));
  await page.keyboard.press('Enter');
  const confirm = dialog(page, 'Receive into inventory?');
  await expect(confirm).toBeVisible();
  await expectFocusWithin(confirm);
  await tabTo(page, confirm.getByRole('button', { name: 'Receive all' }));
  await page.keyboard.press('Enter');

  const done = dialog(page, 'Inventory updated');
  await expect(done).toBeVisible();
  await expectFocusWithin(done);
  await tabTo(page, done.getByRole('button', { name: 'OK' }));
  await page.keyboard.press('Enter');
  await expect(done).toHaveCount(0);
  await expect(page.getByText('Delivery ready to receive')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.textContent ?? 'nothing'))
    .toBe('Order details');
});

test.describe('Escape pressed while a dialog is still coming in closes it', () => {
  const cases = [
    { name: 'help', tab: /Settings/, opener: 'Request help', dialog: 'How can we help?' },
    { name: 'filter sheet', tab: /Catalog/, opener: 'Open filters', dialog: 'Filters' },
  ];
  for (const { name, tab: tabName, opener, dialog: dialogName } of cases) {
    test(name, async ({ page }) => {
      await page.goto('/');
      await page.getByLabel('Email address').fill(CITYCARE);
      await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
      await page.keyboard.press('Enter');
      await tab(page, tabName).click();
      const button = page.getByRole('button', { name: opener });
      await tabTo(page, button);
      // Slowed a hundredfold, the dialog is surely still on its way in when Escape comes.
      const devtools = await page.context().newCDPSession(page);
      await devtools.send('Animation.enable');
      await devtools.send('Animation.setPlaybackRate', { playbackRate: 0.01 });
      await page.keyboard.press('Enter');
      // Until it has come in, the browser's dialog has no dialog role yet: found by its title.
      const opened = page.getByRole('heading', { name: dialogName, exact: true });
      await expect(opened).toHaveCount(1);
      expect(await page.evaluate(() => document.getAnimations().length)).toBeGreaterThan(0);
      await page.keyboard.press('Escape');
      await devtools.send('Animation.setPlaybackRate', { playbackRate: 1 });
      await expect(opened).toHaveCount(0);
      await expect.poll(() => isFocused(button)).toBe(true);
    });
  }
});

test('a return is requested by keyboard, and focus stays on the screen after "Return requested"', async ({
  page,
  backend,
}) => {
  const { orders } = await backend.get<Fixtures>('/dev/fixtures');
  const [orderId] = orders.citycare.received_for_returns;
  await signInWithKeys(page);
  await page.goto(`/orders/${orderId}`);
  await expect(page.getByRole('heading', { name: 'Order details' })).toBeVisible();

  const reply = page.waitForResponse(
    (response) => response.url().includes('/rma-options') && response.ok(),
  );
  await tabTo(page, page.getByRole('button', { name: 'Open', exact: true }));
  await page.keyboard.press('Enter');
  const options = ((await (await reply).json()) as { rma_options: RmaOptions }).rma_options;
  await expect(page.getByRole('heading', { name: 'Returns & exchanges' })).toBeVisible();
  await expect(page.getByText('Items and quantities', { exact: true })).toBeVisible();

  await tabTo(
    page,
    page.getByRole('button', { name: 'Increase quantity', disabled: false }).first(),
  );
  await page.keyboard.press(' ');
  for (const name of [options.return_reasons[0].label, options.return_shipping_options[0].name]) {
    const choice = page.getByRole('radio', { name, exact: true });
    await tabTo(page, choice);
    await page.keyboard.press(' ');
    await expect(choice).toBeChecked();
  }
  const send = page.getByRole('button', { name: 'Request return' });
  await expect(send).toBeEnabled();
  await tabTo(page, send);
  await page.keyboard.press(' ');

  const done = dialog(page, 'Return requested');
  await expect(done).toBeVisible();
  await expectFocusWithin(done);
  await tabTo(page, done.getByRole('button', { name: 'OK' }));
  await page.keyboard.press(' ');
  await expect(done).toHaveCount(0);
  await expectFocusOnScreen(page);
  await expect(page.getByRole('group', { name: /^Vendor return #/ })).toHaveCount(1);
});

test('the tabs are switched by keyboard, and each one’s first stops are its own', async ({
  page,
}) => {
  await signInWithKeys(page);
  await expect(page.getByText('Shop by category')).toBeVisible();
  const walk = [
    { tab: /Orders/, key: 'Enter', heading: 'Your orders', first: 'Refresh' },
    { tab: /Settings/, key: ' ', heading: 'Store settings', first: 'Request help' },
    { tab: /Cart/, key: 'Enter', heading: 'Your basket', first: 'Browse medicines' },
    { tab: /Catalog/, key: ' ', heading: null, first: 'Request help' },
  ];
  for (const step of walk) {
    // The tab bar comes last in the page: backwards is the short way there.
    await tabTo(page, tab(page, step.tab), 'Shift+Tab');
    await page.keyboard.press(step.key);
    await expect(tab(page, step.tab)).toHaveAttribute('aria-selected', 'true');
    if (step.heading) await expect(page.getByRole('heading', { name: step.heading })).toBeVisible();
    // On from the tab bar, Tab wraps to the top of the page and into the screen on show.
    const stops = await tabTo(page, page.getByRole('button', { name: step.first }), 'Tab', 12);
    expect(stops).toBeLessThan(12);
  }
});
