import path from 'node:path';

export type SeedSize = 'demo' | 'large';

/** Everything the server is started with; `startDevServer` fills the gaps from the defaults. */
export type DevServerOptions = {
  /** 0 asks the system for a free port. */
  port?: number;
  host?: string;
  dataDir: string;
  /** Drops the database and seeds it again. */
  fresh?: boolean;
  seed?: SeedSize;
  adminToken?: string;
  demoPassword?: string;
  publishableKey?: string;
  razorpayKeyId?: string;
  /** When absent, a secret generated at first start is kept in the data folder. */
  razorpayKeySecret?: string;
  /** Folder of the web build served at /; null serves none. */
  webRoot?: string | null;
  corsOrigins?: string[];
  logger?: boolean;
  loginThrottle?: Partial<LoginThrottleOptions>;
  timeouts?: Partial<TimeoutOptions>;
};

export type TimeoutOptions = {
  /** Longest time a client may take to send a whole request, headers and body. */
  requestMs: number;
  /** Longest silence on a connection while a request is being received or answered, or between two requests. */
  idleMs: number;
  /** Longest time from the connection to a finished TLS handshake. */
  handshakeMs: number;
};

export type LoginThrottleOptions = {
  /** Failures of one e-mail within `windowMs` whose passwords are checked before it is locked. */
  maxFailures: number;
  /** How long failures are counted, and how long a key must stay quiet after a lock to be forgotten. */
  windowMs: number;
  /** The e-mail's first lock; each failure after a lock doubles it, up to `maxLockMs`. */
  lockMs: number;
  maxLockMs: number;
  /** The same for one client address, whichever e-mails it tries. */
  addressMaxFailures: number;
  addressLockMs: number;
  addressMaxLockMs: number;
  /** Extra wait per failure of an e-mail beyond the second, capped at one second. */
  stepDelayMs: number;
};

export const DEFAULTS = {
  port: 9443,
  host: '127.0.0.1',
  dataDir: '.devserver',
  adminToken: 'velmora-dev-admin',
  demoPassword: 'velmora-demo',
  publishableKey: 'pk_bf04ca772ab3f30c031f20ccbf677adc4ef6294474d912e11d6bc11e6df60db3',
  razorpayKeyId: 'rzp_test_velmoradev01',
  corsOrigins: ['http://localhost:8081'],
  loginThrottle: {
    maxFailures: 5,
    windowMs: 15 * 60_000,
    lockMs: 30_000,
    maxLockMs: 5 * 60_000,
    addressMaxFailures: 10,
    addressLockMs: 60_000,
    addressMaxLockMs: 24 * 60 * 60_000,
    stepDelayMs: 250,
  },
  // Requests come from this machine and carry at most a megabyte: a stalled one is a broken one.
  timeouts: { requestMs: 30_000, idleMs: 30_000, handshakeMs: 5_000 },
} as const;

function text(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function portFrom(value: string | undefined): number | undefined {
  const raw = text(value);
  if (raw === undefined) return undefined;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`DEVSERVER_PORT must be a port number, got "${raw}"`);
  }
  return port;
}

/** Reads the server's settings from the environment and the command line. */
export function readSettings(
  env: NodeJS.ProcessEnv,
  argv: string[],
  repoRoot: string,
): DevServerOptions {
  const seedSetting = text(env.DEVSERVER_SEED);
  if (seedSetting !== undefined && seedSetting !== 'demo' && seedSetting !== 'large') {
    throw new Error(`DEVSERVER_SEED must be "demo" or "large", got "${seedSetting}"`);
  }
  const seed: SeedSize = argv.includes('--large') ? 'large' : (seedSetting ?? 'demo');
  return {
    port: portFrom(env.DEVSERVER_PORT) ?? DEFAULTS.port,
    host: text(env.DEVSERVER_HOST) ?? DEFAULTS.host,
    dataDir: path.resolve(repoRoot, text(env.DEVSERVER_DATA_DIR) ?? DEFAULTS.dataDir),
    fresh: argv.includes('--fresh'),
    seed,
    adminToken: text(env.DEVSERVER_ADMIN_TOKEN) ?? DEFAULTS.adminToken,
    demoPassword: text(env.DEVSERVER_DEMO_PASSWORD) ?? DEFAULTS.demoPassword,
    publishableKey: text(env.DEVSERVER_PUBLISHABLE_KEY) ?? DEFAULTS.publishableKey,
    razorpayKeyId: text(env.DEVSERVER_RAZORPAY_KEY_ID) ?? DEFAULTS.razorpayKeyId,
    razorpayKeySecret: text(env.DEVSERVER_RAZORPAY_KEY_SECRET),
    webRoot: path.resolve(repoRoot, text(env.DEVSERVER_WEB_ROOT) ?? 'dist'),
    logger: env.DEVSERVER_LOG === '1',
  };
}
