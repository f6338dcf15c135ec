import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { sql } from '../db/database';
import { readToken } from '../security/tokens';
import { badRequest, forbidden, notFound, unauthorized } from './errors';

/** Every store route asks for the app's publishable key, as the real backend does. */
export function publishableKeyGuard(context: ServerContext) {
  return async (request: FastifyRequest) => {
    const key = request.headers['x-publishable-api-key'];
    if (typeof key !== 'string' || key === '') {
      throw badRequest('x-publishable-api-key header is required');
    }
    if (key !== context.options.publishableKey) {
      throw badRequest('x-publishable-api-key header does not name a known publishable key');
    }
  };
}

/** A valid Bearer token of a store admin who still exists; sets `request.session`. */
export function sessionGuard(context: ServerContext) {
  return async (request: FastifyRequest) => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
    if (!match) throw unauthorized('Sign in to continue: no session token was sent');
    const claims = readToken(match[1], context.options.tokenSecret);
    if (!claims) throw unauthorized('Your session has expired or is not valid. Sign in again.');
    const admin = sql(
      context.db,
      'SELECT id, store_id FROM admins WHERE id = ? AND store_id = ?',
    ).get(claims.sub, claims.store_id);
    if (!admin) throw unauthorized('Your session has expired or is not valid. Sign in again.');
    request.session = { customerId: claims.sub, storeId: claims.store_id };
  };
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** The seller-side controls answer only on this machine and only with the admin token. */
export function devGuard(context: ServerContext) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) {
      throw notFound(`Route ${request.method} ${request.url.split('?')[0]} not found`);
    }
    const token = request.headers['x-dev-admin-token'];
    if (typeof token !== 'string' || token === '') {
      throw unauthorized('x-dev-admin-token header is required');
    }
    if (token !== context.options.adminToken)
      throw forbidden('x-dev-admin-token header is not valid');
  };
}

export function sessionOf(request: FastifyRequest) {
  if (!request.session) throw unauthorized('Sign in to continue');
  return request.session;
}
