import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Response as UndiciResponse } from 'undici';

import { runBackendCheck } from '@/scripts/backend-check/backend-check';
import type { CheckReport } from '@/scripts/backend-check/check-run';
import { findLocalSeller } from '@/scripts/backend-check/local-seller';
import { ROUTES } from '@/scripts/backend-check/replies';
import { diagnosis, formatJson, formatTable } from '@/scripts/backend-check/report';

import {
  ADMIN_TOKEN,
  loadAppModules,
  PASSWORD,
  PUBLISHABLE_KEY,
  startTestServer,
  type TestServer,
} from './harness';

const EMAIL = 'admin@citycare.example';
const JWT = /eyJ[\w-]+\.[\w-]+\.[\w-]+/;

let test: TestServer;

beforeAll(async () => {
  test = await startTestServer();
});
afterAll(() => test.stop());

type DevState = {
  orders: number;
  paid_orders: number;
  inventory: Record<string, Record<string, number>>;
  inventory_batches: Record<
    string,
    Record<string, { batch_number: string; expiry: string; quantity: number }[]>
  >;
};

const batchesInStock = (state: DevState) =>
  Object.values(state.inventory_batches.store_citycare ?? {}).flat();

const unitsInStock = (state: DevState) =>
  Object.values(state.inventory.store_citycare ?? {}).reduce((sum, units) => sum + units, 0);

const failingRows = (report: CheckReport) => report.rows.filter((row) => row.result === 'fail');

/** Asked only when the catalog home cannot be read. */
const FALLBACK_ROUTES = new Set(['/store/product-categories']);

/** The route templates of the described routes that no row of the report called. */
function routesNotCalled(
  report: CheckReport,
  routes = ROUTES.filter((route) => !FALLBACK_ROUTES.has(route.path)),
): string[] {
  return routes
    .filter(
      (route) =>
        !report.rows.some((row) => {
          const [method, called] = row.route.split(' ');
          const pattern = new RegExp(`^${route.path.replace(/:id/g, '[^/]+')}$`);
          return method === route.method && pattern.test(called);
        }),
    )
    .map((route) => `${route.method} ${route.path}`);
}

async function check(
  write: boolean,
  strict = false,
): Promise<{ report: CheckReport; token: string }> {
  const app = loadAppModules(test.url, { checkReplies: false });
  const seller = write ? await findLocalSeller(test.url, ADMIN_TOKEN) : undefined;
  const report = await runBackendCheck(app, {
    email: EMAIL,
    password: PASSWORD,
    write: seller === undefined ? undefined : { seller },
    strict,
  });
  return { report, token: app.secureStore.get('medusa_auth_token') ?? '' };
}

describe('the backend check against a freshly seeded local backend', () => {
  it('passes read-only, calls every read route and changes nothing', async () => {
    const before = await test.dev<DevState>('GET', '/dev/state');
    const { report, token } = await check(false);

    expect(failingRows(report)).toEqual([]);
    expect(report).toMatchObject({ passed: true, mode: 'read-only' });
    expect(
      routesNotCalled(
        report,
        ROUTES.filter((route) => route.method === 'GET' && !FALLBACK_ROUTES.has(route.path)),
      ),
    ).toEqual([]);
    expect(
      report.rows.filter((row) => row.route.startsWith('POST')).map((row) => row.route),
    ).toEqual(['POST /store/b2b/procurement/auth/store-admin-login']);
    expect(await test.dev<DevState>('GET', '/dev/state')).toEqual(before);

    expect(token).toMatch(JWT);
    for (const shown of [formatTable(report), formatJson(report)]) {
      expect(shown).not.toContain(token);
      expect(shown).not.toContain(PASSWORD);
    }
  });

  it('passes with --write: one order placed once, paid, delivered and received', async () => {
    const before = await test.dev<DevState>('GET', '/dev/state');
    const { report } = await check(true);

    expect(failingRows(report)).toEqual([]);
    expect(report.rows.filter((row) => row.result === 'skip')).toEqual([]);
    expect(routesNotCalled(report)).toEqual([]);
    const after = await test.dev<DevState>('GET', '/dev/state');
    expect(after.orders - before.orders).toBe(1);
    expect(after.paid_orders - before.paid_orders).toBe(1);
    expect(unitsInStock(after) - unitsInStock(before)).toBe(1);
    // The local backend takes batches, so the unit came in as the check's own batch.
    expect(report.rows.map((row) => row.checked)).toEqual(
      expect.arrayContaining([
        "receive it into the store's inventory as one batch",
        'the received batch, read back from the order',
      ]),
    );
    const added = batchesInStock(after).filter(
      (batch) => !batchesInStock(before).some((old) => old.batch_number === batch.batch_number),
    );
    expect(added).toEqual([
      {
        batch_number: expect.stringMatching(/^CHK[0-9A-Z]+$/),
        expiry: expect.any(String),
        quantity: 1,
      },
    ]);
  });

  it('receives without batches from a backend that does not name receive_batches', async () => {
    await test.dev('POST', '/dev/capabilities', { capabilities: [] });
    try {
      const before = await test.dev<DevState>('GET', '/dev/state');
      const { report } = await check(true);
      expect(failingRows(report)).toEqual([]);
      expect(report.rows.map((row) => row.checked)).toContain(
        "receive it into the store's inventory",
      );
      const after = await test.dev<DevState>('GET', '/dev/state');
      expect(unitsInStock(after) - unitsInStock(before)).toBe(1);
      expect(batchesInStock(after)).toEqual(batchesInStock(before));
    } finally {
      await test.dev('POST', '/dev/capabilities', { capabilities: ['receive_batches'] });
    }
  });
});

