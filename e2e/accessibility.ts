import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { Result } from 'axe-core';

/** A phone held upright and a laptop window: every check runs at both. */
export const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

const FAILING_IMPACTS = new Set(['serious', 'critical']);

// Kept for the whole run of a worker, so a screen that many tests visit is checked once.
const checked = new Set<string>();

/** Waits until every fade or slide has ended (spinners keep turning). */
export async function animationsSettled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** Waits until the page has taken the new size and every fade or slide has ended. */
async function settle(page: Page, width: number) {
  await page.waitForFunction((expected) => window.innerWidth === expected, width);
  await animationsSettled(page);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** One line per element: the rule, its impact and help, the element and what to fix. */
export function describeViolations(violations: Result[], size: string): string[] {
  return violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map((node) => {
        const summary = (node.failureSummary ?? '').replace(/\s+/g, ' ').trim();
        return `${size} ${violation.id} (${violation.impact}): ${violation.help} — ${node.target.join(' ')} ${node.html.slice(0, 160)} — ${summary}`;
      }),
    );
}

/** The least width and height of anything that can be pressed or focused, in CSS pixels. */
const LEAST_TARGET = 44;

/** Every visible control smaller than the least target, with its name and drawn size. */
async function smallTargets(page: Page, size: string): Promise<string[]> {
  const found = await page.evaluate((least) => {
    const controls = document.querySelectorAll(
      'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="link"], ' +
        '[role="radio"], [role="checkbox"], [role="switch"], [tabindex]:not([tabindex="-1"])',
    );
    return Array.from(controls).flatMap((control) => {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return [];
      if (control.closest('[aria-hidden="true"], [inert]')) return [];
      if (getComputedStyle(control).visibility === 'hidden') return [];
      // Half a pixel of rounding is not a smaller target.
      if (box.width >= least - 0.5 && box.height >= least - 0.5) return [];
      const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
      return [`"${name.trim().slice(0, 40)}" ${Math.round(box.width)}×${Math.round(box.height)}`];
    });
  }, LEAST_TARGET);
  return found.map((target) => `${size} target under ${LEAST_TARGET}×${LEAST_TARGET}: ${target}`);
}

/**
 * Runs axe over what the page shows at both sizes, once per name, and fails on any serious or
 * critical violation, naming the rule and the element. The page is left at the size it had.
 */
export async function expectAccessible(
  page: Page,
  name: string,
  { disableRules = [] }: { disableRules?: string[] } = {},
) {
  if (checked.has(name)) return;
  checked.add(name);
  const start = page.viewportSize();
  const findings: string[] = [];
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await settle(page, size.width);
    const results = await new AxeBuilder({ page }).disableRules(disableRules).analyze();
    const label = `${size.width}×${size.height}`;
    findings.push(...describeViolations(results.violations, label));
    findings.push(...(await smallTargets(page, label)));
  }
  if (start) {
    await page.setViewportSize(start);
    await settle(page, start.width);
  }
  // Soft, so that one test lists the findings of every screen it visits.
  expect
    .soft(findings, `serious or critical accessibility findings, or small targets, on "${name}"`)
    .toEqual([]);
}
