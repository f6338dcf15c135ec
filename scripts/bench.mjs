#!/usr/bin/env node
// Runs the benchmarks: builds the web app for a fresh local backend with the large seed
// (5,000 medicines, 20,000 offers), runs every bench/*.bench.ts in Chromium against it, stops
// the backend, and repeats the result lines that the benches printed ("name: figures …").
// Arguments go to Playwright, e.g. `npm run bench -- catalog` runs one bench file.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const adminToken = 'bench-admin-token';
const RESULT_LINE = /^[a-z][\w-]*: \S/;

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

/** A port of its own, so that a bench can run beside the browser suite. */
function freePort() {
  return listenOn(9743).catch(() => listenOn(0));
}

function run(command, args, env, onLine) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', onLine ? 'pipe' : 'inherit', 'inherit'],
    });
    if (onLine) {
      let rest = '';
      child.stdout.on('data', (chunk) => {
        process.stdout.write(chunk);
        const lines = (rest + chunk.toString()).split('\n');
        rest = lines.pop() ?? '';
        lines.forEach(onLine);
      });
      child.stdout.on('end', () => rest && onLine(rest));
    }
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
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
  const deadline = Date.now() + 180_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error('The local backend stopped before it was ready');
    if (await ping(url)) return;
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`The local backend did not answer at ${url}`);
}

const port = await freePort();
const origin = `https://localhost:${port}`;
const workDir = mkdtempSync(path.join(tmpdir(), 'velmora-bench-'));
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
const built = await run(
  bin('expo'),
  ['export', '--platform', 'web', '--output-dir', webDir],
  buildEnv,
);
if (built !== 0) process.exit(built);

console.log('Starting the local backend with the large seed …');
const server = spawn(bin('tsx'), ['devserver/main.ts', '--fresh', '--large'], {
  cwd: root,
  env: {
    ...process.env,
    DEVSERVER_PORT: String(port),
    DEVSERVER_HOST: '127.0.0.1',
    DEVSERVER_DATA_DIR: dataDir,
    DEVSERVER_WEB_ROOT: webDir,
    DEVSERVER_ADMIN_TOKEN: adminToken,
    DEVSERVER_SEED: 'large',
  },
  stdio: ['ignore', 'inherit', 'inherit'],
});

const results = [];
let code = 1;
try {
  await waitForServer(`https://127.0.0.1:${port}/`, server);
  code = await run(
    bin('playwright'),
    ['test', '-c', 'bench/playwright.config.ts', ...process.argv.slice(2)],
    { E2E_BASE_URL: origin, E2E_ADMIN_TOKEN: adminToken },
    (line) => {
      if (RESULT_LINE.test(line)) results.push(line);
    },
  );
} finally {
  server.kill('SIGTERM');
  rmSync(workDir, { recursive: true, force: true });
}
if (results.length) console.log(`\nBenchmark results\n${results.join('\n')}`);
process.exit(code);