type Alteration = {
  name: string;
  /** The path of the reply to alter. */
  route: string;
  change(body: any): void;
  member: string;
  expected: string;
  got: string;
};

const ALTERATIONS: Alteration[] = [
  {
    name: 'the store name left out',
    route: '/store/procurement/me',
    change: (body) => delete body.store.name,
    member: 'store.name',
    expected: 'text',
    got: 'nothing (the member is absent)',
  },
  {
    name: 'the order count sent as text',
    route: '/store/procurement/orders',
    change: (body) => (body.count = 'many'),
    member: 'count',
    expected: 'a number',
    got: 'text "many"',
  },
  {
    name: 'an offer without the pack it is for',
    route: '/store/offers',
    change: (body) => delete body.offers[0].variant_id,
    member: 'offers[0].variant_id',
    expected: 'non-empty text',
    got: 'nothing (the member is absent)',
  },
  {
    name: 'a picture address that is a number',
    route: '/store/products',
    change: (body) => (body.products[0].thumbnail = 42),
    member: 'products[0].thumbnail',
    expected: 'text',
    got: 'the number 42',
  },
  {
    name: 'a shelf count left out',
    route: '/store/procurement/home',
    change: (body) => delete body.categories[0].count,
    member: 'categories[0].count',
    expected: 'a number',
    got: 'nothing (the member is absent)',
  },
  // Money and quantities: without them the app shows × 0 and ₹0.00.
  ...(
    [
      [
        'an order without a total or an estimate',
        (body) => {
          delete body.procurement_orders[0].total;
          delete body.procurement_orders[0].total_estimated_cost;
        },
        'procurement_orders[0].total',
        'a number or numeric text, or its fallback total_estimated_cost',
      ],
      [
        'a line without its price',
        (body) => delete body.procurement_orders[0].lines[0].unit_price,
        'procurement_orders[0].lines[0].unit_price',
        'a number or numeric text',
      ],
      [
        'a line without its quantity',
        (body) => delete body.procurement_orders[0].lines[0].requested_quantity,
        'procurement_orders[0].lines[0].requested_quantity',
        'a number or numeric text',
      ],
      [
        "a seller's part without its quantity",
        (body) => delete body.procurement_orders[0].lines[0].assignments[0].quantity,
        'procurement_orders[0].lines[0].assignments[0].quantity',
        'a number or numeric text',
      ],
    ] as [string, Alteration['change'], string, string][]
  ).map(([name, change, member, expected]): Alteration => ({
    name,
    route: '/store/procurement/orders',
    change,
    member,
    expected,
    got: 'nothing (the member is absent)',
  })),
  {
    name: 'an offer without its price',
    route: '/store/offers',
    change: (body) => delete body.offers[0].calculated_price.calculated_amount,
    member: 'offers[0].calculated_price.calculated_amount',
    expected: 'a number',
    got: 'nothing (the member is absent)',
  },
  {
    name: 'an offer without its stock',
    route: '/store/offers',
    change: (body) => (body.offers[0].inventory_quantity = null),
    member: 'offers[0].inventory_quantity',
    expected: 'a number',
    got: 'null',
  },
];

/** The test server, but with `alteration` applied to every successful reply of its route. */
async function withAlteredBackend<T>(alteration: Alteration, body: () => Promise<T>): Promise<T> {
  const real = globalThis.fetch;
  globalThis.fetch = (async (input: string | URL | Request, init?: RequestInit) => {
    const response = await real(input, init);
    const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
    if (url.pathname !== alteration.route || !response.ok) return response;
    const reply = await response.json();
    alteration.change(reply);
    return new UndiciResponse(JSON.stringify(reply), {
      status: response.status,
      headers: { 'content-type': 'application/json' },
    });
  }) as typeof fetch;
  try {
    return await body();
  } finally {
    globalThis.fetch = real;
  }
}

