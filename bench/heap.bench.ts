import { expect, test, type Page } from '@playwright/test';

import { goalLine, sessionToken } from './bench-helpers';

const CYCLES = 6;
const CATEGORY = 'Syrups & Suspensions';
const PRODUCTS = 640;
/** Bounded: the last cycle leaves at most this much more heap behind than the first. */
const GROWTH_GOAL = 1.1;

const countLine = (page: Page) => page.getByText(/ medicines · lowest price first$/);

/** Scrolls the grid down until every product of the category is shown. */
async function pageToEnd(page: Page) {
  await page.mouse.move(195, 520);
  const line = countLine(page);
  await expect(line).toBeVisible();
  for (let step = 0; step < 300; step += 1) {
    if ((await line.textContent())?.startsWith(`${PRODUCTS} of ${PRODUCTS}`)) return;
    await page.mouse.wheel(0, 1800);
    await page.waitForTimeout(100);
  }
  throw new Error(`The grid did not reach ${PRODUCTS} products`);
}

test('heap: paging a category of 640 products to its end and back home, six times', async ({
  page,
  request,
}) => {
  const token = await sessionToken(request);
  await page.addInitScript((value) => localStorage.setItem('medusa_auth_token', value), token);
  const cdp = await page.context().newCDPSession(page);
  const heapMb = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 1024 / 1024;
  };

  await page.goto('/');
  await expect(page.getByText('Shop by category')).toBeVisible();
  const after: number[] = [];
  for (let cycle = 0; cycle < CYCLES; cycle += 1) {
    await page.getByRole('button', { name: CATEGORY, exact: true }).first().click();
    await pageToEnd(page);
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await expect(page.getByText('Shop by category')).toBeVisible();
    await page.waitForLoadState('networkidle');
    after.push(await heapMb());
  }

  const growth = after[after.length - 1] / after[0];
  console.log(
    goalLine(
      'heap',
      `after each of ${CYCLES} cycles of paging ${PRODUCTS} products: ` +
        `${after.map((mb) => mb.toFixed(1)).join(' → ')} MB`,
      `last ≤ ${GROWTH_GOAL.toFixed(2)} × first`,
      growth <= GROWTH_GOAL,
    ),
  );
});
