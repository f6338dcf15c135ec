import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { DevBackend } from '../e2e/fixtures';
import { LONG_TASK_MS, goalLine, median, msRange, sessionToken } from './bench-helpers';

const RUNS = 3;
const LARGE_STORE_ORDERS = 5000;
const ORDERS_PATH = '/store/procurement/orders';

type Marks = { openedAt?: number; longestTask: number };

/** The demo store must hold the large seed's orders; reseeds only when it does not. */
async function ensureLargeSeed(request: APIRequestContext) {
  const backend = new DevBackend(request);
  const state = await backend.state<{ orders_by_store: Record<string, number> }>();
  if ((state.orders_by_store.store_citycare ?? 0) < LARGE_STORE_ORDERS) {
    await backend.post('/dev/reset', { seed: 'large' });
  }
}

/**
 * Runs in the page before the app: signs it in, notes on the page's own clock when the
 * Analytics card is pressed, and keeps the longest task that held the page's only thread.
 */
function installMarks(token: string) {
  localStorage.setItem('medusa_auth_token', token);
  const marks: Marks = { longestTask: 0 };
  (window as unknown as { benchMarks: Marks }).benchMarks = marks;
  document.addEventListener(
    'click',
    (event) => {
      const card = (event.target as Element | null)?.closest(
        '[aria-label="Performance analytics"]',
      );
      if (card) marks.openedAt = performance.now();
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.longestTask = Math.max(marks.longestTask, entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Milliseconds from the press on the Analytics card to the month's figures on screen, and the
 * longest task of the page's thread in between.
 */
async function timeOneOpen(page: Page): Promise<{ ms: number; longestTask: number }> {
  await page.evaluate(() => {
    const marks = (window as unknown as { benchMarks: Marks }).benchMarks;
    delete marks.openedAt;
    marks.longestTask = 0;
  });
  await page.getByRole('button', { name: 'Performance analytics' }).click();
  const shown = await page.waitForFunction(
    () => {
      const { openedAt } = (window as unknown as { benchMarks: Marks }).benchMarks;
      const figure = document.querySelector('[aria-label^="Monthly orders: "]');
      return figure && openedAt !== undefined ? performance.now() - openedAt : null;
    },
    undefined,
    { polling: 'raf', timeout: 5 * 60_000 },
  );
  const ms = (await shown.jsonValue()) as number;
  // Long tasks are reported after they end: give the one that drew the figures time to arrive.
  await page.waitForTimeout(300);
  const longestTask = await page.evaluate(
    () => (window as unknown as { benchMarks: Marks }).benchMarks.longestTask,
  );
  return { ms, longestTask };
}

test('analytics: Settings → Analytics to the figures, 5,000 orders', async ({ page, request }) => {
  await ensureLargeSeed(request);
  await page.addInitScript(installMarks, await sessionToken(request));
  let pages = 0;
  page.on('request', (sent) => {
    if (sent.method() === 'GET' && new URL(sent.url()).pathname === ORDERS_PATH) pages += 1;
  });
  await page.goto('/');
  await page.getByRole('tab', { name: /Settings/ }).click();

  const times: number[] = [];
  const pagesPerRun: number[] = [];
  let longestTask = 0;
  for (let run = 0; run < RUNS; run += 1) {
    pages = 0;
    const open = await timeOneOpen(page);
    times.push(open.ms);
    longestTask = Math.max(longestTask, open.longestTask);
    pagesPerRun.push(pages);
    await expect(page.getByLabel(/^Monthly orders: \d+$/)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Performance analytics' })).toBeVisible();
  }

  console.log(
    `analytics: figures median ${Math.round(median(times))} ms (${RUNS} runs, ${msRange(times)}), ` +
      `${pagesPerRun[0]} order pages`,
  );
  // The browser reports only tasks of 50 ms or more.
  const none = `none of ${LONG_TASK_MS} ms or more`;
  console.log(
    goalLine(
      'analytics-tasks',
      `longest main-thread task while loading ${longestTask > 0 ? `${Math.round(longestTask)} ms` : none} (worst run)`,
      none,
      longestTask === 0,
    ),
  );

  // Every open loads every order once, a page of 100 at a time, and nothing more.
  expect(new Set(pagesPerRun).size).toBe(1);
  expect(pagesPerRun[0]).toBeGreaterThanOrEqual(LARGE_STORE_ORDERS / 100);
});
