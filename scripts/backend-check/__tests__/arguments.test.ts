import { parseArguments } from '../arguments';

const NO_PASSWORD = /never given on the command line/;

describe('the command line of the backend check', () => {
  it.each([
    ['a password as an argument', ['--email', 'a@b.example', '--password', 'x'], NO_PASSWORD],
    ['a password written inline', ['--email', 'a@b.example', '--password=x'], NO_PASSWORD],
    ['a short password flag', ['-p', 'x', '--email', 'a@b.example'], NO_PASSWORD],
    ['no e-mail', ['--url', 'https://backend.example'], /--email is required/],
    ['an e-mail swallowed by the next flag', ['--email', '--write'], /--email needs a value/],
    ['a value given to a flag', ['--email', 'a@b.example', '--json=yes'], /takes no value/],
    [
      'an unknown argument',
      ['--email', 'a@b.example', '--token', 't'],
      /Unknown argument: --token/,
    ],
    [
      'receiving without --write',
      ['--email', 'a@b.example', '--receive-order', 'pord_1'],
      /add --write/,
    ],
  ])('refuses %s', (_name, argv, message) => {
    const parsed = parseArguments(argv);
    expect(parsed.kind).toBe('refused');
    expect(parsed.kind === 'refused' && parsed.message).toMatch(message);
  });

  it('reads values given apart or inline, and the flags', () => {
    expect(
      parseArguments([
        '--url=https://backend.example',
        '--email',
        ' admin@store.example ',
        '--publishable-key',
        'pk_1',
        '--write',
        '--json',
        '--strict',
        '--receive-order=pord_1',
      ]),
    ).toEqual({
      kind: 'run',
      arguments: {
        url: 'https://backend.example',
        email: 'admin@store.example',
        publishableKey: 'pk_1',
        receiveOrderId: 'pord_1',
        write: true,
        json: true,
        strict: true,
      },
    });
    expect(parseArguments(['--email', 'a@b.example'])).toEqual({
      kind: 'run',
      arguments: { email: 'a@b.example', write: false, json: false, strict: false },
    });
  });
});
