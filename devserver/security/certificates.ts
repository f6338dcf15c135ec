import { createPrivateKey, createPublicKey, randomBytes, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import { isIP } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { generate } from 'selfsigned';

/** A certificate and its private key, both PEM. */
export type KeyPair = { key: string; cert: string };

/** One name a certificate is valid for: a host name or an IP address. */
export type CertificateName = { dns: string } | { ip: string };

type Interfaces = ReturnType<typeof os.networkInterfaces>;

const DAY = 24 * 60 * 60_000;
const AUTHORITY_YEARS = 10;
// Apple's clients refuse server certificates valid for longer than 825 days.
const SERVER_DAYS = 365;
// A certificate this close to its end is made again at start.
const RENEW_BEFORE = 7 * DAY;

/** Reached on this machine, and from an Android emulator, which sees the machine as 10.0.2.2. */
const ALWAYS = ['localhost', '127.0.0.1', '::1', '10.0.2.2'];
const WILDCARDS = new Set(['0.0.0.0', '::']);

export const AUTHORITY_CERT_FILE = 'ca-cert.pem';
const AUTHORITY_KEY_FILE = 'ca-key.pem';
const SERVER_CERT_FILE = 'tls-cert.pem';
const SERVER_KEY_FILE = 'tls-key.pem';

/** One spelling per name: host names in lower case, IPv6 addresses compressed. */
function canonical(value: string): string {
  return isIP(value) === 6
    ? new URL(`http://[${value}]`).hostname.slice(1, -1)
    : value.toLowerCase();
}

function nameOf(value: string): CertificateName {
  return isIP(value) ? { ip: canonical(value) } : { dns: canonical(value) };
}

function textOf(name: CertificateName): string {
  return 'ip' in name ? name.ip : name.dns;
}

/**
 * The names the server certificate carries for a listening address: this machine and the
 * Android emulator's view of it always; every outside address of the machine when it listens
 * on all of them; the address itself when it is a particular one.
 */
export function certificateNames(
  host: string,
  interfaces: Interfaces = os.networkInterfaces(),
): CertificateName[] {
  const names = [...ALWAYS];
  if (WILDCARDS.has(host)) {
    for (const entries of Object.values(interfaces)) {
      for (const entry of entries ?? []) {
        // A link-local address is only meaningful with its interface, which a certificate cannot name.
        if (!entry.internal && !(entry.family === 'IPv6' && entry.scopeid))
          names.push(entry.address);
      }
    }
  } else if (host !== '') {
    names.push(host);
  }
  const unique = new Map(names.map((value) => [canonical(value), nameOf(value)]));
  return [...unique.values()];
}

/** The names a certificate is valid for, as written in its subject alternative names. */
export function namesInCertificate(cert: string): string[] {
  return (new X509Certificate(cert).subjectAltName ?? '')
    .split(', ')
    .filter(Boolean)
    .map((entry) => canonical(entry.replace(/^(DNS|IP Address):/, '')));
}

function sameNames(cert: string, names: CertificateName[]): boolean {
  const wanted = new Set(names.map((name) => canonical(textOf(name))));
  const held = new Set(namesInCertificate(cert));
  return held.size === wanted.size && [...wanted].every((name) => held.has(name));
}

function readPair(dir: string, keyFile: string, certFile: string): KeyPair | null {
  try {
    return {
      key: fs.readFileSync(path.join(dir, keyFile), 'utf8'),
      cert: fs.readFileSync(path.join(dir, certFile), 'utf8'),
    };
  } catch {
    return null;
  }
}

function lastsAWhile(cert: X509Certificate): boolean {
  return new Date(cert.validTo).getTime() - Date.now() > RENEW_BEFORE;
}

/** The key belongs to the certificate, so a half-replaced pair is never used. */
function keyMatches(pair: KeyPair): boolean {
  const fromKey = createPublicKey(createPrivateKey(pair.key)).export({
    type: 'spki',
    format: 'der',
  });
  const fromCert = new X509Certificate(pair.cert).publicKey.export({ type: 'spki', format: 'der' });
  return fromKey.equals(fromCert);
}

function usableAuthority(pair: KeyPair | null): pair is KeyPair {
  if (!pair) return false;
  try {
    const cert = new X509Certificate(pair.cert);
    return cert.ca && lastsAWhile(cert) && keyMatches(pair);
  } catch {
    return false;
  }
}

function usableServer(
  pair: KeyPair | null,
  authority: KeyPair,
  names: CertificateName[],
): pair is KeyPair {
  if (!pair) return false;
  try {
    const cert = new X509Certificate(pair.cert);
    const issuer = new X509Certificate(authority.cert);
    return (
      cert.checkIssued(issuer) &&
      cert.verify(issuer.publicKey) &&
      lastsAWhile(cert) &&
      keyMatches(pair) &&
      sameNames(pair.cert, names)
    );
  } catch {
    return false;
  }
}

function writeKey(file: string, key: string): void {
  fs.writeFileSync(file, key, { mode: 0o600 });
  // A key file left by an earlier run keeps its mode on rewrite.
  fs.chmodSync(file, 0o600);
}

async function makeAuthority(): Promise<KeyPair> {
  const notBeforeDate = new Date(Date.now() - 60_000);
  const notAfterDate = new Date(notBeforeDate.getTime() + AUTHORITY_YEARS * 365 * DAY);
  // Each authority gets a name of its own, so that a phone holding an older one tells them apart.
  const label = `${os.hostname()} ${randomBytes(4).toString('hex')}`;
  const pems = await generate(
    [
      { name: 'commonName', value: `Velmora Pharma local authority (${label})` },
      { name: 'organizationName', value: 'Velmora Pharma development' },
    ],
    {
      keyType: 'ec',
      curve: 'P-256',
      algorithm: 'sha256',
      notBeforeDate,
      notAfterDate,
      extensions: [
        { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
        { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
      ],
    },
  );
  return { key: pems.private, cert: pems.cert };
}

async function makeServerCertificate(
  authority: KeyPair,
  names: CertificateName[],
): Promise<KeyPair> {
  const notBeforeDate = new Date(Date.now() - 60_000);
  const notAfterDate = new Date(notBeforeDate.getTime() + SERVER_DAYS * DAY);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    ca: authority,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: names.map((name) =>
          'ip' in name ? { type: 7, ip: name.ip } : { type: 2, value: name.dns },
        ),
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/**
 * The local certificate authority of the data folder, made once; phones and browsers install
 * its certificate to trust the server. Its key stays in the data folder (mode 600).
 */
export async function loadAuthority(dataDir: string): Promise<KeyPair> {
  const stored = readPair(dataDir, AUTHORITY_KEY_FILE, AUTHORITY_CERT_FILE);
  if (usableAuthority(stored)) {
    fs.chmodSync(path.join(dataDir, AUTHORITY_KEY_FILE), 0o600);
    return stored;
  }
  const authority = await makeAuthority();
  writeKey(path.join(dataDir, AUTHORITY_KEY_FILE), authority.key);
  fs.writeFileSync(path.join(dataDir, AUTHORITY_CERT_FILE), authority.cert);
  return authority;
}

/**
 * The server's certificate, signed by the authority for exactly `names`; made again when the
 * names, the authority or the key changed, or when it nears its end.
 */
export async function loadServerCertificate(
  dataDir: string,
  authority: KeyPair,
  names: CertificateName[],
): Promise<KeyPair> {
  const stored = readPair(dataDir, SERVER_KEY_FILE, SERVER_CERT_FILE);
  if (usableServer(stored, authority, names)) return stored;
  const server = await makeServerCertificate(authority, names);
  writeKey(path.join(dataDir, SERVER_KEY_FILE), server.key);
  fs.writeFileSync(path.join(dataDir, SERVER_CERT_FILE), server.cert);
  return server;
}

/** The SHA-256 fingerprint that phones show when installing the authority. */
export function fingerprintOf(cert: string): string {
  return new X509Certificate(cert).fingerprint256;
}
