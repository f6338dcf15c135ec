import type { Page } from '@playwright/test';

import { StoreApi, expectedFigures, rupees, stageText, type Figures } from './analytics-helpers';
import { expect, signIn, snap, test } from './fixtures';

// Far from UTC, so that the month and the day are the phone's own and not the server's.
test.use({ timezoneId: 'Asia/Kolkata' });

async function openAnalytics(page: Page) {
  await page.getByRole('tab', { name: /Settings/ }).click();
  await page.getByRole('button', { name: 'Analytics' }).click();
  await expect(page.getByRole('heading', { name: 'Analytics' })).toBeVisible();
}

async function expectFigures(page: Page, figures: Figures) {
  const { currency } = figures;
  for (const label of [
    `Month spend: ${rupees(figures.monthSpend, currency)}`,
    `Monthly orders: ${figures.monthlyOrders}`,
    `Vendors: ${figures.vendors}`,
    `Total saved: ${rupees(figures.totalSaved, currency)}`,
    `Received: ${figures.received}`,
    `Processing: ${figures.processing}`,
    `Delivered: ${figures.delivered}`,
  ]) {
    await expect(page.getByLabel(label, { exact: true })).toBeVisible();
  }
  const rows = page.getByRole('button', { name: /^Order #/ });
  await expect(rows).toHaveCount(figures.recent.length);
  const names = figures.recent.map(
    (row) => `Order ${row.number}, ${stageText(row.stage)}, ${rupees(row.total, row.currency)}`,
  );
  for (const [index, name] of names.entries()) {
    await expect(rows.nth(index)).toHaveAccessibleName(name);
  }
}

test('the figures match the store’s orders, and a recent order opens its detail', async ({
  page,
}, testInfo) => {
  const api = new StoreApi(page);
  await signIn(page);
  const placed = await api.placeOrder(3);

  await openAnalytics(page);
  const orders = await api.allOrders();
  expect(orders[0].id).toBe(placed.id);
  const figures = await expectedFigures(page, orders);
  // The order just placed is this month's and today's, and still on its way.
  expect(figures.monthlyOrders).toBeGreaterThan(0);
  expect(figures.processing).toBeGreaterThan(0);
  expect(figures.recent[0]).toMatchObject({ number: `#${placed.display_id}`, stage: 'placed' });

  await expectFigures(page, figures);
  await expect(page.getByText(`${orders.length} total`, { exact: true })).toBeVisible();
  await snap(page, testInfo, 'analytics-dashboard');

  const second = figures.recent[1];
  await page.getByRole('button', { name: new RegExp(`^Order ${second.number},`) }).click();
  await expect(page).toHaveURL(new RegExp(`/orders/${second.id}$`));
  await expect(page.getByRole('heading', { name: 'Order details' })).toBeVisible();
  await expect(page.getByText(`ORDER ${second.number}`, { exact: true })).toBeVisible();
});

test('a failed load shows "Could not load analytics", and "Try again" recovers', async ({
  page,
  backend,
}, testInfo) => {
  const api = new StoreApi(page);
  await signIn(page);
  await backend.post('/dev/faults', {
    path: '/store/procurement/orders',
    method: 'GET',
    times: 1,
    status: 503,
    message: 'Orders are unavailable right now',
  });

  await openAnalytics(page);
  await expect(page.getByText('Could not load analytics')).toBeVisible();
  await expect(page.getByText('Orders are unavailable right now')).toBeVisible();
  await expect(page.getByLabel(/^Month spend/)).toHaveCount(0);
  await snap(page, testInfo, 'analytics-failed');

  await backend.post('/dev/faults', {
    path: '/store/procurement/orders',
    method: 'GET',
    times: 1,
    delay_ms: 1500,
  });
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Loading orders')).toBeVisible();
  await expect(page.getByText('Could not load analytics')).toBeHidden();
  const figures = await expectedFigures(page, await api.allOrders());
  await expectFigures(page, figures);
});

test('the back button returns to the store settings', async ({ page }) => {
  await signIn(page);
  await openAnalytics(page);
  await expect(page.getByLabel(/^Monthly orders: \d+$/)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Store settings' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Analytics' })).toBeVisible();
});
