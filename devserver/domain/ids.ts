import { createHmac, randomBytes } from 'node:crypto';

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

const BASE62 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** Letters and digits after a gateway id's prefix: 62^22 is about 2^131. */
export const GATEWAY_ID_LENGTH = 22;

function base62(bytes: Buffer, length: number): string {
  let value = BigInt(`0x${bytes.toString('hex')}`);
  let out = '';
  for (let i = 0; i < length; i += 1) {
    out += BASE62[Number(value % 62n)];
    value /= 62n;
  }
  return out;
}

/**
 * A gateway id ("order_…", "pay_…") from 256 random bits. Whoever holds an "order_…" id can pay
 * it from the sheet, so it must not be guessable.
 */
export function gatewayId(prefix: string): string {
  return `${prefix}_${base62(randomBytes(32), GATEWAY_ID_LENGTH)}`;
}

/**
 * A gateway id for a seeded record: the same for `label` as long as the data folder keeps its
 * `secret`, so ids survive a reseed, and unknown to anyone who has not read that folder.
 */
export function seededGatewayId(secret: string, prefix: string, label: string): string {
  const digest = createHmac('sha256', secret).update(`${prefix}:${label}`).digest();
  return `${prefix}_${base62(digest, GATEWAY_ID_LENGTH)}`;
}
