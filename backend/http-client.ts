import { RequestCancelledError } from './errors';
import type { TextStorage } from './text-storage';

export type QueryValue = string | number | string[] | undefined | null;

export type FetchOptions = {
  method?: 'GET' | 'POST' | 'DELETE';
  query?: Record<string, QueryValue>;
  body?: Record<string, unknown>;
  headers?: Record<string, string>;
  signal?: AbortSignal;
};

export type BackendClientOptions = {
  baseUrl: string;
  publishableKey: string;
  /** The entry of `storage` that holds the session token. */
  tokenKey: string;
  storage: TextStorage;
};

export type BackendClient = {
  fetch<T>(path: string, options?: FetchOptions): Promise<T>;
};

/** A failed backend call: the backend's own message when it sent one, and the reply's status. */
export class BackendError extends Error {
  constructor(
    message: string,
    readonly status: number,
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

function failureMessage(body: unknown, response: Response): string {
  const message = (body as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message !== '') return message;
  // Replies over HTTP/2 carry no status text.
  return response.statusText || `The backend answered with status ${response.status}`;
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
 * publishable key and, when a session token is stored, the token, read from `storage` at the
 * moment of sending. Nothing is logged and nothing is retried.
 */
export function createBackendClient({
  baseUrl,
  publishableKey,
  tokenKey,
  storage,
}: BackendClientOptions): BackendClient {
  async function send<T>(path: string, options: FetchOptions = {}): Promise<T> {
    const { method = 'GET', query, body, headers = {}, signal } = options;
    if (signal?.aborted) throw new RequestCancelledError();
    const token = await storage.getItem(tokenKey);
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
      throw new BackendError(
        failureMessage(parsed.ok ? parsed.value : null, response),
        response.status,
      );
    }
    if (!parsed.ok) {
      throw new BackendError('The backend sent a reply that could not be read', response.status);
    }
    return parsed.value as T;
  }
  return { fetch: send };
}