describe('a backend that answers less than the app reads', () => {
  it.each(ALTERATIONS)('names $member when it gets $name', async (alteration) => {
    const { report } = await withAlteredBackend(alteration, () => check(false));

    expect(report.passed).toBe(false);
    const failing = failingRows(report);
    expect(failing.length).toBeGreaterThan(0);
    expect(failing.every((row) => row.route === `GET ${alteration.route}`)).toBe(true);
    expect(failing[0].failures).toContainEqual({
      path: alteration.member,
      expected: alteration.expected,
      got: alteration.got,
    });
    expect(formatTable(report)).toContain(
      `${alteration.member}: expected ${alteration.expected}, came ${alteration.got}`,
    );
  });
});

describe('members the app falls back from', () => {
  const WARNINGS: (Alteration & { strictPasses: false })[] = [
    {
      name: 'an order total left out beside its estimate',
      route: '/store/procurement/orders',
      change: (body) => delete body.procurement_orders[0].total,
      member: 'procurement_orders[0].total',
      expected:
        'a number or numeric text; without it the app shows the estimate total_estimated_cost',
      got: 'nothing (the member is absent)',
      strictPasses: false,
    },
    {
      name: 'the shipping left out',
      route: '/store/procurement/orders',
      change: (body) => (body.procurement_orders[0].shipping_total = null),
      member: 'procurement_orders[0].shipping_total',
      expected: 'a number or numeric text; without it the app shows the shipping as ₹0.00',
      got: 'null',
      strictPasses: false,
    },
  ];

  it.each(WARNINGS)(
    'warns of $member when it gets $name, and --strict fails',
    async (alteration) => {
      const { report } = await withAlteredBackend(alteration, () => check(false));

      expect(failingRows(report)).toEqual([]);
      expect(report.passed).toBe(true);
      const warned = report.rows.filter((row) => row.result === 'warn');
      expect(warned.map((row) => row.route)).toEqual(
        expect.arrayContaining([`GET ${alteration.route}`]),
      );
      expect(warned.every((row) => row.route === `GET ${alteration.route}`)).toBe(true);
      expect(warned[0].warnings).toContainEqual({
        path: alteration.member,
        expected: alteration.expected,
        got: alteration.got,
        severity: 'warn',
      });
      expect(formatTable(report)).toMatch(new RegExp(`^warn .* GET ${alteration.route} `, 'm'));

      const strict = await withAlteredBackend(alteration, () => check(false, true));
      expect(strict.report.passed).toBe(false);
    },
  );
});

