#!/usr/bin/env node
// Runs the browser suite: builds the web app for a fresh local backend on a free port,
// starts that backend with its seed data, runs Playwright against it, and stops it again.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const adminToken = 'e2e-admin-token';

function listenOn(port) {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: taken } = server.address();
      server.close(() => resolve(taken));
    });
  });
}

const USUAL_PORT = 9643;
const usualPortLock = path.join(tmpdir(), `velmora-e2e-${USUAL_PORT}.lock`);

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Claims the usual port for this run, unless another live run holds it. */
function claimUsualPort() {
  try {
    writeFileSync(usualPortLock, String(process.pid), { flag: 'wx' });
    return true;
  } catch {
    const holder = Number(readFileSync(usualPortLock, 'utf8'));
    if (holder && isRunning(holder)) return false;
    writeFileSync(usualPortLock, String(process.pid));
    return true;
  }
}

/** The usual port keeps the bundler's cache warm between runs; side-by-side runs take any free one. */
async function freePort() {
  if (claimUsualPort()) {
    process.on('exit', () => rmSync(usualPortLock, { force: true }));
    try {
      return await listenOn(USUAL_PORT);
    } catch {
      // taken by something else
    }
  }
  return listenOn(0);
}

function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function ping(url) {
  return new Promise((resolve) => {
    const request = https.get(url, { rejectUnauthorized: false, timeout: 2000 }, (response) => {
      response.resume();
      resolve(true);
    });
    request.on('error', () => resolve(false));
    request.on('timeout', () => {
      request.destroy();
      resolve(false);
    });
  });
}

async function waitForServer(url, server) {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error('The local backend stopped before it was ready');
    if (await ping(url)) return;
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`The local backend did not answer at ${url}`);
}

const port = await freePort();
const origin = `https://localhost:${port}`;
const workDir = mkdtempSync(path.join(tmpdir(), 'velmora-e2e-'));
const webDir = path.join(workDir, 'web');
const dataDir = path.join(workDir, 'data');

const buildEnv = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  PUBLIC_MEDUSA_URL: origin,
  PUBLIC_RAZORPAY_CHECKOUT_URL: `${origin}/razorpay/checkout.js`,
};
console.log(`Building the web app for ${origin} …`);
const built = await run(bin('expo'), ['export', '--platform', 'web', '--output-dir', webDir], buildEnv);
if (built !== 0) process.exit(built);

const server = spawn(bin('tsx'), ['devserver/main.ts', '--fresh'], {
  cwd: root,
  env: {
    ...process.env,
    DEVSERVER_PORT: String(port),
    DEVSERVER_HOST: '127.0.0.1',
    DEVSERVER_DATA_DIR: dataDir,
    DEVSERVER_WEB_ROOT: webDir,
    DEVSERVER_ADMIN_TOKEN: adminToken,
  },
  stdio: ['ignore', 'inherit', 'inherit'],
});

let code = 1;
try {
  await waitForServer(`https://127.0.0.1:${port}/`, server);
  // Runs of single spec files keep their pictures apart, so several can run side by side.
  const args = process.argv.slice(2);
  const outputName = args.length ? `e2e-${args.join('-').replace(/[^\w.-]+/g, '_')}` : 'e2e';
  code = await run(bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts', ...args], {
    E2E_BASE_URL: origin,
    E2E_ADMIN_TOKEN: adminToken,
    E2E_OUTPUT_DIR: path.join(root, 'test-results', outputName),
  });
} finally {
  server.kill('SIGTERM');
  rmSync(workDir, { recursive: true, force: true });
}
process.exit(code);
