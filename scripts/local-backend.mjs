// What the browser suite and the benchmarks share: building the web app for a local backend on
// a given port, and starting that backend with a fresh data folder.
import { spawn } from 'node:child_process';
import https from 'node:https';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const bin = (name) => path.join(root, 'node_modules', '.bin', name);

/** Resolves with the port once something could listen on it (0: any free port). */
export function listenOn(port) {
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

/** Runs a command to its end (in `cwd`, the project by default); `onLine` also receives each line it prints. */
export function run(command, args, env, onLine, cwd = root) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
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

/** Builds the web app for the backend at `origin`, with the backend's stand-in payment sheet. */
export function buildWebApp(origin, webDir) {
  console.log(`Building the web app for ${origin} …`);
  return run(bin('expo'), ['export', '--platform', 'web', '--output-dir', webDir], {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    PUBLIC_MEDUSA_URL: origin,
    PUBLIC_RAZORPAY_CHECKOUT_URL: `${origin}/razorpay/checkout.js`,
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

/**
 * Starts the local backend, freshly seeded, serving `webDir`; resolves once it answers.
 * The caller stops it with `kill()`.
 */
export async function startLocalBackend({ port, dataDir, webDir, adminToken, seed = 'demo' }) {
  const server = spawn(bin('tsx'), ['devserver/main.ts', '--fresh'], {
    cwd: root,
    env: {
      ...process.env,
      DEVSERVER_PORT: String(port),
      DEVSERVER_HOST: '127.0.0.1',
      DEVSERVER_DATA_DIR: dataDir,
      DEVSERVER_WEB_ROOT: webDir,
      DEVSERVER_ADMIN_TOKEN: adminToken,
      DEVSERVER_SEED: seed,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const url = `https://127.0.0.1:${port}/`;
  const deadline = Date.now() + 180_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error('The local backend stopped before it was ready');
    if (await ping(url)) return server;
    await new Promise((r) => setTimeout(r, 300));
  }
  server.kill('SIGTERM');
  throw new Error(`The local backend did not answer at ${url}`);
}
