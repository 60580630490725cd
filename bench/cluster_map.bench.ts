// The cluster map of a 10,000-vehicle fleet in Chromium: from each camera rest to the frame that
// draws its new markers (re-cluster, marker set, the map's own data processing and drawing), read
// from the user timing marks the map view leaves.
import type { Page } from 'playwright-core';
import { launchBrowser, newPhone } from '../e2e/browser';
import { askService, demo } from '../e2e/journey';
import { startSimulator } from '../server/simulator';
import { buildApp } from './build';
import type { Measurement } from './run';

const fleetSize = 10_000;

// Runs in the page before its scripts: keeps every camera rest and markers-drawn mark.
const watcher = `(() => {
  const marks = (window.benchMarks = []);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.push({ name: entry.name, at: entry.startTime, count: entry.detail?.count ?? 0 });
  }).observe({ type: 'mark' });
})();`;

interface Mark {
  name: string;
  at: number;
  count: number;
}

async function marks(page: Page): Promise<Mark[]> {
  return page.evaluate<Mark[]>('window.benchMarks');
}

type Move = (page: Page) => Promise<void>;

const wheelAt =
  (x: number, y: number, delta: number): Move =>
  async (page) => {
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, delta);
  };

const dragBy =
  (x: number, y: number, dx: number, dy: number): Move =>
  async (page) => {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y + dy, { steps: 8 });
    await page.mouse.up();
  };

/** Makes one camera move; the time from its last rest to its markers drawn, or null when none changed. */
async function restToDrawn(page: Page, move: Move): Promise<number | null> {
  const seen = (await marks(page)).length;
  await move(page);
  const deadline = Date.now() + 5000;
  let rests = 0;
  for (;;) {
    await page.waitForTimeout(300);
    const fresh = (await marks(page)).slice(seen);
    const restMarks = fresh.filter((mark) => mark.name === 'map-camera-idle');
    const rest = restMarks.at(-1);
    const drawn = rest && fresh.find((mark) => mark.name === 'map-markers-drawn' && mark.at > rest.at);
    // Counted once the gesture has come to its last rest.
    if (rest && drawn && restMarks.length === rests) return drawn.at - rest.at;
    rests = restMarks.length;
    if (Date.now() > deadline) return null;
  }
}

/** The number of a vehicle in the middle of the fleet, where groups lie close together. */
async function cityVehicle(url: string): Promise<string> {
  const answer = (await askService(url, 'allVehicleLocation', { vehicleSearch: '' })) as {
    VehicleDetails: { VehicleNo: string; Latitude: string; Longitude: string }[];
  };
  const placed = answer.VehicleDetails.filter((vehicle) => vehicle.Latitude !== '');
  const middle = (values: number[]) => values.toSorted((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  const lat = middle(placed.map((vehicle) => Number(vehicle.Latitude)));
  const lng = middle(placed.map((vehicle) => Number(vehicle.Longitude)));
  const distance = (vehicle: (typeof placed)[number]) =>
    Math.hypot(Number(vehicle.Latitude) - lat, Number(vehicle.Longitude) - lng);
  const nearest = placed.toSorted((a, b) => distance(a) - distance(b))[0];
  if (!nearest) throw new Error('no placed vehicle');
  return nearest.VehicleNo;
}

export async function run(): Promise<Measurement[]> {
  const staticDir = buildApp();
  const simulator = await startSimulator({
    port: 0,
    vehicles: fleetSize,
    seed: 'bench',
    staticDir,
    log: () => {},
  });
  const target = await cityVehicle(simulator.url);
  const browser = await launchBrowser();
  try {
    const { context, page } = await newPhone(browser, simulator.url);
    await context.addInitScript({ content: watcher });
    await page.goto('/');
    await page.getByLabel('Username', { exact: true }).fill(demo.userName);
    await page.getByLabel('Password', { exact: true }).fill(demo.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByTestId('vehicle-list').waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page
      .getByRole('navigation', { name: 'Main menu' })
      .getByRole('button', { name: 'Cluster' })
      .click();
    // A function, not a string: the page's policy refuses to evaluate strings.
    await page.waitForFunction(
      () =>
        (window as unknown as { benchMarks: { name: string; count: number }[] }).benchMarks.some(
          (mark) => mark.name === 'map-markers-drawn' && mark.count > 0,
        ),
      undefined,
      { timeout: 60_000 },
    );
    const box = await page.locator('canvas.maplibregl-canvas').boundingBox();
    if (!box) throw new Error('no map canvas');
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    // The map opens on the whole fleet, where a pan keeps every group in reach. Into the city by the
    // search bar, which flies from the fitted zoom 11.5 to street zoom 16.
    const bar = page.getByRole('searchbox', { name: 'Search vehicles' });
    await bar.fill(target);
    await page.getByRole('listbox', { name: 'Search results' }).getByRole('option', { name: target }).click();
    await page.waitForTimeout(2000);
    // Pans across the city and zooms in and out there: each rest shows other groups.
    const moves: Move[] = [
      dragBy(centre.x, centre.y, 150, 0),
      dragBy(centre.x, centre.y, 0, 200),
      wheelAt(centre.x, centre.y, -300),
      dragBy(centre.x, centre.y, -200, -100),
      wheelAt(centre.x + 40, centre.y - 60, -300),
      dragBy(centre.x, centre.y, 100, 150),
      wheelAt(centre.x, centre.y, 300),
      dragBy(centre.x, centre.y, -150, 0),
      wheelAt(centre.x - 30, centre.y + 30, 300),
      dragBy(centre.x, centre.y, 0, -200),
      wheelAt(centre.x, centre.y, 600),
    ];
    const times: number[] = [];
    let unchanged = 0;
    for (const move of moves) {
      const ms = await restToDrawn(page, move);
      if (ms === null) unchanged++;
      else times.push(ms);
    }
    times.sort((a, b) => a - b);
    return [
      {
        name: `camera rest to its markers drawn, median of ${times.length} rests`,
        value: times[Math.floor(times.length / 2)] ?? Number.NaN,
        unit: 'ms',
        max: 100,
        note: 'within 100 ms a response looks immediate',
      },
      {
        name: 'camera rest to its markers drawn, slowest',
        value: times.at(-1) ?? Number.NaN,
        unit: 'ms',
        max: 500,
        note: 'a first visit to a zoom level also draws its count pictures',
      },
      { name: 'camera rests that changed no marker', value: unchanged, unit: 'rests' },
    ];
  } finally {
    await browser.close();
    await simulator.close();
  }
}
