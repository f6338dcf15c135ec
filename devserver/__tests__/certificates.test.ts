import { X509Certificate, createPrivateKey, sign, verify } from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls, { checkServerIdentity } from 'node:tls';

import { generate } from 'selfsigned';

import {
  AUTHORITY_DAYS,
  certificateNames,
  lifetimeDays,
  loadAuthority,
  loadServerCertificate,
  nameConstraintsOf,
  namesInCertificate,
  type CertificateName,
  type KeyPair,
} from '../security/certificates';
import { startDevServer, type RunningDevServer } from '../server';

type Interfaces = ReturnType<typeof os.networkInterfaces>;

const entry = (address: string, internal = false, scopeid?: number) =>
  ({
    address,
    internal,
    family: address.includes(':') ? 'IPv6' : 'IPv4',
    netmask: '',
    mac: '00:00:00:00:00:00',
    cidr: null,
    ...(address.includes(':') ? { scopeid: scopeid ?? 0 } : {}),
  }) as os.NetworkInterfaceInfo;

/**
 * A laptop on a home network: loopback, a wired and a wireless card, and a mobile modem with a
 * public address; the wired card also has a public IPv6 address.
 */
const LAPTOP: Interfaces = {
  lo: [entry('127.0.0.1', true), entry('::1', true)],
  eth0: [
    entry('192.168.1.20'),
    entry('fe80::a00:27ff:fe4e:66a1', false, 2),
    entry('2001:db8::7'),
    entry('fd12:3456::7'),
  ],
  wlan0: [entry('10.1.2.3')],
  wwan0: [entry('203.0.113.5')],
};

const ALWAYS: CertificateName[] = [
  { dns: 'localhost' },
  { ip: '127.0.0.1' },
  { ip: '::1' },
  { ip: '10.0.2.2' },
];

