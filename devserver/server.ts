import type { AddressInfo } from 'node:net';

import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { CAPABILITIES, type ResolvedOptions, type ServerContext } from './context';
import {
  databaseFile,
  isSeeded,
  openDatabase,
  rebuildDatabase,
  seededSize,
  sql,
} from './db/database';
import { badRequest, HttpError } from './http/errors';
import { FaultInjector } from './http/faults';
import { devGuard, publishableKeyGuard, sessionGuard } from './http/guards';
import { installJsonBody } from './http/json-body';
import { parseQueryString, queryFault } from './http/query-string';
import { describeValidationError, installValidators } from './http/validation';
import { installWebApp } from './http/web-app';
import { registerAccount, registerSignIn } from './routes/auth-routes';
import { registerCatalog } from './routes/catalog-routes';
import { registerDevRoutes } from './routes/dev-routes';
import { registerGateway } from './routes/gateway-routes';
import { registerOrders } from './routes/order-routes';
import { registerPayments } from './routes/payment-routes';
import { registerRmas } from './routes/rma-routes';
import { registerPhoneRoutes } from './routes/phone-routes';
import {
  certificateNames,
  loadAuthority,
  loadServerCertificate,
  namesInCertificate,
  readAuthorityCertificate,
} from './security/certificates';
import { ensureDataFolder, loadSecrets, restrictDataFolder } from './security/data-folder';
import { LoginThrottle } from './security/login-throttle';
import { hashPassword, verifyPassword } from './security/passwords';
import { seedDatabase } from './seed/seed';
import { DEFAULTS, type DevServerOptions, type SeedSize } from './settings';

export type RunningDevServer = {
  /** "https://localhost:<port>". */
  url: string;
  port: number;
  /** The local authority's certificate (PEM), which clients trust to reach the server. */
  certificate: string;
  /** The host names and addresses the server's certificate is valid for. */
  certificateNames: string[];
  /** True when this start replaced the data folder's authority: phones must install the new one. */
  authorityReplaced: boolean;
  options: ResolvedOptions;
  context: ServerContext;
  close(): Promise<void>;
};

function resolve(
  options: DevServerOptions,
  secrets: ReturnType<typeof loadSecrets>,
): ResolvedOptions {
  return {
    port: options.port ?? DEFAULTS.port,
    host: options.host ?? DEFAULTS.host,
    dataDir: options.dataDir,
    seed: options.seed ?? 'demo',
    adminToken: options.adminToken ?? DEFAULTS.adminToken,
    demoPassword: options.demoPassword ?? DEFAULTS.demoPassword,
    publishableKey: options.publishableKey ?? DEFAULTS.publishableKey,
    razorpayKeyId: options.razorpayKeyId ?? DEFAULTS.razorpayKeyId,
    razorpayKeySecret: options.razorpayKeySecret ?? secrets.razorpay_key_secret,
    tokenSecret: secrets.token_secret,
    webRoot: options.webRoot ?? null,
    corsOrigins: options.corsOrigins ?? [...DEFAULTS.corsOrigins],
  };
}

/** The demo admins keep the password of the setting, also when it changed after seeding. */
async function applyDemoPassword(context: ServerContext): Promise<void> {
  const admins = sql(context.db, 'SELECT id, password_hash FROM admins').all() as {
    id: string;
    password_hash: string;
  }[];
  for (const admin of admins) {
    if (!(await verifyPassword(context.options.demoPassword, admin.password_hash))) {
      sql(context.db, 'UPDATE admins SET password_hash = ? WHERE id = ?').run(
        hashPassword(context.options.demoPassword),
        admin.id,
      );
    }
  }
}

function installErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if ('validation' in error && error.validation) {
      return reply.code(400).send({
        message: describeValidationError(error.validation, error.validationContext ?? 'body'),
      });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: error.message });
    console.error(`${request.method} ${request.url} failed:`, error);
    return reply.code(500).send({ message: `The local backend failed: ${error.message}` });
  });
}

