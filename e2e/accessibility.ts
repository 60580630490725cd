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

/**
 * A finding a journey accepts on one screen state, in one part of it, for a reason it states: the part's
 * design cannot meet the rule there, and the journey says so rather than the rule being turned off.
 */
export interface KnownFinding {
  rule: string;
  /** A selector of the part the finding is accepted in. */
  within: string;
  why: string;
}

/**
 * A busy day has more stops than the replay's timeline has room for at a finger's width (24 px) each:
 * there some stops' buttons are narrower, however the room is shared. The rest of the screen is audited.
 */
export const crowdedStops: KnownFinding[] = [
  { rule: 'target-size', within: '[role="group"][aria-label="Stops"]', why: 'stops closer than 24 px' },
];

/** The audit's serious and critical findings on the page as it stands, one block of text per rule. */
export async function seriousFindings(page: Page, known: readonly KnownFinding[] = []): Promise<string[]> {
  // Evaluated through the debugging protocol, which the page's content policy does not govern.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(
    async ({ runTags, accepted }) => {
      const results = await (
        window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResults> } }
      ).axe.run(document, { runOnly: { type: 'tag', values: runTags }, resultTypes: ['violations'] });
      return results.violations
        .map((violation) => ({
          ...violation,
          nodes: violation.nodes.filter(
            (node) =>
              !accepted.some(
                (finding) =>
                  finding.rule === violation.id &&
                  document.querySelector(String(node.target[0]))?.closest(finding.within),
              ),
          ),
        }))
        .filter((violation) => violation.nodes.length > 0);
    },
    { runTags: tags, accepted: known.map(({ rule, within }) => ({ rule, within })) },
  );
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(describe);
}

/**
 * Fails when the screen as it stands has a serious or critical accessibility finding. Call it once the
 * screen shows its data, with a name that says which screen and state; it waits for transitions to end.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  known: readonly KnownFinding[] = [],
): Promise<void> {
  // A dialog or toast still fading in would be measured at part of its contrast.
  await waitForStillness(page);
  const findings = await seriousFindings(page, known);
  const scheme = await page.evaluate(() =>
    matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
  );
  if (findings.length > 0) {
    throw new Error(`${screen} (${scheme} theme) has accessibility findings:\n${findings.join('\n')}`);
  }
}
