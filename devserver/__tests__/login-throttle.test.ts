import { clientKey, LoginThrottle } from '../security/login-throttle';
import { DEFAULTS } from '../settings';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const WINDOW = 15 * MINUTE;
const LOCK = 30 * SECOND;
const MAX_LOCK = 5 * MINUTE;
const ADDRESS_LOCK = MINUTE;
const throttle = () =>
  new LoginThrottle({
    maxFailures: 5,
    windowMs: WINDOW,
    lockMs: LOCK,
    maxLockMs: MAX_LOCK,
    addressMaxFailures: 10,
    addressLockMs: ADDRESS_LOCK,
    addressMaxLockMs: 24 * 60 * MINUTE,
    stepDelayMs: 100,
  });

const ADMIN = 'admin@citycare.example';
/** A distinct address for each attempt, so only the e-mail's limit is at play. */
let nextAddress = 0;
const anywhere = () => `10.9.${Math.floor(nextAddress / 250)}.${(nextAddress++ % 250) + 1}`;

/** Admits and fails `count` attempts at `at`; each must be admitted. */
function fail(
  limiter: LoginThrottle,
  count: number,
  at: number,
  { email = ADMIN, address = anywhere }: { email?: string; address?: () => string } = {},
) {
  for (let i = 0; i < count; i += 1) {
    const from = address();
    expect(limiter.admit(email, from, at)).toBe(0);
    limiter.recordFailure(email, from, at);
  }
}

describe('the limit per e-mail', () => {
  it.each([
    { name: 'four failures', failures: 4, at: 1, refusedFor: 0 },
    { name: 'five failures', failures: 5, at: 1, refusedFor: LOCK - 1 },
    { name: 'five failures, once the first lock has ended', failures: 5, at: LOCK, refusedFor: 0 },
    { name: 'four failures that left the window', failures: 4, at: WINDOW, refusedFor: 0 },
  ])(
    'after $name the next attempt is refused for $refusedFor ms',
    ({ failures, at, refusedFor }) => {
      const limiter = throttle();
      fail(limiter, failures, 0);
      expect(limiter.admit(ADMIN, anywhere(), at)).toBe(refusedFor);
    },
  );

  it('doubles the lock with each failure after one, up to the longest lock', () => {
    const limiter = throttle();
    fail(limiter, 5, 0);
    const locks: number[] = [];
    let now = 0;
    for (let i = 0; i < 6; i += 1) {
      now += limiter.admit(ADMIN, anywhere(), now);
      fail(limiter, 1, now);
      locks.push(limiter.admit(ADMIN, anywhere(), now));
    }
    expect(locks).toEqual([2 * LOCK, 4 * LOCK, 8 * LOCK, MAX_LOCK, MAX_LOCK, MAX_LOCK]);
  });

  it.each([
    { rest: 'a window of quiet after the last lock', quietMs: WINDOW, lock: 0 },
    { rest: 'a second less', quietMs: WINDOW - SECOND, lock: 4 * LOCK },
  ])('after $rest, one failure locks for $lock ms', ({ quietMs, lock }) => {
    const limiter = throttle();
    fail(limiter, 5, 0);
    fail(limiter, 1, LOCK);
    const lockEnds = LOCK + 2 * LOCK;
    fail(limiter, 1, lockEnds + quietMs);
    expect(limiter.admit(ADMIN, anywhere(), lockEnds + quietMs)).toBe(lock);
  });

  it('checks one guess at a time once locked before, however many arrive together', () => {
    const limiter = throttle();
    fail(limiter, 5, 0);
    expect(limiter.admit(ADMIN, anywhere(), LOCK)).toBe(0);
    expect(limiter.admit(ADMIN, anywhere(), LOCK)).toBe(2 * LOCK);
  });

  it('refuses a sixth attempt while five are still being checked, then locks when they fail', () => {
    const limiter = throttle();
    const from = Array.from({ length: 5 }, anywhere);
    for (const address of from) expect(limiter.admit(ADMIN, address, 0)).toBe(0);
    expect(limiter.admit(ADMIN, anywhere(), 0)).toBeGreaterThan(0);
    for (const address of from) limiter.recordFailure(ADMIN, address, 10);
    expect(limiter.admit(ADMIN, anywhere(), 10)).toBe(LOCK);
    expect(limiter.admit('other@b.c', anywhere(), 10)).toBe(0);
  });

  it('a success forgets the failures of the e-mail but lifts no lock', () => {
    const limiter = throttle();
    fail(limiter, 4, 0);
    expect(limiter.admit(ADMIN, '10.0.0.1', 1)).toBe(0);
    limiter.recordSuccess(ADMIN, '10.0.0.1', 1);
    fail(limiter, 4, 2);
    fail(limiter, 1, 3);
    expect(limiter.admit(ADMIN, anywhere(), 3)).toBe(LOCK);
  });

  it.each([
    { failures: 1, delay: 0 },
    { failures: 2, delay: 0 },
    { failures: 3, delay: 100 },
    { failures: 4, delay: 200 },
  ])('holds the answer of failure $failures back by $delay ms', ({ failures, delay }) => {
    const limiter = throttle();
    fail(limiter, failures - 1, 0);
    const from = anywhere();
    limiter.admit(ADMIN, from, 0);
    expect(limiter.recordFailure(ADMIN, from, 0)).toBe(delay);
  });
});

