import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

type Secrets = { token_secret: string; razorpay_key_secret: string };

function readJson<T>(file: string): T | null {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as T;
  } catch {
    return null;
  }
}

/** Secrets made once per data folder, so tokens and payment signatures survive restarts. */
export function loadSecrets(dataDir: string): Secrets {
  const file = path.join(dataDir, 'secrets.json');
  const stored = readJson<Partial<Secrets>>(file);
  const secrets: Secrets = {
    token_secret: stored?.token_secret || randomBytes(32).toString('hex'),
    razorpay_key_secret: stored?.razorpay_key_secret || randomBytes(24).toString('base64url'),
  };
  if (stored?.token_secret !== secrets.token_secret || !stored?.razorpay_key_secret) {
    fs.writeFileSync(file, JSON.stringify(secrets, null, 2), { mode: 0o600 });
  }
  return secrets;
}
