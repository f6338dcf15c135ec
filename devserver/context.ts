import type { Db } from './db/database';
import type { PaymentBehaviour } from './domain/payments';
import type { FaultInjector } from './http/faults';
import type { LoginThrottle } from './security/login-throttle';
import type { SeedSize } from './settings';

export type ResolvedOptions = {
  port: number;
  host: string;
  dataDir: string;
  seed: SeedSize;
  adminToken: string;
  demoPassword: string;
  publishableKey: string;
  razorpayKeyId: string;
  razorpayKeySecret: string;
  tokenSecret: string;
  webRoot: string | null;
  corsOrigins: string[];
};

/** What this backend can do beyond the basic routes, named in the account reply. */
export const CAPABILITIES = ['receive_batches'] as const;

/** What every route needs: the database, the settings and the server's own state. */
export type ServerContext = {
  db: Db;
  options: ResolvedOptions;
  throttle: LoginThrottle;
  faults: FaultInjector;
  payments: PaymentBehaviour;
  capabilities: string[];
  reseed(size: SeedSize): void;
};

export type Session = { customerId: string; storeId: string };

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
}
