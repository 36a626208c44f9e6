import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** WCAG 2.0 and 2.1, levels A and AA: what a screen reader user and a low-vision user need. */
export const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = AxeResults['violations'][number];

const EXCERPT = 160;

const excerpt = (html: string) => {
  const line = html.replace(/\s+/g, ' ').trim();
  return line.length > EXCERPT ? `${line.slice(0, EXCERPT)}…` : line;
};

/** One line per rule, then one per element it found: what to fix, and where. */
export function describeViolations(violations: readonly Violation[]): string {
  return violations
    .map((violation) => {
      const nodes = violation.nodes.map((node) => {
        const target = node.target.map((part) => JSON.stringify(part)).join(' > ');
        // The first line only says "Fix any/all of the following:".
        const why = (node.failureSummary ?? '')
          .split('\n')
          .slice(1)
          .map((line) => line.trim());
        return [
          `    at ${target}`,
          `       ${excerpt(node.html)}`,
          ...why.map((line) => `       ${line}`),
        ].join('\n');
      });
      return `  ${violation.id} (${violation.impact ?? 'no impact'}): ${violation.help}\n${nodes.join('\n')}`;
    })
    .join('\n');
}

export interface AxeScope {
  /** Only this part of the page (a CSS selector), e.g. an open dialog. */
  include?: string;
  /** Parts that are not the app's own (CSS selectors). */
  exclude?: string[];
}

/** Runs axe on the page as it is now and fails with the list of every WCAG 2 A/AA violation. */
export async function expectAccessible(page: Page, scope: AxeScope = {}): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags(WCAG_AA_TAGS);
  if (scope.include) builder = builder.include(scope.include);
  for (const selector of scope.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  expect(
    violations.length,
    `WCAG 2 A/AA violations on ${page.url()}:\n${describeViolations(violations)}`,
  ).toBe(0);
}
