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

/** Waits until the page has taken the new size and every fade or slide has ended. */
async function settle(page: Page, width: number) {
  await page.waitForFunction((expected) => window.innerWidth === expected, width);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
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
    findings.push(...describeViolations(results.violations, `${size.width}×${size.height}`));
  }
  if (start) {
    await page.setViewportSize(start);
    await settle(page, start.width);
  }
  // Soft, so that one test lists the findings of every screen it visits.
  expect.soft(findings, `serious or critical accessibility findings on "${name}"`).toEqual([]);
}
