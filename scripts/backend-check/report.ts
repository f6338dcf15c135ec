import type { CheckReport, CheckRow } from './check-run';
import { findRoute } from './replies';

/** Failures listed under one row of the table; the JSON carries them all. */
const SHOWN_FAILURES = 5;
/** Longer routes push the last column on rather than being cut. */
const ROUTE_WIDTH = 72;

const RESULT_WORDS: Record<CheckRow['result'], string> = {
  pass: 'pass',
  warn: 'warn',
  fail: 'FAIL',
  skip: 'skip',
};

function counts(report: CheckReport) {
  const count = (result: CheckRow['result']) =>
    report.rows.filter((row) => row.result === result).length;
  return {
    passed: count('pass'),
    warned: count('warn'),
    failed: count('fail'),
    skipped: count('skip'),
  };
}

/** Medusa's own store routes, which any Medusa answers with the publishable key alone. */
const MEDUSA_ROUTES = new Set([
  'GET /store/regions',
  'GET /store/products',
  'GET /store/product-categories',
]);

/** The routes the backend answered "not found", once each, as the check names them. */
export function missingRoutes(report: CheckReport): string[] {
  const missing = new Set<string>();
  for (const row of report.rows) {
    if (row.status !== 404) continue;
    const [method, path] = row.route.split(' ');
    const route = findRoute(method, path);
    missing.add(route ? `${route.method} ${route.path}` : row.route);
  }
  return [...missing];
}

/** One line on what kind of backend this is, when routes the app needs are missing. */
export function diagnosis(report: CheckReport): string | null {
  const missing = missingRoutes(report);
  if (missing.length === 0) return null;
  const medusaAnswers = report.rows.some(
    (row) =>
      row.result !== 'fail' && row.result !== 'skip' && MEDUSA_ROUTES.has(row.route.split('?')[0]),
  );
  const procurement = missing.filter((route) => !MEDUSA_ROUTES.has(route));
  if (medusaAnswers && procurement.length === missing.length) {
    return (
      "This backend has Medusa's store routes but not the procurement routes the app needs: " +
      `${procurement.join(', ')}.`
    );
  }
  return `This backend does not have routes the app needs: ${missing.join(', ')}.`;
}

function findingLine(finding: { path: string; expected: string; got: string }): string {
  return `    ${finding.path || '(reply)'}: expected ${finding.expected}, came ${finding.got}`;
}

/** The report for a person: one line per reply, its failures indented below it. */
export function formatTable(report: CheckReport): string {
  const routeWidth = Math.min(
    ROUTE_WIDTH,
    Math.max('ROUTE'.length, ...report.rows.map((row) => row.route.length)),
  );
  const lines = [
    `Backend check of ${report.backend} as ${report.email} (${report.mode}${report.strict ? ', strict' : ''})`,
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
    // Failures first, then warnings, within one bound.
    const findings = [...row.failures, ...row.warnings];
    for (const finding of findings.slice(0, SHOWN_FAILURES)) lines.push(findingLine(finding));
    const more = findings.length - SHOWN_FAILURES;
    if (more > 0) lines.push(`    … and ${more} more (--json lists them all)`);
  }
  const { passed, warned, failed, skipped } = counts(report);
  const found = diagnosis(report);
  lines.push(
    '',
    `${report.rows.length} checks: ${passed} passed, ${warned} warned, ${failed} failed, ${skipped} skipped.`,
    ...(found ? [found] : []),
    report.passed
      ? warned > 0
        ? 'The app can read every reply; the lines marked warn say where the admin sees less.'
        : 'The backend answers every route with what the app reads.'
      : failed > 0
        ? 'Some checks failed: see the lines marked FAIL.'
        : 'Some checks warned, and --strict counts a warning as a failure: see the lines marked warn.',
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
      strict: report.strict,
      passed: report.passed,
      summary: counts(report),
      missing_routes: missingRoutes(report),
      diagnosis: diagnosis(report),
      checks: report.rows,
    },
    null,
    2,
  )}\n`;
}
