import { readFile } from 'node:fs/promises';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import {
  StoreApi,
  expectedFigures,
  expectedPictures,
  parseCsv,
  rupees,
  stageText,
  type Figures,
} from './analytics-helpers';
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

async function openPictures(page: Page) {
  const api = new StoreApi(page);
  await signIn(page);
  // Today has an order whatever day of the month the suite runs on.
  await api.placeOrder(2);
  const { store } = await api.get<{ store: { name: string } }>('/store/procurement/me');
  await openAnalytics(page);
  await expect(page.getByRole('heading', { name: 'Spending per day' })).toBeVisible();
  return expectedPictures(page, await api.allOrders(), store.name);
}

test('the charts name every day’s bar and every seller’s row for screen readers', async ({
  page,
}, testInfo) => {
  const pictures = await openPictures(page);

  const dayBars = page.getByRole('img', { name: /^\d+ \S+(, today)?: / });
  await expect(dayBars).toHaveCount(pictures.days.length);
  expect(
    await dayBars.evaluateAll((bars) => bars.map((bar) => bar.getAttribute('aria-label'))),
  ).toEqual(pictures.days);
  await expect(page.getByRole('img', { name: pictures.today, exact: true })).toBeVisible();
  expect(pictures.today).toMatch(/, today: ₹/);

  expect(pictures.sellers.length).toBeGreaterThan(0);
  for (const name of pictures.sellers) {
    await expect(page.getByRole('img', { name, exact: true })).toHaveCount(1);
  }
  await expect(page.getByText('Shipping not included', { exact: true })).toBeVisible();
  await page.getByRole('heading', { name: 'Goods per seller' }).scrollIntoViewIfNeeded();
  await snap(page, testInfo, 'analytics-month-pictures');

  const { violations } = await new AxeBuilder({ page })
    .include('[data-testid="spend-by-day"]')
    .include('[data-testid="goods-by-seller"]')
    .analyze();
  expect(
    violations.map(({ id, nodes }) => `${id}: ${nodes.map((n) => n.target).join(' ')}`),
  ).toEqual([]);
});

test('the purchase register downloads the month’s purchases: no cancelled order or seller order, a status for each row', async ({
  page,
  backend,
}) => {
  const api = new StoreApi(page);
  await signIn(page);
  // This month, whatever day the suite runs on: an order cancelled whole, and one of two
  // sellers of another order cancelled.
  const cancelled = await api.placeOrder(2);
  await backend.post(`/dev/orders/${cancelled.id}/stage`, { stage: 'cancelled' });
  const split = await api.placeFromSellers(2, 3);
  const [dropped, kept] = split.tracking!.vendors;
  await backend.post(`/dev/vendor-orders/${dropped.vendor_order_id}/stage`, {
    stage: 'cancelled',
  });
  const { store } = await api.get<{ store: { name: string } }>('/store/procurement/me');
  await openAnalytics(page);
  await expect(page.getByRole('heading', { name: 'Spending per day' })).toBeVisible();
  const pictures = await expectedPictures(page, await api.allOrders(), store.name);
  await expect(
    page.getByText(
      /^The register lists what was bought: cancelled orders and cancelled seller orders are left out/,
    ),
  ).toBeVisible();

  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export purchase register' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(pictures.fileName);
  const text = await readFile(await download.path(), 'utf8');

  expect(text.startsWith('\uFEFF')).toBe(true);
  expect(text.endsWith('\r\n')).toBe(true);
  const records = parseCsv(text.slice(1));
  expect(records.length).toBeGreaterThan(1);
  expect(records.every((record) => record.length === records[0].length)).toBe(true);
  expect(records).toEqual(pictures.register);

  const [header, ...rows] = records;
  const column = (name: string) => header.indexOf(name);
  expect(header.slice(-4)).toEqual(['Status', 'Batch', 'Expiry', 'MRP']);
  const rowsOf = (order: { display_id?: number | null }) =>
    rows.filter((row) => row[column('Order number')] === String(order.display_id));
  expect(rowsOf(cancelled)).toEqual([]);
  const splitRows = rowsOf(split);
  expect(splitRows.length).toBeGreaterThan(0);
  expect(new Set(splitRows.map((row) => row[column('Seller')]))).toEqual(
    new Set([kept.seller_name]),
  );
  expect(splitRows.map((row) => row[column('Status')])).toEqual(splitRows.map(() => 'Placed'));
  expect(rows.some((row) => /cancel/i.test(row[column('Status')]))).toBe(false);
});
