import type { Page } from '@playwright/test';

import { CITYCARE, expect, signIn, snap, test } from './fixtures';
import { StoreApi, type ApiLine } from './orders-helpers';

const ORDERS_PATH = '/store/procurement/orders';

type Fixtures = { orders: Record<string, Record<string, string[]>> };

/** Offer and units per line, in one order, for comparing a basket with an order. */
const byOffer = (pairs: [string, number][]) => [...pairs].sort(([a], [b]) => a.localeCompare(b));

async function storedBasket(page: Page): Promise<[string, number][]> {
  const lines = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('velmora_procurement_basket') ?? '[]'),
  );
  return (lines as { offer_id: string; quantity: number }[]).map((line) => [
    line.offer_id,
    line.quantity,
  ]);
}

function unitsOf(lines: ApiLine[], variantId: string): number {
  return lines
    .filter((line) => line.variant_id === variantId)
    .reduce((sum, line) => sum + line.requested_quantity, 0);
}

test('a delivered order goes back into the basket at today’s best offers and checks out as that basket', async ({
  page,
  request,
  backend,
}, testInfo) => {
  const fixtures = await backend.get<Fixtures>('/dev/fixtures');
  const [orderId] = fixtures.orders.citycare.ready_to_receive;
  const api = await StoreApi.signIn(request, CITYCARE);
  const past = await api.order(orderId);
  const packs = [...new Set(past.lines.map((line) => line.variant_id))];
  expect(packs.length).toBeGreaterThanOrEqual(2);
  const [gone, ...kept] = packs;
  const offers = await api.offersOf(packs);

  // The sellers' side: nobody stocks the first pack now, and each other pack has one clear
  // best offer, from another seller than last time where the pack has one.
  for (const offer of offers.filter((offer) => offer.variant_id === gone)) {
    await backend.post(`/dev/offers/${offer.id}`, { inventory_quantity: 0 });
  }
  const expected = byOffer(
    kept.map((variantId) => {
      const before = past.lines.find((line) => line.variant_id === variantId)!.offer_id;
      const ofPack = offers.filter((offer) => offer.variant_id === variantId);
      const best = ofPack.find((offer) => offer.id !== before) ?? ofPack[0];
      return [best.id, unitsOf(past.lines, variantId)];
    }),
  );
  for (const [offerId] of expected) {
    await backend.post(`/dev/offers/${offerId}`, { price: 1, inventory_quantity: 1000 });
  }

  await signIn(page);
  await page.goto(`/orders/${orderId}`);
  await page.getByRole('button', { name: 'Order again' }).click();
  const sheet = page.getByRole('dialog', { name: 'Order again' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('heading', { name: 'Not available today' })).toBeVisible();
  const goneTitle = past.lines.find((line) => line.variant_id === gone)!.product_title;
  await expect(sheet).toContainText(goneTitle);
  await expect(sheet.getByText('₹1.00 each', { exact: false })).toHaveCount(kept.length);
  await snap(page, testInfo, 'order-again-plan');
  await sheet.getByRole('button', { name: 'Add to basket' }).click();

  await expect(page.getByRole('tab', { name: /Cart/, selected: true })).toBeVisible();
  await expect(page.getByText('Your basket', { exact: true })).toBeVisible();
  expect(byOffer(await storedBasket(page))).toEqual(expected);

  const created = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && new URL(response.url()).pathname === ORDERS_PATH,
  );
  await page.getByRole('button', { name: 'Continue to payment' }).click();
  const review = page.getByRole('dialog', { name: 'Review your payment' });
  await review.getByRole('button', { name: 'Pay securely' }).click();
  const paymentSheet = page.getByRole('dialog', { name: 'Razorpay test checkout' });
  await paymentSheet.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Order placed' })).toBeVisible();

  const { procurement_order } = (await (await created).json()) as {
    procurement_order: { id: string };
  };
  const placed = await api.order(procurement_order.id);
  expect(byOffer(placed.lines.map((line) => [line.offer_id, line.requested_quantity]))).toEqual(
    expected,
  );
  expect(placed.lines.some((line) => line.variant_id === gone)).toBe(false);
});
