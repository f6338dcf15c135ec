import { isIP } from 'node:net';

import type { LoginThrottleOptions } from '../settings';

/**
 * The key a client address is counted under: an IPv4 address as itself, also when it arrives
 * mapped into IPv6; an IPv6 address by its /64 network, since one device picks new addresses
 * within it at will.
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (isIP(ip) !== 6) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = ip.includes('::')
    ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** How one kind of key (an e-mail, a client address) is limited. */
export type LimitOptions = {
  /** Failures within `windowMs` that may be checked before the key is locked. */
  maxFailures: number;
  windowMs: number;
  /** The first lock; each further failure while the key is still remembered doubles it. */
  lockMs: number;
  /** The longest lock. */
  maxLockMs: number;
};

/**
 * Failures inside the window, the end of the current lock, how many locks came one after
 * another, and the attempts still being checked.
 */
type Entry = { failures: number[]; lockedUntil: number; locks: number; checking: number };

/** How often, at most, a table is swept for keys with nothing left to remember. */
const SWEEP_EVERY_MS = 1000;

const fresh = (): Entry => ({ failures: [], lockedUntil: 0, locks: 0, checking: 0 });

/**
 * Failed attempts per key, locked with growing locks that wear off.
 *
 * Up to `maxFailures` failures in the window go unlocked. The failure that reaches the limit
 * locks the key for `lockMs`; once a lock ends the key may try once more, and a failure then
 * locks it for twice as long as the lock before, up to `maxLockMs`. A key left alone for a
 * whole window after its lock ended is forgotten, so its locks start small again.
 *
 * An attempt takes its place before it is checked, so attempts sent together are counted like
 * attempts sent one after another.
 */
export class AttemptLimit {
  private readonly entries = new Map<string, Entry>();
  private nextSweep = -Infinity;

  constructor(private readonly options: LimitOptions) {}

  get size(): number {
    return this.entries.size;
  }

  /** 0 when the key may go on to a check (its place is taken), else the ms it stays refused. */
  admit(key: string, now: number): number {
    this.sweep(now);
    const entry = this.current(key, now);
    if (entry.lockedUntil > now) return entry.lockedUntil - now;
    const places = entry.locks > 0 ? 1 : this.options.maxFailures - entry.failures.length;
    if (entry.checking >= places) return this.lockAfter(entry.locks);
    entry.checking += 1;
    this.entries.set(key, entry);
    return 0;
  }

  /** Gives back an admitted place without a check: another limit refused the attempt. */
  release(key: string): void {
    const entry = this.entries.get(key);
    if (entry) entry.checking = Math.max(0, entry.checking - 1);
  }

  /** Ends an admitted attempt as a failure; yields the failures now in the window. */
  recordFailure(key: string, now: number): number {
    const entry = this.current(key, now);
    entry.checking = Math.max(0, entry.checking - 1);
    entry.failures.push(now);
    if (entry.locks > 0 || entry.failures.length >= this.options.maxFailures) {
      entry.lockedUntil = Math.max(entry.lockedUntil, now + this.lockAfter(entry.locks));
      entry.locks += 1;
    }
    this.entries.set(key, entry);
    return entry.failures.length;
  }

  /** Ends an admitted attempt as a success; `forget` also drops its failures (a lock stays). */
  recordSuccess(key: string, now: number, forget: boolean): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.checking = Math.max(0, entry.checking - 1);
    if (forget) entry.failures = [];
    if (this.isSpent(entry, now)) this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
    this.nextSweep = -Infinity;
  }

  /** The lock that the failure after `locks` earlier locks brings. */
  private lockAfter(locks: number): number {
    return Math.min(this.options.maxLockMs, this.options.lockMs * 2 ** Math.min(locks, 30));
  }

  /** The key's entry with old failures dropped, or a fresh one once it has worn off. */
  private current(key: string, now: number): Entry {
    const entry = this.entries.get(key);
    if (!entry || this.isSpent(entry, now)) return fresh();
    entry.failures = entry.failures.filter((at) => now - at < this.options.windowMs);
    return entry;
  }

  /** Nothing left to remember: no check under way, no failure in the window, a window of quiet since the lock. */
  private isSpent(entry: Entry, now: number): boolean {
    const quietSince = entry.locks > 0 ? entry.lockedUntil + this.options.windowMs : 0;
    return (
      entry.checking === 0 &&
      now >= quietSince &&
      entry.failures.every((at) => now - at >= this.options.windowMs)
    );
  }

  private sweep(now: number): void {
    if (now < this.nextSweep) return;
    this.nextSweep = now + SWEEP_EVERY_MS;
    for (const [key, entry] of this.entries) {
      if (this.isSpent(entry, now)) this.entries.delete(key);
    }
  }
}

/**
 * Sign-in limits: per e-mail, so guesses from many places still reach only a few checks of one
 * admin's password, and per client address, so one device that keeps guessing is refused long
 * before the admin's own locks grow. The e-mail's locks stay short; the address's grow to hours.
 * A success forgets the e-mail's failures, never the address's, and lifts no lock.
 */
export class LoginThrottle {
  private readonly byEmail: AttemptLimit;
  private readonly byAddress: AttemptLimit;

  constructor(private readonly options: LoginThrottleOptions) {
    this.byEmail = new AttemptLimit({
      maxFailures: options.maxFailures,
      windowMs: options.windowMs,
      lockMs: options.lockMs,
      maxLockMs: options.maxLockMs,
    });
    this.byAddress = new AttemptLimit({
      maxFailures: options.addressMaxFailures,
      windowMs: options.windowMs,
      lockMs: options.addressLockMs,
      maxLockMs: options.addressMaxLockMs,
    });
  }

  /** The e-mails and addresses remembered right now. */
  get size(): number {
    return this.byEmail.size + this.byAddress.size;
  }

  /**
   * Takes a place for an attempt: 0 when it may go on to the password check, otherwise the
   * milliseconds it stays refused (and no place is taken). Every admitted attempt ends in
   * `recordFailure` or `recordSuccess`.
   */
  admit(email: string, address: string, now = Date.now()): number {
    const byAddress = this.byAddress.admit(address, now);
    if (byAddress > 0) return byAddress;
    const byEmail = this.byEmail.admit(email, now);
    if (byEmail > 0) this.byAddress.release(address);
    return byEmail;
  }

  /** Ends an admitted attempt as a failure and yields how long to hold the answer back. */
  recordFailure(email: string, address: string, now = Date.now()): number {
    this.byAddress.recordFailure(address, now);
    const failures = this.byEmail.recordFailure(email, now);
    return Math.min(1000, Math.max(0, failures - 2) * this.options.stepDelayMs);
  }

  /** Ends an admitted attempt as a success. */
  recordSuccess(email: string, address: string, now = Date.now()): void {
    this.byEmail.recordSuccess(email, now, true);
    this.byAddress.recordSuccess(address, now, false);
  }

  clear(): void {
    this.byEmail.clear();
    this.byAddress.clear();
  }
}
