export type CheckArguments = {
  /** Absent: the backend the build settings name. */
  url?: string;
  email: string;
  publishableKey?: string;
  write: boolean;
  json: boolean;
  /** A warning fails the check too. */
  strict: boolean;
  receiveOrderId?: string;
};

export type ParsedArguments =
  | { kind: 'run'; arguments: CheckArguments }
  | { kind: 'help' }
  | { kind: 'refused'; message: string };

export const USAGE = `Checks that a backend answers every route the app relies on with what the app reads.

  npm run check-backend -- --url https://backend.example --email admin@store.example [options]

  --url <address>            the backend (default: the build setting PUBLIC_MEDUSA_URL, else the local backend)
  --email <e-mail>           the store admin to sign in as
  --publishable-key <key>    the backend's publishable key (default: PUBLIC_MEDUSA_PUBLISHABLE_API_KEY)
  --write                    also place, pay (local backend only) and receive a one-unit order
  --receive-order <id>       with --write: receive this one-unit order instead of placing one
  --json                     write the report as JSON
  --strict                   count a warning (a member the app falls back from, a reply slower than 5 s) as a failure
  --help                     show this text

The password is read from VELMORA_CHECK_PASSWORD, or asked for with the typing hidden.
Exits with 0 when every check passes or only warns, 1 when one fails (or, with --strict, warns),
2 when the arguments are wrong.
`;

const VALUED = new Map([
  ['--url', 'url'],
  ['--email', 'email'],
  ['--publishable-key', 'publishableKey'],
  ['--receive-order', 'receiveOrderId'],
] as const);

const FLAGS = new Map([
  ['--write', 'write'],
  ['--json', 'json'],
  ['--strict', 'strict'],
] as const);

/** Reads the command line; a password is never taken from it. */
export function parseArguments(argv: string[]): ParsedArguments {
  const values: Partial<Record<'url' | 'email' | 'publishableKey' | 'receiveOrderId', string>> = {};
  const flags = { write: false, json: false, strict: false };
  for (let index = 0; index < argv.length; index += 1) {
    const [name, inline] = argv[index].split(/=(.*)/s, 2);
    if (name === '--help' || name === '-h') return { kind: 'help' };
    if (name === '--password' || name === '-p') {
      return {
        kind: 'refused',
        message:
          'The password is never given on the command line, where other users and the shell ' +
          'history can read it: set VELMORA_CHECK_PASSWORD or type it when asked.',
      };
    }
    const flag = FLAGS.get(name as never);
    if (flag) {
      if (inline !== undefined) return { kind: 'refused', message: `${name} takes no value` };
      flags[flag] = true;
      continue;
    }
    const key = VALUED.get(name as never);
    if (!key) return { kind: 'refused', message: `Unknown argument: ${name}` };
    const value = inline ?? argv[index + 1];
    if (inline === undefined) index += 1;
    if (
      value === undefined ||
      value.trim() === '' ||
      (inline === undefined && value.startsWith('--'))
    ) {
      return { kind: 'refused', message: `${name} needs a value` };
    }
    values[key] = value.trim();
  }
  if (!values.email) return { kind: 'refused', message: '--email is required' };
  if (values.receiveOrderId && !flags.write) {
    return { kind: 'refused', message: '--receive-order changes stock: add --write' };
  }
  return { kind: 'run', arguments: { ...values, email: values.email, ...flags } };
}
