import { randomBytes, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { generate } from 'selfsigned';

export type Certificate = { key: string; cert: string };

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

function stillValid(cert: string): boolean {
  try {
    const validTo = new X509Certificate(cert).validTo;
    return new Date(validTo).getTime() - Date.now() > 7 * 24 * 60 * 60_000;
  } catch {
    return false;
  }
}

/** The self-signed certificate for localhost, made on first start and renewed near expiry. */
export async function loadCertificate(dataDir: string): Promise<Certificate> {
  const keyFile = path.join(dataDir, 'tls-key.pem');
  const certFile = path.join(dataDir, 'tls-cert.pem');
  if (fs.existsSync(keyFile) && fs.existsSync(certFile)) {
    const existing = {
      key: fs.readFileSync(keyFile, 'utf8'),
      cert: fs.readFileSync(certFile, 'utf8'),
    };
    if (stillValid(existing.cert)) return existing;
  }
  const notBeforeDate = new Date(Date.now() - 60_000);
  const notAfterDate = new Date(notBeforeDate.getTime() + 365 * 24 * 60 * 60_000);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  fs.writeFileSync(keyFile, pems.private, { mode: 0o600 });
  fs.writeFileSync(certFile, pems.cert);
  return { key: pems.private, cert: pems.cert };
}
