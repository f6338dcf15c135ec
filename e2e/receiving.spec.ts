import { readFile } from 'node:fs/promises';

import type { Page, Request } from '@playwright/test';

import { parseCsv } from './analytics-helpers';
import { expect, GREENLEAF, signIn, snap, test, type DevBackend } from './fixtures';
import { dialog, receiveButton, StoreApi, type ApiOrder } from './orders-helpers';

// Far from UTC, so that this month and the register's month are the phone's own.
test.use({ timezoneId: 'Asia/Kolkata' });

type StockBatch = { batch_number: string; expiry: string; quantity: number };
type State = {
  inventory: Record<string, Record<string, number>>;
  inventory_batches: Record<string, Record<string, StockBatch[]>>;
};
type Line = ApiOrder['lines'][number] & {
  variant_title: string;
  assignments: { seller_name: string; vendor_order_id: string; tracking_stage: string }[];
};

/** How the receiving screen names a line's controls: medicine, pack and seller. */
const rowName = (line: Line) =>
  `${[line.product_title, line.variant_title].filter(Boolean).join(', ')} from ${line.assignments[0].seller_name}`;

/** A month some years on, as typed from a pack ("MM/YY" or "MM/YYYY") and as the backend keeps it. */
function expiryAhead(years: number, month: number, short: boolean) {
  const year = new Date().getFullYear() + years;
  const mm = String(month).padStart(2, '0');
  return {
    typed: short ? `${mm}/${String(year).slice(2)}` : `${mm}/${year}`,
    code: `${year}-${mm}`,
  };
}

async function answer(page: Page, title: string, button = 'OK') {
  const shown = dialog(page, title);
  await expect(shown).toBeVisible();
  await shown.getByRole('button', { name: button, exact: true }).click();
  await expect(shown).toBeHidden();
}

async function typeBatch(page: Page, title: string, index: number, fields: string[]) {
  const name = `batch ${index} of ${title}`;
  if ((await page.getByLabel(`Batch number, ${name}`, { exact: true }).count()) === 0) {
    await page.getByRole('button', { name: `Add batch for ${title}` }).click();
  }
  const [number, expiry, mrp, units] = fields;
  await page.getByLabel(`Batch number, ${name}`, { exact: true }).fill(number);
  await page.getByLabel(`Expiry, ${name}`, { exact: true }).fill(expiry);
  await page.getByLabel(`MRP, ${name}`, { exact: true }).fill(mrp);
  await page.getByLabel(`Units, ${name}`, { exact: true }).fill(units);
}

function bodiesOf(page: Page, ending: RegExp) {
  const bodies: unknown[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && ending.test(new URL(request.url()).pathname)) {
      bodies.push(request.postDataJSON());
    }
  });
  return bodies;
}

async function delivered(backend: DevBackend, api: StoreApi) {
  const placed = await api.placeOrder([4, 3]);
  await backend.post(`/dev/orders/${placed.id}/stage`, { stage: 'delivered' });
  const order = await api.order(placed.id);
  return { order, lines: order.lines as Line[] };
}

