import type { CheckReport, CheckRow } from './check-run';

/** Failures listed under one row of the table; the JSON carries them all. */
const SHOWN_FAILURES = 5;
/** Longer routes push the last column on rather than being cut. */
const ROUTE_WIDTH = 72;

const RESULT_WORDS: Record<CheckRow['result'], string> = {
  pass: 'pass',
  fail: 'FAIL',
  skip: 'skip',
};

function counts(report: CheckReport) {
  const count = (result: CheckRow['result']) =>
    report.rows.filter((row) => row.result === result).length;
  return { passed: count('pass'), failed: count('fail'), skipped: count('skip') };
}

/** The report for a person: one line per reply, its failures indented below it. */
export function formatTable(report: CheckReport): string {
  const routeWidth = Math.min(
    ROUTE_WIDTH,
    Math.max('ROUTE'.length, ...report.rows.map((row) => row.route.length)),
  );
  const lines = [
    `Backend check of ${report.backend} as ${report.email} (${report.mode})`,
    '',
    `RESULT      MS  ${'ROUTE'.padEnd(routeWidth)}  CHECKED`,
  ];
  for (const row of report.rows) {
    const ms = row.ms === undefined ? '' : String(row.ms);
    lines.push(
      `${RESULT_WORDS[row.result].padEnd(6)}${ms.padStart(8)}  ` +
        `${row.route.padEnd(routeWidth)}  ${row.checked}`,
    );
    if (row.note) lines.push(`    ${row.note}`);
    for (const failure of row.failures.slice(0, SHOWN_FAILURES)) {
      lines.push(
        `    ${failure.path || '(reply)'}: expected ${failure.expected}, came ${failure.got}`,
      );
    }
    const more = row.failures.length - SHOWN_FAILURES;
    if (more > 0) lines.push(`    … and ${more} more (--json lists them all)`);
  }
  const { passed, failed, skipped } = counts(report);
  lines.push(
    '',
    `${report.rows.length} checks: ${passed} passed, ${failed} failed, ${skipped} skipped.`,
    report.passed
      ? 'The backend answers every route with what the app reads.'
      : 'Some checks failed: see the lines marked FAIL.',
  );
  return `${lines.join('\n')}\n`;
}

/** The report for a pipeline. */
export function formatJson(report: CheckReport): string {
  return `${JSON.stringify(
    {
      backend: report.backend,
      email: report.email,
      mode: report.mode,
      passed: report.passed,
      summary: counts(report),
      checks: report.rows,
    },
    null,
    2,
  )}\n`;
}
