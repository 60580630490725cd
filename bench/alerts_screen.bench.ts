// The alerts screen of a 3,000-vehicle fleet (thousands of alerts a day) in Chromium at the phone viewport:
// how long from the tap on the menu's "Alerts" to the frame that shows the first tile, how much of the
// list is in the page, and how long a typed letter takes to show its answer.
import { spawnSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { launchBrowser, newPhone } from '../e2e/browser';
import { demo } from '../e2e/journey';
import { startSimulator } from '../server/simulator';
import type { Measurement } from './run';

const fleetSize = 3000;
const openings = 5;
const outDir = 'test-results/bench-alerts-dist';

function median(values: readonly number[]): number {
  const sorted = values.toSorted((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** From the next click to the frame after the page first matches `selector` (timed in the page). */
function clickToShown(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        let clickAt = 0;
        document.addEventListener(
          'click',
          () => {
            clickAt = performance.now();
          },
          { capture: true, once: true },
        );
        const observer = new MutationObserver(() => {
          if (clickAt === 0 || !document.querySelector(selector)) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            resolve(performance.now() - clickAt);
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    selector,
  );
}

const tileSelector = '[data-route="AlertsScreen"] [data-testid="alert-tile"]';

async function openAlerts(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const shown = clickToShown(page, tileSelector);
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Alerts' }).click();
  return shown;
}

export async function run(): Promise<Measurement[]> {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { stdio: 'inherit' },
  );
  if (build.status !== 0) throw new Error('vite build failed');
  const simulator = await startSimulator({
    port: 0,
    vehicles: fleetSize,
    seed: 'bench',
    staticDir: outDir,
    log: () => {},
  });
  const browser = await launchBrowser();
  try {
    const { context, page } = await newPhone(browser, simulator.url);
    // tsx keeps function names with a helper that the page functions above would otherwise miss.
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    await page.goto('/');
    await page.getByLabel('Username', { exact: true }).fill(demo.userName);
    await page.getByLabel('Password', { exact: true }).fill(demo.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('heading', { name: 'Dashboard', exact: true }).waitFor();

    const openTimes: number[] = [];
    for (let opening = 0; opening < openings; opening++) {
      if (opening > 0) {
        await page.goBack({ waitUntil: 'commit' });
        await page.getByRole('heading', { name: 'Dashboard', exact: true }).waitFor();
      }
      openTimes.push(await openAlerts(page));
    }
    const alerts = await page.evaluate(
      (selector) => ({
        tiles: document.querySelectorAll(selector).length,
        nodes: document.getElementsByTagName('*').length,
      }),
      tileSelector,
    );

    // One letter: the service's answer (most of the day's alerts) decoded and drawn.
    const search = page.getByRole('textbox', { name: 'Search alerts' });
    const typed = page.waitForResponse((response) => response.url().endsWith('vehicleSearch=D'));
    const letterStart = Date.now();
    await search.press('D');
    await (await typed).finished();
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    const letterMs = Date.now() - letterStart;

    return [
      {
        name: `menu tap to first alert tile, ${fleetSize} vehicles (median of ${openings})`,
        value: median(openTimes),
        unit: 'ms',
        max: 1000,
      },
      { name: 'slowest of those openings', value: Math.max(...openTimes), unit: 'ms', max: 1000 },
      { name: 'alert tiles in the page', value: alerts.tiles, unit: 'tiles', max: 40, note: 'a screenful' },
      { name: 'DOM elements in the page', value: alerts.nodes, unit: 'elements' },
      { name: 'a typed letter until its answer is drawn', value: letterMs, unit: 'ms' },
    ];
  } finally {
    await browser.close();
    await simulator.close();
  }
}
