import { createHmac, timingSafeEqual } from 'node:crypto';

export type SessionClaims = {
  sub: string;
  store_id: string;
  actor_type: 'store_admin';
  iat: number;
  exp: number;
};

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
export const TOKEN_LIFETIME_SECONDS = 12 * 60 * 60;

function sign(input: string, secret: string): string {
  return createHmac('sha256', secret).update(input).digest('base64url');
}

/** An HS256 JSON Web Token for a store admin, valid for twelve hours. */
export function issueToken(
  customerId: string,
  storeId: string,
  secret: string,
  now = Date.now(),
): string {
  const iat = Math.floor(now / 1000);
  const claims: SessionClaims = {
    sub: customerId,
    store_id: storeId,
    actor_type: 'store_admin',
    iat,
    exp: iat + TOKEN_LIFETIME_SECONDS,
  };
  const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${body}.${sign(body, secret)}`;
}

/** The token's claims, or null when it is malformed, forged or expired. */
export function readToken(token: string, secret: string, now = Date.now()): SessionClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return null;
  const expected = Buffer.from(sign(`${parts[0]}.${parts[1]}`, secret));
  const actual = Buffer.from(parts[2]);
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as SessionClaims;
    if (typeof claims.sub !== 'string' || typeof claims.store_id !== 'string') return null;
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= now) return null;
    return claims;
  } catch {
    return null;
  }
}
