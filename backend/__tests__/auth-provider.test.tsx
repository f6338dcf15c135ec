import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AuthProvider, useAuth } from '@/backend/auth-provider';
import { MEDUSA_AUTH_TOKEN_KEY } from '@/backend/client';
import { installFakeBackend, type FakeBackend, type FakeHandler } from '@/test/fake-backend';
import { deleteItemAsync, getItemAsync, secureStoreEntries } from '@/test/memory-secure-store';

const ACCOUNT = {
  customer: { id: 'cus_1', email: 'admin@citycare.example' },
  store: { id: 'store_1', name: 'City Care Pharmacy' },
};

let backend: FakeBackend;
afterEach(() => {
  backend?.restore();
  secureStoreEntries.clear();
  jest.restoreAllMocks();
});

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

async function startSession(handler: FakeHandler) {
  backend = installFakeBackend(handler);
  const view = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(view.result.current.loading).toBe(false));
  return view;
}

const accountRoute: FakeHandler = (request) =>
  request.path === '/store/procurement/me' ? { body: ACCOUNT } : { body: { token: 'jwt-new' } };

describe('restoring the session at start', () => {
  it('makes no call without a stored token and ends signed out without an error', async () => {
    const { result } = await startSession(accountRoute);
    expect(backend.requests).toHaveLength(0);
    expect(result.current).toMatchObject({ account: null, error: null });
  });

  it('signs in with a token the backend accepts', async () => {
    secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'jwt-old');
    const { result } = await startSession(accountRoute);
    expect(result.current.account).toEqual(ACCOUNT);
    expect(backend.requests[0].headers.authorization).toBe('Bearer jwt-old');
  });

  it.each([
    {
      name: 'refused',
      reply: { status: 401, body: { message: 'Session expired' } },
      message: 'Session expired',
    },
    {
      name: 'unreachable',
      reply: { status: 503, body: { message: 'Service unavailable' } },
      message: 'Service unavailable',
    },
  ])(
    'drops a token when the backend is $name and keeps the message',
    async ({ reply, message }) => {
      secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'jwt-old');
      const { result } = await startSession(() => reply);
      expect(result.current).toMatchObject({ account: null, error: message });
      expect(secureStoreEntries.has(MEDUSA_AUTH_TOKEN_KEY)).toBe(false);
    },
  );
});

describe('restoring the session again', () => {
  it('shows restoring at once without the earlier error, then the account of the stored token', async () => {
    secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'jwt-old');
    const { result } = await startSession((request) =>
      request.headers.authorization === 'Bearer jwt-new'
        ? { body: ACCOUNT, delayMs: 50 }
        : { status: 401, body: { message: 'Session expired' } },
    );
    expect(result.current).toMatchObject({ account: null, error: 'Session expired' });

    secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'jwt-new');
    let restoring!: Promise<void>;
    act(() => {
      restoring = result.current.refresh();
    });
    expect(result.current).toMatchObject({ loading: true, error: null });
    await act(() => restoring);
    expect(result.current).toMatchObject({ loading: false, account: ACCOUNT, error: null });
  });
});