test('a delivery is received batch by batch, partly, with a damaged unit sent back to its seller', async ({
  page,
  request,
  backend,
}, testInfo) => {
  const storeId = (await backend.get('/dev/fixtures')).stores.greenleaf.id as string;
  const api = await StoreApi.signIn(request, GREENLEAF);
  const { order, lines } = await delivered(backend, api);
  const [whole, part] = lines;
  const seller = whole.assignments[0].seller_name;
  const before = await backend.state<State>();
  const receipts = bodiesOf(page, /\/receive$/);
  const returns = bodiesOf(page, /\/returns$/);

  await signIn(page, GREENLEAF);
  await page.goto(`/orders/${order.id}`);
  await expect(page.getByText('Delivery ready to receive')).toBeVisible();
  await expect(receiveButton(page)).toBeVisible();
  await page.getByRole('button', { name: 'Check and receive' }).click();
  await expect(page).toHaveURL(new RegExp(`/orders/${order.id}/receive$`));
  await expect(page.getByLabel(`Batch number, batch 1 of ${rowName(whole)}`)).toBeVisible();

  const later = expiryAhead(3, 2, false);
  const sooner = expiryAhead(2, 11, true);
  await typeBatch(page, rowName(whole), 1, [' e2e-a1 ', later.typed, '120.50', '2']);
  await typeBatch(page, rowName(whole), 2, ['E2E-A2', sooner.typed, '', '2']);
  await page.getByLabel(`Damaged units of ${rowName(whole)}`, { exact: true }).fill('1');
  await typeBatch(page, rowName(part), 1, ['E2E-B1', later.typed, '', '1']);
  await snap(page, testInfo, 'receive-batches');
  expect(receipts).toEqual([]);

  await page.getByRole('button', { name: 'Receive', exact: true }).click();
  await answer(page, 'Inventory updated');
  await expect(page.getByText('5 units received')).toBeVisible();
  expect(receipts).toEqual([
    {
      receipts: [
        {
          line_id: whole.id,
          quantity: 4,
          batches: [
            { batch_number: 'E2E-A1', expiry: later.code, mrp: 120.5, quantity: 2 },
            { batch_number: 'E2E-A2', expiry: sooner.code, quantity: 2 },
          ],
        },
        {
          line_id: part.id,
          quantity: 1,
          batches: [{ batch_number: 'E2E-B1', expiry: later.code, quantity: 1 }],
        },
      ],
    },
  ]);

  // The store's stock grew by exactly those batches, the earliest expiry first.
  const after = await backend.state<State>();
  const held = (state: State, line: Line) => state.inventory[storeId]?.[line.variant_id] ?? 0;
  expect(held(after, whole) - held(before, whole)).toBe(4);
  expect(held(after, part) - held(before, part)).toBe(1);
  expect(before.inventory_batches[storeId]?.[whole.variant_id]).toBeUndefined();
  expect(after.inventory_batches[storeId][whole.variant_id]).toEqual([
    { batch_number: 'E2E-A2', expiry: sooner.code, quantity: 2 },
    { batch_number: 'E2E-A1', expiry: later.code, quantity: 2 },
  ]);
  expect(after.inventory_batches[storeId][part.variant_id]).toEqual([
    { batch_number: 'E2E-B1', expiry: later.code, quantity: 1 },
  ]);

  // The damaged unit becomes a return to its seller, sent only from the returns screen.
  await page.getByRole('button', { name: `Return to ${seller}` }).click();
  await expect(page.getByRole('heading', { name: 'Returns & exchanges' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Damaged in transit', exact: true })).toBeChecked();
  await expect(
    page
      .getByRole('group', { name: whole.product_title, exact: true })
      .getByText('1', { exact: true }),
  ).toBeVisible();
  expect(returns).toEqual([]);
  await page.getByRole('button', { name: 'Request return' }).click();
  await answer(page, 'Return requested');
  expect(returns).toEqual([
    expect.objectContaining({
      vendor_order_id: whole.assignments[0].vendor_order_id,
      items: [{ line_id: whole.id, quantity: 1, reason_id: 'rr_damaged', note: null }],
    }),
  ]);

  // Back on the order: its batches under each line, and the rest still to come.
  await page.getByRole('button', { name: 'Back to order' }).click();
  await page.getByRole('button', { name: 'Back to order' }).click();
  await expect(page.getByText('Order details')).toBeVisible();
  const [laterMonth, soonerMonth] = [later.code, sooner.code].map(
    (code) => `${code.slice(5)}/${code.slice(0, 4)}`,
  );
  await expect(page.getByText(`Batch E2E-A1 · Exp ${laterMonth} · × 2`)).toBeVisible();
  await expect(page.getByText(`Batch E2E-A2 · Exp ${soonerMonth} · × 2`)).toBeVisible();
  await expect(page.getByText(`Batch E2E-B1 · Exp ${laterMonth} · × 1`)).toBeVisible();
  await expect(page.getByText('2 units still to come')).toBeVisible();
  await snap(page, testInfo, 'order-detail-batches');

  // The rest comes later, through the quick path as it always was.
  await receiveButton(page).click();
  await answer(page, 'Receive into inventory?', 'Receive all');
  await answer(page, 'Inventory updated');
  await expect(page.getByText('Delivery ready to receive')).toHaveCount(0);
  const final = await backend.state<State>();
  expect(held(final, part) - held(before, part)).toBe(3);
  expect(final.inventory_batches[storeId][part.variant_id]).toEqual(
    after.inventory_batches[storeId][part.variant_id],
  );

  // The register lists each batch on a row of its own.
  await page.getByRole('tab', { name: /Settings/ }).click();
  await page.getByRole('button', { name: 'Analytics' }).click();
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export purchase register' }).click();
  const records = parseCsv((await readFile(await (await downloading).path(), 'utf8')).slice(1));
  const [header] = records;
  const column = (name: string) => header.indexOf(name);
  const ours = records.filter(
    (record) => record[column('Order number')] === String(order.display_id),
  );
  expect(
    ours.map((record) =>
      ['Product', 'Quantity', 'Batch', 'Expiry', 'MRP'].map((name) => record[column(name)]),
    ),
  ).toEqual([
    [whole.product_title, '2', 'E2E-A1', later.code, '120.50'],
    [whole.product_title, '2', 'E2E-A2', sooner.code, ''],
    [part.product_title, '1', 'E2E-B1', later.code, ''],
    [part.product_title, '2', '', '', ''],
  ]);
});

test('a backend that does not take batches offers only "Receive"', async ({
  page,
  request,
  backend,
}) => {
  await backend.post('/dev/capabilities', { capabilities: [] });
  const api = await StoreApi.signIn(request, GREENLEAF);
  const { order } = await delivered(backend, api);
  await signIn(page, GREENLEAF);
  await page.goto(`/orders/${order.id}`);
  await expect(page.getByText('Delivery ready to receive')).toBeVisible();
  await expect(receiveButton(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Check and receive' })).toHaveCount(0);
});
