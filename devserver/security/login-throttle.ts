import type { LoginThrottleOptions } from '../settings';

/** Failures still inside the window, the end of a lock and the attempts still being checked. */
type Entry = { failures: number[]; lockedUntil: number; checking: number };

/** How often, at most, the whole table is swept for e-mails with nothing left to remember. */
const SWEEP_EVERY_MS = 1000;

/**
 * Remembers sign-ins per e-mail: slows repeated failures, then refuses for a while.
 *
 * An attempt takes its place before its password is checked, so attempts sent together are
 * counted like attempts sent one after another: once the failures and the attempts still being
 * checked reach the limit, every further one is refused until some of them succeed or leave the
 * window. A success forgets the failures but never lifts a lock.
 */
export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();
  private nextSweep = -Infinity;

  constructor(private readonly options: LoginThrottleOptions) {}

  /** The e-mails remembered right now. */
  get size(): number {
    return this.entries.size;
  }

  /**
   * Takes a place for an attempt of the e-mail: 0 when it may go on to the password check,
   * otherwise the milliseconds it stays refused (and no place is taken). Every admitted attempt
   * ends in `recordFailure` or `recordSuccess`.
   */
  admit(email: string, now = Date.now()): number {
    this.sweep(now);
    const entry = this.entries.get(email) ?? { failures: [], lockedUntil: 0, checking: 0 };
    if (entry.lockedUntil > now) return entry.lockedUntil - now;
    entry.failures = this.recent(entry.failures, now);
    if (entry.failures.length + entry.checking >= this.options.maxFailures) {
      return this.options.lockMs;
    }
    entry.checking += 1;
    this.entries.set(email, entry);
    return 0;
  }

  /** Ends an admitted attempt as a failure and yields how long to hold the answer back. */
  recordFailure(email: string, now = Date.now()): number {
    const entry = this.entries.get(email) ?? { failures: [], lockedUntil: 0, checking: 0 };
    entry.checking = Math.max(0, entry.checking - 1);
    entry.failures = this.recent(entry.failures, now);
    entry.failures.push(now);
    if (entry.failures.length >= this.options.maxFailures) {
      entry.lockedUntil = Math.max(entry.lockedUntil, now + this.options.lockMs);
      entry.failures = [];
    }
    this.entries.set(email, entry);
    return Math.min(1000, Math.max(0, entry.failures.length - 2) * this.options.stepDelayMs);
  }

  /** Ends an admitted attempt as a success: its failures are forgotten, a lock stays. */
  recordSuccess(email: string, now = Date.now()): void {
    const entry = this.entries.get(email);
    if (!entry) return;
    entry.checking = Math.max(0, entry.checking - 1);
    entry.failures = [];
    if (this.isSpent(entry, now)) this.entries.delete(email);
  }

  clear(): void {
    this.entries.clear();
    this.nextSweep = -Infinity;
  }

  private recent(failures: number[], now: number): number[] {
    return failures.filter((at) => now - at < this.options.windowMs);
  }

  private isSpent(entry: Entry, now: number): boolean {
    return (
      entry.checking === 0 &&
      entry.lockedUntil <= now &&
      entry.failures.every((at) => now - at >= this.options.windowMs)
    );
  }

  /** Forgets e-mails with nothing left to remember, so many distinct e-mails do not pile up. */
  private sweep(now: number): void {
    if (now < this.nextSweep) return;
    this.nextSweep = now + SWEEP_EVERY_MS;
    for (const [email, entry] of this.entries) {
      if (this.isSpent(entry, now)) this.entries.delete(email);
    }
  }
}
