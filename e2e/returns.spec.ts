import type { Page, Request } from '@playwright/test';

import { expect, signIn, snap, test, type DevBackend } from './fixtures';

type OptionItem = {
  id: string;
  returnable_quantity: number;
  product?: { title?: string };
  variant?: { id?: string; title?: string };
};
type RmaOptions = {
  items: OptionItem[];
  return_reasons: { id: string; label: string }[];
  return_shipping_options: { id: string; name: string }[];
  exchange_offers: {
    id: string;
    product?: { title?: string };
    sku?: string;
    inventory_quantity: number;
  }[];
};
type Rma = { id: string; type: string; display_id: number };
type Fixtures = {
  orders: { citycare: Record<string, string[]> };
  requests: Record<string, string>;
};
type State = {
  returns: number;
  exchanges: number;
  inventory: Record<string, Record<string, number>>;
};

const ORDERS = '/store/procurement/orders';

async function fixtures(backend: DevBackend): Promise<Fixtures> {
  return backend.get<Fixtures>('/dev/fixtures');
}

/**
 * Opens the returns screen of an order, from the order detail's returns card or straight from
 * its address, and hands back what the first vendor order allows.
 */
async function openReturns(
  page: Page,
  orderId: string,
  via: 'detail' | 'address' = 'address',
): Promise<RmaOptions> {
  const options = page.waitForResponse(
    (response) => response.url().includes(`${ORDERS}/${orderId}/rma-options`) && response.ok(),
  );
  if (via === 'detail') {
    await page.goto(`/orders/${orderId}`);
    await page.getByRole('button', { name: 'Open', exact: true }).click();
  } else {
    await page.goto(`/orders/rma?orderId=${orderId}`);
  }
  await expect(page.getByRole('heading', { name: 'Returns & exchanges' })).toBeVisible();
  const reply = (await (await options).json()) as { rma_options: RmaOptions };
  await expect(page.getByText('Items and quantities', { exact: true })).toBeVisible();
  return reply.rma_options;
}

/** Chooses another vendor order and hands back what it allows. */
async function chooseVendor(page: Page, name: string): Promise<RmaOptions> {
  const options = page.waitForResponse(
    (response) => response.url().includes('/rma-options') && response.ok(),
  );
  await page.getByRole('radio', { name, exact: true }).click();
  await expect(page.getByRole('radio', { name, exact: true })).toBeChecked();
  const reply = (await (await options).json()) as { rma_options: RmaOptions };
  await expect(page.getByText('Items and quantities', { exact: true })).toBeVisible();
  return reply.rma_options;
}

const itemTitle = (item: OptionItem) => item.product?.title || item.variant?.title || '';
const itemRow = (page: Page, item: OptionItem) =>
  page.getByRole('group', { name: itemTitle(item), exact: true });
const requestCard = (page: Page, title: string) =>
  page.getByRole('group', { name: title, exact: true });

/** Answers the in-app alert with the given title, pressing the given button. */
async function answerAlert(page: Page, title: string, button = 'OK', message?: string) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible();
  if (message) await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** Bodies of the app's requests to a path ending, as they left the browser. */
function recordBodies(page: Page, method: string, ending: RegExp) {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === method && ending.test(new URL(request.url()).pathname)) {
      bodies.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  return bodies;
}

/** Sets an item's quantity with the plus button, pressing once more than the bound allows. */
async function fillToBound(page: Page, item: OptionItem) {
  const row = itemRow(page, item);
  for (let press = 0; press <= item.returnable_quantity; press += 1) {
    await row.getByRole('button', { name: 'Increase quantity' }).click();
  }
  await expect(row.getByText(String(item.returnable_quantity), { exact: true })).toBeVisible();
}

