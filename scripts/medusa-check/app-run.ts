// The app against a real Medusa: the backend check's rows, every catalog query the app sends,
// a replaced rupee region and the publishable-key errors, all through the app's own modules.
// Started by run.ts (tsx with scripts/backend-check/tsconfig.json, like the backend check), with
// the server's address and key in the build settings and the seed's record in MEDUSA_CHECK_SEED.
import fs from 'node:fs';

import { BackendError, createBackendClient } from '@/backend/http-client';
import { findPacksByCode } from '@/catalog/catalog-service';
import type { CatalogParams, Product } from '@/catalog/catalog-records';
import { browseParams, PAGE_SIZE } from '@/catalog/catalog-screen-rules';
import { productParams } from '@/catalog/product-rules';

import { importAppModules } from '../backend-check/app-modules';
import { runBackendCheck } from '../backend-check/backend-check';
import type { CheckReport } from '../backend-check/check-run';
import { DEFAULT_LIMITS, recordCalls, type RecordedCall } from '../backend-check/recorder';
import { findRoute } from '../backend-check/replies';
import { diagnosis, formatTable } from '../backend-check/report';
import { checkShape } from '../backend-check/shapes';

import {
  ABSENT_ROUTES,
  MEDUSA_DIAGNOSIS,
  type Outcome,
  pricedWithMetadata,
  routeTemplate,
  type Seeded,
} from './expectations';

const seeded: Seeded = JSON.parse(fs.readFileSync(process.env.MEDUSA_CHECK_SEED ?? '', 'utf8'));
const admin = {
  email: process.env.MEDUSA_CHECK_ADMIN_EMAIL ?? '',
  password: process.env.MEDUSA_CHECK_ADMIN_PASSWORD ?? '',
};
const outcomes: Outcome[] = [];

function expectThat(name: string, ok: boolean, detail?: string): void {
  outcomes.push({ name, ok, detail: ok ? undefined : detail });
}

const rupeeRegion = () => seeded.regions.find((region) => region.currency_code === 'inr')!.id;
const category = (handle: string) => seeded.categories.find((entry) => entry.handle === handle)!.id;

/** The backend check as `npm run check-backend` runs it, signed in as nobody Medusa knows. */
async function backendCheckRows(modules: Awaited<ReturnType<typeof importAppModules>>) {
  const report: CheckReport = await runBackendCheck(modules, {
    email: 'admin@store.example',
    password: 'no-procurement-routes-here',
  });
  process.stdout.write(
    "The backend check's report (on a plain Medusa the app's own routes are expected to fail):\n\n" +
      `${formatTable(report)}\n`,
  );
  const failing = report.rows.filter((row) => row.result === 'fail');
  expectThat(
    'the check fails only the routes a plain Medusa lacks, each "not found"',
    failing.length > 0 &&
      failing.every(
        (row) => row.status === 404 && ABSENT_ROUTES.includes(routeTemplate(row.route)),
      ),
    failing.map((row) => `${row.route}: ${row.note ?? row.failures[0]?.path}`).join('; '),
  );
  const passing = report.rows
    .filter((row) => row.result === 'pass' || row.result === 'warn')
    .map((row) => `${row.route} ${row.checked.split(' (')[0]}`);
  const wanted = [
    'GET /store/regions the rupee pricing region',
    'GET /store/product-categories categories to browse, since the catalog home failed',
    'GET /store/products a category, first page',
    'GET /store/products a category, next page',
    'GET /store/products search "paracetamol"',
    'GET /store/products search "paracetamol" within a category',
    'GET /store/products one product, for the product screen',
  ];
  expectThat(
    "Medusa's own routes pass with the publishable key alone",
    JSON.stringify(passing) === JSON.stringify(wanted),
    `passed: ${passing.join('; ')}`,
  );
  expectThat(
    'what needs a session is skipped, not failed',
    report.rows
      .filter((row) => row.result === 'skip')
      .every(
        (row) =>
          row.note === 'not run: the sign-in failed' ||
          // The catalog pages ask for no pack codes, and Medusa sends none unless asked.
          row.checked === 'a scanned pack code',
      ) && report.rows.some((row) => row.route === 'GET /store/procurement/orders'),
    report.rows.map((row) => `${row.result} ${row.route}`).join('; '),
  );
  expectThat(
    'the report names the missing procurement routes',
    diagnosis(report) === MEDUSA_DIAGNOSIS,
    String(diagnosis(report)),
  );
}

type Recorder = ReturnType<typeof recordCalls>;

