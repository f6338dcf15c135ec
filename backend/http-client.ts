import { RequestCancelledError, SessionEndedError } from './errors';
import type { TextStorage } from './text-storage';

export type QueryValue = string | number | string[] | undefined | null;

export type FetchOptions = {
  method?: 'GET' | 'POST' | 'DELETE';
  query?: Record<string, QueryValue>;
  body?: Record<string, unknown>;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /**
   * The session the request is made for, taken when its work began; absent: the session of this
   * window now; null: none, so no token goes out. A request for a session that has ended, or
   * whose token is no longer the stored one, is not sent.
   */
  session?: Session | null;
};

/** One sign-in of this window (or this phone's app): a handle, never the token itself. */
export type Session = { readonly started: number };

export type BackendClientOptions = {
  baseUrl: string;
  publishableKey: string;
  /** The entry of `storage` that holds the session token. */
  tokenKey: string;
  storage: TextStorage;
};

export type BackendClient = {
  fetch<T>(path: string, options?: FetchOptions): Promise<T>;
  /** This window's session belongs from now on to `token`, which the caller has just stored. */
  beginSession(token: string): Session;
  /** Ends this window's session on purpose (sign-out, a new sign-in, a failed restore). */
  endSession(): void;
  /** Gives the window back a session that `endSession` ended, unless another has begun since. */
  resumeSession(session: Session): void;
  currentSession(): Session | null;
  /**
   * Compares the stored token with this window's: when another window (or anything else) has
   * changed it, the session ends and each listener of `onSessionLost` hears what is stored now.
   * True while the session stands.
   */
  confirmStoredToken(stored?: string | null): Promise<boolean>;
  onSessionLost(listener: (storedToken: string | null) => void): () => void;
};

/** A failed backend call: the backend's own message when it sent one, and the reply's status. */
export class BackendError extends Error {
  constructor(
    message: string,
    readonly status: number,
    /** Set when the app wrote the text (the backend sent none): its key in the catalogue. */
    readonly textKey?: string,
    readonly textValues?: Record<string, string | number>,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

/**
 * The query text of a request. Absent members are left out; a list is written as indexed
 * entries (`id[0]=a&id[1]=b`), which the backend reads back in order.
 */
export function encodeQuery(query: Record<string, QueryValue> = {}): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      value.forEach((item, index) => {
        parts.push(`${encodeURIComponent(`${key}[${index}]`)}=${encodeURIComponent(item)}`);
      });
    } else {
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
    }
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

function failure(body: unknown, response: Response): BackendError {
  const message = (body as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message !== '')
    return new BackendError(message, response.status);
  // Replies over HTTP/2 carry no status text.
  if (response.statusText) return new BackendError(response.statusText, response.status);
  return new BackendError(
    // eslint-disable-next-line velmora/no-raw-text -- the English of common.errors.backendStatus
    `The backend answered with status ${response.status}`,
    response.status,
    'common.errors.backendStatus',
    { status: response.status },
  );
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * The app's road to the backend over the platform's `fetch`. Every request presents the
 * publishable key and, when this window is signed in, its session's token, after checking that
 * the token stored at the moment of sending is still that one: a browser's windows share one
 * stored token, and a request of one admin must never leave with another admin's token.
 * Nothing is logged and nothing is retried.
 */
export function createBackendClient({
  baseUrl,
  publishableKey,
  tokenKey,
  storage,
}: BackendClientOptions): BackendClient {
  let current: Session | null = null;
  const tokens = new WeakMap<Session, string>();
  const lostListeners = new Set<(storedToken: string | null) => void>();
  let started = 0;

  function beginSession(token: string): Session {
    // The same token taken up again (a restore) is the same session: its work goes on.
    if (current && tokens.get(current) === token) return current;
    started += 1;
    const session: Session = Object.freeze({ started });
    tokens.set(session, token);
    current = session;
    return session;
  }

  function endSession() {
    current = null;
  }

  function resumeSession(session: Session) {
    if (current === null && tokens.has(session)) current = session;
  }

  /** Ends `session` when the stored token is no longer its own; true while it stands. */
  function holds(session: Session, stored: string | null): boolean {
    if (session !== current) return false;
    if (stored === tokens.get(session)) return true;
    current = null;
    lostListeners.forEach((listener) => listener(stored));
    return false;
  }

  async function confirmStoredToken(stored?: string | null): Promise<boolean> {
    const session = current;
    if (!session) return false;
    const now = stored === undefined ? await storage.getItem(tokenKey) : stored;
    return holds(session, now);
  }

  function onSessionLost(listener: (storedToken: string | null) => void) {
    lostListeners.add(listener);
    return () => void lostListeners.delete(listener);
  }

  async function send<T>(path: string, options: FetchOptions = {}): Promise<T> {
    const { method = 'GET', query, body, headers = {}, signal } = options;
    if (signal?.aborted) throw new RequestCancelledError();
    const session = options.session === undefined ? current : options.session;
    // Made for a session that has ended: nothing is sent.
    if (session && session !== current) throw new SessionEndedError();
    const stored = await storage.getItem(tokenKey);
    if (session && !holds(session, stored)) throw new SessionEndedError();
    // Without a session (signing in), no token goes out, whoever else is signed in.
    const token = session ? tokens.get(session) : undefined;
    const request: RequestInit = {
      method,
      headers: {
        accept: 'application/json',
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        'x-publishable-api-key': publishableKey,
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal,
    };
    let response: Response;
    let text: string;
    try {
      response = await fetch(`${baseUrl}${path}${encodeQuery(query)}`, request);
      text = await response.text();
    } catch (error) {
      // Phones report an abandoned request with an error of their own: trust the signal.
      if (signal?.aborted) throw new RequestCancelledError();
      throw error;
    }
    const parsed = parseJson(text);
    if (!response.ok) {
      throw failure(parsed.ok ? parsed.value : null, response);
    }
    if (!parsed.ok) {
      throw new BackendError(
        // eslint-disable-next-line velmora/no-raw-text -- the English of common.errors.backendUnreadable
        'The backend sent a reply that could not be read',
        response.status,
        'common.errors.backendUnreadable',
      );
    }
    return parsed.value as T;
  }
  return {
    fetch: send,
    beginSession,
    endSession,
    resumeSession,
    currentSession: () => current,
    confirmStoredToken,
    onSessionLost,
  };
}