test('a return is raised, approved by the seller, handed over once and leaves inventory', async ({
  page,
  backend,
}, testInfo) => {
  const { orders } = await fixtures(backend);
  const orderId = orders.citycare.received_for_returns[0];
  const created = recordBodies(page, 'POST', /\/returns$/);
  const handovers = recordBodies(page, 'POST', /\/dispatch$/);
  await signIn(page);

  await openReturns(page, orderId, 'detail');
  await expect(page).toHaveURL(new RegExp(`/orders/rma\\?orderId=${orderId}$`));
  // The vendor chips come first, then the request type; the first vendor order is preselected.
  const chips = page.getByRole('radio');
  await expect(chips.first()).toBeChecked();
  const second = (await chips.nth(1).getAttribute('aria-label'))!;
  expect(['Return', 'Exchange']).not.toContain(second);
  const options = await chooseVendor(page, second);
  const item = options.items.find((one) => one.returnable_quantity > 1)!;
  await expect(itemRow(page, item)).toContainText(
    `${item.returnable_quantity} received units available`,
  );
  await fillToBound(page, item);

  const reason = options.return_reasons[0];
  const shipping = options.return_shipping_options.at(-1)!;
  await page.getByRole('radio', { name: reason.label, exact: true }).click();
  await page.getByRole('radio', { name: shipping.name, exact: true }).click();
  await page.getByRole('textbox', { name: 'Note (optional)' }).fill('  Seal broken on arrival  ');
  await snap(page, testInfo, 'returns-form');

  const before = await backend.state<State>();
  const reply = page.waitForResponse((response) => /\/returns$/.test(response.url()));
  await page.getByRole('button', { name: 'Request return' }).click();
  const rma = ((await (await reply).json()) as { procurement_rma: Rma }).procurement_rma;
  await answerAlert(
    page,
    'Return requested',
    'OK',
    'The vendor must confirm it before stock can be handed over.',
  );
  expect(created).toEqual([
    {
      vendor_order_id: expect.any(String),
      items: [
        {
          line_id: item.id,
          quantity: item.returnable_quantity,
          reason_id: reason.id,
          note: 'Seal broken on arrival',
        },
      ],
      shipping_option_id: shipping.id,
      note: 'Seal broken on arrival',
      idempotency_key: expect.stringMatching(new RegExp(`^mobile-rma-return-${orderId}-`)),
    },
  ]);
  const card = requestCard(page, `Vendor return #${rma.display_id}`);
  await expect(card).toContainText('Awaiting vendor');
  await expect(card.getByRole('button', { name: 'Withdraw request' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Request return' })).toBeDisabled();
  await expect(itemRow(page, item).getByText('0', { exact: true })).toBeVisible();

  // The seller approves in its own platform; the app learns of it on its next load.
  await backend.post(`/dev/rmas/${rma.id}/approve`, { note: 'Send it back' });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(card).toContainText('Vendor approved');
  await expect(card.getByRole('button', { name: 'Withdraw request' })).toHaveCount(0);

  // The first handover commits but its reply is lost; the retry must not take the stock twice.
  await backend.post('/dev/faults', {
    path: `${ORDERS}/*/returns/*/dispatch`,
    method: 'POST',
    when: 'after',
    status: 504,
    message: 'The handover reply was lost',
  });
  await card.getByRole('button', { name: 'Confirm handover' }).click();
  await answerAlert(page, 'Confirm handover', 'Confirm handover');
  await answerAlert(page, 'Could not record handover', 'OK', 'The handover reply was lost');
  await card.getByRole('button', { name: 'Confirm handover' }).click();
  await answerAlert(page, 'Confirm handover', 'Confirm handover');
  await answerAlert(
    page,
    'Handover recorded',
    'OK',
    'Store inventory and the native return shipment are updated.',
  );

  expect(handovers).toHaveLength(2);
  expect(handovers[1]).toEqual(handovers[0]);
  expect(handovers[0]).toMatchObject({
    idempotency_key: expect.stringMatching(new RegExp(`^mobile-rma-dispatch-${rma.id}-`)),
    labels: [],
  });
  await expect(card).toContainText('Handed over');
  await expect(card).toContainText(`${item.returnable_quantity} inventory units reversed`);
  const after = await backend.state<State>();
  const variant = item.variant!.id!;
  expect(after.inventory.store_citycare[variant]).toBe(
    before.inventory.store_citycare[variant] - item.returnable_quantity,
  );
  expect(after.returns).toBe(before.returns + 1);
  await snap(page, testInfo, 'returns-history-handed-over');

  await page.getByRole('button', { name: 'Back to order' }).click();
  await expect(page).toHaveURL(new RegExp(`/orders/${orderId}$`));
});

test('a pending request is withdrawn and shows as cancelled', async ({
  page,
  backend,
}, testInfo) => {
  const { orders, requests } = await fixtures(backend);
  const orderId = orders.citycare.received_with_requests[0];
  const { procurement_rma: pending } = await backend.get<{ procurement_rma: Rma }>(
    `/dev/rmas/${requests.pending_return}`,
  );
  await signIn(page);
  await openReturns(page, orderId);

  const card = requestCard(page, `Vendor return #${pending.display_id}`);
  await expect(card).toContainText('Awaiting vendor');
  await expect(card).toContainText(
    'The vendor must review and confirm this request in Mercur before handover.',
  );
  await snap(page, testInfo, 'returns-history');
  await card.getByRole('button', { name: 'Withdraw request' }).click();
  await answerAlert(page, 'Withdraw return', 'Withdraw');
  await answerAlert(page, 'Request withdrawn', 'OK', 'The pending return was removed.');

  await expect(card).toContainText('Cancelled');
  await expect(card.getByRole('button')).toHaveCount(0);
  const { procurement_rma: after } = await backend.get<{ procurement_rma: { status: string } }>(
    `/dev/rmas/${pending.id}`,
  );
  expect(after.status).toBe('canceled');
});

test('an exchange asks for a replacement offer in a chosen quantity', async ({
  page,
  backend,
}, testInfo) => {
  const { orders } = await fixtures(backend);
  const orderId = orders.citycare.received_for_returns[0];
  const created = recordBodies(page, 'POST', /\/exchanges$/);
  await signIn(page);
  const options = await openReturns(page, orderId);

  await page.getByRole('radio', { name: 'Exchange', exact: true }).click();
  const item = options.items[0];
  await itemRow(page, item).getByRole('button', { name: 'Increase quantity' }).click();
  await expect(page.getByRole('button', { name: 'Request exchange' })).toBeDisabled();
  const offer = options.exchange_offers.find((one) => one.inventory_quantity >= 2)!;
  await page
    .getByRole('radio', { name: offer.product?.title || offer.sku })
    .first()
    .click();
  await expect(page.getByText('Replacement quantity', { exact: true })).toBeVisible();
  const replacementIncrease = page.getByRole('button', { name: 'Increase quantity' }).last();
  await replacementIncrease.click();
  await replacementIncrease.click();
  await page.getByRole('button', { name: 'Decrease quantity' }).last().click();
  await snap(page, testInfo, 'returns-exchange-form');

  const before = await backend.state<State>();
  await page.getByRole('button', { name: 'Request exchange' }).click();
  await answerAlert(page, 'Exchange requested');
  expect(created).toHaveLength(1);
  expect(created[0]).toMatchObject({
    inbound_items: [{ line_id: item.id, quantity: 1, reason_id: null, note: null }],
    outbound_items: [{ offer_id: offer.id, quantity: 2 }],
    inbound_shipping_option_id: options.return_shipping_options[0].id,
    outbound_shipping_option_id: options.return_shipping_options[0].id,
  });
  expect((await backend.state<State>()).exchanges).toBe(before.exchanges + 1);
  await expect(page.getByText(/^Vendor exchange #/)).toHaveCount(1);
  await expect(page.getByText(/^Exchange balance: /)).toBeVisible();
});

test('a create whose reply is lost is retried under the same key and makes one request', async ({
  page,
  backend,
}) => {
  const { orders } = await fixtures(backend);
  const orderId = orders.citycare.received_for_returns[0];
  const created = recordBodies(page, 'POST', /\/returns$/);
  await signIn(page);
  const options = await openReturns(page, orderId);
  await backend.post('/dev/faults', {
    path: `${ORDERS}/*/returns`,
    method: 'POST',
    when: 'after',
    status: 503,
    message: 'The backend is busy, try again',
  });

  const before = await backend.state<State>();
  await itemRow(page, options.items[0]).getByRole('button', { name: 'Increase quantity' }).click();
  await page.getByRole('button', { name: 'Request return' }).click();
  await answerAlert(page, 'Could not create request', 'OK', 'The backend is busy, try again');
  await expect(page.getByText('No requests yet', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Request return' }).click();
  await answerAlert(page, 'Return requested');

  expect(created).toHaveLength(2);
  expect(created[1].idempotency_key).toBe(created[0].idempotency_key);
  expect(created[1]).toEqual(created[0]);
  expect((await backend.state<State>()).returns).toBe(before.returns + 1);
  await expect(page.getByText(/^Vendor return #/)).toHaveCount(1);
});