/** One catalog call of the app; the offers route is expected absent on a plain Medusa. */
async function catalogQuery(
  recorder: Recorder,
  modules: Awaited<ReturnType<typeof importAppModules>>,
  name: string,
  params: CatalogParams,
  expectProducts: (products: Product[], reply: { count?: unknown }, call: RecordedCall) => string[],
): Promise<Product[]> {
  recorder.take();
  const failure = await modules.catalog.retrieveCatalog(params).then(
    () => undefined,
    (error: unknown) => error,
  );
  const calls = recorder.take();
  const products = calls.filter((call) => call.path === '/store/products');
  const offers = calls.filter((call) => call.path === '/store/offers');
  const call = products[0];
  if (!call || products.length !== 1 || call.error !== undefined) {
    expectThat(name, false, `products: ${products.map((entry) => String(entry.error)).join('; ')}`);
    return [];
  }
  const reply = call.reply as { products?: Product[]; count?: unknown };
  const list = Array.isArray(reply.products) ? reply.products : [];
  const problems = [
    ...checkShape(reply, findRoute('GET', '/store/products')!.reply).map(
      (mismatch) => `${mismatch.path}: expected ${mismatch.expected}, came ${mismatch.got}`,
    ),
    ...list.flatMap(pricedWithMetadata),
    ...expectProducts(list, reply, call),
  ];
  // Packs are joined with offers from the backend's own route, which a plain Medusa lacks.
  if (list.length > 0) {
    const absent = offers.length === 1 && (offers[0].error as BackendError)?.status === 404;
    if (!absent || failure !== offers[0].error)
      problems.push('the offers were not asked, or not "not found"');
  } else if (offers.length > 0 || failure !== undefined) {
    problems.push('an empty page asked for offers or failed');
  }
  expectThat(name, problems.length === 0, problems.slice(0, 5).join('; '));
  return list;
}

async function catalogQueries(modules: Awaited<ReturnType<typeof importAppModules>>) {
  const recorder = recordCalls(modules.client.backendClient, DEFAULT_LIMITS);
  try {
    const region = await modules.catalog.getPricingRegionId();
    expectThat(
      'the rupee region is picked, not the euro region listed before it',
      region === rupeeRegion(),
      `${region} instead of ${rupeeRegion()}`,
    );
    const painRelief = category('pain-relief');
    const first = await catalogQuery(
      recorder,
      modules,
      'a category, first page: 60 of its 64 medicines, priced in rupees, with metadata',
      browseParams('', painRelief, 0),
      (products, reply, call) => [
        ...(reply.count === seeded.painReliefCount ? [] : [`count ${String(reply.count)}`]),
        ...(products.length === PAGE_SIZE ? [] : [`${products.length} products`]),
        ...(call.query?.region_id === rupeeRegion() ? [] : ['not priced in the rupee region']),
      ],
    );
    const firstIds = new Set(first.map((product) => product.id));
    await catalogQuery(
      recorder,
      modules,
      'a category, next page: the other 4',
      browseParams('', painRelief, PAGE_SIZE),
      (products) =>
        products.length === seeded.painReliefCount - PAGE_SIZE &&
        products.every((product) => !firstIds.has(product.id))
          ? []
          : [`${products.length} products, some of the first page`],
    );
    await catalogQuery(
      recorder,
      modules,
      'a search finds the syrup, its form in its metadata',
      browseParams('honitus', null, 0),
      (products) =>
        products.length === 1 &&
        products[0].metadata?.form === 'syrup' &&
        products[0].variants?.[0]?.metadata?.form === 'syrup'
          ? []
          : [`found ${products.map((product) => product.title).join(', ')}`],
    );
    await catalogQuery(
      recorder,
      modules,
      'a search within a category finds only that category',
      browseParams('cetirizine', category('cough-cold'), 0),
      (products) => (products.length === 1 ? [] : [`${products.length} products`]),
    );
    await catalogQuery(
      recorder,
      modules,
      'a search with no match in its category answers an empty page without asking for offers',
      browseParams('paracetamol', category('cough-cold'), 0),
      (products, reply) =>
        products.length === 0 && reply.count === 0 ? [] : [`${products.length} products`],
    );
    const wanted = first[7];
    await catalogQuery(
      recorder,
      modules,
      'one product by id, for the product screen',
      productParams(wanted?.id ?? ''),
      (products) =>
        products.length === 1 && products[0].id === wanted?.id
          ? []
          : [`${products.map((product) => product.id).join(', ')} for ${wanted?.id}`],
    );
    await catalogQuery(
      recorder,
      modules,
      'newest first when the catalog sorts by date',
      { limit: 10, sort_by: 'created_at' },
      (products) => {
        const times = products.map((product) =>
          Date.parse(String((product as { created_at?: unknown }).created_at)),
        );
        return times.length === 10 &&
          times.every((time, index) => index === 0 || time <= times[index - 1])
          ? []
          : ['not newest first'];
      },
    );
    // The app's client writes a list as indexed entries (id[0]=…&id[1]=…).
    const two = first.slice(0, 2).map((product) => product.id);
    const listed = await modules.client.backendClient
      .fetch<{ products?: Product[] }>('/store/products', {
        query: { id: two, region_id: rupeeRegion(), fields: '+metadata' },
      })
      .then(
        (reply) => (reply.products ?? []).map((product) => product.id).sort(),
        (error: unknown) => [String(error)],
      );
    expectThat(
      'a list of product ids, written as indexed entries, is read as that list',
      JSON.stringify(listed) === JSON.stringify([...two].sort()),
      listed.join(', '),
    );

    recorder.take();
    const matches = await findPacksByCode(seeded.packCode).catch((error: unknown) => error);
    const [codeCall] = recorder.take();
    expectThat(
      "a scanned pack code finds its pack through Medusa's product search",
      Array.isArray(matches) &&
        matches.length === 1 &&
        matches[0].variant.ean === seeded.packCode &&
        pricedWithMetadata(matches[0].product).length === 0,
      Array.isArray(matches)
        ? `${matches.length} packs for q ${String(codeCall?.query?.q)}`
        : String(matches),
    );
  } finally {
    recorder.restore();
  }
}

