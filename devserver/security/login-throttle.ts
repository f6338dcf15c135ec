import type { LoginThrottleOptions } from '../settings';

type Entry = { failures: number[]; lockedUntil: number };

/** Remembers failed sign-ins per e-mail: slows repeated failures, then refuses for a while. */
export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly options: LoginThrottleOptions) {}

  /** Milliseconds the e-mail stays refused, 0 when it may try. */
  lockedFor(email: string, now = Date.now()): number {
    const entry = this.entries.get(email);
    return entry && entry.lockedUntil > now ? entry.lockedUntil - now : 0;
  }

  /** Records a failure and yields how long to hold the answer back. */
  recordFailure(email: string, now = Date.now()): number {
    const entry = this.entries.get(email) ?? { failures: [], lockedUntil: 0 };
    entry.failures = entry.failures.filter((at) => now - at < this.options.windowMs);
    entry.failures.push(now);
    if (entry.failures.length >= this.options.maxFailures) {
      entry.lockedUntil = now + this.options.lockMs;
      entry.failures = [];
    }
    this.entries.set(email, entry);
    return Math.min(1000, Math.max(0, entry.failures.length - 2) * this.options.stepDelayMs);
  }

  recordSuccess(email: string): void {
    this.entries.delete(email);
  }

  clear(): void {
    this.entries.clear();
  }
}