const tempDirs: string[] = [];
function dataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-certs-'));
  tempDirs.push(dir);
  return dir;
}
afterAll(() => tempDirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe('the names in the server certificate', () => {
  it.each([
    { host: '127.0.0.1', names: ALWAYS },
    { host: 'localhost', names: ALWAYS },
    {
      host: '0.0.0.0',
      names: [...ALWAYS, { ip: '192.168.1.20' }, { ip: 'fd12:3456::7' }, { ip: '10.1.2.3' }],
    },
    {
      host: '::',
      names: [...ALWAYS, { ip: '192.168.1.20' }, { ip: 'fd12:3456::7' }, { ip: '10.1.2.3' }],
    },
    { host: '192.168.1.20', names: [...ALWAYS, { ip: '192.168.1.20' }] },
    { host: '172.20.0.4', names: [...ALWAYS, { ip: '172.20.0.4' }] },
    { host: 'Pharmacy-Laptop.local', names: [...ALWAYS, { dns: 'pharmacy-laptop.local' }] },
    // Outside what the authority may sign for: served, but not named in the certificate.
    { host: '203.0.113.5', names: ALWAYS },
    { host: '172.32.0.1', names: ALWAYS },
    { host: 'pharmacy.example', names: ALWAYS },
    { host: 'evil-localhost', names: ALWAYS },
  ])('for DEVSERVER_HOST=$host', ({ host, names }) => {
    expect(certificateNames(host, LAPTOP)).toEqual(names);
  });

  it.each([
    {
      host: '127.0.0.1',
      accepted: ['localhost', '127.0.0.1', '::1', '10.0.2.2'],
      refused: ['192.168.1.20', 'example.com', 'a.localhost'],
    },
    {
      host: '0.0.0.0',
      accepted: ['localhost', '10.0.2.2', '192.168.1.20', '10.1.2.3', 'fd12:3456::7'],
      refused: [
        '192.168.1.21',
        'fe80::a00:27ff:fe4e:66a1',
        'pharmacy-laptop.local',
        '2001:db8::7',
        '203.0.113.5',
      ],
    },
  ])(
    'are the ones a TLS client accepts, signed by the authority, for $host',
    async ({ host, accepted, refused }) => {
      const dir = dataDir();
      const authority = await loadAuthority(dir);
      const server = await loadServerCertificate(dir, authority, certificateNames(host, LAPTOP));
      const cert = new X509Certificate(server.cert);
      expect(cert.verify(new X509Certificate(authority.cert).publicKey)).toBe(true);
      const legacy = cert.toLegacyObject();
      for (const name of accepted) expect(checkServerIdentity(name, legacy)).toBeUndefined();
      for (const name of refused)
        expect(checkServerIdentity(name, legacy)).toMatchObject({
          code: 'ERR_TLS_CERT_ALTNAME_INVALID',
        });
    },
  );
});

describe('the local authority', () => {
  it('is made once per data folder, with a key only its owner can read', async () => {
    const dir = dataDir();
    const first = await loadAuthority(dir);
    expect(new X509Certificate(first.cert).ca).toBe(true);
    expect(modeOf(path.join(dir, 'ca-key.pem'))).toBe(0o600);

    fs.chmodSync(path.join(dir, 'ca-key.pem'), 0o644);
    const again = await loadAuthority(dir);
    expect(again).toEqual(first);
    expect(modeOf(path.join(dir, 'ca-key.pem'))).toBe(0o600);
  });

  it('is made anew when its key no longer belongs to its certificate', async () => {
    const dir = dataDir();
    const first = await loadAuthority(dir);
    const stranger = await generate([{ name: 'commonName', value: 'x' }], { keyType: 'ec' });
    fs.writeFileSync(path.join(dir, 'ca-key.pem'), stranger.private);
    const replaced = await loadAuthority(dir);
    expect(replaced.cert).not.toBe(first.cert);
    const signed = sign('sha256', Buffer.from('velmora'), createPrivateKey(replaced.key));
    const publicKey = new X509Certificate(replaced.cert).publicKey;
    expect(verify('sha256', Buffer.from('velmora'), publicKey, signed)).toBe(true);
  });
});

describe('what the authority may sign for', () => {
  it('is written in it as critical name constraints, with nothing else permitted', async () => {
    const { cert } = await loadAuthority(dataDir());
    const constraints = nameConstraintsOf(cert)!;
    const permitted = constraints.permittedSubtrees!.map(({ base }) =>
      base.dNSName !== undefined ? `DNS:${base.dNSName}` : `IP:${base.iPAddress}`,
    );
    expect(permitted.sort()).toEqual(
      [
        'DNS:localhost',
        'DNS:local',
        'DNS:home.arpa',
        'IP:127.0.0.0/8',
        'IP:10.0.0.0/8',
        'IP:172.16.0.0/12',
        'IP:192.168.0.0/16',
        'IP:::1/128',
        'IP:fc00::/7',
      ].sort(),
    );
    expect(constraints.excludedSubtrees).toBeUndefined();
    // Read the critical flag from the DER itself: OID 2.5.29.30, then BOOLEAN TRUE.
    const der = new X509Certificate(cert).raw;
    expect(der.includes(Buffer.from('0603551d1e0101ff', 'hex'))).toBe(true);
  });

  /** A certificate for `name` that the authority's key signs, as a thief of the key would. */
  async function signedFor(authority: KeyPair, name: CertificateName): Promise<KeyPair> {
    const pems = await generate([{ name: 'commonName', value: 'till' }], {
      keyType: 'ec',
      algorithm: 'sha256',
      ca: authority,
      extensions: [
        { name: 'basicConstraints', cA: false },
        { name: 'extKeyUsage', serverAuth: true },
        {
          name: 'subjectAltName',
          altNames: ['ip' in name ? { type: 7, ip: name.ip } : { type: 2, value: name.dns }],
        },
      ],
    });
    return { key: pems.private, cert: pems.cert };
  }

  /** What a TLS client trusting only the authority makes of a server showing `leaf`. */
  async function handshake(authority: KeyPair, leaf: KeyPair): Promise<string> {
    const server = tls.createServer({ key: leaf.key, cert: leaf.cert }, (socket) => socket.end());
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      return await new Promise<string>((resolve) => {
        const socket = tls.connect({
          host: '127.0.0.1',
          port: (server.address() as AddressInfo).port,
          ca: authority.cert,
          // Only the chain is judged here; which name was asked for is another check.
          checkServerIdentity: () => undefined,
        });
        socket.on('secureConnect', () => {
          socket.destroy();
          resolve('trusted');
        });
        socket.on('error', (error) => resolve(error.message));
      });
    } finally {
      server.close();
    }
  }

  it.each([
    { name: { dns: 'till.local' }, outcome: 'trusted' },
    { name: { ip: '192.168.1.20' }, outcome: 'trusted' },
    { name: { ip: 'fd12:3456::7' }, outcome: 'trusted' },
    { name: { dns: 'bank.example' }, outcome: 'permitted subtree violation' },
    { name: { dns: 'localhost.example' }, outcome: 'permitted subtree violation' },
    { name: { ip: '203.0.113.5' }, outcome: 'permitted subtree violation' },
    { name: { ip: '2001:db8::7' }, outcome: 'permitted subtree violation' },
  ])('a certificate its key signs for $name is $outcome', async ({ name, outcome }) => {
    const authority = await loadAuthority(dataDir());
    const leaf = await signedFor(authority, name as CertificateName);
    expect(await handshake(authority, leaf)).toBe(outcome);
  });
});

