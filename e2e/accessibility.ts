import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, Result } from 'axe-core';
import { waitForStillness } from './journey';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The rules of WCAG 2.2 A and AA, and axe's best practices (the `main` landmark among them). */
const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

function describe(violation: Result): string {
  const nodes = violation.nodes
    .slice(0, 5)
    .map(
      (node) => `    ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join('; ') ?? ''}`,
    );
  return `  ${violation.id} (${violation.impact}, ${violation.nodes.length} nodes): ${violation.help}\n${nodes.join('\n')}`;
}

/** The audit's serious and critical findings on the page as it stands, one block of text per rule. */
export async function seriousFindings(page: Page): Promise<string[]> {
  // Evaluated through the debugging protocol, which the page's content policy does not govern.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = await page.evaluate(
    (runTags) =>
      (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResults> } }).axe.run(
        document,
        { runOnly: { type: 'tag', values: runTags }, resultTypes: ['violations'] },
      ),
    tags,
  );
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(describe);
}

/**
 * Fails when the screen as it stands has a serious or critical accessibility finding. Call it once the
 * screen shows its data, with a name that says which screen and state; it waits for transitions to end.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A dialog or toast still fading in would be measured at part of its contrast.
  await waitForStillness(page);
  const findings = await seriousFindings(page);
  const scheme = await page.evaluate(() =>
    matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
  );
  if (findings.length > 0) {
    throw new Error(`${screen} (${scheme} theme) has accessibility findings:\n${findings.join('\n')}`);
  }
}
