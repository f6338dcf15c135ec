import path from 'node:path';

import { startDevServer } from './server';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings(process.env, process.argv.slice(2), path.resolve(__dirname, '..'));
  const started = Date.now();
  const server = await startDevServer({ ...settings, logger: settings.logger });
  const shown =
    server.options.host === '127.0.0.1' || server.options.host === 'localhost'
      ? server.url
      : `https://${server.options.host}:${server.port} (${server.url} on this machine)`;
  console.log(`\nVelmora Pharma local backend is ready in ${Date.now() - started} ms`);
  console.log(`  App and API:   ${shown}`);
  console.log(`  Sign in as:    admin@citycare.example  (pays online)`);
  console.log(`            or:  admin@greenleaf.example (pays manually)`);
  console.log(`  Password:      ${server.options.demoPassword}`);
  console.log(`  Data folder:   ${server.options.dataDir}  (--fresh reseeds)`);
  console.log('  The certificate is self-signed: accept it once in the browser.\n');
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
