import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { expect, type APIRequestContext } from '@playwright/test';

import { CITYCARE, DEMO_PASSWORD } from '../e2e/fixtures';

const PUBLISHABLE_KEY =
  process.env.PUBLIC_MEDUSA_PUBLISHABLE_API_KEY ||
  'pk_bf04ca772ab3f30c031f20ccbf677adc4ef6294474d912e11d6bc11e6df60db3';

/** The browser reports main-thread tasks of this length and longer. */
export const LONG_TASK_MS = 50;

/** A session token for the demo store, taken from the sign-in route directly. */
export async function sessionToken(request: APIRequestContext): Promise<string> {
  const response = await request.post('/store/b2b/procurement/auth/store-admin-login', {
    headers: { 'x-publishable-api-key': PUBLISHABLE_KEY },
    data: { email: CITYCARE, password: DEMO_PASSWORD },
  });
  expect(response.ok(), await response.text()).toBe(true);
  return ((await response.json()) as { token: string }).token;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function msRange(values: number[]): string {
  return `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))} ms`;
}

export function kb(bytes: number): string {
  return `${Math.round(bytes / 1024).toLocaleString('en-US')} KB`;
}

/** Time covered by at least one of the intervals, overlaps counted once. */
export function coveredMs(intervals: { start: number; end: number }[]): number {
  let covered = 0;
  let reach = -Infinity;
  for (const { start, end } of [...intervals].sort((a, b) => a.start - b.start)) {
    const from = Math.max(start, reach);
    if (end > from) covered += end - from;
    reach = Math.max(reach, end);
  }
  return covered;
}

/** One result line of a goal: what was measured, the goal, and whether it holds. */
export function goalLine(name: string, measured: string, goal: string, holds: boolean): string {
  return `${name}: ${measured} (goal ${goal}) ${holds ? 'holds' : 'MISSED'}`;
}

export function times(value: number): string {
  return `${value.toFixed(2)}×`;
}

/** Raw and gzip bytes of one file, gzip at its default level as a web server sends it. */
export function fileBytes(file: string): { raw: number; gzip: number } {
  const content = readFileSync(file);
  return { raw: content.length, gzip: gzipSync(content).length };
}
