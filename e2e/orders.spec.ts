import type { Page } from '@playwright/test';

import {
  CITYCARE,
  expect,
  expectAccessible,
  GREENLEAF,
  signIn,
  snap,
  test,
  type DevBackend,
} from './fixtures';
import {
  dialog,
  openQuantities,
  orderCard,
  receiveButton,
  StoreApi,
  type ApiOrder,
} from './orders-helpers';

type Fixtures = {
  stores: Record<string, { id: string }>;
  orders: Record<string, Record<string, string[]>>;
};

async function stockOf(backend: DevBackend, storeId: string, order: ApiOrder) {
  const { inventory } = await backend.state<{
    inventory: Record<string, Record<string, number>>;
  }>();
  return new Map(
    order.lines.map((line) => [line.variant_id, inventory[storeId]?.[line.variant_id] ?? 0]),
  );
}

// Browsers have no pull gesture: the web build's Refresh button reloads the list in place.
async function refreshList(page: Page) {
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeEnabled();
  await expect(orderCard(page).first()).toBeVisible();
}

test('an order placed today is followed from the sellers’ updates to receiving its stock', async ({
  page,
  request,
  backend,
}, testInfo) => {
  const fixtures = await backend.get<Fixtures>('/dev/fixtures');
  const storeId = fixtures.stores.greenleaf.id;
  const api = await StoreApi.signIn(request, GREENLEAF);
  const placed = await api.placeOrder([2, 3]);
  const [first, second] = placed.tracking.vendors;
  expect(placed.tracking.vendors).toHaveLength(2);

  await signIn(page, GREENLEAF);
  await page.getByRole('tab', { name: /Orders/ }).click();
  await expect(orderCard(page).first()).toContainText(`Order #${placed.display_id}`);
  await expect(orderCard(page).first()).toContainText('placed');
  await expect(orderCard(page).first()).toContainText('Waiting for seller confirmation');
  await expect(page.getByText('ORDER OVERVIEW')).toBeVisible();
  await snap(page, testInfo, 'order-list');

  const steps = [
    {
      stage: 'confirmed',
      list: 'confirmed',
      detail: 'Confirmed',
      update: 'Seller is preparing your items',
    },
    { stage: 'packed', list: 'packed', detail: 'Packed', update: 'Packed and waiting for pickup' },
  ];
  for (const step of steps) {
    await backend.post(`/dev/orders/${placed.id}/stage`, { stage: step.stage });
    await refreshList(page);
    await expect(orderCard(page).first()).toContainText(step.list);
    await orderCard(page).first().click();
    await expect(page.getByText(`ORDER #${placed.display_id}`, { exact: true })).toBeVisible();
    // The header pill comes first.
    await expect(page.getByText(step.detail, { exact: true }).first()).toBeVisible();
    await expect(page.getByText(step.update)).toHaveCount(2);
    await page.getByRole('button', { name: 'Back to orders' }).click();
  }

  for (const [index, vendor] of [first, second].entries()) {
    await backend.post(`/dev/vendor-orders/${vendor.vendor_order_id}/stage`, {
      stage: 'shipped',
      tracking_numbers: [`AWB-E2E-${index + 1}`],
    });
  }
  await refreshList(page);
  await expect(orderCard(page).first()).toContainText('in transit');
  await orderCard(page).first().click();
  await expect(page.getByText('Tracking AWB-E2E-1')).toBeVisible();
  await expect(page.getByText('Tracking AWB-E2E-2')).toBeVisible();
  // The header pill and one pill per seller.
  await expect(page.getByText('In transit', { exact: true })).toHaveCount(3);
  await expect(page.getByText('Track order')).toBeVisible();
  await expect(page.getByText('Seller updates')).toBeVisible();
  await expect(receiveButton(page)).toHaveCount(0);
  await snap(page, testInfo, 'order-detail-timeline');

  // One seller delivered is not enough.
  await backend.post(`/dev/vendor-orders/${first.vendor_order_id}/stage`, { stage: 'delivered' });
  await page.reload();
  await expect(page.getByText('Tracking AWB-E2E-1')).toBeVisible();
  await expect(receiveButton(page)).toHaveCount(0);

  await backend.post(`/dev/vendor-orders/${second.vendor_order_id}/stage`, { stage: 'delivered' });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('Delivery ready to receive')).toBeVisible();
  await receiveButton(page).scrollIntoViewIfNeeded();
  await snap(page, testInfo, 'receive-card');

  const before = await stockOf(backend, storeId, placed);
  await receiveButton(page).click();
  const confirm = dialog(page, 'Receive into inventory?');
  await expect(confirm).toContainText(
    'Confirm that all delivered quantities were checked. This adds them to the store inventory used by POS.',
  );
  await expectAccessible(page, 'receive-confirm');
  await confirm.getByRole('button', { name: 'Not yet' }).click();
  await expect(confirm).toHaveCount(0);
  expect(await stockOf(backend, storeId, placed)).toEqual(before);
  await expect(receiveButton(page)).toBeVisible();

  const open = openQuantities(await api.order(placed.id));
  expect([...open.values()].sort()).toEqual([2, 3]);
  await receiveButton(page).click();
  await dialog(page, 'Receive into inventory?')
    .getByRole('button', { name: 'Receive all' })
    .click();
  const done = dialog(page, 'Inventory updated');
  await expect(done).toContainText('The received medicines are now available in POS.');
  await expectAccessible(page, 'inventory-updated');
  await done.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Delivery ready to receive')).toHaveCount(0);
  await expect(page.getByText('Received', { exact: true }).first()).toBeVisible();

  const after = await stockOf(backend, storeId, placed);
  for (const [variantId, units] of open) {
    expect(after.get(variantId)).toBe((before.get(variantId) ?? 0) + units);
  }

  // Nothing is left to receive, after a reload as well.
  await page.reload();
  await expect(page.getByText(`ORDER #${placed.display_id}`, { exact: true })).toBeVisible();
  await expect(receiveButton(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Back to orders' }).click();
  await expect(orderCard(page).first()).toContainText('received');
});

test('a receive that the backend refuses is shown and leaves the card for another try', async ({
  page,
  request,
  backend,
}, testInfo) => {
  const fixtures = await backend.get<Fixtures>('/dev/fixtures');
  const storeId = fixtures.stores.citycare.id;
  const [orderId] = fixtures.orders.citycare.ready_with_cancelled_seller;
  const api = await StoreApi.signIn(request, CITYCARE);
  const order = await api.order(orderId);
  const before = await stockOf(backend, storeId, order);
  await backend.post('/dev/faults', {
    path: `/store/procurement/orders/${orderId}/receive`,
    method: 'POST',
    status: 409,
    message: 'The seller is re-checking this delivery',
  });

  await signIn(page);
  await page.goto(`/orders/${orderId}`);
  await expect(page.getByText('Delivery ready to receive')).toBeVisible();
  await expect(page.getByText('Seller updates')).toBeVisible();
  await receiveButton(page).click();
  await dialog(page, 'Receive into inventory?')
    .getByRole('button', { name: 'Receive all' })
    .click();
  const refused = dialog(page, 'Couldn’t receive inventory');
  await expect(refused).toContainText('The seller is re-checking this delivery');
  // Only for the picture: the dialog fades in.
  await page.waitForTimeout(500);
  await snap(page, testInfo, 'receive-refused');
  await refused.getByRole('button', { name: 'OK' }).click();
  await expect(receiveButton(page)).toBeEnabled();
  expect(await stockOf(backend, storeId, order)).toEqual(before);

  await receiveButton(page).click();
  await dialog(page, 'Receive into inventory?')
    .getByRole('button', { name: 'Receive all' })
    .click();
  await expect(dialog(page, 'Inventory updated')).toBeVisible();
  const after = await stockOf(backend, storeId, order);
  for (const [variantId, units] of openQuantities(order)) {
    expect(after.get(variantId)).toBe((before.get(variantId) ?? 0) + units);
  }
});

test.describe('Refresh sits in the header bar beside the title', () => {
  const sizes = [
    { name: 'phone', width: 390, height: 844, label: false },
    { name: 'laptop', width: 1280, height: 800, label: true },
  ];
  for (const size of sizes) {
    test(size.name, async ({ page }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await signIn(page);
      await page.getByRole('tab', { name: /Orders/ }).click();
      const refresh = page.getByRole('button', { name: 'Refresh' });
      await expect(refresh).toBeVisible();
      const title = await page.getByRole('heading', { name: 'Your orders' }).boundingBox();
      const button = await refresh.boundingBox();
      expect(title && button).toBeTruthy();
      if (!title || !button) return;
      expect(button.x).toBeGreaterThan(title.x + title.width - 1);
      expect(button.y).toBeLessThan(title.y + title.height);
      expect(button.y + button.height).toBeGreaterThan(title.y);
      expect(Math.min(button.width, button.height)).toBeGreaterThanOrEqual(44);
      // A phone-sized window draws the icon alone, which leaves the title its room.
      await expect(refresh.getByText('Refresh')).toHaveCount(size.label ? 1 : 0);
    });
  }
});
