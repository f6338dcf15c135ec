import { existsSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Browser, type Page } from '@playwright/test';

import {
  LONG_TASK_MS,
  coveredMs,
  fileBytes,
  goalLine,
  kb,
  median,
  msRange,
  sessionToken,
  times,
} from './bench-helpers';

const RUNS = 7;
const SIZE_GOAL = 1.2;
const START_GOAL = 1.5;
/** The backend replies that the first shelf waits for: the account, then the catalog home. */
const PATH_REPLIES = ['/store/procurement/me', '/store/procurement/home'];
const START_REQUESTS = [...PATH_REPLIES, '/store/regions', '/store/products', '/store/offers'];
const FIRST_SHELF = '[aria-label="See all"]';

type Task = { start: number; duration: number };
type Marks = { ready?: number; settled?: number; tasks: Task[] };
type Resource = { path: string; start: number; end: number };

type Open = {
  readyMs: number;
  backendMs: number;
  longestTask: number;
  scripts: string[];
  requests: Record<string, number>;
};

/**
 * Runs in the page before the app: signs it in (when given a token), keeps every long task,
 * and notes on the page's own clock the frame in which the first shelf (or the bare app's text)
 * is drawn.
 */
function installMarks({
  token,
  selector,
  text,
}: {
  token?: string;
  selector?: string;
  text?: string;
}) {
  if (token) localStorage.setItem('medusa_auth_token', token);
  performance.setResourceTimingBufferSize(2000);
  const marks: Marks = { tasks: [] };
  (window as unknown as { benchMarks: Marks }).benchMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const shown = () =>
    selector
      ? document.querySelector(selector) !== null
      : document.body?.textContent?.includes(text!);
  new MutationObserver(() => {
    if (marks.ready === undefined && shown()) {
      requestAnimationFrame(() => {
        marks.ready ??= performance.now();
      });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** Page errors of an open, so that an app that never draws says why rather than timing out mute. */
const pageErrors = new WeakMap<Page, string[]>();

function keepPageErrors(page: Page) {
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (error) => errors.push(error.message));
}

async function readMark(page: Page, key: 'ready' | 'settled'): Promise<number> {
  try {
    const handle = await page.waitForFunction(
      (name) => (window as unknown as { benchMarks: Marks }).benchMarks[name] ?? null,
      key,
      { timeout: 60_000 },
    );
    return (await handle.jsonValue()) as number;
  } catch (error) {
    const errors = pageErrors.get(page) ?? [];
    if (errors.length) throw new Error(`${page.url()} never drew: ${errors.join('; ')}`);
    throw error;
  }
}

async function resources(page: Page): Promise<Resource[]> {
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => {
      const timing = entry as PerformanceResourceTiming;
      return {
        path: new URL(timing.name).pathname,
        start: timing.startTime,
        end: timing.responseEnd,
      };
    }),
  );
}

/** Long tasks arrive after they end: gives the last one time to be reported, then reads them. */
async function longestTaskBefore(page: Page, until: number): Promise<number> {
  await page.waitForTimeout(400);
  const tasks = await page.evaluate(
    () => (window as unknown as { benchMarks: Marks }).benchMarks.tasks,
  );
  return Math.max(0, ...tasks.filter((task) => task.start < until).map((task) => task.duration));
}

/** One cold open of this app, signed in, in a fresh browser profile: to the first shelf and on until every shelf is drawn. */
async function openApp(browser: Browser, token: string): Promise<Open> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    keepPageErrors(page);
    await page.addInitScript(installMarks, { token, selector: FIRST_SHELF });
    const home = page.waitForResponse((reply) => reply.url().endsWith('/store/procurement/home'));
    await page.goto('/');
    const readyMs = await readMark(page, 'ready');
    const shelves = ((await (await home).json()) as { categories: unknown[] }).categories.length;
    await page.waitForFunction(
      ({ selector, count }) => {
        const marks = (window as unknown as { benchMarks: Marks }).benchMarks;
        if (document.querySelectorAll(selector).length >= count)
          marks.settled ??= performance.now();
        return marks.settled ?? null;
      },
      { selector: FIRST_SHELF, count: shelves },
      { polling: 'raf', timeout: 120_000 },
    );
    const settledMs = await readMark(page, 'settled');
    await page.waitForLoadState('networkidle');
    const longestTask = await longestTaskBefore(page, settledMs);
    const loaded = await resources(page);
    const onPath = loaded.filter(
      (entry) => PATH_REPLIES.includes(entry.path) && entry.start < readyMs,
    );
    const requests: Record<string, number> = {};
    for (const entry of loaded) {
      if (START_REQUESTS.includes(entry.path))
        requests[entry.path] = (requests[entry.path] ?? 0) + 1;
    }
    return {
      readyMs,
      backendMs: coveredMs(onPath),
      longestTask,
      scripts: scriptsBefore(loaded, readyMs),
      requests,
    };
  } finally {
    await context.close();
  }
}

