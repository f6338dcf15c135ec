// `npm run check-backend`: checks a backend against what the app reads, through the app's own
// backend modules. Run by tsx with scripts/backend-check/tsconfig.json, which puts the two
// Node stand-ins of platform/ in place of the phone's configuration and secure store.
import { errorMessage } from '@/backend/errors';
import { DEFAULTS as LOCAL_BACKEND } from '@/devserver/settings';

import { importAppModules } from './app-modules';
import { parseArguments, USAGE } from './arguments';
import { runBackendCheck } from './backend-check';
import type { CheckReport } from './check-run';
import { findLocalSeller } from './local-seller';
import { askHidden } from './password';
import { formatJson, formatTable } from './report';
import { type WriteOptions, writeAnnouncement } from './write-steps';

function settle(code: number): never {
  // Open keep-alive connections would hold the process; everything has been written.
  process.exit(code);
}

function print(stream: NodeJS.WriteStream, text: string): Promise<void> {
  return new Promise((resolve) => stream.write(text, () => resolve()));
}

async function main(): Promise<number> {
  const parsed = parseArguments(process.argv.slice(2));
  if (parsed.kind === 'help') {
    await print(process.stdout, USAGE);
    return 0;
  }
  if (parsed.kind === 'refused') {
    await print(process.stderr, `${parsed.message}\n\n${USAGE}`);
    return 2;
  }
  const args = parsed.arguments;
  const password =
    process.env.VELMORA_CHECK_PASSWORD ||
    (await askHidden(`Password for ${args.email}: `, process.stdin, process.stderr));

  // The app reads its backend from the build settings; the check sets them as a build would.
  if (args.url) process.env.PUBLIC_MEDUSA_URL = args.url;
  if (args.publishableKey) process.env.PUBLIC_MEDUSA_PUBLISHABLE_API_KEY = args.publishableKey;
  const format = args.json ? formatJson : formatTable;

  let modules;
  try {
    modules = await importAppModules();
  } catch (error) {
    const refused: CheckReport = {
      backend: args.url ?? process.env.PUBLIC_MEDUSA_URL ?? '',
      email: args.email,
      mode: args.write ? 'write' : 'read-only',
      strict: args.strict,
      passed: false,
      rows: [
        {
          route: 'build settings',
          checked: 'the backend address and publishable key',
          result: 'fail',
          failures: [],
          warnings: [],
          note: errorMessage(error),
        },
      ],
    };
    await print(process.stdout, format(refused));
    return 1;
  }

  const backend = modules.client.MEDUSA_BACKEND_URL;
  let writing: WriteOptions | undefined;
  if (args.write) {
    const adminToken = process.env.DEVSERVER_ADMIN_TOKEN?.trim() || LOCAL_BACKEND.adminToken;
    // An order named to receive is never delivered by the check, on any backend.
    const seller = args.receiveOrderId ? null : await findLocalSeller(backend, adminToken);
    writing = { seller, receiveOrderId: args.receiveOrderId };
    await print(process.stderr, `${writeAnnouncement(backend, writing)}\n\n`);
  }
  const report = await runBackendCheck(modules, {
    email: args.email,
    password,
    write: writing,
    strict: args.strict,
  });
  await print(process.stdout, format(report));
  return report.passed ? 0 : 1;
}

main().then(settle, async (error: unknown) => {
  await print(process.stderr, `${errorMessage(error)}\n`);
  settle(1);
});