async function adminCall<T>(
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${process.env.PUBLIC_MEDUSA_URL}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await response.json()) as T & { message?: string };
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${reply.message}`);
  return reply;
}

/** The held region deleted on the server and a new rupee region made, as an operator might. */
async function replacedRegion(modules: Awaited<ReturnType<typeof importAppModules>>) {
  const { token } = await adminCall<{ token: string }>('', 'POST', '/auth/user/emailpass', admin);
  const held = await modules.catalog.getPricingRegionId();
  await adminCall(token, 'DELETE', `/admin/regions/${held}`);
  const { region } = await adminCall<{ region: { id: string } }>(token, 'POST', '/admin/regions', {
    name: 'India, again',
    currency_code: 'inr',
  });

  const recorder = recordCalls(modules.client.backendClient, DEFAULT_LIMITS);
  try {
    await modules.catalog.retrieveCatalog(browseParams('honitus', null, 0)).catch(() => undefined);
    const calls = recorder.take();
    const asked = calls
      .filter((call) => call.path !== '/store/offers')
      .map((call) =>
        call.path === '/store/products'
          ? `products in ${call.query?.region_id === held ? 'the old' : call.query?.region_id === region.id ? 'the new' : 'another'} region: ${call.error ? (call.error as BackendError).status : 'answered'}`
          : `${call.path}: ${call.error ? 'failed' : 'answered'}`,
      );
    expectThat(
      'a deleted region is dropped, looked up again once and the page asked again once',
      JSON.stringify(asked) ===
        JSON.stringify([
          'products in the old region: 400',
          '/store/regions: answered',
          'products in the new region: answered',
        ]),
      asked.join('; '),
    );
    const refusal = calls.find((call) => call.error instanceof BackendError)?.error as BackendError;
    expectThat(
      "Medusa's refusal names the region, as the app expects",
      refusal?.message === `Region with id ${held} not found when populating the pricing context`,
      refusal?.message,
    );
    expectThat(
      'the new region is held from then on',
      (await modules.catalog.getPricingRegionId()) === region.id,
    );
  } finally {
    recorder.restore();
  }
}

async function publishableKeyErrors() {
  const storage = {
    getItem: async () => null,
    setItem: async () => undefined,
    removeItem: async () => undefined,
  };
  const cases = [
    {
      key: 'pk_unknown',
      message: 'A valid publishable key is required to proceed with the request',
    },
    {
      key: '',
      message: /^Publishable API key required in the request header: x-publishable-api-key/,
    },
  ];
  for (const { key, message } of cases) {
    const client = createBackendClient({
      baseUrl: process.env.PUBLIC_MEDUSA_URL ?? '',
      publishableKey: key,
      tokenKey: 'token',
      storage,
    });
    const error = await client.fetch('/store/regions').catch((failure: unknown) => failure);
    const text = error instanceof BackendError ? error.message : String(error);
    expectThat(
      `a ${key ? 'wrong' : 'missing'} publishable key is refused in words an admin can read`,
      error instanceof BackendError &&
        error.status === 400 &&
        (typeof message === 'string' ? text === message : message.test(text)),
      text,
    );
  }
}

async function main(): Promise<number> {
  const modules = await importAppModules();
  await backendCheckRows(modules);
  await catalogQueries(modules);
  await replacedRegion(modules);
  await publishableKeyErrors();
  for (const outcome of outcomes) {
    process.stdout.write(`${outcome.ok ? 'pass' : 'FAIL'}  ${outcome.name}\n`);
    if (outcome.detail) process.stdout.write(`      ${outcome.detail}\n`);
  }
  const failed = outcomes.filter((outcome) => !outcome.ok).length;
  process.stdout.write(`\n${outcomes.length} checks against Medusa: ${failed} failed.\n`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  },
);
