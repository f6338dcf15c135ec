import { errorMessage } from '@/backend/errors';

import type { QueryValue } from '@/backend/client';

import type { RecordedCall } from './recorder';
import { findRoute } from './replies';
import { checkShape, type Mismatch } from './shapes';

/** `warn`: the app can work with the reply, but the admin sees less than they should. */
export type CheckResult = 'pass' | 'warn' | 'fail' | 'skip';

/** One line of the report: one reply checked, or one step that could not run. */
export type CheckRow = {
  route: string;
  checked: string;
  result: CheckResult;
  /** How long the reply took, in milliseconds. */
  ms?: number;
  /** The status of a failed call's reply, when it came with one. */
  status?: number;
  failures: Mismatch[];
  /** Members the app falls back from, and a slow reply. */
  warnings: Mismatch[];
  /** Why a step was skipped, or how a call failed. */
  note?: string;
};

export type CheckReport = {
  backend: string;
  email: string;
  mode: 'read-only' | 'write';
  /** With `strict`, a warning fails the check as well. */
  strict: boolean;
  passed: boolean;
  rows: CheckRow[];
};

export type CheckRunOptions = {
  /** A reply slower than this is a warning. */
  slowMs?: number;
  strict?: boolean;
};

/** The app's screens wait this long for a reply before an admin gives up on them. */
export const SLOW_REPLY_MS = 5_000;

export type StepContext = {
  /** Records a failure found beyond the reply's members, on the given reply or the latest. */
  expect(holds: boolean, mismatch: () => Mismatch, call?: RecordedCall): void;
  /** The replies of this step so far. */
  calls(): RecordedCall[];
};

function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

function describeQueryValue(value: QueryValue): string {
  if (Array.isArray(value)) return value.length === 1 ? `"${value[0]}"` : `${value.length} ids`;
  return typeof value === 'string' ? `"${value}"` : String(value);
}

// Sent with every catalog request alike; they say nothing about the query form.
const UNSHOWN_QUERY = new Set(['fields', 'region_id']);

/** The query a call sent, in short: `q "dolo", limit 60, offset 0`. */
export function describeQuery(query: Record<string, QueryValue> | undefined): string {
  return Object.entries(query ?? {})
    .filter(([name, value]) => value !== undefined && value !== null && !UNSHOWN_QUERY.has(name))
    .map(([name, value]) => `${name} ${describeQueryValue(value)}`)
    .join(', ');
}

/** Runs the steps one after another and turns every reply they caused into a report row. */
export class CheckRun {
  readonly rows: CheckRow[] = [];
  private readonly secrets: string[] = [];
  private readonly slowMs: number;
  private readonly strict: boolean;

  constructor(
    private readonly take: () => RecordedCall[],
    options: CheckRunOptions = {},
  ) {
    this.slowMs = options.slowMs ?? SLOW_REPLY_MS;
    this.strict = options.strict ?? false;
  }

  /** Texts that never reach the report: the password, and the token once it is known. */
  hide(secret: unknown): void {
    if (typeof secret === 'string' && secret !== '') this.secrets.push(secret);
  }

  private scrub(text: string): string {
    return this.secrets.reduce((shown, secret) => shown.split(secret).join('[hidden]'), text);
  }

