// `npm run test:medusa`: the app against a real Medusa. Installs Medusa from the registry into
// medusa-check/ (its own package.json and lock), makes a database of its own on the PostgreSQL
// server, migrates and seeds it through Medusa's own workflows, starts the server on a free
// loopback port behind a local TLS proxy, runs the app's side (app-run.ts) and
// `npm run check-backend` against it, and stops and removes everything it started.
// `--if-available` (as `npm test` runs it): no PostgreSQL server, or one that refuses the test's
// role, means no run, said plainly, and exit 0.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { randomBytes } from 'node:crypto';
import { Writable } from 'node:stream';

import {
  certificateNames,
  loadAuthority,
  loadServerCertificate,
} from '@/devserver/security/certificates';

import { MEDUSA_DIAGNOSIS, type Seeded } from './expectations';

const root = path.resolve(__dirname, '../..');
const medusaDir = path.join(root, 'medusa-check');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const DEFAULT_DATABASE_URL = 'postgres://velmora_check:velmora_check@127.0.0.1:5432/postgres';
const databaseUrl = new URL(process.env.MEDUSA_CHECK_DATABASE_URL || DEFAULT_DATABASE_URL);
// `.ci/run` sets MEDUSA_CHECK_REQUIRED, where a missing server is a fault of the machine.
const ifAvailable = process.argv.includes('--if-available') && !process.env.MEDUSA_CHECK_REQUIRED;
/** The server refused the role or its database: someone else's server. */
const REFUSALS = new Set(['28P01', '28000', '3D000']);
const SERVER_START_MS = 120_000;

const say = (line: string) => process.stdout.write(`[medusa] ${line}\n`);

function reachable(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port, timeout: 3_000 });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(false));
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Runs a command to its end; its output goes to `log` (and to the terminal when `shown`). */
function run(
  command: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; log: NodeJS.WritableStream; shown?: boolean },
): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: options.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const take = (chunk: Buffer) => {
      output += chunk;
      options.log.write(chunk);
      if (options.shown) process.stdout.write(chunk);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
  });
}

/** The install is made again when the lock changed since the last one. */
function installIsCurrent(): boolean {
  const installed = path.join(medusaDir, 'node_modules', '.package-lock.json');
  if (!fs.existsSync(installed)) return false;
  const lock = path.join(medusaDir, 'package-lock.json');
  return fs.statSync(installed).mtimeMs >= fs.statSync(lock).mtimeMs;
}

type PgClient = {
  connect(): Promise<void>;
  query(text: string): Promise<unknown>;
  end(): Promise<void>;
};

function pgClient(url: URL): PgClient {
  const { Client } = createRequire(path.join(medusaDir, 'package.json'))('pg');
  return new Client({ connectionString: url.toString() });
}

async function onServer<T>(body: (client: PgClient) => Promise<T>): Promise<T> {
  const client = pgClient(databaseUrl);
  await client.connect();
  try {
    return await body(client);
  } finally {
    await client.end();
  }
}

const DATABASE_PREFIX = 'velmora_medusa_check_';

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Databases of earlier runs that were stopped before they could remove theirs. */
async function dropAbandonedDatabases(client: PgClient): Promise<void> {
  const { rows } = (await client.query(
    `SELECT datname FROM pg_database WHERE datname LIKE '${DATABASE_PREFIX}%'`,
  )) as { rows: { datname: string }[] };
  for (const { datname } of rows) {
    const pid = Number(datname.slice(DATABASE_PREFIX.length).split('_')[0]);
    if (pid && !isRunning(pid))
      await client.query(`DROP DATABASE IF EXISTS "${datname}" WITH (FORCE)`);
  }
}

