import { verifyPassword } from '../security/passwords';
import { PASSWORD, startTestServer, type TestServer } from './harness';

jest.mock('../security/passwords', () => {
  const actual = jest.requireActual('../security/passwords');
  return { ...actual, verifyPassword: jest.fn(actual.verifyPassword) };
});

const checks = jest.mocked(verifyPassword);
const realCheck: typeof verifyPassword = jest.requireActual('../security/passwords').verifyPassword;

let test: TestServer;
/** Lets the held password checks finish; also called when a test fails while they are held. */
let release = () => {};
beforeAll(async () => {
  test = await startTestServer({ loginThrottle: { maxFailures: 5, stepDelayMs: 0 } });
});
afterAll(() => {
  release();
  return test.stop();
});

const attempt = (password: string) =>
  test.call('POST', '/store/b2b/procurement/auth/store-admin-login', {
    body: { email: 'admin@greenleaf.example', password },
  });

describe('a burst of concurrent sign-in guesses', () => {
  it('has exactly five passwords checked; the rest and the real password are refused', async () => {
    // Held checks keep the first guesses in flight while every other one arrives.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Every guess has arrived once it is either answered or waiting in its password check.
    let answered = 0;
    let allArrived!: () => void;
    const arrived = new Promise<void>((resolve) => (allArrived = resolve));
    const noteArrival = () => {
      if (answered + checks.mock.calls.length === 100) allArrived();
    };
    checks.mockClear();
    checks.mockImplementation(async (password, stored) => {
      noteArrival();
      await held;
      return realCheck(password, stored);
    });

    const guesses = Array.from({ length: 100 }, (_, index) =>
      attempt(`guess-${index}`).then((reply) => {
        answered += 1;
        noteArrival();
        return reply;
      }),
    );
    await arrived;
    expect(checks).toHaveBeenCalledTimes(5);
    expect(answered).toBe(95);

    const whileChecking = await attempt(PASSWORD);
    expect(whileChecking.status).toBe(429);

    release();
    const statuses = (await Promise.all(guesses)).map((reply) => reply.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(95);

    const afterwards = await attempt(PASSWORD);
    expect(afterwards.status).toBe(429);
    expect(afterwards.body.message).toMatch(/Too many failed sign-in attempts/);
    expect(afterwards.body.token).toBeUndefined();
    expect(checks).toHaveBeenCalledTimes(5);
  });
});
