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

/**
 * axe's visible-name rule counts only the words inside the scrolled view: a row cut by the
 * screen's edge shows part of its words, which then do not run on in its name. Such a row is
 * judged when it is in full view, not here.
 */
async function withoutRowsCutByScrolling(page: Page, violations: Result[]): Promise<Result[]> {
  const judged: Result[] = [];
  for (const violation of violations) {
    if (violation.id !== 'label-content-name-mismatch') {
      judged.push(violation);
      continue;
    }
    const nodes = [];
    for (const node of violation.nodes) {
      const selector = node.target.length === 1 ? String(node.target[0]) : null;
      const cut =
        selector !== null &&
        (await page.evaluate((found) => {
          const element = document.querySelector(found);
          if (!element) return false;
          const box = element.getBoundingClientRect();
          let view = { top: 0, bottom: window.innerHeight, left: 0, right: window.innerWidth };
          for (let at = element.parentElement; at; at = at.parentElement) {
            const style = getComputedStyle(at);
            if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
            const edge = at.getBoundingClientRect();
            view = {
              top: Math.max(view.top, edge.top),
              bottom: Math.min(view.bottom, edge.bottom),
              left: Math.max(view.left, edge.left),
              right: Math.min(view.right, edge.right),
            };
          }
          const slack = 0.5;
          return (
            box.top < view.top - slack ||
            box.bottom > view.bottom + slack ||
            box.left < view.left - slack ||
            box.right > view.right + slack
          );
        }, selector));
      if (!cut) nodes.push(node);
    }
    if (nodes.length > 0) judged.push({ ...violation, nodes });
  }
  return judged;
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
export async function expectAccessible(page: Page, name: string) {
  if (checked.has(name)) return;
  checked.add(name);
  const start = page.viewportSize();
  const findings: string[] = [];
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await settle(page, size.width);
    const results = await new AxeBuilder({ page }).analyze();
    const label = `${size.width}×${size.height}`;
    findings.push(
      ...describeViolations(await withoutRowsCutByScrolling(page, results.violations), label),
    );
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
