import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

// axe-core, the checker Lighthouse runs, put into the page under test.
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type Violation = { rule: string; element: string; why: string };

export type AxeCheck = {
  /** Only the elements these selectors find (and what they hold); the whole page when absent. */
  include?: string[];
  runOnly: { type: 'tag' | 'rule'; values: string[] };
  rules?: Record<string, { enabled: boolean }>;
};

/** What axe finds on the page as it is. */
export async function axeViolations(page: Page, check: AxeCheck): Promise<Violation[]> {
  // Evaluated by the browser's tooling, not through a script element, which the page's
  // Content-Security-Policy rightly refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async ({ include, ...options }) => {
    type AxeResult = {
      violations: { id: string; nodes: { html: string; failureSummary?: string }[] }[];
    };
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<AxeResult> } })
      .axe;
    const context = include ? { include: include.map((selector) => [selector]) } : document;
    const result = await axe.run(context, { ...options, resultTypes: ['violations'] });
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => ({
        rule: violation.id,
        element: node.html.slice(0, 200),
        why: (node.failureSummary ?? '').split('\n').slice(1).join(' ').trim(),
      })),
    );
  }, check);
}
