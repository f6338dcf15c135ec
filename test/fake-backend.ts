/**
 * Stands in for the network: replaces the global `fetch` that the backend client uses,
 * records every request as it would leave the phone, and answers from a handler.
 */
export type RecordedRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: unknown;
  /** True when the request's signal fired before the reply. */
  aborted: boolean;
};

export type FakeReply = { status?: number; body?: unknown; delayMs?: number };
export type FakeHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

export type FakeBackend = {
  requests: RecordedRequest[];
  /** Requests whose path starts with the given text. */
  requestsTo(pathPrefix: string): RecordedRequest[];
  restore(): void;
};

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

export function installFakeBackend(handler: FakeHandler): FakeBackend {
  const original = global.fetch;
  const requests: RecordedRequest[] = [];

  global.fetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, key) => {
      headers[key] = value;
    });
    const request: RecordedRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      query: url.searchParams,
      headers,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
      aborted: false,
    };
    requests.push(request);
    const signal = init.signal;
    if (signal?.aborted) {
      request.aborted = true;
      throw abortError();
    }
    const reply = await new Promise<FakeReply>((resolve, reject) => {
      const onAbort = () => {
        request.aborted = true;
        reject(abortError());
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      Promise.resolve(handler(request)).then(async (value) => {
        if (value.delayMs) await new Promise((r) => setTimeout(r, value.delayMs));
        signal?.removeEventListener('abort', onAbort);
        if (!request.aborted) resolve(value);
      }, reject);
    });
    const status = reply.status ?? 200;
    return new Response(reply.body === undefined ? null : JSON.stringify(reply.body), {
      status,
      statusText: status >= 400 ? 'Error' : 'OK',
      headers: { 'content-type': 'application/json' },
    });
  }) as typeof fetch;

  return {
    requests,
    requestsTo: (prefix) => requests.filter((r) => r.path.startsWith(prefix)),
    restore: () => {
      global.fetch = original;
    },
  };
}
