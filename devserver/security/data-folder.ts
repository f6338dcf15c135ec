import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export type Secrets = { token_secret: string; razorpay_key_secret: string; gateway_secret: string };

/** Files that hold secrets or the stores' data: only their owner may read them. */
export const PRIVATE_FILES = [
  'secrets.json',
  'ca-key.pem',
  'tls-key.pem',
  'devserver.sqlite',
  'devserver.sqlite-wal',
  'devserver.sqlite-shm',
];

function readJson<T>(file: string): T | null {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as T;
  } catch {
    return null;
  }
}

/** Creates the data folder when missing; either way it is left open to its owner only. */
export function ensureDataFolder(dataDir: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  try {
    fs.chmodSync(dataDir, 0o700);
  } catch (error) {
    throw new Error(
      `The data folder ${dataDir} cannot be closed to other users (${(error as Error).message}): choose a folder of this user's own with DEVSERVER_DATA_DIR`,
    );
  }
}

/**
 * Puts the folder back to mode 700 and every private file in it to 600, whatever an earlier
 * run, a copy or an editor left them at.
 */
export function restrictDataFolder(dataDir: string): void {
  fs.chmodSync(dataDir, 0o700);
  for (const name of PRIVATE_FILES) {
    try {
      fs.chmodSync(path.join(dataDir, name), 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

/** Secrets made once per data folder, so tokens and payment signatures survive restarts. */
export function loadSecrets(dataDir: string): Secrets {
  const file = path.join(dataDir, 'secrets.json');
  const stored = readJson<Partial<Secrets>>(file);
  const secrets: Secrets = {
    token_secret: stored?.token_secret || randomBytes(32).toString('hex'),
    razorpay_key_secret: stored?.razorpay_key_secret || randomBytes(24).toString('base64url'),
    gateway_secret: stored?.gateway_secret || randomBytes(32).toString('hex'),
  };
  const changed = (Object.keys(secrets) as (keyof Secrets)[]).some(
    (key) => stored?.[key] !== secrets[key],
  );
  if (changed) fs.writeFileSync(file, JSON.stringify(secrets, null, 2), { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  return secrets;
}
