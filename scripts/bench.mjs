#!/usr/bin/env node
// Runs the benchmarks: builds the web app for a fresh local backend with the large seed
// (5,000 medicines, 20,000 offers, 5,000 orders), runs every bench/*.bench.ts in Chromium
// against it, stops the backend, and repeats the result lines that the benches printed
// ("name: figures …"). Arguments go to Playwright, e.g. `npm run bench -- catalog`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { bin, buildWebApp, listenOn, run, startLocalBackend } from './local-backend.mjs';

const adminToken = 'bench-admin-token';
const RESULT_LINE = /^[a-z][\w-]*: \S/;

// A port of its own, so that a bench can run beside the browser suite.
const port = await listenOn(9743).catch(() => listenOn(0));
const origin = `https://localhost:${port}`;
const workDir = mkdtempSync(path.join(tmpdir(), 'velmora-bench-'));
const webDir = path.join(workDir, 'web');

const built = await buildWebApp(origin, webDir);
if (built !== 0) process.exit(built);

const results = [];
let code = 1;
let server;
try {
  console.log('Starting the local backend with the large seed …');
  server = await startLocalBackend({
    port,
    dataDir: path.join(workDir, 'data'),
    webDir,
    adminToken,
    seed: 'large',
  });
  code = await run(
    bin('playwright'),
    ['test', '-c', 'bench/playwright.config.ts', ...process.argv.slice(2)],
    { E2E_BASE_URL: origin, E2E_ADMIN_TOKEN: adminToken },
    (line) => {
      if (RESULT_LINE.test(line)) results.push(line);
    },
  );
} finally {
  server?.kill('SIGTERM');
  rmSync(workDir, { recursive: true, force: true });
}
if (results.length) console.log(`\nBenchmark results\n${results.join('\n')}`);
process.exit(code);
