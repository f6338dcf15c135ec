import { MEDUSA_AUTH_TOKEN_KEY } from '@/backend/client';
import {
  INVALID_SESSION_MESSAGE,
  MAX_TOKEN_LENGTH,
  currentSession,
  loginStoreAdmin,
  logoutStoreAdmin,
  resumeStoredSession,
  retrieveProcurementAccount,
} from '@/backend/session';
import { DEFAULT_PUBLISHABLE_KEY } from '@/backend/settings';
import { installFakeBackend, type FakeBackend } from '@/test/fake-backend';
import { deleteItemAsync, secureStoreEntries } from '@/test/memory-secure-store';

let backend: FakeBackend;
afterEach(() => {
  backend?.restore();
  secureStoreEntries.clear();
});

describe('signing in', () => {
  it('sends the e-mail trimmed and lower-cased, the password as typed, and keeps the token', async () => {
    backend = installFakeBackend(() => ({ body: { token: 'jwt-1' } }));
    await loginStoreAdmin('  Admin@CityCare.Example ', '  secret  ');
    const [request] = backend.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/store/b2b/procurement/auth/store-admin-login');
    expect(request.body).toEqual({ email: 'admin@citycare.example', password: '  secret  ' });
    expect(request.headers['x-publishable-api-key']).toBe(DEFAULT_PUBLISHABLE_KEY);
    expect(request.headers.authorization).toBeUndefined();
    expect(secureStoreEntries.get(MEDUSA_AUTH_TOKEN_KEY)).toBe('jwt-1');
  });

  it.each([
    { name: 'no body at all', body: null },
    { name: 'no token', body: {} },
    { name: 'an empty token', body: { token: '' } },
    { name: 'a token that is not text', body: { token: 42 } },
  ])('fails on a reply with $name and stores nothing', async ({ body }) => {
    backend = installFakeBackend(() => ({ body }));
    await expect(loginStoreAdmin('a@b.c', 'pw')).rejects.toThrow(
      'Login did not return a session token',
    );
    expect(secureStoreEntries.has(MEDUSA_AUTH_TOKEN_KEY)).toBe(false);
  });

  it("passes on the backend's refusal with its message", async () => {
    backend = installFakeBackend(() => ({
      status: 401,
      body: { message: 'Invalid email or password' },
    }));
    await expect(loginStoreAdmin('a@b.c', 'wrong')).rejects.toThrow('Invalid email or password');
    expect(secureStoreEntries.size).toBe(0);
  });
});

describe('the stored token', () => {
  it('is sent as a bearer token once taken up, until sign-out, and not after', async () => {
    backend = installFakeBackend(() => ({ body: { customer: { id: 'cus_1' } } }));
    secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'jwt-2');
    await expect(resumeStoredSession()).resolves.toBe(true);
    await retrieveProcurementAccount();
    await logoutStoreAdmin();
    await retrieveProcurementAccount();
    expect(backend.requests.map((r) => r.path)).toEqual([
      '/store/procurement/me',
      '/store/procurement/me',
    ]);
    expect(backend.requests[0].headers.authorization).toBe('Bearer jwt-2');
    expect(backend.requests[1].headers.authorization).toBeUndefined();
  });

  it.each([
    { name: 'no entry', stored: undefined, expected: false },
    { name: 'an empty entry', stored: '', expected: false },
    { name: 'a token', stored: 'jwt', expected: true },
    {
      name: 'a token of the longest length sent',
      stored: 'j'.repeat(MAX_TOKEN_LENGTH),
      expected: true,
    },
  ])('counts as a stored session with $name: $expected', async ({ stored, expected }) => {
    if (stored !== undefined) secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, stored);
    await expect(resumeStoredSession()).resolves.toBe(expected);
    expect(currentSession() !== null).toBe(expected);
  });

  it.each([
    { name: 'one character too long', length: MAX_TOKEN_LENGTH + 1 },
    { name: '100 KB long', length: 100 * 1024 },
  ])('a token $name is refused like an expired one, without a request', async ({ length }) => {
    backend = installFakeBackend(() => ({ body: {} }));
    secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'j'.repeat(length));
    await expect(resumeStoredSession()).rejects.toThrow(INVALID_SESSION_MESSAGE);
    expect(currentSession()).toBeNull();
    expect(backend.requests).toHaveLength(0);
  });

  it('signing out with nothing stored succeeds', async () => {
    await expect(logoutStoreAdmin()).resolves.toBeUndefined();
  });

  it('a sign-out whose removal fails keeps the session, since its token is still stored', async () => {
    secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'jwt-3');
    await resumeStoredSession();
    const session = currentSession();
    deleteItemAsync.mockRejectedValueOnce(new Error('Keychain is locked'));
    await expect(logoutStoreAdmin()).rejects.toThrow('Keychain is locked');
    expect(currentSession()).toBe(session);
    await logoutStoreAdmin();
    expect(currentSession()).toBeNull();
  });
});