/** One cold open of the bare app, to its one text. */
async function openBare(browser: Browser, baseURL: string): Promise<Open> {
  const context = await browser.newContext({ baseURL, ignoreHTTPSErrors: true });
  try {
    const page = await context.newPage();
    keepPageErrors(page);
    await page.addInitScript(installMarks, { text: process.env.BENCH_BARE_TEXT });
    await page.goto('/');
    const readyMs = await readMark(page, 'ready');
    await page.waitForLoadState('networkidle');
    const longestTask = await longestTaskBefore(page, readyMs);
    const loaded = await resources(page);
    return {
      readyMs,
      backendMs: 0,
      longestTask,
      scripts: scriptsBefore(loaded, readyMs),
      requests: {},
    };
  } finally {
    await context.close();
  }
}

function scriptsBefore(loaded: Resource[], until: number): string[] {
  return [
    ...new Set(loaded.filter((e) => e.path.endsWith('.js') && e.start < until).map((e) => e.path)),
  ];
}

/** Raw and gzip bytes of the scripts that a page loaded, read from the exported files. */
function scriptBytes(webDir: string, scripts: string[]) {
  let raw = 0;
  let gzip = 0;
  for (const script of scripts) {
    const file = path.join(webDir, script);
    expect(existsSync(file), `${script} is in the export`).toBe(true);
    const bytes = fileBytes(file);
    raw += bytes.raw;
    gzip += bytes.gzip;
  }
  return { raw, gzip };
}

function sameInEveryRun(opens: Open[], pick: (open: Open) => string): string {
  return [...new Set(opens.map(pick))].join(' / ');
}

test('start: this app to its first shelf and the bare app to its text, side by side', async ({
  browser,
  request,
}) => {
  const bareURL = process.env.BENCH_BARE_BASE_URL!;
  const appDir = process.env.BENCH_APP_WEB_DIR!;
  const bareDir = process.env.BENCH_BARE_WEB_DIR!;
  const token = await sessionToken(request);
  const app: Open[] = [];
  const bare: Open[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    app.push(await openApp(browser, token));
    bare.push(await openBare(browser, bareURL));
  }

  const appScripts = sameInEveryRun(app, (open) => open.scripts.join(','));
  const bareScripts = sameInEveryRun(bare, (open) => open.scripts.join(','));
  expect(appScripts, 'every open loads the same scripts').not.toContain(' / ');
  expect(bareScripts).not.toContain(' / ');
  const appJs = scriptBytes(appDir, app[0].scripts);
  const bareJs = scriptBytes(bareDir, bare[0].scripts);
  const raw = appJs.raw / bareJs.raw;
  const gzip = appJs.gzip / bareJs.gzip;
  console.log(
    goalLine(
      'web-js',
      `loaded before the first shelf ${kb(appJs.raw)} raw / ${kb(appJs.gzip)} gzip ` +
        `in ${app[0].scripts.length} files; bare app ${kb(bareJs.raw)} / ${kb(bareJs.gzip)}; ` +
        `ratio ${times(raw)} / ${times(gzip)}`,
      `≤ ${times(SIZE_GOAL)} both`,
      raw <= SIZE_GOAL && gzip <= SIZE_GOAL,
    ),
  );

  const shelf = app.map((open) => open.readyMs);
  const backend = app.map((open) => open.backendMs);
  const own = app.map((open) => open.readyMs - open.backendMs);
  const text = bare.map((open) => open.readyMs);
  const startRatio = median(own) / median(text);
  console.log(
    goalLine(
      'start',
      `navigation → first shelf median ${Math.round(median(shelf))} ms (${msRange(shelf)}), ` +
        `backend replies on the path ${Math.round(median(backend))} ms, ` +
        `the app's own ${Math.round(median(own))} ms; bare app → its text ` +
        `${Math.round(median(text))} ms (${msRange(text)}); ratio ${times(startRatio)}, ${RUNS} runs each`,
      `≤ ${times(START_GOAL)}`,
      startRatio <= START_GOAL,
    ),
  );

  const appTask = Math.max(...app.map((open) => open.longestTask));
  const bareTask = Math.max(...bare.map((open) => open.longestTask));
  const taskText = (ms: number) =>
    ms > 0 ? `${Math.round(ms)} ms` : `none of ${LONG_TASK_MS} ms or more`;
  console.log(
    goalLine(
      'start-tasks',
      `longest main-thread task until every shelf is drawn ${taskText(appTask)} (worst run); ` +
        `bare app to its text ${taskText(bareTask)}`,
      `none of ${LONG_TASK_MS} ms or more`,
      appTask === 0,
    ),
  );
  console.log(
    `start-requests: ${START_REQUESTS.map(
      (kind) => `${kind} ${sameInEveryRun(app, (open) => String(open.requests[kind] ?? 0))}`,
    ).join(', ')} per start`,
  );
});
