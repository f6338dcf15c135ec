import { CheckRun } from '../check-run';
import type { RecordedCall } from '../recorder';
import { diagnosis, formatJson, formatTable } from '../report';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJjdXMifQ.c2lnbmF0dXJl';
const PASSWORD = 'hunter2-secret';

function call(fields: Partial<RecordedCall>): RecordedCall {
  return { method: 'GET', path: '/store/procurement/me', ms: 3, findings: [], ...fields };
}

/** A run whose steps see the calls queued for them. */
function runWith(...perStep: RecordedCall[][]) {
  const queue = [...perStep];
  return new CheckRun(() => queue.shift() ?? []);
}

describe('turning steps into report rows', () => {
  it('keeps the password and the token out of every row, however the backend echoes them', async () => {
    const expired = Object.assign(new Error(`Token ${TOKEN} has expired`), { status: 401 });
    const run = runWith(
      [call({ error: expired })],
      [call({ reply: { customer: { id: PASSWORD }, store: `${TOKEN} and more` } })],
      [],
    );
    run.hide(PASSWORD);
    run.hide(TOKEN);
    await run.step('the account', 'GET /store/procurement/me', async () => {
      throw expired;
    });
    await run.step('the account again', 'GET /store/procurement/me', async (context) => {
      context.expect(false, () => ({
        path: 'customer.id',
        expected: 'not the password',
        got: PASSWORD,
      }));
    });
    await run.step('the home', 'GET /store/procurement/home', async () => {
      throw new Error(`rejected ${PASSWORD}`);
    });
    const report = run.report('https://backend.example', 'a@b.example', 'read-only');

    expect(report.rows.map((row) => [row.result, row.note])).toEqual([
      ['fail', 'Token [hidden] has expired (status 401)'],
      ['fail', undefined],
      ['fail', 'the app stopped: rejected [hidden]'],
    ]);
    expect(report.rows[1].failures).toContainEqual({
      path: 'customer.id',
      expected: 'not the password',
      got: '[hidden]',
    });
    expect(report.rows[1].failures).toContainEqual({
      path: 'store',
      expected: 'an object',
      got: 'text "[hidden] and more"',
    });
    expect(report.passed).toBe(false);
    for (const shown of [formatTable(report), formatJson(report)]) {
      expect(shown).not.toContain(TOKEN);
      expect(shown).not.toContain(PASSWORD);
    }
  });

  it('fails a reply from a route it has no description of, and a step the app stopped in', async () => {
    const run = runWith(
      [call({ path: '/store/procurement/wishlist', reply: {} })],
      [call({ path: '/store/regions', reply: { regions: [] } })],
    );
    await run.step('a wish list', 'GET /store/procurement/wishlist', async () => undefined);
    const region = await run.step('the rupee region', 'GET /store/regions', async () => {
      throw new Error('The backend offers no rupee region');
    });
    const report = run.report('https://backend.example', 'a@b.example', 'read-only');

    expect(region).toBeUndefined();
    expect(report.rows).toMatchObject([
      { result: 'fail', note: 'the check has no description of this route' },
      {
        route: 'GET /store/regions',
        result: 'fail',
        note: 'the app stopped: The backend offers no rupee region',
      },
    ]);
  });
});

describe('warnings', () => {
  const order = (extra: Record<string, unknown>) => ({
    procurement_orders: [
      {
        id: 'pord_1',
        total_estimated_cost: 90,
        shipping_total: 0,
        lines: [
          {
            unit_price: 45,
            requested_quantity: 2,
            received_quantity: 0,
            assignments: [{ quantity: 2 }],
          },
        ],
        ...extra,
      },
    ],
    count: 1,
  });
  const orders = (reply: unknown, ms = 3) => call({ path: '/store/procurement/orders', reply, ms });

  it.each([
    { name: 'a full reply', calls: [orders(order({ total: 90 }))], strict: false, want: 'pass' },
    {
      name: 'a total left out beside its estimate',
      calls: [orders(order({}))],
      strict: false,
      want: 'warn',
    },
    { name: 'the same, strict', calls: [orders(order({}))], strict: true, want: 'warn' },
    {
      name: 'a reply after 6 s',
      calls: [orders(order({ total: 90 }), 6_000)],
      strict: false,
      want: 'warn',
    },
    {
      name: 'a warning beside a failure',
      calls: [orders(order({ lines: [{ requested_quantity: 2 }] }))],
      strict: false,
      want: 'fail',
    },
  ])('$name: a $want row', async ({ calls, strict, want }) => {
    const run = new CheckRun(() => calls.splice(0), { strict });
    await run.step('the order list', 'GET /store/procurement/orders', async () => undefined);
    const report = run.report('https://backend.example', 'a@b.example', 'read-only');

    expect(report.rows.map((row) => row.result)).toEqual([want]);
    expect(report.passed).toBe(want === 'pass' || (want === 'warn' && !strict));
    if (want === 'warn') {
      expect(formatTable(report)).toMatch(/^warn\s+\d+\s+GET \/store\/procurement\/orders/m);
      expect(JSON.parse(formatJson(report)).summary).toMatchObject({ warned: 1, failed: 0 });
    }
  });

  it('names the slow reply and how long it took', async () => {
    const run = runWith([call({ path: '/store/regions', reply: { regions: [] }, ms: 7_250 })]);
    await run.step('the rupee region', 'GET /store/regions', async () => undefined);
    expect(run.report('https://b.example', 'a@b.example', 'read-only').rows[0].warnings).toEqual([
      {
        path: '(reply)',
        expected: 'a reply within 5 s',
        got: 'a reply after 7.3 s',
        severity: 'warn',
      },
    ]);
  });
});

describe('what kind of backend it is', () => {
  const notFound = Object.assign(new Error('Not Found'), { status: 404 });
  const medusa = [
    call({
      method: 'POST',
      path: '/store/b2b/procurement/auth/store-admin-login',
      error: notFound,
    }),
    call({ path: '/store/regions', reply: { regions: [{ id: 'reg_1', currency_code: 'inr' }] } }),
    call({ path: '/store/procurement/home', error: notFound }),
    call({ path: '/store/products', reply: { products: [], count: 0 } }),
    call({ path: '/store/offers', error: notFound }),
    call({ path: '/store/offers', error: notFound }),
  ];

  it.each([
    {
      name: 'a plain Medusa',
      calls: [...medusa],
      line:
        "This backend has Medusa's store routes but not the procurement routes the app needs: " +
        'POST /store/b2b/procurement/auth/store-admin-login, GET /store/procurement/home, GET /store/offers.',
    },
    {
      name: 'a backend without even the products',
      calls: [call({ path: '/store/products', error: notFound }), medusa[4]],
      line: 'This backend does not have routes the app needs: GET /store/products, GET /store/offers.',
    },
    {
      name: 'a backend that only fails',
      calls: [call({ path: '/store/offers', error: new Error('Busy') })],
      line: null,
    },
  ])('$name', async ({ calls, line }) => {
    const run = new CheckRun(() => calls.splice(0));
    await run.step('everything', 'GET /store/products', async () => undefined);
    const report = run.report('https://b.example', 'a@b.example', 'read-only');

    expect(diagnosis(report)).toBe(line);
    if (line) expect(formatTable(report)).toContain(line);
    expect(JSON.parse(formatJson(report)).diagnosis).toBe(line);
  });
});
