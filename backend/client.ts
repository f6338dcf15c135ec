import { createBackendClient } from './http-client';
import { secureStorage } from './secure-storage';
import { readBuildExtra, resolveSettings } from './settings';

export type { FetchOptions, QueryValue } from './http-client';

const settings = resolveSettings(readBuildExtra());

export const MEDUSA_BACKEND_URL = settings.baseUrl;
export const MEDUSA_AUTH_TOKEN_KEY = 'medusa_auth_token';

/**
 * The one backend client: every backend call of the app goes through its `fetch`. A request
 * abandoned through its signal fails with `RequestCancelledError` on every platform.
 */
export const backendClient = createBackendClient({
  baseUrl: MEDUSA_BACKEND_URL,
  publishableKey: settings.publishableKey,
  tokenKey: MEDUSA_AUTH_TOKEN_KEY,
  storage: secureStorage,
});
