import { LoginThrottle } from '../security/login-throttle';

const WINDOW = 60_000;
const LOCK = 300_000;
const throttle = () =>
  new LoginThrottle({ maxFailures: 5, windowMs: WINDOW, lockMs: LOCK, stepDelayMs: 100 });

/** Admits and fails `count` attempts of the e-mail at the given time. */
function fail(limiter: LoginThrottle, email: string, count: number, at: number) {
  for (let i = 0; i < count; i += 1) {
    expect(limiter.admit(email, at)).toBe(0);
    limiter.recordFailure(email, at);
  }
}

describe('admitting sign-in attempts', () => {
  it.each([
    { name: 'four failures', failures: 4, at: 1, admitted: true },
    { name: 'five failures', failures: 5, at: 1, admitted: false },
    {
      name: 'five failures, just before the lock ends',
      failures: 5,
      at: LOCK - 1,
      admitted: false,
    },
    { name: 'five failures, once the lock has ended', failures: 5, at: LOCK, admitted: true },
    { name: 'four failures that left the window', failures: 4, at: WINDOW, admitted: true },
  ])('after $name the next attempt is admitted: $admitted', ({ failures, at, admitted }) => {
    const limiter = throttle();
    fail(limiter, 'a@b.c', failures, 0);
    expect(limiter.admit('a@b.c', at) === 0).toBe(admitted);
  });

  it('refuses a sixth attempt while five are still being checked, then locks when they fail', () => {
    const limiter = throttle();
    for (let i = 0; i < 5; i += 1) expect(limiter.admit('a@b.c', 0)).toBe(0);
    expect(limiter.admit('a@b.c', 0)).toBe(LOCK);
    for (let i = 0; i < 5; i += 1) limiter.recordFailure('a@b.c', 10);
    expect(limiter.admit('a@b.c', 10)).toBe(LOCK);
    expect(limiter.admit('other@b.c', 10)).toBe(0);
  });

  it('a success among attempts being checked frees only its own place', () => {
    const limiter = throttle();
    fail(limiter, 'a@b.c', 3, 0);
    expect(limiter.admit('a@b.c', 1)).toBe(0);
    expect(limiter.admit('a@b.c', 1)).toBe(0);
    expect(limiter.admit('a@b.c', 1)).toBe(LOCK);
    limiter.recordSuccess('a@b.c', 2);
    // The success forgets the three failures; the attempt still being checked keeps its place.
    for (let i = 0; i < 4; i += 1) expect(limiter.admit('a@b.c', 3)).toBe(0);
    expect(limiter.admit('a@b.c', 3)).toBe(LOCK);
  });

  it.each([
    { failures: 1, delay: 0 },
    { failures: 2, delay: 0 },
    { failures: 3, delay: 100 },
    { failures: 4, delay: 200 },
  ])('holds the answer of failure $failures back by $delay ms', ({ failures, delay }) => {
    const limiter = throttle();
    fail(limiter, 'a@b.c', failures - 1, 0);
    limiter.admit('a@b.c', 0);
    expect(limiter.recordFailure('a@b.c', 0)).toBe(delay);
  });
});

describe('memory', () => {
  it('forgets e-mails whose failures and lock have expired, and keeps the rest', () => {
    const limiter = throttle();
    for (let i = 0; i < 1000; i += 1) fail(limiter, `guess${i}@b.c`, 1, 0);
    fail(limiter, 'locked@b.c', 5, 0);
    fail(limiter, 'recent@b.c', 1, WINDOW / 2);
    limiter.admit('checking@b.c', 0);
    expect(limiter.size).toBe(1003);

    limiter.admit('late@b.c', WINDOW);
    expect(limiter.size).toBe(4);
    expect(limiter.admit('locked@b.c', WINDOW)).toBeGreaterThan(0);
  });

  it('a success forgets the e-mail at once', () => {
    const limiter = throttle();
    fail(limiter, 'a@b.c', 2, 0);
    limiter.admit('a@b.c', 1);
    limiter.recordSuccess('a@b.c', 1);
    expect(limiter.size).toBe(0);
  });
});
