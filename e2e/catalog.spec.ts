import type { Locator, Page, Request } from '@playwright/test';

import { expect, expectAccessible, signIn, snap, test } from './fixtures';

type Fixtures = {
  products: { several_packs: { id: string; title: string; variantIds: string[] } };
};

/** Every catalog page request the app sends, with its query, and which of them were cut off. */
function watchProductRequests(page: Page) {
  const sent: URL[] = [];
  const aborted: URL[] = [];
  const isProducts = (request: Request) =>
    request.method() === 'GET' && new URL(request.url()).pathname === '/store/products';
  page.on('request', (request) => {
    if (isProducts(request)) sent.push(new URL(request.url()));
  });
  page.on('requestfailed', (request) => {
    if (isProducts(request)) aborted.push(new URL(request.url()));
  });
  return { sent, aborted, texts: () => sent.map((url) => url.searchParams.get('q')) };
}

const tiles = (page: Page) => page.getByTestId('product-tile');
const searchBox = (page: Page) => page.getByPlaceholder('Search medicines, brands or SKU');

async function countLine(page: Page): Promise<Locator> {
  const line = page.getByText(/ medicines · lowest price first$/);
  await expect(line).toBeVisible();
  return line;
}

/** Scrolls the grid down until every product is shown, counting mounted tiles on the way. */
async function scrollToEnd(page: Page, total: string): Promise<number> {
  // The middle of a phone-sized window lies over the grid.
  await page.mouse.move(195, 520);
  let mostMounted = 0;
  const line = await countLine(page);
  for (let step = 0; step < 200; step += 1) {
    mostMounted = Math.max(mostMounted, await tiles(page).count());
    if ((await line.count()) && (await line.textContent())?.startsWith(`${total} of ${total}`)) {
      break;
    }
    await page.mouse.wheel(0, 1800);
    await page.waitForTimeout(120);
  }
  await expect(
    page.getByText(`${total} of ${total} medicines · lowest price first`),
  ).toBeAttached();
  return mostMounted;
}

test('the catalog home shows the carousel, the rail and a shelf per category', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await expect(page.getByText('Shop by category')).toBeVisible();
  await expect(page.getByLabel(/^Offer 1 of \d+$/)).toBeAttached();
  await expect(page.getByText('TABLETS', { exact: true })).toBeVisible();
  await expect(page.getByText(/^[\d,]+ products$/).first()).toBeVisible();
  await expect(page.getByText('PRIYA NAIR', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'catalog-home');
});

test('typing sends one request for the text that rested, and cancels the one it supersedes', async ({
  page,
  backend,
}, testInfo) => {
  await signIn(page);
  const requests = watchProductRequests(page);
  await searchBox(page).pressSequentially('dolo', { delay: 60 });
  await expect(page.getByRole('heading', { name: 'Results for “dolo”' })).toBeVisible();
  const line = await countLine(page);
  await expect(line).toHaveText(/^\d+ of \d+ medicines · lowest price first$/);
  expect(requests.texts()).toEqual(['dolo']);
  await expect(tiles(page).first()).toBeVisible();
  await snap(page, testInfo, 'search-results');

  // Hold the next page back, then type on: the held request is cut off in the browser.
  await backend.post('/dev/faults', { path: '/store/products', delay_ms: 3000, times: 1 });
  await searchBox(page).pressSequentially(' 6', { delay: 60 });
  await expect.poll(() => requests.texts()).toEqual(['dolo', 'dolo 6']);
  await searchBox(page).pressSequentially('50', { delay: 60 });
  await expect(page.getByRole('heading', { name: 'Results for “dolo 650”' })).toBeVisible();
  await expect(page.getByText(/^Dolo 650/).first()).toBeVisible();
  expect(requests.texts()).toEqual(['dolo', 'dolo 6', 'dolo 650']);
  expect(requests.aborted.map((url) => url.searchParams.get('q'))).toEqual(['dolo 6']);
  await expect(page.getByText('Catalog unavailable')).toHaveCount(0);

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.getByText('Shop by category')).toBeVisible();
  expect(requests.sent).toHaveLength(3);
});

