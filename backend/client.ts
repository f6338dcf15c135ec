import Medusa from '@medusajs/js-sdk';

import { RequestCancelledError } from './errors';
import { secureStorage } from './secure-storage';
import { readBuildExtra, resolveSettings } from './settings';

const settings = resolveSettings(readBuildExtra());

export const MEDUSA_BACKEND_URL = settings.baseUrl;
export const MEDUSA_AUTH_TOKEN_KEY = 'medusa_auth_token';

export type QueryValue = string | number | string[] | undefined | null;

export type FetchOptions = {
  method?: 'GET' | 'POST' | 'DELETE';
  query?: Record<string, QueryValue>;
  body?: Record<string, unknown>;
  headers?: Record<string, string>;
  signal?: AbortSignal;
};

const sdk = new Medusa({
  baseUrl: MEDUSA_BACKEND_URL,
  debug: false,
  publishableKey: settings.publishableKey,
  auth: {
    type: 'jwt',
    // Always custom: the SDK's default silently drops the token on phones.
    jwtTokenStorageMethod: 'custom',
    jwtTokenStorageKey: MEDUSA_AUTH_TOKEN_KEY,
    storage: secureStorage,
  },
  logger: { error: () => {}, warn: () => {}, info: () => {}, debug: () => {} },
});

/**
 * Sends one request to the backend and yields the decoded JSON reply.
 * Every backend call of the app goes through here. A request abandoned through
 * its signal fails with `RequestCancelledError` on every platform.
 */
async function fetchJson<T>(path: string, options: FetchOptions = {}): Promise<T> {
  const { signal, query, ...rest } = options;
  try {
    return await sdk.client.fetch<T>(path, {
      ...rest,
      // The SDK types query values loosely; members left undefined are not sent.
      query: query as Record<string, unknown> | undefined,
      signal,
    });
  } catch (error) {
    if (signal?.aborted) throw new RequestCancelledError();
    throw error;
  }
}

export const backendClient = { fetch: fetchJson };
