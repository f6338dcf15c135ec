import { CheckRun } from '../check-run';
import type { RecordedCall } from '../recorder';
import { formatJson, formatTable } from '../report';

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