describe('a backend that answers only part of what the app needs', () => {
  afterEach(() => test.dev('DELETE', '/dev/faults'));
  const rowsOf = (report: CheckReport) => report.rows.map((row) => [row.result, row.route]);

  it('still asks for the catalog when sign-in fails, and skips what needs the session', async () => {
    await test.dev('POST', '/dev/faults', {
      path: '/store/b2b/procurement/auth/store-admin-login',
      status: 404,
      message: 'Not Found',
    });
    const { report } = await check(false);

    // This backend keeps its catalog behind the session too; a plain Medusa does not.
    expect(rowsOf(report)).toEqual([
      ['fail', 'POST /store/b2b/procurement/auth/store-admin-login'],
      ['skip', 'GET /store/procurement/me'],
      ['fail', 'GET /store/regions'],
      ['fail', 'GET /store/procurement/home'],
      ['skip', 'GET /store/products'],
      ['skip', 'GET /store/procurement/orders'],
    ]);
    expect(report.rows[1].note).toBe('not run: the sign-in failed');
    expect(diagnosis(report)).toBe(
      'This backend does not have routes the app needs: POST /store/b2b/procurement/auth/store-admin-login.',
    );
  });

  it('keeps the products of a page whose offers failed for the later rows', async () => {
    await test.dev('POST', '/dev/faults', {
      path: '/store/offers',
      status: 404,
      message: 'Not Found',
      times: 50,
    });
    const { report } = await check(false);

    const products = report.rows.filter((row) => row.route === 'GET /store/products');
    expect(products.map((row) => [row.result, row.checked.split(' (')[0]])).toEqual([
      ['pass', 'a category, first page'],
      ['pass', 'a category, next page'],
      ['pass', expect.stringMatching(/^search "/)],
      ['pass', expect.stringMatching(/^search ".*" within a category$/)],
      ['pass', 'one product, for the product screen'],
      ['pass', 'a scanned pack code'],
    ]);
    expect(report.rows.filter((row) => row.route === 'GET /store/offers')).toEqual(
      Array.from({ length: 5 }, () => expect.objectContaining({ result: 'fail', status: 404 })),
    );
    expect(diagnosis(report)).toBe(
      "This backend has Medusa's store routes but not the procurement routes the app needs: GET /store/offers.",
    );
  });

  it('fails the scanned pack code when the search does not find packs by their code', async () => {
    const real = globalThis.fetch;
    globalThis.fetch = (async (input: string | URL | Request, init?: RequestInit) => {
      const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
      if (
        url.pathname === '/store/products' &&
        /^\d{8,14}$/.test(url.searchParams.get('q') ?? '')
      ) {
        return new UndiciResponse(JSON.stringify({ products: [], count: 0 }), {
          status: 200,
          headers: { 'content-type': 'application/json' },
        });
      }
      return real(input, init);
    }) as typeof fetch;
    try {
      const { report } = await check(false);
      const scanned = report.rows.find((row) => row.checked.startsWith('a scanned pack code'));
      expect(scanned).toMatchObject({ result: 'fail', route: 'GET /store/products' });
      expect(failingRows(report)).toEqual([scanned]);
    } finally {
      globalThis.fetch = real;
    }
  });

  it('says that the next page was not asked because the first page failed', async () => {
    await test.dev('POST', '/dev/faults', {
      path: '/store/products',
      status: 503,
      message: 'Busy',
    });
    const { report } = await check(false);

    expect(report.rows.find((row) => row.checked === 'a category, next page')).toMatchObject({
      result: 'skip',
      note: 'not run: the first page failed',
    });
  });

  it("asks Medusa's own category list when the catalog home fails", async () => {
    await test.dev('POST', '/dev/faults', {
      path: '/store/procurement/home',
      status: 503,
      message: 'Busy',
    });
    const { report } = await check(false);

    // This backend has no such list: the category rows say so instead of browsing nothing.
    expect(report.rows).toContainEqual(
      expect.objectContaining({
        route: 'GET /store/product-categories',
        result: 'fail',
        status: 404,
      }),
    );
    expect(report.rows.find((row) => row.checked === 'a category')).toMatchObject({
      result: 'skip',
      note: 'the backend has no category to browse',
    });
  });
});

type CliRun = { code: number | null; stdout: string; stderr: string };

function runCli(args: string[], certificateFile: string): Promise<CliRun> {
  const root = path.resolve(__dirname, '../..');
  const child = spawn(
    path.join(root, 'node_modules/.bin/tsx'),
    ['--tsconfig', 'scripts/backend-check/tsconfig.json', 'scripts/backend-check/cli.ts', ...args],
    {
      cwd: root,
      env: {
        ...process.env,
        VELMORA_CHECK_PASSWORD: PASSWORD,
        NODE_EXTRA_CA_CERTS: certificateFile,
        DEVSERVER_ADMIN_TOKEN: ADMIN_TOKEN,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stdout, stderr })));
}

describe('npm run check-backend', () => {
  let certificateFile: string;
  const base = () => ['--url', test.url, '--email', EMAIL, '--publishable-key', PUBLISHABLE_KEY];

  beforeAll(() => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-check-'));
    certificateFile = path.join(folder, 'backend.pem');
    fs.writeFileSync(certificateFile, test.server.certificate);
  });
  afterAll(() => fs.rmSync(path.dirname(certificateFile), { recursive: true, force: true }));

  it('says what --write will do before it starts, writes JSON and exits 0 when all passes', async () => {
    const run = await runCli([...base(), '--write', '--json'], certificateFile);

    expect(run.stderr).toContain('--write: places a one-unit order');
    expect(run.code).toBe(0);
    const json = JSON.parse(run.stdout);
    expect(json).toMatchObject({ passed: true, mode: 'write', summary: { failed: 0 } });
    expect(json.checks.length).toBe(json.summary.passed + json.summary.skipped);
    for (const output of [run.stdout, run.stderr]) {
      expect(output).not.toMatch(JWT);
      expect(output).not.toContain(PASSWORD);
    }
  });

  it('exits 1 with the failing route in its table when a reply fails', async () => {
    await test.dev('POST', '/dev/faults', {
      path: '/store/procurement/home',
      status: 503,
      message: 'The shelves are being restocked',
      times: 1,
    });
    const run = await runCli(base(), certificateFile);

    expect(run.code).toBe(1);
    expect(run.stdout).toMatch(/^FAIL .* GET \/store\/procurement\/home /m);
    expect(run.stdout).toContain('The shelves are being restocked (status 503)');
    expect(run.stdout).toContain('Some checks failed');
  });
});