describe('lifetimes', () => {
  it('the authority lasts at most two years, the server certificate 398 days within it', async () => {
    const dir = dataDir();
    const authority = await loadAuthority(dir);
    const server = await loadServerCertificate(dir, authority, ALWAYS);
    const ca = new X509Certificate(authority.cert);
    const leaf = new X509Certificate(server.cert);
    expect(lifetimeDays(ca)).toBeLessThanOrEqual(730);
    expect(lifetimeDays(ca)).toBeGreaterThan(700);
    expect(lifetimeDays(leaf)).toBeLessThanOrEqual(398);
    expect(lifetimeDays(leaf)).toBeGreaterThan(360);
    expect(new Date(leaf.validTo).getTime()).toBeLessThanOrEqual(new Date(ca.validTo).getTime());
  });

  afterEach(() => jest.restoreAllMocks());
  const later = (days: number) => {
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(now + days * 24 * 60 * 60_000);
  };

  /** An authority of an older version: ten years, or two, and no name constraints. */
  const unconstrained = (years: number) =>
    generate([{ name: 'commonName', value: 'Velmora Pharma local authority (old)' }], {
      keyType: 'ec',
      notBeforeDate: new Date(Date.now() - 60_000),
      notAfterDate: new Date(Date.now() + years * 365 * 24 * 60 * 60_000),
      extensions: [
        { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
        { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
      ],
    });

  it.each([
    { name: 'a month and a day before its end', after: AUTHORITY_DAYS - 31, renewed: false },
    { name: 'less than a month before its end', after: AUTHORITY_DAYS - 29, renewed: true },
    { name: 'past its end', after: AUTHORITY_DAYS + 1, renewed: true },
  ])('the authority is made again $name: $renewed', async ({ after, renewed }) => {
    const dir = dataDir();
    const first = await loadAuthority(dir);
    later(after);
    const next = await loadAuthority(dir);
    expect(next.cert === first.cert).toBe(!renewed);
    expect(nameConstraintsOf(next.cert)).not.toBeNull();
  });

  it.each([10, 2])(
    'an authority of %i years without name constraints is replaced, and so is its server certificate',
    async (years) => {
      const dir = dataDir();
      const old = await unconstrained(years);
      fs.writeFileSync(path.join(dir, 'ca-key.pem'), old.private);
      fs.writeFileSync(path.join(dir, 'ca-cert.pem'), old.cert);
      const oldAuthority = { key: old.private, cert: old.cert };
      const oldServer = await loadServerCertificate(dir, oldAuthority, ALWAYS);

      const authority = await loadAuthority(dir);
      expect(authority.cert).not.toBe(old.cert);
      expect(nameConstraintsOf(authority.cert)).not.toBeNull();
      expect(fs.readFileSync(path.join(dir, 'ca-cert.pem'), 'utf8')).toBe(authority.cert);
      const server = await loadServerCertificate(dir, authority, ALWAYS);
      expect(server.cert).not.toBe(oldServer.cert);
      expect(
        new X509Certificate(server.cert).checkIssued(new X509Certificate(authority.cert)),
      ).toBe(true);
    },
  );
});

describe('renewing the server certificate', () => {
  const before: CertificateName[] = [...ALWAYS, { ip: '192.168.1.20' }];

  it.each([
    { name: 'the same names', names: before, renewed: false },
    { name: 'the same names in another order', names: [...before].reverse(), renewed: false },
    {
      name: 'an address the machine gained',
      names: [...before, { ip: '10.1.2.3' }],
      renewed: true,
    },
    { name: 'an address the machine lost', names: ALWAYS, renewed: true },
    {
      name: 'a certificate another authority signed',
      names: before,
      tamper: async (dir: string) => {
        const other = await generate([{ name: 'commonName', value: 'localhost' }], {
          keyType: 'ec',
        });
        fs.writeFileSync(path.join(dir, 'tls-cert.pem'), other.cert);
        fs.writeFileSync(path.join(dir, 'tls-key.pem'), other.private);
      },
      renewed: true,
    },
  ])('with $name: renewed $renewed', async ({ names, tamper, renewed }) => {
    const dir = dataDir();
    const authority = await loadAuthority(dir);
    const first = await loadServerCertificate(dir, authority, before);
    await tamper?.(dir);
    const next = await loadServerCertificate(dir, authority, names);

    expect(next.cert === first.cert).toBe(!renewed);
    expect([...namesInCertificate(next.cert)].sort()).toEqual(
      names.map((name) => ('ip' in name ? name.ip : name.dns)).sort(),
    );
    expect(await loadAuthority(dir)).toEqual(authority);
    expect(modeOf(path.join(dir, 'tls-key.pem'))).toBe(0o600);
  });
});

describe('the server over HTTPS', () => {
  let server: RunningDevServer;
  let dir: string;

  beforeAll(async () => {
    dir = dataDir();
    const webRoot = dataDir();
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    server = await startDevServer({ port: 0, host: '127.0.0.1', dataDir: dir, webRoot });
  });
  afterAll(() => server.close());

  type Reply = { status: number; body: string; type?: string };
  function get(
    urlPath: string,
    options: { host?: string; servername?: string; ca?: string } = {},
  ): Promise<Reply> {
    const { host = 'localhost', servername, ca = server.certificate } = options;
    return new Promise((resolve, reject) => {
      const request = https.get(
        { host, port: server.port, path: urlPath, servername, ca, agent: false },
        (response) => {
          let body = '';
          response.setEncoding('utf8');
          response.on('data', (chunk) => (body += chunk));
          response.on('end', () =>
            resolve({ status: response.statusCode!, body, type: response.headers['content-type'] }),
          );
        },
      );
      request.on('error', reject);
    });
  }

  it('hands out the authority certificate, trusted through that certificate alone', async () => {
    const reply = await get('/certificate.pem');
    expect(reply.status).toBe(200);
    expect(reply.type).toBe('application/x-x509-ca-cert');
    expect(reply.body).toBe(fs.readFileSync(path.join(dir, 'ca-cert.pem'), 'utf8'));
    expect(new X509Certificate(reply.body).ca).toBe(true);
    expect(reply.body).not.toContain('PRIVATE KEY');
  });

  it.each([
    { name: 'localhost', options: { host: 'localhost' } },
    { name: 'the loopback address', options: { host: '127.0.0.1' } },
  ])('is reached by $name', async ({ options }) => {
    await expect(get('/certificate.pem', options)).resolves.toMatchObject({ status: 200 });
  });

  it.each([
    {
      name: 'a name the certificate does not list',
      options: { host: '127.0.0.1', servername: 'pharmacy.example' },
      code: 'ERR_TLS_CERT_ALTNAME_INVALID',
    },
    {
      name: 'a phone that trusts another authority',
      options: { trustAnother: true },
      code: 'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
    },
  ])('is refused for $name', async ({ options, code }) => {
    const { trustAnother, ...rest } = options as typeof options & { trustAnother?: boolean };
    const ca = trustAnother ? (await loadAuthority(dataDir())).cert : undefined;
    await expect(get('/certificate.pem', { ...rest, ...(ca ? { ca } : {}) })).rejects.toMatchObject(
      { code },
    );
  });

  it.each([
    '/ca-key.pem',
    '/tls-key.pem',
    '/secrets.json',
    '/.devserver/ca-key.pem',
    '/%2e%2e/ca-key.pem',
  ])('never serves a key at %s', async (urlPath) => {
    const reply = await get(urlPath);
    expect(reply.body).not.toContain('PRIVATE KEY');
    expect(reply.body).not.toContain(fs.readFileSync(path.join(dir, 'ca-key.pem'), 'utf8').trim());
  });
});
