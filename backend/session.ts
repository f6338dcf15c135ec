import { backendClient, MEDUSA_AUTH_TOKEN_KEY } from './client';
import type { ProcurementAccount } from './account';
import { AppTextError } from './errors';
import type { Session } from './http-client';
import { secureStorage } from './secure-storage';

export type { Session } from './http-client';

export const LOGIN_PATH = '/store/b2b/procurement/auth/store-admin-login';

/**
 * Real session tokens are a few hundred characters. One longer than this cannot be sent in a
 * request header at all (servers refuse such headers before answering), so it is no session.
 */
export const MAX_TOKEN_LENGTH = 8192;

// The English of the session's notices, for logs and callers that read a message; the sign-in
// screen shows each in the language in use through its catalogue key.
// eslint-disable-next-line velmora/no-raw-text -- the English of shell.session.expired
export const INVALID_SESSION_MESSAGE = 'Your session has expired or is not valid. Sign in again.';
export const SIGNED_IN_ELSEWHERE_MESSAGE =
  // eslint-disable-next-line velmora/no-raw-text -- the English of shell.session.signedInElsewhere
  'You signed in as another store in another window. Sign in again to go on.';
export const SIGNED_OUT_ELSEWHERE_MESSAGE =
  // eslint-disable-next-line velmora/no-raw-text -- the English of shell.session.signedOutElsewhere
  'You signed out in another window. Sign in again to go on.';

/** A stored session that no request can carry, or that the backend refused to restore. */
export function invalidSessionError(): AppTextError {
  return new AppTextError(INVALID_SESSION_MESSAGE, 'shell.session.expired');
}

/** What the sign-in screen says when another window took this window's session away. */
export function sessionLostMessage(storedToken: string | null): string {
  return sessionLostError(storedToken).message;
}

/** The same notice as a failure whose words the screen reads in the language in use. */
export function sessionLostError(storedToken: string | null): AppTextError {
  return storedToken
    ? new AppTextError(SIGNED_IN_ELSEWHERE_MESSAGE, 'shell.session.signedInElsewhere')
    : new AppTextError(SIGNED_OUT_ELSEWHERE_MESSAGE, 'shell.session.signedOutElsewhere');
}

export type LoginResponse = { token?: unknown } & Record<string, unknown>;

/** Signs the store admin in, keeps the session token in the secure store and makes it this window's. */
export async function loginStoreAdmin(email: string, password: string): Promise<LoginResponse> {
  // Whoever was signed in here stops owning anything the moment another sign-in starts.
  backendClient.endSession();
  const response = await backendClient.fetch<LoginResponse>(LOGIN_PATH, {
    method: 'POST',
    body: { email: email.trim().toLowerCase(), password },
  });
  const token = response?.token;
  if (typeof token !== 'string' || token === '') {
    // eslint-disable-next-line velmora/no-raw-text -- the English of shell.session.noToken
    throw new AppTextError('Login did not return a session token', 'shell.session.noToken');
  }
  await secureStorage.setItem(MEDUSA_AUTH_TOKEN_KEY, token);
  backendClient.beginSession(token);
  return response;
}

/** Ends this window's session and forgets the token; the backend is not told. */
export async function logoutStoreAdmin(): Promise<void> {
  const session = backendClient.currentSession();
  backendClient.endSession();
  try {
    await secureStorage.removeItem(MEDUSA_AUTH_TOKEN_KEY);
  } catch (failure) {
    // The token is still stored, so the session it belongs to goes on.
    if (session) backendClient.resumeSession(session);
    throw failure;
  }
}

/**
 * Makes the stored token, if there is one, this window's session; false when none is stored.
 * Fails like a refused session for a token no request can carry.
 */
export async function resumeStoredSession(): Promise<boolean> {
  const token = await secureStorage.getItem(MEDUSA_AUTH_TOKEN_KEY);
  const usable = typeof token === 'string' && token !== '' && token.length <= MAX_TOKEN_LENGTH;
  if (!usable) backendClient.endSession();
  if (!token) return false;
  if (!usable) throw invalidSessionError();
  backendClient.beginSession(token);
  return true;
}

/** This window's session now; work that waits compares the session it began in with this. */
export function currentSession(): Session | null {
  return backendClient.currentSession();
}

/**
 * The session that work starting now belongs to, and a test of whether it has ended (or another
 * has begun) since: such work sends nothing more and tells nobody what became of it.
 */
export function holdSession(): { session: Session | null; ended(): boolean } {
  const session = backendClient.currentSession();
  return { session, ended: () => backendClient.currentSession() !== session };
}

/**
 * Checks this window's session against the stored token (`stored`, when the caller has just
 * read it); a session whose token is gone ends, and `onSessionLost`'s listeners are told.
 */
export function confirmStoredSession(stored?: string | null): Promise<boolean> {
  return backendClient.confirmStoredToken(stored);
}

/** Hears of every session of this window that ended because its stored token changed. */
export function onSessionLost(listener: (storedToken: string | null) => void): () => void {
  return backendClient.onSessionLost(listener);
}

/** The signed-in admin's customer, store and membership. */
export function retrieveProcurementAccount(): Promise<ProcurementAccount> {
  return backendClient.fetch<ProcurementAccount>('/store/procurement/me');
}
