import { isRequestCancelled, isSessionEnded } from '@/backend/errors';
import { createBackendClient, type FetchOptions, type Session } from '@/backend/http-client';
import { installFakeBackend, type FakeBackend, type FakeReply } from '@/test/fake-backend';

const entries = new Map<string, string>();
const client = createBackendClient({
  baseUrl: 'https://backend.test',
  publishableKey: 'pk_test',
  tokenKey: 'token',
  storage: {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    removeItem: async (key) => void entries.delete(key),
  },
});

let backend: FakeBackend;
afterEach(() => {
  backend?.restore();
  entries.clear();
  client.endSession();
});

describe('what a request carries', () => {
  it.each<{ name: string; options: FetchOptions; search: string }>([
    { name: 'no query', options: {}, search: '' },
    {
      name: 'absent members left out',
      options: { query: { q: 'dolo', category_id: undefined, order: null, limit: 60 } },
      search: '?q=dolo&limit=60',
    },
    {
      name: 'a list as indexed entries, in order',
      options: { query: { variant_id: ['v_2', 'v_1'], offset: 0 } },
      search: '?variant_id%5B0%5D=v_2&variant_id%5B1%5D=v_1&offset=0',
    },
    {
      name: 'texts that need escaping',
      options: { query: { q: 'a&b = c' } },
      search: '?q=a%26b%20%3D%20c',
    },
  ])('$name', async ({ options, search }) => {
    let sent = '';
    const original = global.fetch;
    global.fetch = (async (input: RequestInfo | URL) => {
      sent = String(input);
      return new Response('{}', { status: 200 });
    }) as typeof fetch;
    try {
      await client.fetch('/store/products', options);
    } finally {
      global.fetch = original;
    }
    expect(sent).toBe(`https://backend.test/store/products${search}`);
  });

  it('sends the key, the stored token read at sending time, the JSON body and extra headers', async () => {
    backend = installFakeBackend(() => ({ body: { ok: true } }));
    entries.set('token', 'jwt-1');
    client.beginSession('jwt-1');
    await client.fetch('/store/procurement/orders', {
      method: 'POST',
      body: { items: [1] },
      headers: { 'idempotency-key': 'k-1' },
    });
    entries.delete('token');
    client.endSession();
    await client.fetch('/store/procurement/me');
    const [post, get] = backend.requests;
    expect(post).toMatchObject({
      method: 'POST',
      body: { items: [1] },
      headers: {
        'x-publishable-api-key': 'pk_test',
        authorization: 'Bearer jwt-1',
        'content-type': 'application/json',
        'idempotency-key': 'k-1',
      },
    });
    expect(get.method).toBe('GET');
    expect(get.headers['x-publishable-api-key']).toBe('pk_test');
    expect(get.headers.authorization).toBeUndefined();
  });
});

describe('the session a request is made for', () => {
  let lost: (string | null)[];
  let stopHearing: () => void;
  beforeEach(() => {
    lost = [];
    stopHearing = client.onSessionLost((stored) => lost.push(stored));
  });
  afterEach(() => stopHearing());

  type Row = {
    name: string;
    /** Sets the window up; gives the session to name in the request, if any. */
    arrange(): Session | null | void;
    sent: string | undefined | 'nothing';
    lost: (string | null)[];
  };
  it.each<Row>([
    {
      name: 'no session here: another window’s stored token stays at home',
      arrange: () => void entries.set('token', 'jwt-other'),
      sent: undefined,
      lost: [],
    },
    {
      name: 'the session’s own token, still stored',
      arrange: () => {
        entries.set('token', 'jwt-1');
        client.beginSession('jwt-1');
      },
      sent: 'Bearer jwt-1',
      lost: [],
    },
    {
      name: 'another window signed in as someone else',
      arrange: () => {
        client.beginSession('jwt-1');
        entries.set('token', 'jwt-2');
      },
      sent: 'nothing',
      lost: ['jwt-2'],
    },
    {
      name: 'another window signed out',
      arrange: () => void client.beginSession('jwt-1'),
      sent: 'nothing',
      lost: [null],
    },
    {
      name: 'a session that ended, named by work it began',
      arrange: () => {
        const old = client.beginSession('jwt-1');
        client.endSession();
        entries.set('token', 'jwt-2');
        client.beginSession('jwt-2');
        return old;
      },
      sent: 'nothing',
      lost: [],
    },
    {
      name: 'work begun signed out, while a session now stands',
      arrange: () => {
        entries.set('token', 'jwt-2');
        client.beginSession('jwt-2');
        return null;
      },
      sent: undefined,
      lost: [],
    },
  ])('$name', async (row) => {
    backend = installFakeBackend(() => ({ body: {} }));
    const session = row.arrange();
    const call = client.fetch('/store/procurement/orders', {
      method: 'POST',
      ...(session === undefined ? {} : { session }),
    });
    if (row.sent === 'nothing') {
      expect(isSessionEnded(await call.catch((error: unknown) => error))).toBe(true);
      expect(backend.requests).toEqual([]);
    } else {
      await call;
      expect(backend.requests[0].headers.authorization).toBe(row.sent);
    }
    expect(lost).toEqual(row.lost);
  });

  it('sends nothing when the session ends while the stored token is being read', async () => {
    backend = installFakeBackend(() => ({ body: {} }));
    entries.set('token', 'jwt-1');
    const session = client.beginSession('jwt-1');
    const call = client.fetch('/store/procurement/orders', { method: 'POST', session });
    // Signing out starts before the read of the token has answered.
    client.endSession();
    expect(isSessionEnded(await call.catch((error: unknown) => error))).toBe(true);
    expect(backend.requests).toEqual([]);
    expect(lost).toEqual([]);
  });

  it('keeps one session for the same token taken up again, and ends it once it is gone', async () => {
    entries.set('token', 'jwt-1');
    const session = client.beginSession('jwt-1');
    expect(client.beginSession('jwt-1')).toBe(session);
    await expect(client.confirmStoredToken()).resolves.toBe(true);
    expect(client.currentSession()).toBe(session);

    await expect(client.confirmStoredToken('jwt-2')).resolves.toBe(false);
    expect(client.currentSession()).toBeNull();
    expect(lost).toEqual(['jwt-2']);
    // Nothing more to lose: a second change tells nobody.
    await expect(client.confirmStoredToken(null)).resolves.toBe(false);
    expect(lost).toEqual(['jwt-2']);
  });

  it('gives an ended session back only while no other has begun', () => {
    const first = client.beginSession('jwt-1');
    client.endSession();
    client.resumeSession(first);
    expect(client.currentSession()).toBe(first);
    client.endSession();
    const second = client.beginSession('jwt-2');
    client.resumeSession(first);
    expect(client.currentSession()).toBe(second);
  });
});

