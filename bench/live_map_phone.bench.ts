// The live map on the phone link (150 ms latency, 1.6 Mbps down, 750 kbps up, CPU 4× slower): from the
// tap on a card's "Live in Map" to the first frame that draws streets and their labels, each run in a
// fresh browser profile (nothing cached) once the dashboard has settled. On a desk (1440×900) the live
// map opens in the pane beside the list, in place of the fleet's map.
//
// Fetched before the tap, once the list is in: the map's code, the screen's code, the map style (and
// with it the tiles' links), its sprite and label fonts. At the tap the style is fetched again, beside
// the first tiles around the listed position and the vehicle's record; the map's own tile requests
// then find those tiles in the browser's cache. Nothing must wait for another: 1 round trip, plus
// every byte that came in from the tap until that frame.
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { serviceTimeZone } from '../e2e/sim_process';
import { demo } from '../e2e/journey';
import { startSimulator } from '../server/simulator';
import { buildApp } from './build';
import { median, NetworkLog, networkQuiet, throttleToPhone, transferLimitMs } from './phone_link';
import type { Measurement } from './run';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const phoneOptions = {
  timezoneId: serviceTimeZone,
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
};
/** A desk window: the live map opens beside the list. */
const deskOptions = { timezoneId: serviceTimeZone, viewport: { width: 1440, height: 900 } };
/** The live map, wherever it opens: on a desk the fleet's map is drawn before it. */
const liveMapSelector = { phone: '.maplibregl-map', desk: '[aria-label="Live map"] .maplibregl-map' };
type Window = keyof typeof liveMapSelector;
const dependentRoundTrips = 1;
/**
 * Measured with the map created in the same step as its screen and its tiles asked for once the style
 * had come, medians of 5: 1537 ms against a limit of 362 ms (2 round trips, 12 kB). Before the screen
 * opened at the tap: 1957 ms. The screen, with the map created in its step (watched from the page):
 * 287 ms.
 */
const before = { firstStreetsMs: 1537, ratio: 4.2, screenMs: 287 };
/** The screen's first frame: one frame's work at 4× CPU, with room for a loaded machine. */
const screenBudgetMs = 200;

interface Opening {
  /** Tap to the app bar of the map screen. */
  screenMs: number;
  /** Tap to the first frame with streets and labels. */
  streetsMs: number;
  bytes: number;
}

// Notes the time of the tap, before the app's own handlers run, and from then on, at each frame before
// it paints, whether another screen's title is there: watched from the page itself, so that a busy main
// thread cannot hold up the watching that a poll from outside would start only once it gets a turn.
const tapWatcher = `document.addEventListener('click', () => {
  window.benchTap = performance.now();
  window.benchScreen = undefined;
  const watch = (time) => {
    const titles = [...document.querySelectorAll('h1')];
    if (titles.some((title) => title.textContent !== 'Dashboard')) window.benchScreen = time;
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}, { capture: true });`;

/** Page time of the first frame whose drawn features hold both a street and a street's label. */
async function streetsAndLabels(page: Page, mapSelector: string): Promise<number> {
  const handle = await page.waitForFunction(
    (selector) => {
      const map = document.querySelector<
        HTMLElement & {
          cameraTarget?: () => [number, number];
          renderedFeaturesAt?: (lat: number, lng: number, radius: number) => { layer: string }[];
        }
      >(selector);
      const target = map?.cameraTarget?.();
      if (!map || !target) return undefined;
      const layers = (map.renderedFeaturesAt?.(target[0], target[1], 400) ?? []).map((f) => f.layer);
      const streets = layers.some((layer) => layer.startsWith('road-') && !layer.endsWith('-name'));
      const labels = layers.some((layer) => layer.endsWith('-name'));
      return streets && labels ? performance.now() : undefined;
    },
    mapSelector,
    { timeout: 60_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) ?? Number.NaN;
}

async function openOnce(url: string, where: Window): Promise<Opening> {
  const browser = await launchBrowser();
  try {
    // No service worker: every byte then comes to the page itself, where the log sees it, and the
    // worker's copying of the whole app does not share the link with the tap.
    const options = where === 'phone' ? phoneOptions : deskOptions;
    const context = await browser.newContext({ ...options, baseURL: url, serviceWorkers: 'block' });
    const page = await context.newPage();
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    await context.addInitScript({ content: tapWatcher });
    const cdp = await throttleToPhone(context, page);
    const network = new NetworkLog(cdp);
    await page.goto('/');
    await page.getByLabel('Username', { exact: true }).fill(demo.userName);
    await page.getByLabel('Password', { exact: true }).fill(demo.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const liveInMap = page.getByTestId('vehicle-list').getByRole('button', { name: 'Live in Map' }).first();
    await liveInMap.waitFor({ timeout: 120_000 });
    // The dashboard done, the code and files it fetches ahead in too.
    await networkQuiet(page);
    network.clear();
    await liveInMap.click();
    const tap = await page.evaluate(() => (window as unknown as { benchTap: number }).benchTap);
    const streets = await streetsAndLabels(page, liveMapSelector[where]);
    const screenAt = await page.evaluate(
      () => (window as unknown as { benchScreen?: number }).benchScreen ?? Number.NaN,
    );
    // Bytes of the requests finished once the frame was seen: a poll's worth late at most.
    return { screenMs: screenAt - tap, streetsMs: streets - tap, bytes: network.bytes() };
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<Measurement[]> {
  const outDir = buildApp();
  const simulator = await startSimulator({
    port: 0,
    vehicles: 60,
    seed: 'bench',
    staticDir: outDir,
    log: () => {},
  });
  try {
    const openings: Opening[] = [];
    for (let n = 0; n < runs; n++) openings.push(await openOnce(simulator.url, 'phone'));
    const ratios = openings.map((one) => one.streetsMs / transferLimitMs(dependentRoundTrips, one.bytes));
    const deskOpenings: Opening[] = [];
    for (let n = 0; n < runs; n++) deskOpenings.push(await openOnce(simulator.url, 'desk'));
    const deskRatios = deskOpenings.map(
      (one) => one.streetsMs / transferLimitMs(dependentRoundTrips, one.bytes),
    );
    const bytes = median(openings.map((one) => one.bytes));
    return [
      {
        name: 'live map tap → first frame with streets and labels',
        value: median(openings.map((one) => one.streetsMs)),
        unit: 'ms',
        note: `before: ${before.firstStreetsMs} ms`,
      },
      {
        name: `… its transfer limit (${dependentRoundTrips} round trips + ${Math.round(bytes / 1000)} kB)`,
        value: transferLimitMs(dependentRoundTrips, bytes),
        unit: 'ms',
      },
      {
        name: 'live map tap → first frame with streets and labels / transfer limit',
        value: median(ratios),
        unit: '×',
        max: 1.5,
        note: `before: ${before.ratio}×`,
      },
      {
        name: 'live map tap → its screen shown',
        value: median(openings.map((one) => one.screenMs)),
        unit: 'ms',
        max: screenBudgetMs,
        note: `before: ${before.screenMs} ms`,
      },
      {
        name: 'desk 1440×900, live map beside the list: tap → first frame with streets and labels',
        value: median(deskOpenings.map((one) => one.streetsMs)),
        unit: 'ms',
      },
      {
        name: 'desk 1440×900, live map beside the list: tap → streets and labels / transfer limit',
        value: median(deskRatios),
        unit: '×',
        max: 1.5,
        note: `${Math.round(median(deskOpenings.map((one) => one.bytes)) / 1000)} kB; the fleet's map drawn before`,
      },
    ];
  } finally {
    await simulator.close();
  }
}
