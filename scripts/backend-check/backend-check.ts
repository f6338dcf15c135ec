import { accountCan } from '@/backend/account';

import type { AppModules } from './app-modules';
import { checkCatalog } from './catalog-steps';
import { CheckRun, type CheckReport } from './check-run';
import { checkOrders } from './order-steps';
import { DEFAULT_LIMITS, type Limits, recordCalls } from './recorder';
import { checkWrites, type WriteOptions } from './write-steps';

export type CheckOptions = {
  email: string;
  password: string;
  /** Absent: read only. */
  write?: WriteOptions;
  limits?: Partial<Limits>;
  /** A warning fails the check too. */
  strict?: boolean;
};

const SIGN_IN = 'POST /store/b2b/procurement/auth/store-admin-login';

/**
 * Signs in and calls every route the app reads, through the app's own backend modules, checking
 * each reply against the members the app reads from it; with `write`, also places, pays and
 * receives a one-unit order. Never throws for what the backend answers: that is in the report.
 */
export async function runBackendCheck(
  modules: AppModules,
  options: CheckOptions,
): Promise<CheckReport> {
  const recorder = recordCalls(modules.client.backendClient, {
    ...DEFAULT_LIMITS,
    ...options.limits,
  });
  const run = new CheckRun(recorder.take, { strict: options.strict });
  run.hide(options.password);
  const mode = options.write ? 'write' : 'read-only';
  try {
    const signedIn = await run.step(`sign in as ${options.email}`, SIGN_IN, async () => {
      const reply = await modules.session.loginStoreAdmin(options.email, options.password);
      run.hide(reply.token);
      return reply;
    });
    if (signedIn === undefined) {
      // The regions and products need the publishable key alone: a backend whose sign-in
      // fails is still checked as far as it can be.
      run.skip('GET /store/procurement/me', 'the signed-in account', 'not run: the sign-in failed');
      await checkCatalog(run, modules);
      run.skip(
        'GET /store/procurement/orders',
        options.write ? 'the orders, returns and the order placed' : 'the orders and returns',
        'not run: the sign-in failed',
      );
      return run.report(modules.client.MEDUSA_BACKEND_URL, options.email, mode);
    }
    const account = await run.step('the signed-in account', 'GET /store/procurement/me', () =>
      modules.session.retrieveProcurementAccount(),
    );
    const catalog = await checkCatalog(run, modules);
    await checkOrders(run, modules);
    if (options.write) {
      // A backend that takes batches is checked the way "Check and receive" sends them.
      const batches = accountCan(account, 'receive_batches');
      await checkWrites(run, modules, catalog.products, { ...options.write, batches });
    }
    return run.report(modules.client.MEDUSA_BACKEND_URL, options.email, mode);
  } finally {
    recorder.restore();
  }
}