describe('what a reply yields', () => {
  it.each<{ name: string; reply: FakeReply; message: string }>([
    {
      name: "the backend's message",
      reply: { status: 401, body: { message: 'Invalid email or password' } },
      message: 'Invalid email or password',
    },
    {
      name: 'the status text without one',
      reply: { status: 500, body: { type: 'unknown' } },
      message: 'Error',
    },
    { name: 'a plain failure without a body', reply: { status: 404 }, message: 'Error' },
    {
      name: 'a success whose body is not JSON',
      reply: { status: 200 },
      message: 'The backend sent a reply that could not be read',
    },
  ])('a failed call carries $name', async ({ reply, message }) => {
    backend = installFakeBackend(() => reply);
    await expect(client.fetch('/store/procurement/me')).rejects.toThrow(message);
  });

  it('names the status when the reply has no status text', async () => {
    const original = global.fetch;
    global.fetch = (async () => new Response('', { status: 503 })) as typeof fetch;
    try {
      await expect(client.fetch('/store/regions')).rejects.toThrow(
        'The backend answered with status 503',
      );
    } finally {
      global.fetch = original;
    }
  });

  it('yields the decoded body of a success', async () => {
    backend = installFakeBackend(() => ({ body: { regions: [{ id: 'reg_1' }] } }));
    await expect(client.fetch('/store/regions')).resolves.toEqual({ regions: [{ id: 'reg_1' }] });
  });
});

describe('cancelling', () => {
  it.each([
    { name: 'while the reply is awaited', before: false },
    { name: 'before the request is sent', before: true },
  ])('$name fails with the cancellation error', async ({ before }) => {
    backend = installFakeBackend(() => ({ body: {}, delayMs: 50 }));
    const controller = new AbortController();
    if (before) controller.abort();
    const call = client.fetch('/store/products', { signal: controller.signal });
    controller.abort();
    const failure = await call.catch((error: unknown) => error);
    expect(isRequestCancelled(failure)).toBe(true);
  });

  it("is told by the signal even when the platform's error names no abort", async () => {
    const original = global.fetch;
    const controller = new AbortController();
    global.fetch = (async () => {
      controller.abort();
      throw new Error('fetch failed: The operation was aborted.');
    }) as typeof fetch;
    try {
      const failure = await client
        .fetch('/store/products', { signal: controller.signal })
        .catch((error: unknown) => error);
      expect(isRequestCancelled(failure)).toBe(true);
    } finally {
      global.fetch = original;
    }
  });

  it('passes a network failure on as it is', async () => {
    const original = global.fetch;
    global.fetch = (async () => {
      throw new TypeError('Network request failed');
    }) as typeof fetch;
    try {
      await expect(client.fetch('/store/products')).rejects.toThrow('Network request failed');
    } finally {
      global.fetch = original;
    }
  });
});
