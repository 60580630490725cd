// The replay on the phone link (150 ms latency, 1.6 Mbps down, 750 kbps up, CPU 4× slower), each run in a
// fresh browser profile (nothing cached) with the clock at 15:30 in the service's zone: from the tap on a
// card's "History" to the first frame that draws today's route over the streets, then from the tap on
// "Yesterday" (a full day) to the frame that draws that day's route; and the longest main-thread task
// once each history answer is in.
//
// The chains of requests that must follow each other, counted in each limit:
// - History: the vehicle's current record (the replay opens on it), then the history answer, then the
//   tiles around the day's first position, which the answer names; the marker pictures, the map style
//   and the screen's code run beside them. 3 round trips.
// - Yesterday: the history answer, then the pictures of statuses not seen today, or the tiles around the
//   day's first position. 2 round trips.
// Each adds every byte that came in from its tap until its frame. The replay's screen code is fetched
// ahead on the dashboard, and the tap on History fetches the street style and label fonts beside the
// record, so neither adds a round trip.
//
// The long tasks after a history answer, traced with long-animation-frame attribution (4× CPU, 100-320
// ms each, which of them is longest varies from run to run): the app's own, the turn that ends the
// sliced decoding and runs what follows it at once (storing the track, placing its start, the track
// line, the camera), and the reading of the answer's body; MapLibre's own, the redraw its resize
// observer makes as the screen lays out, and its handling of fetched map resources.
import type { Page } from 'playwright-core';
import { launchBrowser, newPhone } from '../e2e/browser';
import { demo } from '../e2e/journey';
import { serviceTimeZone } from '../e2e/sim_process';
import { startSimulator } from '../server/simulator';
import { buildApp } from './build';
import { median, NetworkLog, networkQuiet, throttleToPhone, transferLimitMs } from './phone_link';
import type { Measurement } from './run';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const dependentRoundTrips = { today: 3, day: 2 };
/** 20-12-2026 15:30 in the service's zone (India, UTC+5:30): today holds about 5,000 records. */
const clockStart = Date.UTC(2026, 11, 20, 10, 0);
const yesterdayText = '19-12-2026';
/** Measured on this checkout before the pictures came in parallel and the decoding in slices, medians of 5. */
const before = { todayMs: 2942, todayRatio: 2.68, dayMs: 1650, dayRatio: 1.34, longestTaskMs: 279 };

interface Replay {
  todayMs: number;
  todayBytes: number;
  dayMs: number;
  dayBytes: number;
  /** The longest main-thread task that ended after a history answer came in. */
  longestTaskMs: number;
  dayRecords: number;
}

// Notes the time of each tap before the app's own handlers run, and every long task of the page.
const watcher = `(() => {
  window.benchTap = 0;
  window.benchLongTasks = [];
  window.benchAnswers = [];
  document.addEventListener('click', () => { window.benchTap = performance.now(); }, { capture: true });
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) window.benchLongTasks.push([task.startTime, task.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // Observed, not read from the timeline at the end: the tiles fill its buffer long before.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name.includes('vehicleactivityreport')) window.benchAnswers.push(entry.responseEnd);
    }
  }).observe({ type: 'resource' });
})();`;

