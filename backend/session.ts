import { backendClient, MEDUSA_AUTH_TOKEN_KEY } from './client';
import type { ProcurementAccount } from './account';
import { secureStorage } from './secure-storage';

export const LOGIN_PATH = '/store/b2b/procurement/auth/store-admin-login';

/**
 * Real session tokens are a few hundred characters. One longer than this cannot be sent in a
 * request header at all (servers refuse such headers before answering), so it is no session.
 */
export const MAX_TOKEN_LENGTH = 8192;

export const INVALID_SESSION_MESSAGE = 'Your session has expired or is not valid. Sign in again.';

export type LoginResponse = { token?: unknown } & Record<string, unknown>;

/** Signs the store admin in and keeps the session token in the secure store. */
export async function loginStoreAdmin(email: string, password: string): Promise<LoginResponse> {
  const response = await backendClient.fetch<LoginResponse>(LOGIN_PATH, {
    method: 'POST',
    body: { email: email.trim().toLowerCase(), password },
  });
  const token = response?.token;
  if (typeof token !== 'string' || token === '') {
    throw new Error('Login did not return a session token');
  }
  await secureStorage.setItem(MEDUSA_AUTH_TOKEN_KEY, token);
  return response;
}

/** Forgets the session token; the backend is not told. */
export async function logoutStoreAdmin(): Promise<void> {
  await secureStorage.removeItem(MEDUSA_AUTH_TOKEN_KEY);
}

/** Whether a token is stored; fails like a refused session for a token no request can carry. */
export async function hasStoredSession(): Promise<boolean> {
  const token = await secureStorage.getItem(MEDUSA_AUTH_TOKEN_KEY);
  if (typeof token !== 'string' || token === '') return false;
  if (token.length > MAX_TOKEN_LENGTH) throw new Error(INVALID_SESSION_MESSAGE);
  return true;
}

/** The signed-in admin's customer, store and membership. */
export function retrieveProcurementAccount(): Promise<ProcurementAccount> {
  return backendClient.fetch<ProcurementAccount>('/store/procurement/me');
}
