import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Response as UndiciResponse } from 'undici';

import { runBackendCheck } from '@/scripts/backend-check/backend-check';
import type { CheckReport } from '@/scripts/backend-check/check-run';
import { findLocalSeller } from '@/scripts/backend-check/local-seller';
import { ROUTES } from '@/scripts/backend-check/replies';
import { formatJson, formatTable } from '@/scripts/backend-check/report';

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

/** The route templates of the described routes that no row of the report called. */
function routesNotCalled(report: CheckReport, routes = ROUTES): string[] {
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

async function check(write: boolean): Promise<{ report: CheckReport; token: string }> {
  const app = loadAppModules(test.url, { checkReplies: false });
  const seller = write ? await findLocalSeller(test.url, ADMIN_TOKEN) : undefined;
  const report = await runBackendCheck(app, {
    email: EMAIL,
    password: PASSWORD,
    write: seller === undefined ? undefined : { seller },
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
        ROUTES.filter((route) => route.method === 'GET'),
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
