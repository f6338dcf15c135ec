#!/usr/bin/env node
// Runs the browser suite: builds the web app for a fresh local backend on a free port,
// starts that backend with its seed data, runs Playwright against it, and stops it again.
// Arguments go to Playwright, e.g. `npm run test:e2e -- e2e/checkout.spec.ts`.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { bin, buildWebApp, listenOn, root, run, startLocalBackend } from './local-backend.mjs';

const adminToken = 'e2e-admin-token';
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

const port = await freePort();
const origin = `https://localhost:${port}`;
const workDir = mkdtempSync(path.join(tmpdir(), 'velmora-e2e-'));
const webDir = path.join(workDir, 'web');

const built = await buildWebApp(origin, webDir);
if (built !== 0) process.exit(built);

let code = 1;
let server;
try {
  server = await startLocalBackend({
    port,
    dataDir: path.join(workDir, 'data'),
    webDir,
    adminToken,
  });
  // Runs of single spec files keep their pictures apart, so several can run side by side.
  const args = process.argv.slice(2);
  const outputName = args.length ? `e2e-${args.join('-').replace(/[^\w.-]+/g, '_')}` : 'e2e';
  code = await run(bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts', ...args], {
    E2E_BASE_URL: origin,
    E2E_ADMIN_TOKEN: adminToken,
    E2E_OUTPUT_DIR: path.join(root, 'test-results', outputName),
  });
} finally {
  server?.kill('SIGTERM');
  rmSync(workDir, { recursive: true, force: true });
}
process.exit(code);
