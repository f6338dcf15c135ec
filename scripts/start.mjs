#!/usr/bin/env node
/**
 * `npm start`: builds the web app when its sources changed since the last build, then starts
 * the local backend, which serves the build and the API on one HTTPS address.
 * Extra arguments (`--fresh`, `--large`) go to the server.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Paths relative to the root that decide whether the web build is out of date. A changed file
 * outside this list causes no rebuild: `devserver/`, for example, is run straight from its source
 * through tsx.
 */
const SOURCES = [
  'app',
  'backend',
  'shell',
  'catalog',
  'checkout',
  'orders',
  'returns',
  'analytics',
  'assets',
  'app.config.ts',
  'package.json',
];

/**
 * `||` rather than `??`, so that a variable set to blanks trims to an empty string and still falls
 * back to the default.
 */
const port = process.env.DEVSERVER_PORT?.trim() || '9443';
/**
 * A relative directory is taken from the project root, whatever the working directory; an absolute
 * one replaces the root.
 */
const dataDir = path.resolve(root, process.env.DEVSERVER_DATA_DIR?.trim() || '.devserver');
const stampFile = path.join(dataDir, 'web-build.json');
const distIndex = path.join(root, 'dist', 'index.html');
/**
 * Used three times: hashed with the sources, passed to the build and copied into the stamp. A port
 * changed from 9443 to 9500 alters the default URLs here, so the hash changes and the app is
 * rebuilt.
 */
const buildEnv = {
  PUBLIC_MEDUSA_URL: process.env.PUBLIC_MEDUSA_URL?.trim() || `https://localhost:${port}`,
  PUBLIC_RAZORPAY_CHECKOUT_URL:
    process.env.PUBLIC_RAZORPAY_CHECKOUT_URL?.trim() ||
    `https://localhost:${port}/razorpay/checkout.js`,
  PUBLIC_MEDUSA_PUBLISHABLE_API_KEY:
    process.env.PUBLIC_MEDUSA_PUBLISHABLE_API_KEY?.trim() ||
    process.env.DEVSERVER_PUBLISHABLE_KEY?.trim() ||
    '',
};

/**
 * Walks a source entry recursively and returns file paths relative to the root. A missing entry
 * counts as empty. Tests and `node_modules` are skipped, so editing a test alone does not trigger
 * a build.
 */
function listFiles(entry) {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) return [];
  if (fs.statSync(full).isFile()) return [entry];
  return fs
    .readdirSync(full, { withFileTypes: true })
    .filter((item) => item.name !== '__tests__' && item.name !== 'node_modules')
    .filter((item) => !/\.test\.[jt]sx?$/.test(item.name))
    .flatMap((item) => listFiles(path.join(entry, item.name)));
}

/** One hash of every source file's path and content, and of the settings baked into the build. */
function sourceHash() {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(buildEnv));
  // Sorted so that the hash depends on the files and not on the order in which directories list
  // them.
  for (const file of SOURCES.flatMap(listFiles).sort()) {
    hash.update(file);
    hash.update(fs.readFileSync(path.join(root, file)));
  }
  return hash.digest('hex');
}

/**
 * A missing or malformed stamp gives null, which equals no hex digest and so leads to a build.
 */
function readStamp() {
  try {
    return JSON.parse(fs.readFileSync(stampFile, 'utf8')).hash;
  } catch {
    return null;
  }
}

/**
 * Resolves with the child's exit code; a non-zero code is a normal result that the caller must
 * check.
 */
function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    // Listening for a signal switches off Node's default exit, so this process stays until the
    // child has ended and its code is known.
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      // A child ended by a signal has a null code: SIGTERM, for instance, becomes 1.
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

async function main() {
  const hash = sourceHash();
  // The second test covers a deleted `dist`, where the stamp still matches but there is nothing to
  // serve.
  if (hash !== readStamp() || !fs.existsSync(distIndex)) {
    console.log(`Building the web app for ${buildEnv.PUBLIC_MEDUSA_URL} …`);
    const code = await run('npx', ['expo', 'export', '--platform', 'web'], {
      ...buildEnv,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
    });
    if (code !== 0) {
      console.error('The web build failed; the server was not started.');
      process.exit(code);
    }
    // Reached only after a successful build. A failed one exits above and leaves the old stamp, so
    // the next start tries again.
    fs.mkdirSync(dataDir, { recursive: true });
    fs.writeFileSync(
      stampFile,
      JSON.stringify({ hash, builtAt: new Date().toISOString(), ...buildEnv }, null, 2),
    );
  } else {
    console.log('The web build is up to date.');
  }
  // One process, started directly, so that a stop signal reaches the server itself.
  process.exit(
    await run(
      process.execPath,
      ['--import', 'tsx', 'devserver/main.ts', ...process.argv.slice(2)],
      {},
    ),
  );
}

main();
