import {
  createPrivateKey,
  createPublicKey,
  randomBytes,
  webcrypto,
  X509Certificate,
} from 'node:crypto';
import fs from 'node:fs';
import { BlockList, isIP } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { AsnConvert } from '@peculiar/asn1-schema';
import {
  GeneralName,
  GeneralSubtree,
  GeneralSubtrees,
  id_ce_nameConstraints,
  NameConstraints,
} from '@peculiar/asn1-x509';
import * as x509 from '@peculiar/x509';
import { generate } from 'selfsigned';

/** A certificate and its private key, both PEM. */
export type KeyPair = { key: string; cert: string };

/** One name a certificate is valid for: a host name or an IP address. */
export type CertificateName = { dns: string } | { ip: string };

type Interfaces = ReturnType<typeof os.networkInterfaces>;

const DAY = 24 * 60 * 60_000;
/** Two years: a key that leaks stops being trusted within them. */
export const AUTHORITY_DAYS = 730;
/** Phones and browsers refuse server certificates valid for longer than 398 days. */
export const SERVER_DAYS = 397;
// A certificate this close to its end is made again at start; an authority early enough that
// phones can be given the new one before the old one ends.
const RENEW_SERVER_BEFORE = 7 * DAY;
const RENEW_AUTHORITY_BEFORE = 30 * DAY;

/**
 * The only names the authority may sign for, written into it as name constraints: a phone that
 * trusts it trusts nothing else its key might sign. Host names under these suffixes (`.local` is
 * the LAN's own multicast names), and the loopback and private network ranges, which hold the
 * Android emulator's 10.0.2.2.
 */
export const PERMITTED_HOSTS = ['localhost', 'local', 'home.arpa'];
export const PERMITTED_NETWORKS = [
  '127.0.0.0/8',
  '10.0.0.0/8',
  '172.16.0.0/12',
  '192.168.0.0/16',
  '::1/128',
  'fc00::/7',
];

const PERMITTED_ADDRESSES = new BlockList();
for (const network of PERMITTED_NETWORKS) {
  const [address, bits] = network.split('/');
  PERMITTED_ADDRESSES.addSubnet(address, Number(bits), isIP(address) === 6 ? 'ipv6' : 'ipv4');
}

/** True when the authority may sign for the name or address. */
export function isPermittedName(name: CertificateName): boolean {
  if ('ip' in name) {
    return PERMITTED_ADDRESSES.check(name.ip, isIP(name.ip) === 6 ? 'ipv6' : 'ipv4');
  }
  return PERMITTED_HOSTS.some((host) => name.dns === host || name.dns.endsWith(`.${host}`));
}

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
 * on all of them; the address itself when it is a particular one. A name the authority may not
 * sign for (a public address, a name outside the local ones) is left out.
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
  return [...unique.values()].filter(isPermittedName);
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

function lastsAWhile(cert: X509Certificate, renewBefore: number): boolean {
  return new Date(cert.validTo).getTime() - Date.now() > renewBefore;
}

/** Whole days from the start of validity to its end. */
export function lifetimeDays(cert: X509Certificate): number {
  return (new Date(cert.validTo).getTime() - new Date(cert.validFrom).getTime()) / DAY;
}

/** The name constraints the authority carries (DER of the extension's value). */
function nameConstraintsValue(): ArrayBuffer {
  const subtree = (base: GeneralName) => new GeneralSubtree({ base });
  const constraints = new NameConstraints({
    permittedSubtrees: new GeneralSubtrees([
      ...PERMITTED_HOSTS.map((dNSName) => subtree(new GeneralName({ dNSName }))),
      ...PERMITTED_NETWORKS.map((iPAddress) => subtree(new GeneralName({ iPAddress }))),
    ]),
  });
  return AsnConvert.serialize(constraints);
}

/** The name constraints written in a certificate, or null when it has none. */
export function nameConstraintsOf(cert: string): NameConstraints | null {
  const extension = new x509.X509Certificate(cert).getExtension(id_ce_nameConstraints);
  return extension ? AsnConvert.parse(extension.value, NameConstraints) : null;
}

function hasOurConstraints(cert: string): boolean {
  const extension = new x509.X509Certificate(cert).getExtension(id_ce_nameConstraints);
  return (
    extension !== null &&
    extension.critical &&
    Buffer.from(extension.value).equals(Buffer.from(nameConstraintsValue()))
  );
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
    return (
      cert.ca &&
      lifetimeDays(cert) <= AUTHORITY_DAYS + 1 &&
      lastsAWhile(cert, RENEW_AUTHORITY_BEFORE) &&
      hasOurConstraints(pair.cert) &&
      keyMatches(pair)
    );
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
      lifetimeDays(cert) <= SERVER_DAYS + 1 &&
      lastsAWhile(cert, RENEW_SERVER_BEFORE) &&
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
  const notBefore = new Date(Date.now() - 60_000);
  const notAfter = new Date(notBefore.getTime() + AUTHORITY_DAYS * DAY);
  // Each authority gets a name of its own, so that a phone holding an older one tells them apart.
  const label = `${os.hostname()} ${randomBytes(4).toString('hex')}`;
  const crypto = webcrypto as unknown as Crypto;
  const algorithm = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' };
  const keys = (await crypto.subtle.generateKey(algorithm, true, [
    'sign',
    'verify',
  ])) as CryptoKeyPair;
  const cert = await x509.X509CertificateGenerator.createSelfSigned(
    {
      serialNumber: `01${randomBytes(15).toString('hex')}`,
      name: [
        { CN: [`Velmora Pharma local authority (${label})`] },
        { O: ['Velmora Pharma development'] },
      ],
      notBefore,
      notAfter,
      keys,
      signingAlgorithm: algorithm,
      extensions: [
        new x509.BasicConstraintsExtension(true, 0, true),
        new x509.KeyUsagesExtension(
          x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign,
          true,
        ),
        await x509.SubjectKeyIdentifierExtension.create(keys.publicKey, false, crypto),
        new x509.Extension(id_ce_nameConstraints, true, nameConstraintsValue()),
      ],
    },
    crypto,
  );
  const key = x509.PemConverter.encode(
    await crypto.subtle.exportKey('pkcs8', keys.privateKey),
    'PRIVATE KEY',
  );
  return { key, cert: cert.toString('pem') };
}

async function makeServerCertificate(
  authority: KeyPair,
  names: CertificateName[],
): Promise<KeyPair> {
  const notBeforeDate = new Date(Date.now() - 60_000);
  // Never past the authority's own end.
  const notAfterDate = new Date(
    Math.min(
      notBeforeDate.getTime() + SERVER_DAYS * DAY,
      new Date(new X509Certificate(authority.cert).validTo).getTime(),
    ),
  );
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

/** The authority certificate the data folder holds now, or null. */
export function readAuthorityCertificate(dataDir: string): string | null {
  try {
    return fs.readFileSync(path.join(dataDir, AUTHORITY_CERT_FILE), 'utf8');
  } catch {
    return null;
  }
}

/**
 * The local certificate authority of the data folder; phones and browsers install its
 * certificate to trust the server. It is made again a month before its end, or when it lacks
 * the name constraints or lifetime above (an authority of an older version). Its key stays in
 * the data folder (mode 600).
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
