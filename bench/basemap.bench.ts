// The street map: how fast the simulator serves its tiles, and how long the live map takes from the
// tap on "Live in Map" to its first full picture (streets, their names and the buildings drawn): on a
// phone, where the map opens as a screen, and on a desk (1440×900), where it opens in the pane beside
// the list.
import { spawnSync } from 'node:child_process';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../scripts/chromium';
import { startSimulator } from '../server/simulator';
import type { Measurement } from './run';
import { phoneContext } from './timing';

const outDir = 'test-results/bench-basemap-dist';
const centre = { lat: 28.6139, lng: 77.209 };

function tileAt(z: number, lat: number, lng: number): [number, number] {
  const n = 2 ** z;
  const rad = (lat * Math.PI) / 180;
  return [
    Math.floor(((lng + 180) / 360) * n),
    Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n),
  ];
}

/** The tiles a phone's screen needs at a zoom around a point: 3 across, 4 down. */
function screenTiles(z: number, lat: number, lng: number): string[] {
  const [x, y] = tileAt(z, lat, lng);
  const paths: string[] = [];
  for (let dy = -2; dy <= 1; dy++) {
    for (let dx = -1; dx <= 1; dx++) paths.push(`/map/tiles/${z}/${x + dx}/${y + dy}.pbf`);
  }
  return paths;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function timeGet(url: string): Promise<{ ms: number; bytes: number }> {
  const start = performance.now();
  const response = await fetch(url);
  const bytes = (await response.arrayBuffer()).byteLength;
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return { ms: performance.now() - start, bytes };
}

async function tileServing(): Promise<Measurement[]> {
  const simulator = await startSimulator({ port: 0, vehicles: 60, seed: 'bench', log: () => {} });
  try {
    const first = await timeGet(`${simulator.url}${screenTiles(14, centre.lat, centre.lng)[0] ?? ''}`);
    const results: Measurement[] = [
      { name: 'first tile after start (the city map built)', value: first.ms, unit: 'ms' },
    ];
    // Places away from each other, so each screen's tiles are cut afresh.
    const places = Array.from({ length: 6 }, (_, k) => ({
      lat: centre.lat + (k - 2.5) * 0.025,
      lng: centre.lng + (2.5 - k) * 0.03,
    }));
    for (const z of [4, 9, 12, 14]) {
      const fresh: number[] = [];
      const sizes: number[] = [];
      for (const place of places) {
        for (const path of screenTiles(z, place.lat, place.lng)) {
          const timed = await timeGet(`${simulator.url}${path}`);
          fresh.push(timed.ms);
          sizes.push(timed.bytes);
        }
      }
      results.push({
        name: `tile zoom ${z} (map zoom ${z + 1}), cut on request: median`,
        value: median(fresh),
        unit: 'ms',
        max: 50,
      });
      results.push({ name: `tile zoom ${z} size: median`, value: median(sizes) / 1024, unit: 'KiB' });
    }
    // The centre's screen cut once, then asked for again.
    const centreScreen = screenTiles(14, centre.lat, centre.lng);
    for (const path of centreScreen) await timeGet(`${simulator.url}${path}`);
    const again: number[] = [];
    for (const path of centreScreen) again.push((await timeGet(`${simulator.url}${path}`)).ms);
    results.push({ name: 'tile already cut: median', value: median(again), unit: 'ms', max: 5 });
    return results;
  } finally {
    await simulator.close();
  }
}

// Each frame, until the map (the first that `mapSelector` finds) shows streets, street names and
// buildings over the whole screen (a radius past its corners). Plain JavaScript in a string: the page
// cannot see the helpers that the TypeScript loader adds to functions.
const watchForFullMap = (mapSelector: string): string => `(() => {
  const check = () => {
    const element = document.querySelector('${mapSelector}');
    if (element && element.renderedFeaturesAt && window.tapAt !== undefined) {
      const layers = element.renderedFeaturesAt(${centre.lat}, ${centre.lng}, 1e5).map((feature) => feature.layer);
      const has = (test) => layers.some(test);
      if (has((l) => l.startsWith('road-')) && has((l) => l.endsWith('-name')) && has((l) => l === 'building')) {
        window.drawnAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

/** Where the live map opens: as a screen on a phone, or beside the list on a desk, the fleet's map replaced. */
const windows = [
  { name: 'live map', map: '.maplibregl-map', desk: false },
  {
    name: 'live map beside the list, desk 1440×900',
    map: '[aria-label="Live map"] .maplibregl-map',
    desk: true,
  },
] as const;

async function firstFullRender(): Promise<Measurement[]> {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) throw new Error('vite build failed');
  const simulator = await startSimulator({
    port: 0,
    vehicles: 60,
    seed: 'bench',
    staticDir: outDir,
    log: () => {},
  });
  const browser = await launchChromium(['--enable-unsafe-swiftshader']);
  try {
    const results: Measurement[] = [];
    for (const where of windows) {
      results.push(await timeFullRenders(browser, simulator.url, where));
    }
    return results;
  } finally {
    await browser.close();
    await simulator.close();
  }
}

async function timeFullRenders(
  browser: Browser,
  url: string,
  where: (typeof windows)[number],
): Promise<Measurement> {
  const timings: number[] = [];
  // A new phone or desk window each time, so nothing of the map (module, style, tiles, fonts) is cached.
  for (let run = 0; run < 3; run++) {
    const context = where.desk
      ? await browser.newContext({ baseURL: url, viewport: { width: 1440, height: 900 } })
      : await phoneContext(browser, url);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByLabel('Username').fill('demo');
    await page.getByLabel('Password', { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('button', { name: /^\d+ Running$/ }).click();
    const button = page.getByTestId('vehicle-list').getByRole('button', { name: 'Live in Map' }).first();
    await button.waitFor();
    await page.evaluate(watchForFullMap(where.map));
    await page.evaluate(() => {
      (window as unknown as { tapAt?: number }).tapAt = performance.now();
    });
    await button.click();
    await page.waitForFunction(
      () => (window as unknown as { drawnAt?: number }).drawnAt !== undefined,
      null,
      {
        timeout: 60_000,
      },
    );
    timings.push(
      await page.evaluate(() => {
        const state = window as unknown as { tapAt: number; drawnAt: number };
        return state.drawnAt - state.tapAt;
      }),
    );
    await context.close();
  }
  return {
    name: `${where.name}: tap to first full render with the street map (median of 3, nothing cached)`,
    value: median(timings),
    unit: 'ms',
    max: 3000,
  };
}

export async function run(): Promise<Measurement[]> {
  return [...(await tileServing()), ...(await firstFullRender())];
}
