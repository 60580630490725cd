// Bytes the app moves, as the browser counts them: CDP Network.loadingFinished's encodedDataLength
// (compressed, headers included; for a request cancelled once read, what its Network.dataReceived
// events counted) of every request of the page, and of its live position worker's
// polls as Playwright reports them. Responses a service worker served from its cache cross no network and are
// counted apart; the service worker's own requests are not in the page's figures.
//
// A window of real time (three of the live map's 10 s polls) is measured with the simulator's clock
// running, and scaled to an hour. DATA_BENCH_DIST=folder measures another build of the app instead of
// this checkout's (the figures before the last known data were measured on such a build).
import type { Page } from 'playwright-core';
import { launchChromium } from '../scripts/chromium';
import { startSimulator } from '../server/simulator';
import { buildApp } from './build';
import type { Measurement } from './run';
import { phoneContext } from './timing';

const windowMs = 30_000;
const perHour = 3_600_000 / windowMs;

interface Traffic {
  /** Bytes from the network by kind: the service's answers, map files, everything else. */
  data: number;
  map: number;
  other: number;
  /** Responses a service worker gave from its cache. */
  fromCache: number;
}

interface Meter {
  /** What crossed since the last call, and starts again from nothing. */
  take: () => Promise<Traffic>;
  /** Settles once no request has been under way for `quietMs`. */
  idle: (quietMs?: number) => Promise<void>;
}

const kindOf = (url: string): 'data' | 'map' | 'other' =>
  url.includes('/Api_mobiles') ? 'data' : url.includes('/map/') ? 'map' : 'other';

/** The live position worker's polls: its requests alone ask for a number of records. */
const isWorkerPoll = (url: string): boolean => url.includes('noofRecords=');

/**
 * Counts the bytes of the page's requests from CDP's Network.loadingFinished (encodedDataLength,
 * headers included). The page's CDP session does not see its worker's requests: the live position
 * polls are counted from what Playwright reports of them.
 */
