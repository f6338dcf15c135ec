import type { FetchOptions, QueryValue } from '@/backend/client';

import type { Mismatch } from './shapes';

/** One request the app's modules made, with its reply or failure and how long it took. */
export type RecordedCall = {
  method: string;
  path: string;
  query?: Record<string, QueryValue>;
  ms: number;
  reply?: unknown;
  error?: unknown;
  /** Failures found beyond the reply's members, such as an order other than the one asked for. */
  findings: Mismatch[];
};

export type Limits = {
  /** A reply that takes longer fails the call. */
  timeoutMs: number;
  /** A backend that ignores `offset` would otherwise keep the catalog paging for ever. */
  maxCallsPerStep: number;
};

export const DEFAULT_LIMITS: Limits = { timeoutMs: 30_000, maxCallsPerStep: 100 };

type BackendFetch = <T>(path: string, options?: FetchOptions) => Promise<T>;

function withDeadline<T>(pending: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no reply within ${ms / 1000} s`)), ms);
  });
  return Promise.race([pending, deadline]).finally(() => clearTimeout(timer));
}

/**
 * Records every request that goes through the app's backend client, the one road of all the
 * app's calls. Request bodies are not kept: the sign-in body holds the password.
 */
export function recordCalls(client: { fetch: BackendFetch }, limits: Limits) {
  const original = client.fetch;
  let calls: RecordedCall[] = [];
  const recording: BackendFetch = async <T>(path: string, options: FetchOptions = {}) => {
    if (calls.length >= limits.maxCallsPerStep) {
      throw new Error(
        `more than ${limits.maxCallsPerStep} requests for one step: the backend's paging never ends`,
      );
    }
    const call: RecordedCall = {
      method: options.method ?? 'GET',
      path,
      query: options.query,
      ms: 0,
      findings: [],
    };
    calls.push(call);
    const started = performance.now();
    try {
      const reply = await withDeadline(original<T>(path, options), limits.timeoutMs);
      call.reply = reply;
      return reply;
    } catch (error) {
      call.error = error;
      throw error;
    } finally {
      call.ms = Math.round(performance.now() - started);
    }
  };
  client.fetch = recording;
  return {
    /** The calls recorded since the last take. */
    take(): RecordedCall[] {
      const taken = calls;
      calls = [];
      return taken;
    },
    restore(): void {
      client.fetch = original;
    },
  };
}
