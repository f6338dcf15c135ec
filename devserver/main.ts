import { isIP } from 'node:net';
import path from 'node:path';

import { type RunningDevServer, startDevServer } from './server';
import { fingerprintOf, isPermittedName } from './security/certificates';
import { DEFAULTS, readSettings } from './settings';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '::1', '10.0.2.2']);

function withPort(name: string, port: number): string {
  return `https://${name.includes(':') ? `[${name}]` : name}:${port}`;
}

/** How phones reach this server, and what a phone build must be built with to use it. */
function phoneLines(server: RunningDevServer): string[] {
  const { port, dataDir, publishableKey } = server.options;
  const outside = server.certificateNames.filter((name) => !LOOPBACK.has(name));
  const keySetting =
    publishableKey === DEFAULTS.publishableKey
      ? ''
      : ` PUBLIC_MEDUSA_PUBLISHABLE_API_KEY=${publishableKey}`;
  const lines = [
    `  Android emulator:  ${withPort('10.0.2.2', port)}`,
    `  iOS simulator:     ${server.url}`,
    outside.length > 0
      ? `  Phones on the LAN: ${outside.map((name) => withPort(name, port)).join('  ')}`
      : '  Phones on the LAN: start with DEVSERVER_HOST=0.0.0.0 to be reached from one',
    `  Authority to trust: ${server.url}/certificate.pem  (also ${path.join(dataDir, 'ca-cert.pem')})`,
    `    SHA-256 ${fingerprintOf(server.certificate)}`,
    '  Build a phone app against this server with:',
    `    PUBLIC_MEDUSA_URL=${withPort('10.0.2.2', port)} PUBLIC_PAYMENT_SHEET=local${keySetting}  (Android emulator)`,
    `    PUBLIC_MEDUSA_URL=${server.url} PUBLIC_PAYMENT_SHEET=local${keySetting}  (iOS simulator)`,
  ];
  for (const name of outside) {
    lines.push(
      `    PUBLIC_MEDUSA_URL=${withPort(name, port)} PUBLIC_PAYMENT_SHEET=local${keySetting}  (a phone on the LAN)`,
    );
  }
  return lines;
}

async function main(): Promise<void> {
  const settings = readSettings(process.env, process.argv.slice(2), path.resolve(__dirname, '..'));
  const started = Date.now();
  const server = await startDevServer({ ...settings, logger: settings.logger });
  console.log(`\nVelmora Pharma local backend is ready in ${Date.now() - started} ms`);
  console.log(`  App and API:       ${server.url}`);
  console.log(`  Sign in as:        admin@citycare.example  (pays online)`);
  console.log(`                or:  admin@greenleaf.example (pays manually)`);
  console.log(`  Password:          ${server.options.demoPassword}`);
  console.log(`  Data folder:       ${server.options.dataDir}  (--fresh reseeds)`);
  for (const line of phoneLines(server)) console.log(line);
  if (server.authorityReplaced) {
    console.log(
      '  A new local authority was made: phones and browsers that trusted the earlier one must install this one.',
    );
  }
  const { host } = server.options;
  const named = isIP(host) ? { ip: host } : { dns: host.toLowerCase() };
  if (!['0.0.0.0', '::'].includes(host) && !isPermittedName(named)) {
    console.log(
      `  ${host} is neither a local name nor a private address: the certificate cannot name it.`,
    );
  }
  console.log(
    '  Browsers and phones trust the server once they trust the authority (see the README).\n',
  );
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