  /**
   * Runs one step of the check. Every backend reply during the step becomes a row; the step's
   * own expectations attach to those rows. Yields the step's value, or undefined when it did not finish.
   */
  async step<T>(
    checked: string,
    route: string,
    body: (context: StepContext) => Promise<T>,
  ): Promise<T | undefined> {
    const calls: RecordedCall[] = [];
    const collect = () => {
      calls.push(...this.take());
      return calls;
    };
    const context: StepContext = {
      calls: collect,
      expect(holds, mismatch, call) {
        if (holds) return;
        const target = call ?? collect().at(-1);
        if (target) target.findings.push(mismatch());
        else stepFindings.push(mismatch());
      },
    };
    const stepFindings: Mismatch[] = [];
    let value: T | undefined;
    let failure: unknown;
    let failed = false;
    try {
      value = await body(context);
    } catch (error) {
      failure = error;
      failed = true;
    }
    collect();
    for (const call of calls) this.rows.push(this.callRow(call, checked));
    const stoppedByCall = failed && calls.some((call) => call.error === failure);
    if ((failed && !stoppedByCall) || stepFindings.length > 0) {
      const last = this.rows.at(-1);
      const note = failed ? `the app stopped: ${errorMessage(failure)}` : undefined;
      if (calls.length > 0 && last) {
        last.result = 'fail';
        last.failures.push(...this.scrubbed(stepFindings));
        if (note) last.note = this.scrub(note);
      } else {
        this.rows.push({
          route,
          checked,
          result: 'fail',
          failures: this.scrubbed(stepFindings),
          warnings: [],
          note: note && this.scrub(note),
        });
      }
    }
    return failed ? undefined : value;
  }

  skip(route: string, checked: string, reason: string): void {
    this.rows.push({ route, checked, result: 'skip', failures: [], warnings: [], note: reason });
  }

  /** A step the check itself refuses or finds wrong without a reply to point at. */
  fail(route: string, checked: string, reason: string): void {
    this.rows.push({
      route,
      checked,
      result: 'fail',
      failures: [],
      warnings: [],
      note: this.scrub(reason),
    });
  }

  report(backend: string, email: string, mode: CheckReport['mode']): CheckReport {
    const failing = (row: CheckRow) =>
      row.result === 'fail' || (this.strict && row.result === 'warn');
    return {
      backend,
      email,
      mode,
      strict: this.strict,
      passed: !this.rows.some(failing),
      rows: this.rows,
    };
  }

  /** The reply with every secret taken out of its texts, before any of them is described. */
  private scrubReply(value: unknown): unknown {
    if (typeof value === 'string') return this.scrub(value);
    if (Array.isArray(value)) return value.map((entry) => this.scrubReply(entry));
    if (typeof value === 'object' && value !== null) {
      return Object.fromEntries(
        Object.entries(value).map(([key, entry]) => [key, this.scrubReply(entry)]),
      );
    }
    return value;
  }

  private scrubbed(failures: Mismatch[]): Mismatch[] {
    return failures.map((failure) => ({
      ...failure,
      expected: this.scrub(failure.expected),
      got: this.scrub(failure.got),
    }));
  }

  private callRow(call: RecordedCall, checked: string): CheckRow {
    const query = describeQuery(call.query);
    const row: CheckRow = {
      route: `${call.method} ${call.path}`,
      checked: query ? `${checked} (${query})` : checked,
      result: 'pass',
      ms: call.ms,
      failures: [],
      warnings: [],
    };
    if (call.error !== undefined) {
      const status = statusOf(call.error);
      row.result = 'fail';
      row.status = status;
      row.note = this.scrub(
        `${errorMessage(call.error)}${status === undefined ? '' : ` (status ${status})`}`,
      );
      return row;
    }
    const route = findRoute(call.method, call.path);
    if (!route) {
      row.result = 'fail';
      row.note = 'the check has no description of this route';
      return row;
    }
    // A text shown in a failure is cut short, and a cut secret would no longer be found.
    const reply = this.scrubReply(call.reply);
    const found = this.scrubbed([...checkShape(reply, route.reply), ...call.findings]);
    row.failures = found.filter((finding) => finding.severity !== 'warn');
    row.warnings = found.filter((finding) => finding.severity === 'warn');
    if (call.ms > this.slowMs) {
      row.warnings.push({
        path: '(reply)',
        expected: `a reply within ${this.slowMs / 1000} s`,
        got: `a reply after ${(call.ms / 1000).toFixed(1)} s`,
        severity: 'warn',
      });
    }
    if (row.failures.length > 0) row.result = 'fail';
    else if (row.warnings.length > 0) row.result = 'warn';
    return row;
  }
}