describe('the limit per client address', () => {
  const guesser = '192.168.1.66';
  const emails = (count: number) => Array.from({ length: count }, (_, i) => `guess${i}@b.c`);

  it('refuses an address after ten failures over any e-mails, and no other address', () => {
    const limiter = throttle();
    for (const email of emails(10)) fail(limiter, 1, 0, { email, address: () => guesser });
    expect(limiter.admit('new@b.c', guesser, 1)).toBe(ADDRESS_LOCK - 1);
    expect(limiter.admit('new@b.c', '192.168.1.20', 1)).toBe(0);
  });

  it('grows its locks far beyond the e-mail longest lock', () => {
    const limiter = throttle();
    for (const email of emails(10)) fail(limiter, 1, 0, { email, address: () => guesser });
    let now = 0;
    const locks: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      now += limiter.admit('x@b.c', guesser, now);
      fail(limiter, 1, now, { email: `later${i}@b.c`, address: () => guesser });
      locks.push(limiter.admit('x@b.c', guesser, now));
    }
    expect(locks).toEqual([2, 4, 8, 16, 32, 64].map((times) => times * ADDRESS_LOCK));
  });

  it("counts no failure against an address that an e-mail's lock refused", () => {
    const limiter = throttle();
    fail(limiter, 5, 0);
    for (let i = 0; i < 30; i += 1) expect(limiter.admit(ADMIN, guesser, 1)).toBeGreaterThan(0);
    expect(limiter.admit('other@b.c', guesser, 1)).toBe(0);
  });

  it("a success from the address keeps the address's failures", () => {
    const limiter = throttle();
    for (const email of emails(9)) fail(limiter, 1, 0, { email, address: () => guesser });
    expect(limiter.admit('mine@b.c', guesser, 1)).toBe(0);
    limiter.recordSuccess('mine@b.c', guesser, 1);
    fail(limiter, 1, 2, { email: 'more@b.c', address: () => guesser });
    expect(limiter.admit('x@b.c', guesser, 2)).toBe(ADDRESS_LOCK);
  });

  it.each([
    { ip: '192.168.1.66', key: '192.168.1.66' },
    { ip: '::ffff:192.168.1.66', key: '192.168.1.66' },
    { ip: 'fd12:3456:789a:1:a:b:c:d', key: 'fd12:3456:789a:1::/64' },
    { ip: 'fd12:3456:789a:1::9', key: 'fd12:3456:789a:1::/64' },
    { ip: 'FD12:3456:0789:0001::1', key: 'fd12:3456:789:1::/64' },
    { ip: 'fd12::1', key: 'fd12:0:0:0::/64' },
    { ip: '::1', key: '0:0:0:0::/64' },
  ])('counts $ip as $key', ({ ip, key }) => {
    expect(clientKey(ip)).toBe(key);
  });
});

describe('a neighbour who keeps guessing the admin password', () => {
  it('keeps the admin out for minutes, not hours, with the default limits', () => {
    const limiter = new LoginThrottle(DEFAULTS.loginThrottle);
    const neighbour = '192.168.1.66';
    const counter = '192.168.1.20';
    let checkedGuesses = 0;
    let refusedAfterFirstHour = 0;
    let triesAfterFirstHour = 0;
    // Six hours: the neighbour tries every second, the admin once a minute.
    for (let now = 0; now < 6 * 60 * MINUTE; now += SECOND) {
      if (limiter.admit(ADMIN, neighbour, now) === 0) {
        checkedGuesses += 1;
        limiter.recordFailure(ADMIN, neighbour, now);
      }
      if (now % MINUTE === 0) {
        const refused = limiter.admit(ADMIN, counter, now) > 0;
        if (!refused) limiter.recordSuccess(ADMIN, counter, now);
        if (now >= 60 * MINUTE) {
          triesAfterFirstHour += 1;
          if (refused) refusedAfterFirstHour += 1;
        }
      }
    }
    // Ten, then one each time the address's doubling lock ends: some twenty in six hours.
    expect(checkedGuesses).toBeLessThanOrEqual(20);
    expect(refusedAfterFirstHour / triesAfterFirstHour).toBeLessThan(0.1);
  });
});

describe('memory', () => {
  it('forgets e-mails and addresses whose failures and locks have worn off, and keeps the rest', () => {
    const limiter = throttle();
    for (let i = 0; i < 500; i += 1) fail(limiter, 1, 0, { email: `guess${i}@b.c` });
    fail(limiter, 5, 0, { email: 'locked@b.c', address: () => '10.1.1.1' });
    fail(limiter, 1, WINDOW / 2, { email: 'recent@b.c', address: () => '10.1.1.2' });
    expect(limiter.size).toBe(500 * 2 + 2 + 1 + 1);

    limiter.admit('late@b.c', '10.1.1.3', WINDOW);
    // Kept: locked@b.c until a window after its lock ends, recent@b.c and its address, and
    // late@b.c and its address, still being checked.
    expect(limiter.size).toBe(5);
    expect(limiter.admit('locked@b.c', '10.1.1.4', WINDOW)).toBe(0);
    expect(limiter.admit('locked@b.c', '10.1.1.5', WINDOW)).toBeGreaterThan(0);
  });
});
