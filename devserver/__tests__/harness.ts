import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Agent, fetch as undiciFetch, setGlobalDispatcher } from 'undici';

import type { FetchOptions } from '@/backend/client';
import type { AppModules } from '@/scripts/backend-check/app-modules';
import { findRoute } from '@/scripts/backend-check/replies';
import { checkShape } from '@/scripts/backend-check/shapes';

import { type RunningDevServer, startDevServer } from '../server';
import { DEFAULTS, type DevServerOptions } from '../settings';

export const PUBLISHABLE_KEY = DEFAULTS.publishableKey;
export const ADMIN_TOKEN = 'test-dev-admin-token';
export const KEY_SECRET = 'test-razorpay-key-secret';
export const PASSWORD = 'test-password';

export type Fixtures = {
  stores: Record<'citycare' | 'greenleaf', { id: string; admin_email: string }>;
  products: {
    several_packs: { id: string; title: string; variantIds: string[] };
    pack_without_offers: { id: string; variant_id: string };
  };
  orders: Record<'citycare' | 'greenleaf', Record<string, string[]>>;
  requests: Record<string, string>;
};

export type TestServer = {
  server: RunningDevServer;
  url: string;
  fixtures: Fixtures;
  /** Plain requests with the publishable key and, when given, a token. */
  call<T = any>(
    method: string,
    path: string,
    options?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<{ status: number; body: T }>;
  /** The seller-side controls. */
  dev<T = any>(method: string, path: string, body?: unknown): Promise<T>;
  signIn(store: 'citycare' | 'greenleaf'): Promise<string>;
  stop(): Promise<void>;
};

/** Starts the real server on a free port with a throw-away data folder, trusted by fetch. */
export async function startTestServer(
  options: Partial<DevServerOptions> = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-devserver-'));
  const server = await startDevServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webRoot: null,
    adminToken: ADMIN_TOKEN,
    demoPassword: PASSWORD,
    razorpayKeySecret: KEY_SECRET,
    ...options,
  });
  // Jest runs tests in a realm of their own, which Node's built-in fetch does not look into for
  // its dispatcher; undici's fetch does, so the app's client is given that one.
  setGlobalDispatcher(new Agent({ connect: { ca: server.certificate } }));
  const builtInFetch = globalThis.fetch;
  globalThis.fetch = undiciFetch as unknown as typeof fetch;

  const call: TestServer['call'] = async (method, route, { token, body, headers = {} } = {}) => {
    const response = await fetch(`${server.url}${route}`, {
      method,
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        'x-publishable-api-key': PUBLISHABLE_KEY,
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as any };
  };
  const dev: TestServer['dev'] = async (method, route, body) => {
    const response = await fetch(`${server.url}${route}`, {
      method,
      headers: { 'content-type': 'application/json', 'x-dev-admin-token': ADMIN_TOKEN },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await response.json()) as any;
    if (!response.ok)
      throw new Error(`${method} ${route} answered ${response.status}: ${json.message}`);
    return json;
  };
  let fixtures: Fixtures;
  try {
    fixtures = (await dev('GET', '/dev/fixtures')) as Fixtures;
  } catch (error) {
    await server.close();
    throw error;
  }
  return {
    server,
    url: server.url,
    fixtures,
    call,
    dev,
    async signIn(store) {
      const reply = await call('POST', '/store/b2b/procurement/auth/store-admin-login', {
        body: { email: fixtures.stores[store].admin_email, password: PASSWORD },
      });
      return reply.body.token as string;
    },
    async stop() {
      globalThis.fetch = builtInFetch;
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type LoadedAppModules = AppModules & {
  /** What the app keeps in its secure store: the session token once signed in. */
  secureStore: Map<string, string>;
};

/** Fails a call whose reply lacks a member the app reads, naming the member. */
function checkEveryReply(client: AppModules['client']['backendClient']): void {
  const original = client.fetch;
  client.fetch = async <T>(path: string, options: FetchOptions = {}): Promise<T> => {
    const reply = await original<T>(path, options);
    const method = options.method ?? 'GET';
    const route = findRoute(method, path);
    const mismatches = route ? checkShape(reply, route.reply) : [];
    if (mismatches.length > 0) {
      const named = mismatches
        .map((found) => `${found.path || '(reply)'}: expected ${found.expected}, came ${found.got}`)
        .join('; ');
      throw new Error(`${method} ${path} answered what the app cannot read: ${named}`);
    }
    return reply;
  };
}

/**
 * The app's own backend modules, pointed at the test server: its address through the build
 * settings, and an in-memory secure store for the session token. Unless `checkReplies` is
 * false, every reply is checked against the members the backend check expects of it, so the
 * check and these tests cannot come to disagree about what the app reads.
 */
export function loadAppModules(
  url: string,
  { checkReplies = true }: { checkReplies?: boolean } = {},
): LoadedAppModules {
  const stored = new Map<string, string>();
  jest.doMock('expo-constants', () => ({
    __esModule: true,
    default: { expoConfig: { extra: { PUBLIC_MEDUSA_URL: url } } },
  }));
  jest.doMock('expo-secure-store', () => ({
    getItemAsync: async (key: string) => stored.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void stored.set(key, value),
    deleteItemAsync: async (key: string) => void stored.delete(key),
  }));
  let modules: AppModules | undefined;
  jest.isolateModules(() => {
    modules = {
      client: jest.requireActual('@/backend/client'),
      api: jest.requireActual('@/backend/procurement-api'),
      session: jest.requireActual('@/backend/session'),
      catalog: jest.requireActual('@/catalog/catalog-service'),
    };
  });
  if (checkReplies) checkEveryReply(modules!.client.backendClient);
  return { ...modules!, secureStore: stored };
}
