import { expect, test, type Browser, type Page } from '@playwright/test';

import { LONG_TASK_MS, goalLine, median, msRange, sessionToken } from './bench-helpers';

const RUNS = 5;
const QUERY = 'syrup';
const OFFER_PAGE = 100;
const REPLY_GOAL_MS = LONG_TASK_MS;
const WATCHED = [
  '/store/procurement/me',
  '/store/procurement/home',
  '/store/regions',
  '/store/products',
  '/store/offers',
];

type Task = { start: number; duration: number };
type Marks = { firstShelf?: number; lastInput?: number; firstResults?: number; tasks: Task[] };
type Counts = Record<string, number>;

/**
 * Runs in the page before the app: signs it in, keeps every long task, and notes on the page's
 * own clock when the first shelf and the first grid of results are drawn and when the search
 * field last changed.
 */
function installMarks(token: string) {
  localStorage.setItem('medusa_auth_token', token);
  performance.setResourceTimingBufferSize(2000);
  const marks: Marks = { tasks: [] };
  (window as unknown as { benchMarks: Marks }).benchMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const painted = (key: 'firstShelf' | 'firstResults') =>
    requestAnimationFrame(() => {
      marks[key] ??= performance.now();
    });
  document.addEventListener('input', () => (marks.lastInput = performance.now()), true);
  new MutationObserver(() => {
    if (marks.firstShelf === undefined && document.querySelector('[aria-label="See all"]')) {
      painted('firstShelf');
    }
    if (
      marks.lastInput !== undefined &&
      marks.firstResults === undefined &&
      document.querySelector('[data-testid="browse-grid"] [data-testid="product-tile"]')
    ) {
      painted('firstResults');
    }
  }).observe(document, { childList: true, subtree: true });
}

async function mark(page: Page, key: 'firstShelf' | 'lastInput' | 'firstResults'): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => (window as unknown as { benchMarks: Marks }).benchMarks[name] ?? null,
    key,
    { timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

type Run = {
  searchMs: number;
  replyToTileMs: number;
  longestTask: number;
  requests: Counts;
  offersCount: number;
};

/** One cold open in a fresh browser profile, then one search typed as a person would. */
async function timeOneRun(browser: Browser, token: string): Promise<Run> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(installMarks, token);
    const requests: Counts = {};
    page.on('request', (sent) => {
      const path = new URL(sent.url()).pathname;
      if (sent.method() === 'GET' && WATCHED.includes(path))
        requests[path] = (requests[path] ?? 0) + 1;
    });
    await page.goto('/');
    await mark(page, 'firstShelf');
    await page.waitForLoadState('networkidle');

    const firstOffers = page.waitForResponse(
      (reply) => new URL(reply.url()).pathname === '/store/offers',
    );
    await page.getByPlaceholder('Search medicines, brands or SKU').pressSequentially(QUERY, {
      delay: 70,
    });
    const lastInput = await mark(page, 'lastInput');
    const firstResults = await mark(page, 'firstResults');
    await expect(page.getByText(/ medicines · lowest price first$/)).toBeVisible();
    await page.waitForLoadState('networkidle');
    const offersCount = ((await (await firstOffers).json()) as { count: number }).count;
    // Long tasks are reported after they end.
    await page.waitForTimeout(300);
    const { replies, tasks } = await page.evaluate(
      ({ since, paths }) => ({
        replies: performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime > since && paths.includes(new URL(e.name).pathname))
          .map((e) => (e as PerformanceResourceTiming).responseEnd),
        tasks: (window as unknown as { benchMarks: Marks }).benchMarks.tasks,
      }),
      { since: lastInput, paths: ['/store/products', '/store/offers'] },
    );
    const lastReply = Math.max(...replies.filter((end) => end < firstResults));
    const between = tasks.filter((t) => t.start + t.duration > lastReply && t.start < firstResults);
    return {
      searchMs: firstResults - lastInput,
      replyToTileMs: firstResults - lastReply,
      longestTask: Math.max(0, ...between.map((task) => task.duration)),
      requests,
      offersCount,
    };
  } finally {
    await context.close();
  }
}

test('catalog: search to first results and the requests it takes, large seed', async ({
  browser,
  request,
}) => {
  const token = await sessionToken(request);
  const runs: Run[] = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await timeOneRun(browser, token));

  const search = runs.map((run) => run.searchMs);
  const reply = runs.map((run) => run.replyToTileMs);
  const worstTask = Math.max(...runs.map((run) => run.longestTask));
  console.log(
    `catalog: search "${QUERY}" last keystroke to first results median ${Math.round(median(search))} ms ` +
      `(${RUNS} runs, ${msRange(search)}, 250 ms search delay included)`,
  );
  console.log(
    goalLine(
      'search-reply',
      `last reply → first result tile median ${Math.round(median(reply))} ms (${msRange(reply)}), ` +
        `longest task in between ${worstTask > 0 ? `${Math.round(worstTask)} ms` : `none of ${LONG_TASK_MS} ms or more`} (worst run)`,
      `≤ ${REPLY_GOAL_MS} ms, one task budget`,
      median(reply) <= REPLY_GOAL_MS && worstTask === 0,
    ),
  );

  // The fewest requests a cold open and one search can take: one of each, and the offers of the
  // page at 100 a request.
  const minimum = (offers: number): Counts => ({
    '/store/procurement/me': 1,
    '/store/procurement/home': 1,
    '/store/regions': 1,
    '/store/products': 1,
    '/store/offers': Math.max(1, Math.ceil(offers / OFFER_PAGE)),
  });
  const sent = runs.map((run) => WATCHED.reduce((sum, path) => sum + (run.requests[path] ?? 0), 0));
  const least = runs.map((run) =>
    WATCHED.reduce((sum, path) => sum + minimum(run.offersCount)[path], 0),
  );
  const worst = Math.max(...sent.map((count, index) => count / least[index]));
  const detail = WATCHED.map(
    (path) => `${path} ${[...new Set(runs.map((r) => r.requests[path] ?? 0))].join('/')}`,
  );
  console.log(
    goalLine(
      'requests',
      `cold open and one search: ${detail.join(', ')} (${runs[0].offersCount} offers); ` +
        `ratio to the minimum ${worst.toFixed(2)}`,
      '1.00',
      worst === 1,
    ),
  );

  // One products request per rested text, whatever the number of keystrokes.
  for (const run of runs) expect(run.requests['/store/products']).toBe(1);
});
