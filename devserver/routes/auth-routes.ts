import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { sql } from '../db/database';
import { HttpError, unauthorized } from '../http/errors';
import { sessionOf } from '../http/guards';
import { clientKey } from '../security/login-throttle';
import { UNKNOWN_USER_HASH, verifyPassword } from '../security/passwords';
import { issueToken } from '../security/tokens';
import { body } from './schemas';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type AdminRow = {
  id: string;
  store_id: string;
  email: string;
  first_name: string;
  last_name: string;
  password_hash: string;
  member_id: string;
  role: string;
};

/** Sign-in; mounted where the publishable key is checked but no session is needed. */
/** A lock's remaining time as the refusal says it: seconds under a minute, else minutes. */
export function waitText(ms: number): string {
  const [count, unit] =
    ms < 60_000 ? [Math.ceil(ms / 1000), 'second'] : [Math.ceil(ms / 60_000), 'minute'];
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

export function registerSignIn(app: FastifyInstance, context: ServerContext): void {
  app.post<{ Body: { email: string; password: string } }>(
    '/store/b2b/procurement/auth/store-admin-login',
    {
      schema: {
        body: body(
          {
            email: { type: 'string', minLength: 1, maxLength: 320 },
            password: { type: 'string', minLength: 1, maxLength: 1024 },
          },
          ['email', 'password'],
        ),
      },
    },
    async (request) => {
      const email = request.body.email.trim().toLowerCase();
      const address = clientKey(request.ip);
      const refusedFor = context.throttle.admit(email, address);
      if (refusedFor > 0) {
        throw new HttpError(
          429,
          `Too many failed sign-in attempts. Try again in ${waitText(refusedFor)}.`,
        );
      }
      let admin: AdminRow | undefined;
      let matches: boolean;
      try {
        admin = sql(context.db, 'SELECT * FROM admins WHERE email = ?').get(email) as
          AdminRow | undefined;
        matches = await verifyPassword(
          request.body.password,
          admin?.password_hash ?? UNKNOWN_USER_HASH,
        );
      } catch (error) {
        // A check that could not finish counts as a failure, so its place is never kept.
        context.throttle.recordFailure(email, address);
        throw error;
      }
      if (!admin || !matches) {
        await sleep(context.throttle.recordFailure(email, address));
        throw unauthorized('Invalid e-mail or password');
      }
      context.throttle.recordSuccess(email, address);
      return { token: issueToken(admin.id, admin.store_id, context.options.tokenSecret) };
    },
  );
}

/** The signed-in admin's customer, store and membership. */
export function registerAccount(app: FastifyInstance, context: ServerContext): void {
  app.get('/store/procurement/me', async (request) => {
    const session = sessionOf(request);
    const admin = sql(context.db, 'SELECT * FROM admins WHERE id = ?').get(
      session.customerId,
    ) as AdminRow;
    const store = sql(context.db, 'SELECT * FROM stores WHERE id = ?').get(
      session.storeId,
    ) as Record<string, unknown>;
    const name = `${admin.first_name} ${admin.last_name}`;
    return {
      customer: {
        id: admin.id,
        email: admin.email,
        first_name: admin.first_name,
        last_name: admin.last_name,
      },
      store: {
        id: store.id,
        name: store.name,
        handle: store.handle,
        status: store.status,
        phone: store.phone,
        address_1: store.address_1,
        address_2: store.address_2,
        city: store.city,
        province: store.province,
        postal_code: store.postal_code,
        country_code: store.country_code,
        payment_mode: store.payment_mode,
      },
      member: { id: admin.member_id, name, email: admin.email, role: admin.role },
      capabilities: context.capabilities,
    };
  });
}
