import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';

import { CITYCARE, DEMO_PASSWORD } from '../e2e/fixtures';

const RUNS = 5;
const QUERY = 'syrup';
const PUBLISHABLE_KEY =
  process.env.PUBLIC_MEDUSA_PUBLISHABLE_API_KEY ||
  'pk_bf04ca772ab3f30c031f20ccbf677adc4ef6294474d912e11d6bc11e6df60db3';
const WATCHED = ['/store/products', '/store/offers', '/store/regions', '/store/procurement/home'];

type Marks = { firstShelf?: number; lastInput?: number; firstResults?: number };
type Counts = Record<string, number>;

async function sessionToken(request: APIRequestContext): Promise<string> {
  const response = await request.post('/store/b2b/procurement/auth/store-admin-login', {
    headers: { 'x-publishable-api-key': PUBLISHABLE_KEY },
    data: { email: CITYCARE, password: DEMO_PASSWORD },
  });
  expect(response.ok(), await response.text()).toBe(true);
  return ((await response.json()) as { token: string }).token;
}

/**
 * Runs in the page before the app: notes, on the page's own clock, when the first shelf and the
 * first grid of results are drawn and when the search field last changed.
 */
function installMarks(token: string) {
  localStorage.setItem('medusa_auth_token', token);
  const marks: Marks = {};
  (window as unknown as { benchMarks: Marks }).benchMarks = marks;
  const painted = (key: keyof Marks) =>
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

function countRequests(page: Page) {
  let counts: Counts = {};
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'GET' && WATCHED.includes(path))
      counts[path] = (counts[path] ?? 0) + 1;
  });
  return {
    take(): Counts {
      const taken = counts;
      counts = {};
      return taken;
    },
  };
}

async function mark(page: Page, key: keyof Marks): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => (window as unknown as { benchMarks: Marks }).benchMarks[name] ?? null,
    key,
    { timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

type Run = { shelfMs: number; searchMs: number; home: Counts; search: Counts };

/** One cold open in a fresh browser profile, then one search typed as a person would. */
async function timeOneRun(browser: Browser, token: string): Promise<Run> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(installMarks, token);
    const requests = countRequests(page);
    await page.goto('/');
    const shelfMs = await mark(page, 'firstShelf');
    await page.waitForLoadState('networkidle');
    const home = requests.take();

    await page.getByPlaceholder('Search medicines, brands or SKU').pressSequentially(QUERY, {
      delay: 70,
    });
    const searchMs = (await mark(page, 'firstResults')) - (await mark(page, 'lastInput'));
    await expect(page.getByText(/ medicines · lowest price first$/)).toBeVisible();
    await page.waitForLoadState('networkidle');
    return { shelfMs, searchMs, home, search: requests.take() };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The one request count of every run, or every run's count when they differ. */
function perRun(runs: Run[], pick: (run: Run) => Counts, path: string): string {
  const seen = [...new Set(runs.map((run) => pick(run)[path] ?? 0))];
  return seen.join('/');
}

test('catalog: first shelf and search to first results, large seed', async ({
  browser,
  request,
}) => {
  const token = await sessionToken(request);
  const runs: Run[] = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await timeOneRun(browser, token));

  const shelf = runs.map((run) => run.shelfMs);
  const search = runs.map((run) => run.searchMs);
  const range = (values: number[]) =>
    `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))} ms`;
  console.log(
    `catalog: first shelf median ${Math.round(median(shelf))} ms (${RUNS} runs, ${range(shelf)}), ` +
      `home requests ${perRun(runs, (r) => r.home, '/store/procurement/home')}, ` +
      `products requests ${perRun(runs, (r) => r.home, '/store/products')}, ` +
      `offers requests ${perRun(runs, (r) => r.home, '/store/offers')}`,
  );
  console.log(
    `catalog: search "${QUERY}" last keystroke to first results median ${Math.round(median(search))} ms ` +
      `(${RUNS} runs, ${range(search)}, 250 ms search delay included), ` +
      `products requests ${perRun(runs, (r) => r.search, '/store/products')}, ` +
      `offers requests ${perRun(runs, (r) => r.search, '/store/offers')}, ` +
      `region requests ${perRun(runs, (r) => r.search, '/store/regions')}`,
  );

  // One products request per rested text, whatever the number of keystrokes.
  for (const run of runs) expect(run.search['/store/products']).toBe(1);
});