describe('signing in', () => {
  it('holds the account once both calls succeed', async () => {
    const { result } = await startSession(accountRoute);
    await act(() => result.current.login('Admin@CityCare.Example', 'pw'));
    expect(result.current).toMatchObject({ loading: false, account: ACCOUNT, error: null });
    expect(secureStoreEntries.get(MEDUSA_AUTH_TOKEN_KEY)).toBe('jwt-new');
  });

  it.each([
    {
      name: 'a reply without a token',
      handler: (() => ({ body: {} })) as FakeHandler,
      message: 'Login did not return a session token',
    },
    {
      name: 'a refused password',
      handler: (() => ({
        status: 401,
        body: { message: 'Invalid email or password' },
      })) as FakeHandler,
      message: 'Invalid email or password',
    },
    {
      name: 'a failed account fetch after an accepted password',
      handler: ((request) =>
        request.path === '/store/procurement/me'
          ? { status: 403, body: { message: 'No store membership' } }
          : { body: { token: 'jwt-new' } }) as FakeHandler,
      message: 'No store membership',
    },
  ])('fails on $name, keeps the message and leaves no token', async ({ handler, message }) => {
    const { result } = await startSession(handler);
    let failure: unknown;
    await act(() => result.current.login('a@b.c', 'pw').catch((e) => (failure = e)));
    expect((failure as Error).message).toBe(message);
    expect(result.current).toMatchObject({ loading: false, account: null, error: message });
    expect(secureStoreEntries.has(MEDUSA_AUTH_TOKEN_KEY)).toBe(false);
  });

  it('reports the removal failure instead when the token cannot be removed', async () => {
    const { result } = await startSession(() => ({ body: {} }));
    deleteItemAsync.mockRejectedValueOnce(new Error('Keystore locked'));
    let failure: unknown;
    await act(() => result.current.login('a@b.c', 'pw').catch((e) => (failure = e)));
    expect((failure as Error).message).toBe('Keystore locked');
    expect(result.current).toMatchObject({ loading: false, account: null, error: null });
  });

  it('clears the last error when a new attempt starts', async () => {
    const { result } = await startSession(() => ({ status: 401, body: { message: 'Wrong' } }));
    await act(() => result.current.login('a@b.c', 'pw').catch(() => {}));
    expect(result.current.error).toBe('Wrong');
    let attempt!: Promise<void>;
    act(() => {
      attempt = result.current.login('a@b.c', 'pw').catch(() => {});
    });
    expect(result.current).toMatchObject({ loading: true, error: null });
    await act(() => attempt);
  });
});

describe('signing out', () => {
  it('removes the token and clears the account', async () => {
    secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'jwt-old');
    const { result } = await startSession(accountRoute);
    await act(() => result.current.logout());
    expect(result.current).toMatchObject({ account: null, error: null });
    expect(secureStoreEntries.has(MEDUSA_AUTH_TOKEN_KEY)).toBe(false);
    expect(backend.requests).toHaveLength(1);
  });

  it('fails and stays signed in when the token cannot be removed', async () => {
    secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'jwt-old');
    const { result } = await startSession(accountRoute);
    deleteItemAsync.mockRejectedValueOnce(new Error('Keystore locked'));
    await act(() => expect(result.current.logout()).rejects.toThrow('Keystore locked'));
    expect(result.current.account).toEqual(ACCOUNT);
  });
});

describe('another window writing the token in the middle', () => {
  const SIGNED_IN_ELSEWHERE =
    'You signed in as another store in another window. Sign in again to go on.';

  it.each([
    {
      name: 'a restore, between reading the token and asking for the account',
      start: async () => {
        secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'jwt-old');
        // The other window writes just after this one read the stored token.
        getItemAsync.mockImplementationOnce(async () => {
          secureStoreEntries.set(MEDUSA_AUTH_TOKEN_KEY, 'jwt-other');
          return 'jwt-old';
        });
        return startSession(accountRoute);
      },
    },
    {
      name: 'a sign-in, between keeping the token and asking for the account',
      start: async () => {
        const view = await startSession(accountRoute);
        const stored = secureStoreEntries.set.bind(secureStoreEntries);
        jest.spyOn(secureStoreEntries, 'set').mockImplementationOnce((key, value) => {
          stored(key, value);
          return stored(key, 'jwt-other');
        });
        await act(() => view.result.current.login('a@b.c', 'pw').catch(() => {}));
        return view;
      },
    },
  ])('leaves the other window’s token alone after $name', async ({ start }) => {
    const { result } = await start();
    expect(result.current).toMatchObject({
      loading: false,
      account: null,
      error: SIGNED_IN_ELSEWHERE,
    });
    expect(backend.requestsTo('/store/procurement/me')).toEqual([]);
    expect(secureStoreEntries.get(MEDUSA_AUTH_TOKEN_KEY)).toBe('jwt-other');
  });
});

it('refuses to be read outside its provider', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useAuth())).toThrow(/AuthProvider/);
});
