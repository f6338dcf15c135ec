import { randomBytes } from 'node:crypto';

const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

function encodeTime(ms: number): string {
  let out = '';
  let value = ms;
  for (let i = 0; i < 10; i += 1) {
    out = ALPHABET[value % 32] + out;
    value = Math.floor(value / 32);
  }
  return out;
}

/** A sortable id in the backend's style, e.g. "pord_01J9Z3…". */
export function newId(prefix: string, now = Date.now()): string {
  const random = randomBytes(16);
  let tail = '';
  for (let i = 0; i < 16; i += 1) tail += ALPHABET[random[i] % 32];
  return `${prefix}_${encodeTime(now)}${tail}`;
}

/** The same form from a seeded random source, so seed data keeps its ids. */
export function seededId(prefix: string, at: number, random: () => number): string {
  let tail = '';
  for (let i = 0; i < 16; i += 1) tail += ALPHABET[Math.floor(random() * 32)];
  return `${prefix}_${encodeTime(at)}${tail}`;
}

/** Gateway-style ids ("order_…", "pay_…"): 14 letters and digits. */
export function gatewayId(prefix: string): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const random = randomBytes(14);
  let out = '';
  for (let i = 0; i < 14; i += 1) out += chars[random[i] % chars.length];
  return `${prefix}_${out}`;
}
