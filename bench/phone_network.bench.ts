// What a user waits for on a slow phone network (150 ms latency, 1.6 Mbps down, 750 kbps up, CPU 4×
// slower, emulated through the DevTools protocol): the login form after opening the app, the first
// vehicle card after signing in, the cluster map's first marker drawn. Each is measured with the
// simulator compressing as a production server does and beside it with compression off.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, newPhone } from '../e2e/browser';
import { demo } from '../e2e/journey';
import { accessCodeFromEnv } from '../server/config';
import { type RunningSimulator, startSimulator } from '../server/simulator';
import { buildApp } from './build';
import { median, throttleToPhone, transferLimitMs } from './phone_link';
import type { Measurement } from './run';

const largeFleet = 10_000;
/** The most vehicle cards the phone's first view shows. */
const firstViewCards = 10;
/** The figures of this checkout before compression and early code fetches, medians of 3–5 runs. */
const before = { loginForm: 7600, firstCard10k: 24_500, firstMarker10k: 30_100 };
/** The figures while a font stylesheet held the first paint and before the first cards were made cheaper. */
const beforeFontsAndCards = { loginForm: 3960, firstCard10k: 870 };

/** Milliseconds to move `bytes` down the emulated link, latency included. */
function transferMs(bytes: number): number {
  return transferLimitMs(1, bytes);
}

// Runs in the page before its scripts: notes when the login form, the first vehicle card and the
// first drawn cluster markers appear, each after the frame that shows them.
const watcher = `(() => {
  const times = (window.benchTimes = {});
  const afterFrame = (key) => requestAnimationFrame(() => { times[key] ??= performance.now(); });
  new MutationObserver(() => {
    if (times.loginForm === undefined && !times.loginSeen) {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Login');
      if (button && !button.disabled && document.querySelector('input[type="password"]')) {
        times.loginSeen = true;
        afterFrame('loginForm');
      }
    }
    if (!times.cardSeen && document.querySelector('[data-testid="vehicle-list"] [data-testid="vehicle-card"]')) {
      times.cardSeen = true;
      afterFrame('firstCard');
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'map-markers-drawn' && entry.detail?.count > 0) times.firstMarker ??= entry.startTime;
    }
  }).observe({ type: 'mark' });
  document.addEventListener('click', () => { times.click = performance.now(); }, { capture: true });
})();`;

interface Times {
  loginForm?: number;
  firstCard?: number;
  firstMarker?: number;
  click?: number;
}

async function times(page: Page): Promise<Times> {
  return page.evaluate<Times>('window.benchTimes');
}

async function waitFor(page: Page, key: keyof Times): Promise<number> {
  // A function, not a string: the page's policy refuses to evaluate strings.
  await page.waitForFunction(
    (name) => (window as unknown as { benchTimes: Times }).benchTimes[name] !== undefined,
    key,
    {
      timeout: 120_000,
      polling: 100,
    },
  );
  const all = await times(page);
  return all[key] ?? Number.NaN;
}

/**
 * The encoded (sent) size of the answer to the operation, from the page's resource timings, once it has
 * all come: the first cards and markers are drawn before the end of a long answer.
 */
async function answerBytes(page: Page, param: string): Promise<number> {
  const size = await page.waitForFunction(
    (param) => {
      const entry = performance
        .getEntriesByType('resource')
        .find((item) => item.name.includes(`param=${param}&`) || item.name.endsWith(`param=${param}`));
      return entry instanceof PerformanceResourceTiming ? entry.encodedBodySize : undefined;
    },
    param,
    { timeout: 120_000, polling: 100 },
  );
  return (await size.jsonValue()) ?? Number.NaN;
}

interface Session {
  loginForm: number;
  firstCard: number;
  listBytes: number;
  signInBytes: number;
  firstMarker?: number;
  clusterBytes?: number;
}

