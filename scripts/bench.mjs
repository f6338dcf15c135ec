#!/usr/bin/env node
// Runs the benchmarks side by side with a bare expo-router app of the same SDK, which it builds
// itself from this project's installed packages in a scratch folder. It exports this app and the
// bare app for the web and Android, compares the Android bundles, starts the local backend with
// the large seed (5,000 medicines, 20,000 offers, 5,000 orders) serving this app and a second one
// serving the bare app, runs every bench/*.bench.ts in Chromium, stops both, and repeats the
// result lines ("name: figures …"), each goal with whether it holds.
// Arguments go to Playwright, e.g. `npm run bench -- catalog`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  BARE_APP_TEXT,
  androidBundleBytes,
  exportBareApp,
  exportProject,
  writeBareApp,
} from './bare-app.mjs';
import { bin, buildWebApp, listenOn, root, run, startLocalBackend } from './local-backend.mjs';

const adminToken = 'bench-admin-token';
const RESULT_LINE = /^[a-z][\w-]*: \S/;
const ANDROID_GOAL = 1.2;

const results = [];
const kb = (bytes) => `${Math.round(bytes / 1024).toLocaleString('en-US')} KB`;

// Ports of their own, so that a bench can run beside the browser suite.
const port = await listenOn(9743).catch(() => listenOn(0));
const barePort = await listenOn(0);
const origin = `https://localhost:${port}`;
const workDir = mkdtempSync(path.join(tmpdir(), 'velmora-bench-'));
const dirs = {
  web: path.join(workDir, 'web'),
  android: path.join(workDir, 'android'),
  bare: path.join(workDir, 'bare-app'),
  bareWeb: path.join(workDir, 'bare-web'),
  bareAndroid: path.join(workDir, 'bare-android'),
};

async function build(label, exported) {
  const code = await exported;
  if (code !== 0) {
    rmSync(workDir, { recursive: true, force: true });
    console.error(`Building ${label} failed`);
    process.exit(code);
  }
}

const appEnv = {
  PUBLIC_MEDUSA_URL: origin,
  PUBLIC_RAZORPAY_CHECKOUT_URL: `${origin}/razorpay/checkout.js`,
};
await build('the web app', buildWebApp(origin, dirs.web));
console.log('Building the Android bundle …');
await build('the Android bundle', exportProject(root, 'android', dirs.android, appEnv));
console.log(`Building the bare app in ${dirs.bare} …`);
writeBareApp(dirs.bare);
await build('the bare web app', exportBareApp(dirs.bare, 'web', dirs.bareWeb));
await build('the bare Android bundle', exportBareApp(dirs.bare, 'android', dirs.bareAndroid));

const android = androidBundleBytes(dirs.android);
const bareAndroid = androidBundleBytes(dirs.bareAndroid);
const androidRatio = android / bareAndroid;
results.push(
  `android-bundle: Hermes bytecode ${kb(android)}; bare app ${kb(bareAndroid)}; ` +
    `ratio ${androidRatio.toFixed(2)}× (goal ≤ ${ANDROID_GOAL.toFixed(2)}×) ` +
    (androidRatio <= ANDROID_GOAL ? 'holds' : 'MISSED'),
);
console.log(results[0]);

let code = 1;
let server;
let bareServer;
try {
  console.log('Starting the local backend with the large seed, and one serving the bare app …');
  [server, bareServer] = await Promise.all([
    startLocalBackend({
      port,
      dataDir: path.join(workDir, 'data'),
      webDir: dirs.web,
      adminToken,
      seed: 'large',
    }),
    startLocalBackend({
      port: barePort,
      dataDir: path.join(workDir, 'bare-data'),
      webDir: dirs.bareWeb,
      adminToken,
    }),
  ]);
  code = await run(
    bin('playwright'),
    ['test', '-c', 'bench/playwright.config.ts', ...process.argv.slice(2)],
    {
      E2E_BASE_URL: origin,
      E2E_ADMIN_TOKEN: adminToken,
      BENCH_BARE_BASE_URL: `https://localhost:${barePort}`,
      BENCH_BARE_TEXT: BARE_APP_TEXT,
      BENCH_APP_WEB_DIR: dirs.web,
      BENCH_BARE_WEB_DIR: dirs.bareWeb,
    },
    (line) => {
      if (RESULT_LINE.test(line)) results.push(line);
    },
  );
} finally {
  server?.kill('SIGTERM');
  bareServer?.kill('SIGTERM');
  rmSync(workDir, { recursive: true, force: true });
}
console.log(`\nBenchmark results\n${results.join('\n')}`);
process.exit(code);
