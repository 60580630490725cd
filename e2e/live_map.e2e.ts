import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import {
  coveredButtons,
  cutOffCode,
  dashboardTitle,
  pressBack,
  signIn,
  useJourney,
  waitForStillness,
} from './journey';
import { expectAccessible } from './accessibility';

/** What the map offers beside the card: its type switch, zoom buttons and compass. */
const mapControls = ['Map', 'Satellite', 'Zoom in', 'Zoom out', 'Drag to rotate map, click to reset north'];

// A simulator of its own: the journey reads the request log, which other journeys would add to, and
// moves the clock.
const journey = useJourney({ ownSimulator: ['--vehicles', '60', '--seed', 'live-map'] });

interface VehicleRecord {
  VehicleNo: string;
  VehicleType: string;
  Latitude: string;
  Longitude: string;
  DateTime?: string;
}

interface LoggedRequest {
  param: string | null;
  query: Record<string, string>;
}

/** The vehicle records the page received from "vehiclelocation" (the opening fetch and each poll). */
function vehicleAnswers(page: Page): { opening: VehicleRecord[]; polls: VehicleRecord[][] } {
  const seen = { opening: [] as VehicleRecord[], polls: [] as VehicleRecord[][] };
  const read = async (url: string, body: () => Promise<unknown>) => {
    const query = new URL(url).searchParams;
    if (query.get('param') !== 'vehiclelocation') return;
    const records = ((await body()) as { VehicleDetails?: VehicleRecord[] }).VehicleDetails ?? [];
    if (query.has('noofRecords')) seen.polls.push(records);
    else seen.opening = records;
  };
  page.on('response', (response) => {
    void read(response.url(), () => response.json()).catch(() => undefined);
  });
  return seen;
}

/** The planar bearing the live marker turns by (a degree of latitude as long as one of longitude). */
function planarBearing(from: [number, number], to: [number, number]): number {
  const dLng = Math.abs(from[1] - to[1]);
  const dLat = Math.abs(from[0] - to[0]);
  const a = (Math.atan(dLng / dLat) * 180) / Math.PI;
  if (from[0] < to[0] && from[1] < to[1]) return a;
  if (from[0] >= to[0] && from[1] < to[1]) return 180 - a;
  if (from[0] >= to[0] && from[1] >= to[1]) return a + 180;
  return 360 - a;
}

function decimal(text: string): string {
  const value = Number(text);
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** The one marker of the map: how it is turned and anchored, and where its middle is on the page. */
async function markerState(page: Page) {
  return page.locator('div.maplibregl-marker').evaluate((element) => {
    const image = element.querySelector('img')!;
    const box = image.getBoundingClientRect();
    const map = element.closest('.maplibregl-map')!.getBoundingClientRect();
    const rotation = /rotateZ\((-?[\d.e+-]+)deg\)/.exec(element.style.transform)?.[1];
    return {
      rotation: rotation === undefined ? 0 : Number(rotation),
      centred: image.style.transform.includes('translate(-50%, -50%)'),
      // The live marker's middle sits on its point, which the camera keeps in the middle of the map.
      offset: Math.hypot(
        box.x + box.width / 2 - (map.x + map.width / 2),
        box.y + box.height / 2 - (map.y + map.height / 2),
      ),
    };
  });
}

async function polls(): Promise<LoggedRequest[]> {
  const log = (await journey.admin.call('GET', 'requests?param=vehiclelocation')) as {
    requests: LoggedRequest[];
  };
  return log.requests.filter((request) => 'noofRecords' in request.query);
}

describe('the live map of a vehicle', () => {
  it('opens from a card, follows the vehicle within one poll, toggles its card, shares, and stops on back', async () => {
    const { page } = await journey.openPhone();
    // Headless Chromium has no share sheet: a stand-in keeps what would have been shared.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: { text?: string }) => {
          (window as unknown as { sharedText?: string }).sharedText = data.text;
          return Promise.resolve();
        },
      });
    });
    const answers = vehicleAnswers(page);
    await signIn(page);

    // A running vehicle reports every 10 s, so each poll brings a new position.
    await page.getByRole('button', { name: /^\d+ Running$/ }).click();
    const card = page.getByTestId('vehicle-list').getByTestId('vehicle-card').first();
    await card.getByRole('button', { name: 'Live in Map' }).click();
    const title = page.getByRole('heading', { name: / \| / });
    await title.waitFor();
    const openedAt = Date.now();
    const start = answers.opening.at(-1)!;
    expect(await title.textContent()).toBe(`${start.VehicleNo} | ${start.VehicleType}`);
    const dateTime = page.getByTestId('map-date-time');
    expect(await dateTime.textContent()).toBe(start.DateTime);
    const details = page.getByRole('region', { name: 'Vehicle details' });
    await details.waitFor();
    await page.locator('.maplibregl-marker img').waitFor();
    expect((await markerState(page)).centred).toBe(false);
    // The card leaves every control of the map within reach.
    expect(await coveredButtons(page, mapControls)).toEqual([]);
    await screenshot(page, 'live-map-opened');
    await expectAccessible(page, 'live map opened');

    // The starting marker toggles the card; so does the card's close button.
    await page.locator('.maplibregl-marker img').click();
    await details.waitFor({ state: 'hidden' });
    await page.locator('.maplibregl-marker img').click();
    await details.waitFor();
    await details.getByRole('button', { name: 'Hide details' }).click();
    await details.waitFor({ state: 'hidden' });
    await page.locator('.maplibregl-marker img').click();
    await details.waitFor();

    await details.getByRole('button', { name: 'Share location' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedText?: string }).sharedText))
      .toBe(
        `Current Location of ${start.VehicleNo} is https://www.google.com/maps/search/?api=1&query=` +
          `${decimal(start.Latitude)},${decimal(start.Longitude)}`,
      );

    // The first poll comes 10 s after the map opened; the fleet has driven on 30 s by then, so its
    // newest record moves the marker and the card.
    await journey.clock.advance(30_000);
    await expect.poll(() => answers.polls.length, { timeout: 20_000 }).toBeGreaterThan(0);
    expect(Date.now() - openedAt).toBeGreaterThanOrEqual(9_000);
    const records = answers.polls[0]!;
    const newest = records.reduce((a, b) => (toTime(b.DateTime) > toTime(a.DateTime) ? b : a));
    await expect.poll(() => dateTime.textContent()).toBe(newest.DateTime);
    expect(newest.DateTime).not.toBe(start.DateTime);

    await expect.poll(async () => (await markerState(page)).centred).toBe(true);
    const from: [number, number] = [Number(start.Latitude), Number(start.Longitude)];
    const to: [number, number] = [Number(newest.Latitude), Number(newest.Longitude)];
    const gliding = await markerState(page);
    expect(gliding.rotation).toBeCloseTo(planarBearing(from, to), 3);
    expect(gliding.offset).toBeLessThan(2);
    await screenshot(page, 'live-map-moving');
    await expectAccessible(page, 'live map moving');

    // The moving marker answers a tap as the starting marker did: a card closed by its button opens again.
    await details.getByRole('button', { name: 'Hide details' }).click();
    await details.waitFor({ state: 'hidden' });
    await page.locator('.maplibregl-marker img').click({ force: true });
    await details.waitFor();
    await details.getByRole('button', { name: 'Hide details' }).click();
    await details.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Map', pressed: true }).waitFor();
    await screenshot(page, 'live-map-card-hidden');
    await expectAccessible(page, 'live map card hidden');

    // Back ends the polling: no further position requests reach the service.
    await pressBack(page);
    await dashboardTitle(page).waitFor();
    await journey.admin.call('DELETE', 'requests');
    await page.waitForTimeout(12_000);
    expect(await polls()).toEqual([]);
  });
});

