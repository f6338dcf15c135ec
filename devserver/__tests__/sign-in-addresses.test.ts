import https from 'node:https';

import { waitText } from '../routes/auth-routes';
import { PASSWORD, PUBLISHABLE_KEY, startTestServer, type TestServer } from './harness';

const LOCK_MS = 400;

let test: TestServer;
beforeAll(async () => {
  test = await startTestServer({
    loginThrottle: {
      maxFailures: 5,
      lockMs: LOCK_MS,
      maxLockMs: 4 * LOCK_MS,
      addressMaxFailures: 3,
      addressLockMs: 60_000,
      stepDelayMs: 0,
    },
  });
});
afterAll(() => test.stop());

type Outcome = { status: number; signedIn: boolean; message?: string };

/** A sign-in sent from `address` on this machine's loopback network, as another device would. */
function signInFrom(address: string, email: string, password: string): Promise<Outcome> {
  const payload = JSON.stringify({ email, password });
  return new Promise((resolve, reject) => {
    const request = https.request(
      {
        host: '127.0.0.1',
        servername: 'localhost',
        port: test.server.port,
        localAddress: address,
        ca: test.server.certificate,
        agent: false,
        method: 'POST',
        path: '/store/b2b/procurement/auth/store-admin-login',
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          'x-publishable-api-key': PUBLISHABLE_KEY,
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => {
          const body = JSON.parse(text) as { token?: string; message?: string };
          resolve({
            status: response.statusCode!,
            signedIn: typeof body.token === 'string',
            message: body.message,
          });
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

const CITYCARE = 'admin@citycare.example';
const GREENLEAF = 'admin@greenleaf.example';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('sign-in limits seen from several addresses', () => {
  it('refuses an address that keeps guessing, while the admin signs in from another', async () => {
    const steps = [
      { from: '127.0.0.2', email: 'one@b.c', password: 'x', status: 401 },
      { from: '127.0.0.2', email: 'two@b.c', password: 'x', status: 401 },
      { from: '127.0.0.2', email: CITYCARE, password: 'x', status: 401 },
      // The address's limit is reached: even the right password from there is refused.
      { from: '127.0.0.2', email: CITYCARE, password: PASSWORD, status: 429 },
      { from: '127.0.0.3', email: CITYCARE, password: PASSWORD, status: 200 },
    ];
    const outcomes = [];
    for (const step of steps) {
      outcomes.push({
        ...step,
        status: (await signInFrom(step.from, step.email, step.password)).status,
      });
    }
    expect(outcomes).toEqual(steps);
  });

  it('locks an e-mail guessed from five addresses briefly, then lets its admin in', async () => {
    for (let i = 0; i < 5; i += 1) {
      expect((await signInFrom(`127.0.1.${i + 1}`, GREENLEAF, `guess-${i}`)).status).toBe(401);
    }
    const locked = await signInFrom('127.0.1.9', GREENLEAF, PASSWORD);
    expect(locked).toEqual({
      status: 429,
      signedIn: false,
      message: 'Too many failed sign-in attempts. Try again in 1 second.',
    });
    await sleep(LOCK_MS + 100);
    expect(await signInFrom('127.0.1.9', GREENLEAF, PASSWORD)).toMatchObject({
      status: 200,
      signedIn: true,
    });
  });
});

describe('how long a refusal says to wait', () => {
  it.each([
    [400, '1 second'],
    [30_000, '30 seconds'],
    [59_001, '60 seconds'],
    [60_000, '1 minute'],
    [61_000, '2 minutes'],
    [5 * 60_000, '5 minutes'],
  ])('%d ms: %s', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});