/** Forwards every request to the plain-HTTP server: the app only talks HTTPS. */
async function startTlsProxy(targetPort: number, certificateDir: string) {
  fs.mkdirSync(certificateDir, { recursive: true });
  const authority = await loadAuthority(certificateDir);
  const pair = await loadServerCertificate(
    certificateDir,
    authority,
    certificateNames('127.0.0.1'),
  );
  const proxy = https.createServer({ key: pair.key, cert: pair.cert }, (request, response) => {
    const forwarded = http.request(
      {
        host: '127.0.0.1',
        port: targetPort,
        method: request.method,
        path: request.url,
        headers: { ...request.headers, host: `127.0.0.1:${targetPort}` },
      },
      (reply) => {
        response.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(response);
      },
    );
    forwarded.on('error', () => {
      response.writeHead(502);
      response.end();
    });
    request.pipe(forwarded);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.address() as AddressInfo;
  return { proxy, url: `https://localhost:${port}` };
}

async function waitForHealth(port: number, server: ChildProcess): Promise<boolean> {
  const until = Date.now() + SERVER_START_MS;
  while (Date.now() < until && server.exitCode === null) {
    const ok = await fetch(`http://127.0.0.1:${port}/health`).then(
      (response) => response.ok,
      () => false,
    );
    if (ok) return true;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return false;
}

function stopServer(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const killer = setTimeout(() => server.kill('SIGKILL'), 15_000);
    server.once('exit', () => {
      clearTimeout(killer);
      resolve();
    });
    server.kill('SIGTERM');
  });
}

async function main(): Promise<number> {
  const host = databaseUrl.hostname;
  const port = Number(databaseUrl.port || 5432);
  if (!(await reachable(host, port))) {
    say(
      `The real-Medusa test did NOT run: no PostgreSQL server answers at ${host}:${port}. ` +
        'Start one (on Debian: pg_ctlcluster 15 main start) and see "Tested against a real Medusa" in the README.',
    );
    return ifAvailable ? 0 : 1;
  }

  // The database driver comes with Medusa's install.
  if (!installIsCurrent()) {
    say('installing Medusa from the npm registry into medusa-check/ …');
    const installed = await run('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: medusaDir,
      env: process.env,
      log: new Writable({ write: (_chunk, _encoding, done) => done() }),
    });
    if (installed.code !== 0) {
      say(`FAILED: npm ci in medusa-check did not finish:\n${installed.output.slice(-3000)}`);
      return 1;
    }
  }

  const refused = await onServer(dropAbandonedDatabases).then(
    () => null,
    (error: { code?: string; message?: string }) => {
      if (REFUSALS.has(error.code ?? '')) return error;
      throw error;
    },
  );
  if (refused) {
    // A server that refuses the test's role is someone else's: say so rather than fail.
    const role = databaseUrl.username || 'the default role';
    say(
      `The real-Medusa test did NOT run: the PostgreSQL server at ${host}:${port} refused ${role} ` +
        `(${refused.message}). Make the role (see "Tested against a real Medusa" in the README) ` +
        'or set MEDUSA_CHECK_DATABASE_URL.',
    );
    return ifAvailable ? 0 : 1;
  }

  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-medusa-'));
  const log = fs.createWriteStream(path.join(work, 'medusa.log'));
  const database = `${DATABASE_PREFIX}${process.pid}_${randomBytes(3).toString('hex')}`;
  const serverUrl = new URL(databaseUrl);
  serverUrl.pathname = `/${database}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DATABASE_URL: serverUrl.toString(),
    MEDUSA_DISABLE_TELEMETRY: 'true',
    NODE_ENV: 'production',
    JWT_SECRET: randomBytes(24).toString('hex'),
    COOKIE_SECRET: randomBytes(24).toString('hex'),
  };
  const medusa = (args: string[]) =>
    run(process.execPath, [path.join(medusaDir, 'node_modules/@medusajs/cli/cli.js'), ...args], {
      cwd: medusaDir,
      env,
      log,
    });
  let server: ChildProcess | undefined;
  let proxy: https.Server | undefined;
  let databaseMade = false;
  let code = 1;
  const started = Date.now();
  try {
    await onServer((client) => client.query(`CREATE DATABASE "${database}"`));
    databaseMade = true;
    say(`database ${database} made; migrating …`);
    const migrated = await medusa(['db:migrate']);
    if (migrated.code !== 0)
      throw new Error(`medusa db:migrate failed:\n${migrated.output.slice(-3000)}`);

    const seedFile = path.join(work, 'seed.json');
    env.SEED_OUT = seedFile;
    const seededRun = await medusa(['exec', './src/scripts/seed.js']);
    if (seededRun.code !== 0 || !fs.existsSync(seedFile)) {
      throw new Error(`the seed failed:\n${seededRun.output.slice(-3000)}`);
    }
    const seeded: Seeded = JSON.parse(fs.readFileSync(seedFile, 'utf8'));
    const adminEmail = 'operator@velmora.test';
    const adminPassword = randomBytes(12).toString('hex');
    const user = await medusa(['user', '-e', adminEmail, '-p', adminPassword]);
    if (user.code !== 0) throw new Error(`medusa user failed:\n${user.output.slice(-2000)}`);

    const httpPort = await freePort();
    server = spawn(
      process.execPath,
      [
        path.join(medusaDir, 'node_modules/@medusajs/cli/cli.js'),
        'start',
        '--host',
        '127.0.0.1',
        '--port',
        String(httpPort),
      ],
      { cwd: medusaDir, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    server.stdout?.pipe(log, { end: false });
    server.stderr?.pipe(log, { end: false });
    if (!(await waitForHealth(httpPort, server)))
      throw new Error('the Medusa server did not start');
    const tls = await startTlsProxy(httpPort, path.join(work, 'tls'));
    proxy = tls.proxy;
    say(`Medusa ${medusaVersion()} is up at ${tls.url} (after ${seconds(started)})`);

    const appEnv: NodeJS.ProcessEnv = {
      ...process.env,
      PUBLIC_MEDUSA_URL: tls.url,
      PUBLIC_MEDUSA_PUBLISHABLE_API_KEY: seeded.publishableKey,
      NODE_EXTRA_CA_CERTS: path.join(work, 'tls', 'ca-cert.pem'),
      MEDUSA_CHECK_SEED: seedFile,
      MEDUSA_CHECK_ADMIN_EMAIL: adminEmail,
      MEDUSA_CHECK_ADMIN_PASSWORD: adminPassword,
    };

    // The command line as an operator runs it: it must name what is missing and exit 1.
    const cli = await run(
      tsx,
      [
        '--tsconfig',
        'scripts/backend-check/tsconfig.json',
        'scripts/backend-check/cli.ts',
        '--email',
        'admin@store.example',
        '--json',
      ],
      { cwd: root, env: { ...appEnv, VELMORA_CHECK_PASSWORD: 'not-a-store-admin' }, log },
    );
    const cliDiagnosis = parseJson(cli.output)?.diagnosis;
    const cliOk = cli.code === 1 && cliDiagnosis === MEDUSA_DIAGNOSIS;
    process.stdout.write(
      `${cliOk ? 'pass' : 'FAIL'}  npm run check-backend exits 1 and names what is missing\n` +
        (cliOk ? '' : `      exit ${cli.code}, diagnosis ${String(cliDiagnosis)}\n`),
    );

    const app = await run(
      tsx,
      ['--tsconfig', 'scripts/backend-check/tsconfig.json', 'scripts/medusa-check/app-run.ts'],
      { cwd: root, env: appEnv, log, shown: true },
    );
    code = cliOk && app.code === 0 ? 0 : 1;
    say(`${code === 0 ? 'passed' : 'FAILED'} in ${seconds(started)}`);
  } catch (error) {
    say(`FAILED: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    proxy?.close();
    if (server) await stopServer(server);
    if (databaseMade) {
      await onServer((client) =>
        client.query(`DROP DATABASE IF EXISTS "${database}" WITH (FORCE)`),
      ).catch((error: unknown) => say(`could not drop database ${database}: ${String(error)}`));
    }
    await new Promise((resolve) => log.end(resolve));
    if (code !== 0) {
      const kept = path.join(root, 'test-results', 'medusa.log');
      fs.mkdirSync(path.dirname(kept), { recursive: true });
      fs.copyFileSync(path.join(work, 'medusa.log'), kept);
      say(`the server's and the commands' output is in ${path.relative(root, kept)}`);
    }
    fs.rmSync(work, { recursive: true, force: true });
  }
  return code;
}

function parseJson(text: string): { diagnosis?: unknown } | undefined {
  const start = text.indexOf('{\n');
  try {
    return start < 0 ? undefined : JSON.parse(text.slice(start));
  } catch {
    return undefined;
  }
}

function medusaVersion(): string {
  const file = path.join(medusaDir, 'node_modules/@medusajs/medusa/package.json');
  return JSON.parse(fs.readFileSync(file, 'utf8')).version;
}

function seconds(since: number): string {
  return `${Math.round((Date.now() - since) / 1000)} s`;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  },
);
