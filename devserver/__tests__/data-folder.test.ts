import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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
});
