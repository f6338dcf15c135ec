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

type StoredLine = {
  key: string;
  product_id: string;
  variant_id: string;
  seller_name: string;
  offer_id: string;
  quantity: number;
};

test('order again splits a pack across sellers, counts what the basket holds and stays within each seller’s stock', async ({
  page,
  request,
  backend,
}, testInfo) => {
  const fixtures = await backend.get<Fixtures>('/dev/fixtures');
  const [orderId] = fixtures.orders.citycare.ready_to_receive;
  const api = await StoreApi.signIn(request, CITYCARE);
  const past = await api.order(orderId);
  const packs = [...new Set(past.lines.map((line) => line.variant_id))];
  const offers = await api.offersOf(packs);
  const offersOf = (variantId: string) => offers.filter((offer) => offer.variant_id === variantId);
  // The split pack needs two sellers and at least two units; the held one any pack else.
  const split = packs.find((id) => offersOf(id).length >= 2 && unitsOf(past.lines, id) >= 2)!;
  expect(split).toBeDefined();
  const kept = packs.find((id) => id !== split)!;
  const wanted = unitsOf(past.lines, split);
  const heldWanted = unitsOf(past.lines, kept);
  expect(heldWanted).toBeGreaterThan(3);

  // Nobody stocks anything, except: two sellers of the split pack, neither with every unit,
  // and one seller of the held pack with room for one more unit than the basket holds.
  for (const offer of offers)
    await backend.post(`/dev/offers/${offer.id}`, { inventory_quantity: 0 });
  const [cheap, dear] = offersOf(split);
  const cheapUnits = Math.floor(wanted / 2);
  await backend.post(`/dev/offers/${cheap.id}`, { price: 1, inventory_quantity: cheapUnits });
  await backend.post(`/dev/offers/${dear.id}`, { price: 2, inventory_quantity: wanted - 1 });
  const [heldOffer] = offersOf(kept);
  await backend.post(`/dev/offers/${heldOffer.id}`, { price: 3, inventory_quantity: 3 });

  await signIn(page);
  const inBasket: StoredLine = {
    key: heldOffer.id,
    product_id: heldOffer.product_id,
    variant_id: kept,
    seller_name: heldOffer.seller.name,
    offer_id: heldOffer.id,
    quantity: 2,
  };
  await page.evaluate(
    (line) =>
      localStorage.setItem(
        'velmora_procurement_basket',
        JSON.stringify([
          {
            key: line.key,
            product_id: line.product_id,
            product_title: 'Held pack',
            variant_id: line.variant_id,
            variant_title: 'Default',
            seller_id: 'sel_held',
            offer_id: line.offer_id,
            seller_name: line.seller_name,
            unit_price: 3,
            currency_code: 'inr',
            inventory_quantity: 3,
            quantity: line.quantity,
          },
        ]),
      ),
    inBasket,
  );
  await page.goto(`/orders/${orderId}`);
  await page.getByRole('button', { name: 'Order again' }).click();
  const sheet = page.getByRole('dialog', { name: 'Order again' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText(`In your basket: 2 from ${heldOffer.seller.name}`)).toBeVisible();
  await expect(
    sheet.getByText(`${heldWanted - 3} short: no seller has more in stock`),
  ).toBeVisible();
  await expect(sheet.getByText('₹1.00 each', { exact: false })).toHaveCount(1);
  await expect(sheet.getByText('₹2.00 each', { exact: false })).toHaveCount(1);
  await expect(sheet.getByText('TODAY’S GOODS TOTAL')).toBeVisible();
  await expect(
    sheet.getByText('Goods only: shipping is added when the order is placed.'),
  ).toBeVisible();
  await snap(page, testInfo, 'order-again-split');
  await sheet.getByRole('button', { name: 'Add to basket' }).click();

  await expect(page.getByRole('tab', { name: /Cart/, selected: true })).toBeVisible();
  const lines = (await page.evaluate(() =>
    JSON.parse(localStorage.getItem('velmora_procurement_basket') ?? '[]'),
  )) as StoredLine[];
  const expected = byOffer([
    [cheap.id, cheapUnits],
    [dear.id, wanted - cheapUnits],
    [heldOffer.id, 3],
  ]);
  expect(byOffer(lines.map((line) => [line.offer_id, line.quantity]))).toEqual(expected);
  // Each line names the product its offer is for.
  for (const line of lines) {
    expect(line.product_id).toBe(offers.find((offer) => offer.id === line.offer_id)!.product_id);
  }

  // The backend takes the basket as it stands: no line above its seller's stock.
  const created = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && new URL(response.url()).pathname === ORDERS_PATH,
  );
  await page.getByRole('button', { name: 'Continue to payment' }).click();
  const review = page.getByRole('dialog', { name: 'Review your payment' });
  await review.getByRole('button', { name: 'Pay securely' }).click();
  expect((await created).ok()).toBe(true);
  const paymentSheet = page.getByRole('dialog', { name: 'Razorpay test checkout' });
  await paymentSheet.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Order placed' })).toBeVisible();
});