/** Page time of the first frame that draws the route line and streets, once `ready` holds in the page. */
async function routeOverStreets(page: Page, panelDate: string | null): Promise<number> {
  const handle = await page.waitForFunction(
    (date) => {
      if (
        date !== null &&
        !(document.querySelector('[data-testid="played-date-time"]')?.textContent ?? '').startsWith(date)
      ) {
        return undefined;
      }
      const map = document.querySelector<
        HTMLElement & {
          cameraTarget?: () => [number, number];
          renderedFeaturesAt?: (lat: number, lng: number, radius: number) => { layer: string }[];
        }
      >('.maplibregl-map');
      const target = map?.cameraTarget?.();
      if (!map || !target) return undefined;
      // The whole phone-wide map around the camera.
      const layers = (map.renderedFeaturesAt?.(target[0], target[1], 500) ?? []).map((f) => f.layer);
      const route = layers.includes('map-view-line:route');
      const streets = layers.some((layer) => layer.startsWith('road-') && !layer.endsWith('-name'));
      return route && streets ? performance.now() : undefined;
    },
    panelDate,
    { timeout: 120_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) ?? Number.NaN;
}

const tapTime = (page: Page) => page.evaluate(() => (window as unknown as { benchTap: number }).benchTap);

/** The longest task that ended after a history answer had come in, in page time. */
function longestTaskAfterAnswers(page: Page): Promise<number> {
  return page.evaluate(() => {
    const seen = window as unknown as { benchAnswers: number[]; benchLongTasks: [number, number][] };
    const first = Math.min(...seen.benchAnswers);
    const tasks = seen.benchLongTasks;
    return Math.max(
      0,
      ...tasks.filter(([start, length]) => start + length > first).map(([, length]) => length),
    );
  });
}

async function replayOnce(url: string): Promise<Replay> {
  const browser = await launchBrowser();
  try {
    const { context, page } = await newPhone(browser, url, serviceTimeZone);
    await context.clock.setFixedTime(clockStart);
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    await context.addInitScript({ content: watcher });
    const cdp = await throttleToPhone(context, page);
    const network = new NetworkLog(cdp);
    await page.goto('/');
    await page.getByLabel('Username', { exact: true }).fill(demo.userName);
    await page.getByLabel('Password', { exact: true }).fill(demo.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('button', { name: /^\d+ Running$/ }).click({ timeout: 120_000 });
    const history = page
      .getByTestId('vehicle-list')
      .getByTestId('vehicle-card')
      .first()
      .getByRole('button', { name: 'History' });
    await history.waitFor({ timeout: 120_000 });
    await networkQuiet(page);
    network.clear();
    await history.click();
    const todayTap = await tapTime(page);
    const today = await routeOverStreets(page, null);
    const todayBytes = network.bytes();

    await networkQuiet(page);
    network.clear();
    await page.getByRole('group', { name: 'Period' }).getByRole('button', { name: 'Yesterday' }).click();
    const dayTap = await tapTime(page);
    const day = await routeOverStreets(page, yesterdayText);
    const dayBytes = network.bytes();
    await networkQuiet(page);
    const slider = page
      .getByRole('region', { name: 'Timeline' })
      .getByRole('slider', { name: 'Replay position' });
    const dayRecords = Number(await slider.getAttribute('aria-valuemax')) + 1;
    return {
      todayMs: today - todayTap,
      todayBytes,
      dayMs: day - dayTap,
      dayBytes,
      longestTaskMs: await longestTaskAfterAnswers(page),
      dayRecords,
    };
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
    clock: { start: clockStart, rate: 0 },
    timeZone: serviceTimeZone,
    log: () => {},
  });
  try {
    const replays: Replay[] = [];
    for (let n = 0; n < runs; n++) replays.push(await replayOnce(simulator.url));
    const figures = (
      wait: 'today' | 'day',
      label: string,
      was: { ms: number; ratio: number },
    ): Measurement[] => {
      const ms = (one: Replay) => (wait === 'today' ? one.todayMs : one.dayMs);
      const bytes = (one: Replay) => (wait === 'today' ? one.todayBytes : one.dayBytes);
      const limit = (one: Replay) => transferLimitMs(dependentRoundTrips[wait], bytes(one));
      const medianBytes = median(replays.map(bytes));
      return [
        { name: label, value: median(replays.map(ms)), unit: 'ms', note: `before: ${was.ms} ms` },
        {
          name: `… its transfer limit (${dependentRoundTrips[wait]} round trips + ${Math.round(medianBytes / 1000)} kB)`,
          value: median(replays.map(limit)),
          unit: 'ms',
        },
        {
          name: `${label} / transfer limit`,
          value: median(replays.map((one) => ms(one) / limit(one))),
          unit: '×',
          max: 1.5,
          note: `before: ${was.ratio}×`,
        },
      ];
    };
    return [
      ...figures('today', 'History tap → today’s route over the streets', {
        ms: before.todayMs,
        ratio: before.todayRatio,
      }),
      ...figures(
        'day',
        `Yesterday tap (${median(replays.map((one) => one.dayRecords))} records) → its route`,
        {
          ms: before.dayMs,
          ratio: before.dayRatio,
        },
      ),
      {
        name: 'longest main-thread task after a history answer, 4× CPU',
        value: median(replays.map((one) => one.longestTaskMs)),
        unit: 'ms',
        max: 100,
        note: `before: ${before.longestTaskMs} ms`,
      },
    ];
  } finally {
    await simulator.close();
  }
}
