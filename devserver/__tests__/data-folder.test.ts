import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { generate } from 'selfsigned';

import { startDevServer } from '../server';

const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

const PRIVATE = [
  'secrets.json',
  'ca-key.pem',
  'tls-key.pem',
  'devserver.sqlite',
  'devserver.sqlite-wal',
  'devserver.sqlite-shm',
];

let parent: string;
beforeAll(() => {
  parent = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-folder-'));
});
afterAll(() => fs.rmSync(parent, { recursive: true, force: true }));

/** Starts the server on the folder and reads the modes while it runs. */
async function modesWhileRunning(dataDir: string) {
  const server = await startDevServer({ dataDir, port: 0, webRoot: null });
  try {
    return {
      folder: modeOf(dataDir),
      files: Object.fromEntries(PRIVATE.map((name) => [name, modeOf(path.join(dataDir, name))])),
    };
  } finally {
    await server.close();
  }
}

const ownerOnly = {
  folder: 0o700,
  files: Object.fromEntries(PRIVATE.map((name) => [name, 0o600])),
};

describe('the data folder', () => {
  it('is made open to its owner only, with its secrets and database readable by none else', async () => {
    const previous = process.umask(0o022);
    try {
      expect(await modesWhileRunning(path.join(parent, 'fresh', 'nested'))).toEqual(ownerOnly);
    } finally {
      process.umask(previous);
    }
  });

  it('is put back to those modes at the next start after they were loosened', async () => {
    const dataDir = path.join(parent, 'loosened');
    await modesWhileRunning(dataDir);
    fs.chmodSync(dataDir, 0o755);
    for (const name of ['secrets.json', 'ca-key.pem', 'tls-key.pem', 'devserver.sqlite']) {
      fs.chmodSync(path.join(dataDir, name), 0o644);
    }
    const secrets = fs.readFileSync(path.join(dataDir, 'secrets.json'), 'utf8');

    expect(await modesWhileRunning(dataDir)).toEqual(ownerOnly);
    // Putting modes back keeps what the files hold.
    expect(fs.readFileSync(path.join(dataDir, 'secrets.json'), 'utf8')).toBe(secrets);
  });

  it('tells a start that replaced an older authority from one that kept it', async () => {
    const dataDir = path.join(parent, 'older-authority');
    fs.mkdirSync(dataDir);
    const old = await generate([{ name: 'commonName', value: 'older authority' }], {
      keyType: 'ec',
      algorithm: 'sha256',
      extensions: [{ name: 'basicConstraints', cA: true, critical: true }],
    });
    fs.writeFileSync(path.join(dataDir, 'ca-cert.pem'), old.cert);
    fs.writeFileSync(path.join(dataDir, 'ca-key.pem'), old.private);
    const replaced = [];
    for (let start = 0; start < 2; start += 1) {
      const server = await startDevServer({ dataDir, port: 0, webRoot: null });
      replaced.push(server.authorityReplaced);
      await server.close();
    }
    expect(replaced).toEqual([true, false]);
  });
});