/**
 * Starts the local backend over HTTPS: opens (and if needed seeds) the database in `dataDir`,
 * makes the secrets and the local authority on first start, a server certificate for the
 * names it is reached by, and listens on `host:port` (port 0 picks a free one).
 */
export async function startDevServer(input: DevServerOptions): Promise<RunningDevServer> {
  ensureDataFolder(input.dataDir);
  const secrets = loadSecrets(input.dataDir);
  const options = resolve(input, secrets);
  const previousAuthority = readAuthorityCertificate(input.dataDir);
  const authority = await loadAuthority(input.dataDir);
  const tls = await loadServerCertificate(input.dataDir, authority, certificateNames(options.host));
  const db = openDatabase(databaseFile(input.dataDir));
  restrictDataFolder(input.dataDir);
  const throttle = new LoginThrottle({ ...DEFAULTS.loginThrottle, ...input.loginThrottle });
  const faults = new FaultInjector();
  const context: ServerContext = {
    db,
    options,
    throttle,
    faults,
    payments: { mode: 'paid', reconciles: 0 },
    capabilities: [...CAPABILITIES],
    reseed(size: SeedSize) {
      rebuildDatabase(db, (target) =>
        seedDatabase(target, size, options.demoPassword, secrets.gateway_secret),
      );
      throttle.clear();
      faults.clear();
      context.payments.mode = 'paid';
      context.payments.reconciles = 0;
      context.capabilities = [...CAPABILITIES];
    },
  };
  if (input.fresh || !isSeeded(db) || seededSize(db) !== options.seed) context.reseed(options.seed);
  else await applyDemoPassword(context);

  const timeouts = { ...DEFAULTS.timeouts, ...input.timeouts };
  const app = Fastify({
    https: {
      key: tls.key,
      cert: tls.cert,
      // Offer lookups carry a page's variant ids in the address, which can outgrow the default.
      maxHeaderSize: 64 * 1024,
      headersTimeout: timeouts.requestMs,
      // Counted from the connection: one that never finishes (or starts) TLS is closed too.
      handshakeTimeout: timeouts.handshakeMs,
      // How often unfinished requests are looked at; the request timeout is only as exact.
      connectionsCheckingInterval: Math.min(1000, timeouts.requestMs),
    },
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    // Between requests a kept-alive connection may stay silent no longer than during one.
    keepAliveTimeout: timeouts.idleMs,
    logger: input.logger ? { level: 'info' } : false,
    bodyLimit: 1024 * 1024,
    routerOptions: { querystringParser: parseQueryString },
  }) as unknown as FastifyInstance;
  app.decorateRequest('session', null);
  installValidators(app);
  installJsonBody(app);
  installErrors(app);
  app.addHook('preValidation', async (request) => {
    const fault = queryFault(request.query);
    if (fault) throw badRequest(fault);
  });
  await app.register(cors, {
    origin: options.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'DELETE'],
  });
  faults.install(app);

  await app.register(async (store) => {
    store.addHook('onRequest', publishableKeyGuard(context));
    registerSignIn(store, context);
    await store.register(async (secured) => {
      secured.addHook('onRequest', sessionGuard(context));
      registerAccount(secured, context);
      registerCatalog(secured, context);
      registerOrders(secured, context);
      registerPayments(secured, context);
      registerRmas(secured, context);
    });
  });
  await app.register(async (dev) => {
    dev.addHook('onRequest', devGuard(context));
    registerDevRoutes(dev, context);
  });
  registerGateway(app, context);
  registerPhoneRoutes(app, authority.cert);
  await installWebApp(app, options.webRoot);

  await app.listen({ port: options.port, host: options.host });
  const port = (app.server.address() as AddressInfo).port;
  return {
    url: `https://localhost:${port}`,
    port,
    certificate: authority.cert,
    certificateNames: namesInCertificate(tls.cert),
    authorityReplaced: previousAuthority !== null && previousAuthority !== authority.cert,
    options: { ...options, port },
    context,
    async close() {
      await app.close();
      db.close();
    },
  };
}