test('a category from the rail filters with the search text, and "Clear" drops only the category', async ({
  page,
}, testInfo) => {
  await signIn(page);
  const requests = watchProductRequests(page);
  await page.getByRole('button', { name: 'Tablets', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Tablets' })).toBeVisible();
  await expect(await countLine(page)).toHaveText(/^60 of \d+ medicines/);
  expect(requests.sent.at(-1)?.searchParams.get('category_id')).toBe('pcat_tablets');
  await snap(page, testInfo, 'category-results');

  await searchBox(page).pressSequentially('dolo', { delay: 40 });
  await expect.poll(() => requests.sent.at(-1)?.searchParams.get('q')).toBe('dolo');
  expect(requests.sent.at(-1)?.searchParams.get('category_id')).toBe('pcat_tablets');
  await expect(await countLine(page)).toHaveText(/^\d of \d medicines/);

  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Results for “dolo”' })).toBeVisible();
  await expect(searchBox(page)).toHaveValue('dolo');
  await expect.poll(() => requests.sent.at(-1)?.searchParams.has('category_id')).toBe(false);

  await page.getByRole('button', { name: 'Open filters' }).click();
  await page.getByRole('button', { name: 'Capsules' }).last().click();
  await expectAccessible(page, 'filter-sheet');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('heading', { name: 'Capsules' })).toBeVisible();
  const sentBefore = requests.sent.length;

  // Choosing the active row again is no change: the results stay up and nothing is asked.
  await page.getByRole('button', { name: 'Open filters' }).click();
  await page.getByRole('button', { name: 'Capsules' }).last().click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(await countLine(page)).toHaveText(/^\d+ of \d+ medicines/);
  await expect(page.getByText('Finding the best offers…')).toHaveCount(0);
  expect(requests.sent).toHaveLength(sentBefore);
});

test('a filter sheet that cannot be fetched says so, and opens once it can be', async ({
  page,
}) => {
  await signIn(page);
  const sheet = '**/_expo/static/js/web/filter-sheet-*.js';
  await page.route(sheet, (route) => route.abort());
  await page.getByRole('button', { name: 'Open filters' }).click();
  const message = page.getByRole('alertdialog', { name: 'The filters could not be opened' });
  await expect(message).toBeVisible();
  await message.getByRole('button', { name: 'OK' }).click();

  await page.unroute(sheet);
  await page.getByRole('button', { name: 'Open filters' }).click();
  await expect(page.getByRole('dialog', { name: 'Filters' })).toBeVisible();
});

test('paging through 640 syrups keeps the mounted tiles bounded', async ({ page, backend }) => {
  test.setTimeout(180_000);
  await backend.post('/dev/reset', { seed: 'large' });
  await signIn(page);
  const requests = watchProductRequests(page);
  await page.getByRole('button', { name: 'Syrups & Suspensions', exact: true }).first().click();
  await expect(await countLine(page)).toHaveText('60 of 640 medicines · lowest price first');

  const mostMounted = await scrollToEnd(page, '640');
  const offsets = requests.sent.map((url) => Number(url.searchParams.get('offset')));
  expect(offsets).toEqual(Array.from({ length: 11 }, (_, n) => n * 60));
  expect(mostMounted).toBeLessThan(200);
  // Nothing more is asked once every medicine is shown.
  await page.mouse.wheel(0, 4000);
  await page.waitForTimeout(500);
  expect(requests.sent).toHaveLength(11);
  console.log(`catalog paging: at most ${mostMounted} of 640 tiles mounted`);
});

test('a product with several packs compares sellers; "Add" twice is one line of 2 that survives a reload', async ({
  page,
  backend,
}, testInfo) => {
  const fixtures = await backend.get<Fixtures>('/dev/fixtures');
  const product = fixtures.products.several_packs;
  await signIn(page);
  await searchBox(page).fill(product.title);
  await tiles(page).filter({ hasText: product.title }).first().click();

  await expect(page.getByText('Compare sellers')).toBeVisible();
  // The catalog stays mounted beneath the product screen, so its tile of the same name comes first.
  await expect(page.getByText(product.title, { exact: true }).last()).toBeVisible();
  await expect(page.getByText('Select pack or variant')).toBeVisible();
  await expect(page.getByText('BEST PRICE')).toHaveCount(1);
  await expect(page.getByText(/^\d+ prices?$/)).toBeVisible();
  await snap(page, testInfo, 'product');

  const add = page.getByRole('button', { name: /^Add offer from / }).first();
  await add.click();
  await expect(page.getByText('1 item in basket')).toBeVisible();
  await add.click();
  await expect(page.getByText('2 items in basket')).toBeVisible();
  await expect(page.getByRole('tab', { name: /Cart/ })).toContainText('2');
  await expect(page.getByRole('button', { name: 'Open cart' })).toContainText('2');

  const stored = await page.evaluate(() => localStorage.getItem('velmora_procurement_basket'));
  const lines = JSON.parse(stored ?? '[]') as { product_id: string; quantity: number }[];
  expect(lines.map((line) => [line.product_id, line.quantity])).toEqual([[product.id, 2]]);

  await page.reload();
  await expect(page.getByText('2 items in basket')).toBeVisible();
  await expect(page.getByRole('tab', { name: /Cart/ })).toContainText('2');

  await page.getByRole('button', { name: 'Back to catalog' }).click();
  const dock = page.getByRole('button', { name: /View basket/ });
  await expect(dock).toContainText('Basket');
  await expect(dock).toContainText('2');
  await dock.click();
  await expect(page).toHaveURL(/\/cart$/);
});

test('choosing another pack shows its own offers', async ({ page, backend }) => {
  const fixtures = await backend.get<Fixtures>('/dev/fixtures');
  await signIn(page);
  await page.goto(`/product/${fixtures.products.several_packs.id}`);
  await expect(page.getByText('Select pack or variant')).toBeVisible();
  const choices = page.getByText('Select pack or variant').locator('xpath=..').getByRole('button');
  await expect(choices).toHaveCount(3);
  const firstRow = page.getByRole('button', { name: /^Add offer from / }).first();
  const before = await page.getByText(/^₹/).allTextContents();
  await choices.nth(1).click();
  await expect.poll(() => page.getByText(/^₹/).allTextContents()).not.toEqual(before);
  await expect(firstRow).toBeVisible();
});

test('the basket dock that the first "Add" brings up lies over no seller’s "Add"', async ({
  page,
  backend,
}) => {
  const { products } = await backend.get<Fixtures>('/dev/fixtures');
  await signIn(page);
  await page.goto(`/product/${products.several_packs.id}`);
  const adds = page.getByRole('button', { name: /^Add offer from / });
  await expect(adds.first()).toBeVisible();
  // The last seller at the foot of the list, where the dock comes up.
  const last = adds.last();
  await last.evaluate((button) => button.scrollIntoView({ block: 'end' }));
  await last.click();
  await expect(page.getByRole('button', { name: /1 item in basket/ })).toBeVisible();
  const covered = await adds.evaluateAll((buttons) =>
    buttons
      .filter((button) => {
        const box = button.getBoundingClientRect();
        if (box.bottom <= 0 || box.top >= window.innerHeight) return false;
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return !button.contains(hit);
      })
      .map((button) => button.getAttribute('aria-label')),
  );
  expect(covered).toEqual([]);
});

test('the focused search field shows one ring, round its rounded box', async ({ page }) => {
  await signIn(page);
  const field = page.getByPlaceholder('Search medicines, brands or SKU');
  await field.focus();
  const rings = await field.evaluate((input) => {
    const box = input.parentElement!;
    const ring = (element: Element) => {
      const style = getComputedStyle(element);
      return { style: style.outlineStyle, width: style.outlineWidth, radius: style.borderRadius };
    };
    return { input: ring(input).style, box: ring(box) };
  });
  expect(rings.input).toBe('none');
  expect(rings.box.style).toBe('solid');
  expect(parseFloat(rings.box.width)).toBeGreaterThanOrEqual(2);
  expect(parseFloat(rings.box.radius)).toBeGreaterThan(0);
});
