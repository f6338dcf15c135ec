import { DEFAULT_BACKEND_URL, DEFAULT_PUBLISHABLE_KEY, resolveSettings } from '@/backend/settings';
import { errorMessage } from '@/backend/errors';

describe('build settings', () => {
  it.each([
    { name: 'plain http', url: 'http://shop.example' },
    { name: 'https in capitals', url: 'HTTPS://shop.example' },
    { name: 'another scheme', url: 'ftp://shop.example' },
  ])('refuse a backend address with $name', ({ url }) => {
    expect(() => resolveSettings({ PUBLIC_MEDUSA_URL: url })).toThrow(
      'PUBLIC_MEDUSA_URL must use HTTPS in production',
    );
  });

  it.each([
    { name: 'absent', extra: {} },
    { name: 'empty', extra: { PUBLIC_MEDUSA_URL: '', PUBLIC_MEDUSA_PUBLISHABLE_API_KEY: '' } },
  ])('fall back to the local backend when $name', ({ extra }) => {
    expect(resolveSettings(extra)).toEqual({
      baseUrl: DEFAULT_BACKEND_URL,
      publishableKey: DEFAULT_PUBLISHABLE_KEY,
    });
  });

  it('keep what the build gives', () => {
    expect(
      resolveSettings({
        PUBLIC_MEDUSA_URL: 'https://api.example',
        PUBLIC_MEDUSA_PUBLISHABLE_API_KEY: 'pk_' + 'a'.repeat(64),
      }),
    ).toEqual({ baseUrl: 'https://api.example', publishableKey: 'pk_' + 'a'.repeat(64) });
  });

  it('the built-in key has the backend key form', () => {
    expect(DEFAULT_PUBLISHABLE_KEY).toMatch(/^pk_[0-9a-f]{64}$/);
  });
});

describe('the backend client at start', () => {
  function startClient(extra: Record<string, unknown>) {
    let client: { MEDUSA_BACKEND_URL: string } | undefined;
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { extra } },
      }));
      client = jest.requireActual<typeof import('@/backend/client')>('@/backend/client');
    });
    return client;
  }

  afterEach(() => jest.dontMock('expo-constants'));

  it('stops the app when the build names a plain http backend', () => {
    expect(() => startClient({ PUBLIC_MEDUSA_URL: 'http://shop.example' })).toThrow(
      'PUBLIC_MEDUSA_URL must use HTTPS in production',
    );
  });

  it('talks to the backend the build names', () => {
    expect(startClient({ PUBLIC_MEDUSA_URL: 'https://api.example' })?.MEDUSA_BACKEND_URL).toBe(
      'https://api.example',
    );
  });
});

describe('errorMessage', () => {
  it.each([
    { name: 'an error', failure: new Error('Network down'), expected: 'Network down' },
    { name: 'an error with no message', failure: new Error(''), expected: '' },
    { name: 'a thrown text', failure: 'boom', expected: 'Something went wrong' },
    { name: 'a plain record', failure: { message: 'x' }, expected: 'Something went wrong' },
    { name: 'nothing', failure: undefined, expected: 'Something went wrong' },
  ])('of $name is "$expected"', ({ failure, expected }) => {
    expect(errorMessage(failure)).toBe(expected);
  });
});