describe('a live map that cannot open', () => {
  it('says why when the marker picture cannot be fetched or the service sends no position, and opens once it can', async () => {
    const { page } = await journey.openPhone();
    await signIn(page);
    await page.getByRole('button', { name: /^\d+ Running$/ }).click();
    const card = page.getByTestId('vehicle-list').getByTestId('vehicle-card').first();
    const vehicleNo = (await card.locator('.vehicle-tile__number').textContent())!;
    const overlay = page.getByTestId('loading-overlay');
    const mapTitle = page.getByRole('heading', { name: / \| / });
    const refusal = (reason: string) =>
      page.getByRole('status').filter({
        hasText: `The live map of ${vehicleNo} cannot open: ${reason}. Please try again later.`,
      });

    // The picture's address answers 404.
    await page.route('**/vehicle_images/**', (route) => route.fulfill({ status: 404, body: '' }));
    await card.getByRole('button', { name: 'Live in Map' }).click();
    await refusal('its map picture could not be loaded').waitFor();
    await waitForStillness(page);
    await screenshot(page, 'live-map-refused-picture');
    await expectAccessible(page, 'live map refused picture');
    await expect.poll(() => overlay.count()).toBe(0);
    expect(await mapTitle.count()).toBe(0);
    await dashboardTitle(page).waitFor();
    await page.unroute('**/vehicle_images/**');

    // The vehicle's record comes with an empty latitude.
    await journey.admin.call('POST', 'faults', {
      op: 'vehiclelocation',
      kind: 'blank',
      value: 'Latitude',
      every: 1,
    });
    await card.getByRole('button', { name: 'Live in Map' }).click();
    await refusal('the service sent no position for it').waitFor();
    await expect.poll(() => overlay.count()).toBe(0);
    expect(await mapTitle.count()).toBe(0);

    // Once the service answers whole again, the same tap opens the map.
    await journey.admin.call('DELETE', 'faults');
    await card.getByRole('button', { name: 'Live in Map' }).click();
    await mapTitle.waitFor();
    await page.locator('.maplibregl-marker img').waitFor();
  });

  it('says so when the map code does not arrive, and Retry draws the map once the network is back', async () => {
    const { context, page } = await journey.openPhone();
    const networkBack = await cutOffCode(context, /\/assets\/map_view-[^/]+\.js$/);
    await signIn(page);
    const card = page.getByTestId('vehicle-list').getByTestId('vehicle-card').first();
    await card.getByRole('button', { name: 'Live in Map' }).click();
    const failure = page
      .getByRole('alert')
      .filter({ hasText: 'The map could not be loaded. Check the network and try again.' });
    await failure.waitFor();
    await page.getByRole('heading', { name: / \| / }).waitFor();
    await waitForStillness(page);
    await screenshot(page, 'live-map-code-failed');
    await expectAccessible(page, 'live map code failed');

    networkBack();
    await failure.getByRole('button', { name: 'Retry' }).click();
    await page.locator('.maplibregl-marker img').waitFor();
    expect(await failure.count()).toBe(0);
  });
});

/** "dd-MM-yyyy HH:mm:ss" as a comparable number. */
function toTime(text: string | undefined): number {
  const match = /^(\d+)-(\d+)-(\d+) (\d+):(\d+):(\d+)/.exec(text ?? '');
  if (!match) return Number.NEGATIVE_INFINITY;
  const [, d, mo, y, h, mi, s] = match.map(Number);
  return Date.UTC(y!, mo! - 1, d, h, mi, s);
}