/** One user in a fresh browser profile (nothing cached): open, sign in, and on a large fleet the cluster map. */
async function session(simulator: RunningSimulator, withClusterMap: boolean): Promise<Session> {
  const browser = await launchBrowser();
  try {
    const { context, page } = await newPhone(browser, simulator.url);
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    await context.addInitScript({ content: watcher });
    await throttleToPhone(context, page);
    const quietNetwork = networkQuiet(page);
    await page.goto('/', { waitUntil: 'commit' });
    const loginForm = await waitFor(page, 'loginForm');
    await page.getByLabel('Username', { exact: true }).fill(demo.userName);
    await page.getByLabel('Password', { exact: true }).fill(demo.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const signIn = (await times(page)).click ?? Number.NaN;
    const firstCard = (await waitFor(page, 'firstCard')) - signIn;
    const listBytes = await answerBytes(page, 'dashboardstatus');
    const signInBytes = await answerBytes(page, 'login');
    if (!withClusterMap) return { loginForm, firstCard, listBytes, signInBytes };

    // The dashboard done (pictures and the map code it fetches ahead), the cluster map alone.
    await quietNetwork;
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Main menu' });
    await menu.getByRole('button', { name: 'Cluster' }).click();
    const openCluster = (await times(page)).click ?? Number.NaN;
    const firstMarker = (await waitFor(page, 'firstMarker')) - openCluster;
    const clusterBytes = await answerBytes(page, 'allVehicleLocation');
    return { loginForm, firstCard, listBytes, signInBytes, firstMarker, clusterBytes };
  } finally {
    await browser.close();
  }
}

/**
 * Resolves once, after sign-in, no request has been in flight for a second. Playwright's "networkidle"
 * is a load state, reached once while the login form waited, so it would not wait here.
 */
function networkQuiet(page: Page): Promise<void> {
  let inFlight = 0;
  let signedIn = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Promise((resolve) => {
    const settle = () => {
      clearTimeout(timer);
      if (signedIn && inFlight === 0) timer = setTimeout(resolve, 1000);
    };
    page.on('request', (request) => {
      inFlight++;
      if (request.url().includes('param=login')) signedIn = true;
      clearTimeout(timer);
    });
    const done = () => {
      inFlight--;
      settle();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/** Medians of `runs` sessions. */
async function sessions(
  simulator: RunningSimulator,
  withClusterMap: boolean,
  runs: number,
): Promise<Session> {
  const all: Session[] = [];
  for (let run = 0; run < runs; run++) all.push(await session(simulator, withClusterMap));
  const of = (key: keyof Session) => median(all.map((one) => one[key] ?? Number.NaN));
  return {
    loginForm: of('loginForm'),
    firstCard: of('firstCard'),
    listBytes: of('listBytes'),
    signInBytes: of('signInBytes'),
    firstMarker: of('firstMarker'),
    clusterBytes: of('clusterBytes'),
  };
}

const runs = Number(process.env.BENCH_RUNS ?? 3);

/**
 * A production service is warm when users come: the simulator's first answers for a large fleet
 * fill its caches (a day of alerts per vehicle takes it seconds), and its static files are compressed
 * once on first serve (brotli at its best takes a second for the largest scripts), so each operation
 * and each built file is asked for once.
 */
async function warmUp(simulator: RunningSimulator, staticDir: string): Promise<void> {
  for (const file of readdirSync(join(staticDir, 'assets')).filter((name) => /\.(m?js|css)$/.test(name))) {
    for (const encoding of ['br', 'gzip']) {
      const response = await fetch(`${simulator.url}/assets/${file}`, {
        headers: { 'Accept-Encoding': encoding },
      });
      await response.arrayBuffer();
    }
  }
  const code = `userId=${demo.userId}&keycode=${encodeURIComponent(accessCodeFromEnv())}`;
  for (const head of [
    'param=getVehiclesCount',
    'param=dashboardstatus&status=All&vehicleSearch=',
    'param=getVehicles',
    'param=unreadalertcount',
    'param=allVehicleLocation&vehicleSearch',
  ]) {
    const response = await fetch(`${simulator.url}/Api_mobiles?${head}&${code}`, { method: 'POST' });
    await response.arrayBuffer();
  }
}

export async function run(): Promise<Measurement[]> {
  const staticDir = buildApp();
  const simulators = await Promise.all(
    [60, largeFleet].flatMap((vehicles) =>
      [true, false].map((compression) =>
        startSimulator({ port: 0, vehicles, seed: 'bench', staticDir, compression, log: () => {} }),
      ),
    ),
  );
  const [small, smallPlain, large, largePlain] = simulators;
  if (!small || !smallPlain || !large || !largePlain) throw new Error('no simulator');
  try {
    for (const simulator of simulators) await warmUp(simulator, staticDir);
    const smallRun = await sessions(small, false, runs);
    const smallPlainRun = await sessions(smallPlain, false, runs);
    const largeRun = await sessions(large, true, runs);
    const largePlainRun = await sessions(largePlain, true, 1);

    // The first card waits for two round trips, one after the other: the sign-in, then the list. Of the
    // list's answer it needs the first slice only, the share of the first view's cards (the rest of the
    // answer comes while the cards show).
    const firstSliceBytes = (largeRun.listBytes * firstViewCards) / largeFleet;
    const firstCardLimit = transferLimitMs(2, largeRun.signInBytes + firstSliceBytes);
    const clusterBudget = 2 * transferMs(largeRun.clusterBytes ?? Number.NaN);
    const plain = 'served without compression';
    return [
      {
        name: 'page opened to login form usable',
        value: smallRun.loginForm,
        unit: 'ms',
        max: 3500,
        note: `includes the 3 s splash; ${beforeFontsAndCards.loginForm} ms while a font stylesheet held the first paint, ${before.loginForm} ms before compression`,
      },
      { name: `page opened to login form usable, ${plain}`, value: smallPlainRun.loginForm, unit: 'ms' },
      {
        name: 'sign-in tap to first vehicle card, 60 vehicles',
        value: smallRun.firstCard,
        unit: 'ms',
        max: 2000,
        note: 'a guard against regressions; the answer is too small for a transfer-time budget',
      },
      {
        name: `sign-in tap to first vehicle card, 60 vehicles, ${plain}`,
        value: smallPlainRun.firstCard,
        unit: 'ms',
      },
      {
        name: `vehicle list answer, ${largeFleet} vehicles, as sent`,
        value: largeRun.listBytes / 1024,
        unit: 'KiB',
        note: `${Math.round(transferMs(largeRun.listBytes))} ms to transfer`,
      },
      {
        name: `sign-in tap to first vehicle card, ${largeFleet} vehicles`,
        value: largeRun.firstCard,
        unit: 'ms',
        max: 2 * firstCardLimit,
        note: `twice the ${Math.round(firstCardLimit)} ms limit of the sign-in and the list's first slice; ${beforeFontsAndCards.firstCard10k} ms before the first cards were made cheaper, ${before.firstCard10k} ms before compression`,
      },
      {
        name: `sign-in tap to first vehicle card, ${largeFleet} vehicles, ${plain}`,
        value: largePlainRun.firstCard,
        unit: 'ms',
      },
      {
        name: `cluster answer, ${largeFleet} vehicles, as sent`,
        value: (largeRun.clusterBytes ?? Number.NaN) / 1024,
        unit: 'KiB',
        note: `${Math.round(transferMs(largeRun.clusterBytes ?? Number.NaN))} ms to transfer`,
      },
      {
        name: `cluster map opened to first marker drawn, ${largeFleet} vehicles`,
        value: largeRun.firstMarker ?? Number.NaN,
        unit: 'ms',
        max: clusterBudget,
        note: `twice the compressed answer's transfer; ${before.firstMarker10k} ms before`,
      },
      {
        name: `cluster map opened to first marker drawn, ${largeFleet} vehicles, ${plain}`,
        value: largePlainRun.firstMarker ?? Number.NaN,
        unit: 'ms',
      },
    ];
  } finally {
    await Promise.all(simulators.map((simulator) => simulator.close()));
  }
}