async function meter(page: Page): Promise<Meter> {
  let traffic: Traffic = { data: 0, map: 0, other: 0, fromCache: 0 };
  let underWay = 0;
  let lastChange = Date.now();
  const changed = (by: number): void => {
    underWay += by;
    lastChange = Date.now();
  };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const urls = new Map<string, string>();
  const cached = new Set<string>();
  cdp.on('Network.requestWillBeSent', (event) => {
    urls.set(event.requestId, event.request.url);
  });
  // A list answer the app has read to its end is cancelled rather than finished: its bytes are those
  // received until then, headers included.
  const received = new Map<string, number>();
  cdp.on('Network.responseReceived', (event) => {
    if (event.response.fromServiceWorker) cached.add(event.requestId);
    received.set(event.requestId, event.response.encodedDataLength);
  });
  cdp.on('Network.dataReceived', (event) => {
    received.set(event.requestId, (received.get(event.requestId) ?? 0) + event.encodedDataLength);
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (cached.has(event.requestId)) {
      traffic.fromCache++;
      return;
    }
    traffic[kindOf(urls.get(event.requestId) ?? '')] += event.encodedDataLength;
  });
  cdp.on('Network.loadingFailed', (event) => {
    traffic[kindOf(urls.get(event.requestId) ?? '')] += received.get(event.requestId) ?? 0;
  });
  const counting = new Set<Promise<void>>();
  page.on('request', () => {
    changed(1);
  });
  page.on('requestfailed', () => {
    changed(-1);
  });
  page.on('requestfinished', (request) => {
    changed(-1);
    if (!isWorkerPoll(request.url())) return;
    const count = request.sizes().then((sizes) => {
      traffic.data += sizes.responseBodySize + sizes.responseHeadersSize;
    });
    counting.add(count);
    void count.finally(() => counting.delete(count));
  });
  return {
    async take() {
      await Promise.all(counting);
      const taken = traffic;
      traffic = { data: 0, map: 0, other: 0, fromCache: 0 };
      return taken;
    },
    async idle(quietMs = 2000) {
      while (underWay > 0 || Date.now() - lastChange < quietMs) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  };
}

const kib = (bytes: number): number => bytes / 1024;

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Username').fill('demo');
  await page.getByLabel('Password', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByTestId('vehicle-card').first().waitFor({ timeout: 60_000 });
}

/**
 * Tells the app it is hidden (or shown again), as the browser does when the user leaves it. A string:
 * the page cannot see the helpers that the TypeScript loader adds to functions.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  const state = hidden ? 'hidden' : 'visible';
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

async function measureFleet(outDir: string, vehicles: number): Promise<Measurement[]> {
  const simulator = await startSimulator({
    port: 0,
    vehicles,
    seed: 'bench',
    staticDir: outDir,
    clock: { start: Date.parse('2026-03-10T11:00:00+05:30'), rate: 1 },
    log: () => {},
  });
  const browser = await launchChromium(['--enable-unsafe-swiftshader']);
  const fleet = `${vehicles.toLocaleString('en')} vehicles`;
  try {
    const context = await phoneContext(browser, simulator.url);
    const page = await context.newPage();
    const { take, idle } = await meter(page);
    await signIn(page);
    await idle();
    const start = await take();
    await page.waitForTimeout(windowMs);
    const dashboardOpen = await take();
    const results: Measurement[] = [
      { name: `sign-in and the dashboard's answers, ${fleet}`, value: kib(start.data), unit: 'KiB' },
      {
        name: `dashboard open, ${fleet}: service answers per hour`,
        value: kib(dashboardOpen.data * perHour),
        unit: 'KiB',
        note: `${windowMs / 1000} s measured, scaled`,
      },
    ];

    // A second start with everything cached: only the service's answers should cross the network.
    // A build without a service worker never gets one ready: it waits only so long.
    await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => undefined),
        new Promise((resolve) => setTimeout(resolve, 10_000)),
      ]),
    );
    await page.reload();
    await page.getByTestId('vehicle-card').first().waitFor({ timeout: 60_000 });
    await idle();
    const second = await take();
    results.push(
      { name: `second start, ${fleet}: service answers`, value: kib(second.data), unit: 'KiB' },
      {
        name: `second start, ${fleet}: code, page and map files from the network`,
        value: kib(second.other + second.map),
        unit: 'KiB',
        max: 1,
        note: "no code or tile: at most the service worker's own update check",
      },
      {
        name: `second start, ${fleet}: responses from the service worker's cache`,
        value: second.fromCache,
        unit: 'responses',
      },
    );
    if (vehicles > 1000) return results;

    // The live map on one vehicle, on screen and then hidden.
    await page.getByTestId('vehicle-list').getByRole('button', { name: 'Live in Map' }).first().click();
    await page.locator('.maplibregl-marker img').waitFor({ timeout: 60_000 });
    await idle();
    await take();
    await page.waitForTimeout(windowMs);
    const liveShown = await take();
    await setHidden(page, true);
    await page.waitForTimeout(windowMs);
    const liveHidden = await take();
    await setHidden(page, false);
    results.push(
      {
        name: `live map on screen, ${fleet}: service answers per hour`,
        value: kib(liveShown.data * perHour),
        unit: 'KiB',
        note: `${windowMs / 1000} s measured, scaled`,
      },
      {
        name: `live map on screen, ${fleet}: map files per hour`,
        value: kib(liveShown.map * perHour),
        unit: 'KiB',
        note: 'tiles the camera moves into as it follows the vehicle',
      },
      {
        name: `live map hidden, ${fleet}: service answers per hour`,
        value: kib(liveHidden.data * perHour),
        unit: 'KiB',
        max: 0,
        note: 'nothing polls while the app is hidden',
      },
    );
    return results;
  } finally {
    await browser.close();
    await simulator.close();
  }
}

export async function run(): Promise<Measurement[]> {
  const outDir = process.env.DATA_BENCH_DIST ?? buildApp();
  return [...(await measureFleet(outDir, 60)), ...(await measureFleet(outDir, 10_000))];
}
