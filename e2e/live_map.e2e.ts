import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import {
  askService,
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

/** The status chip of running vehicles, whichever way round it writes its count. */
const runningChip = /^(\d+ )?Running( \d+)?$/;

interface ToldRecord extends VehicleRecord {
  Status: string;
  Speed: string;
  Location: string;
}

/** The newest of a poll's records. */
function newestOf(records: VehicleRecord[]): ToldRecord {
  return records.reduce((a, b) => (toTime(b.DateTime) > toTime(a.DateTime) ? b : a)) as ToldRecord;
}

/** What the screen's live region should say of a record. */
function told(record: ToldRecord): string {
  const moving = `moving at ${record.Speed} km/h on ${record.Location}`;
  const doing: Record<string, string> = {
    Running: moving,
    Alert: Number(record.Speed) > 0 ? `in alert, ${moving}` : `in alert at ${record.Location}`,
    Stop: `stopped at ${record.Location}`,
    Idle: `idle at ${record.Location}`,
    Inactive: `inactive at ${record.Location}`,
  };
  return `${record.VehicleNo} ${doing[record.Status] ?? record.Status}`;
}

/** From now on, every camera target the map shows at a frame (each one once), into `window.cameraTargets`. */
async function recordCameraTargets(page: Page): Promise<void> {
  await page.evaluate(() => {
    const page = window as unknown as { cameraTargets: [number, number][]; sampling?: boolean };
    page.cameraTargets = [];
    if (page.sampling === true) return;
    page.sampling = true;
    const map = document.querySelector('.maplibregl-map') as HTMLElement & {
      cameraTarget?: () => [number, number];
    };
    const sample = () => {
      const target = map.cameraTarget?.();
      const last = page.cameraTargets.at(-1);
      if (target && (last?.[0] !== target[0] || last[1] !== target[1])) page.cameraTargets.push(target);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

function cameraTargets(page: Page): Promise<[number, number][]> {
  return page.evaluate(() => (window as unknown as { cameraTargets: [number, number][] }).cameraTargets);
}

/** How many basemap features are drawn around the camera's target: none while its tiles are on their way. */
function featuresAroundTarget(page: Page): Promise<number> {
  return page.locator('.maplibregl-map').evaluate((element) => {
    const map = element as HTMLElement & {
      cameraTarget?: () => [number, number];
      renderedFeaturesAt?: (latitude: number, longitude: number, radiusPx: number) => unknown[];
    };
    const target = map.cameraTarget?.();
    return target ? (map.renderedFeaturesAt?.(target[0], target[1], 100) ?? []).length : 0;
  });
}

function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => {
          requestAnimationFrame(() => {
            resolve();
          });
        });
      }),
  );
}

/** The place of a record, [latitude, longitude]. */
const placeOf = (record: VehicleRecord): [number, number] => [
  Number(record.Latitude),
  Number(record.Longitude),
];

function expectAt(target: [number, number] | undefined, place: [number, number]): void {
  expect(target?.[0]).toBeCloseTo(place[0], 7);
  expect(target?.[1]).toBeCloseTo(place[1], 7);
}

describe('the live map under reduced motion and for a screen reader', () => {
  it('stops gliding once reduced motion is asked for, without a reload, jumps to each new position, and tells a change of state politely', async () => {
    const { page } = await journey.openPhone();
    const answers = vehicleAnswers(page);
    await signIn(page);
    await page.getByRole('button', { name: runningChip }).click();
    const card = page.getByTestId('vehicle-list').getByTestId('vehicle-card').first();
    await card.getByRole('button', { name: 'Live in Map' }).click();
    await page.getByRole('heading', { name: / \| / }).waitFor();
    await page.locator('.maplibregl-marker img').waitFor();
    const start = answers.opening.at(-1)!;
    const region = page.getByTestId('live-announcement');
    expect(await region.getAttribute('role')).toBe('status');
    expect(await region.getAttribute('aria-live')).toBe('polite');
    // What the screen opened with is not told again.
    expect(await region.textContent()).toBe('');
    await recordCameraTargets(page);

    // Full motion: the first poll's position is glided to, through the points between.
    await journey.clock.advance(30_000);
    await expect.poll(() => answers.polls.length, { timeout: 20_000 }).toBeGreaterThan(0);
    const first = newestOf(answers.polls[0]!);
    expect(first.DateTime).not.toBe(start.DateTime);
    await expect.poll(async () => (await cameraTargets(page)).length).toBeGreaterThan(3);
    // The region tells the new state at once: nothing was told before it.
    await expect.poll(() => region.textContent()).toBe(told(first));

    // Reduced motion asked for in the middle of the 13 s glide: the marker is at the end at the next frame.
    const gliding = (await cameraTargets(page)).at(-1)!;
    expect(Math.hypot(gliding[0] - placeOf(first)[0], gliding[1] - placeOf(first)[1])).toBeGreaterThan(1e-6);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await nextFrames(page);
    expectAt((await cameraTargets(page)).at(-1), placeOf(first));

    // Each later position is where the camera, and the marker on it, stands at the first frame it moves.
    await recordCameraTargets(page);
    const seen = answers.polls.length;
    await journey.clock.advance(30_000);
    await expect
      .poll(() => answers.polls.slice(seen).some((poll) => newestOf(poll).DateTime !== first.DateTime), {
        timeout: 20_000,
      })
      .toBe(true);
    const second = answers.polls
      .slice(seen)
      .map(newestOf)
      .find((record) => record.DateTime !== first.DateTime)!;
    await expect.poll(() => page.getByTestId('map-date-time').textContent()).toBe(second.DateTime);
    await nextFrames(page);
    const jumped = await cameraTargets(page);
    expect(jumped.length).toBeLessThanOrEqual(2);
    expectAt(jumped[0], placeOf(first));
    expectAt(jumped.at(-1), placeOf(second));
    // The marker stands on the camera's target, the middle of the map.
    expect((await markerState(page)).offset).toBeLessThan(2);
    await expect.poll(() => featuresAroundTarget(page), { timeout: 20_000 }).toBeGreaterThan(0);
    await screenshot(page, 'live-map-reduced-motion');
    await expectAccessible(page, 'live map under reduced motion');

    // With the polls held, the clock runs on a minute at a time until the service has the vehicle in
    // another state; the next poll brings it, and the region tells it.
    const vehicleNo = second.VehicleNo;
    const current = async (): Promise<ToldRecord> => {
      const answer = await askService(journey.simUrl, 'dashboardstatus', {
        status: 'All',
        vehicleSearch: vehicleNo,
      });
      return (answer.VehicleDetails as ToldRecord[]).find((record) => record.VehicleNo === vehicleNo)!;
    };
    await journey.admin.call('POST', 'faults', { op: 'vehiclelocation', kind: 'hold' });
    let steps = 0;
    while ((await current()).Status === second.Status) {
      expect(++steps).toBeLessThan(300);
      await journey.clock.advance(60_000);
    }
    const changed = (await current()).Status;
    const held = answers.polls.length;
    await journey.admin.call('DELETE', 'faults?op=vehiclelocation');
    await expect
      .poll(() => answers.polls.slice(held).some((poll) => newestOf(poll).Status === changed), {
        timeout: 20_000,
      })
      .toBe(true);
    const after = answers.polls
      .slice(held)
      .map(newestOf)
      .find((record) => record.Status === changed)!;
    await expect.poll(() => region.textContent()).toBe(told(after));
    await waitForStillness(page);
    await expect.poll(() => featuresAroundTarget(page), { timeout: 20_000 }).toBeGreaterThan(0);
    await screenshot(page, 'live-map-told-change');
    await expectAccessible(page, 'live map after a change of state');
  });
});

/** A moment as the app shows times: the service's clock, "16:04". */
function serviceClock(time: number): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Kolkata',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(time);
}

describe('a live map whose positions stop coming', () => {
  it('says so for a silent tracker and for a failed poll, draws the marker hollow, and clears on the next new position', async () => {
    const { page } = await journey.openPhone();
    await signIn(page);
    await page.getByRole('button', { name: runningChip }).click();
    const card = page.getByTestId('vehicle-list').getByTestId('vehicle-card').first();
    await card.getByRole('button', { name: 'Live in Map' }).click();
    await page.getByRole('heading', { name: / \| / }).waitFor();
    const marker = page.locator('.maplibregl-marker img');
    await marker.waitFor();
    const openedAt = await journey.clock.now();
    const notice = page.getByTestId('live-stale-notice');
    const isHollow = () =>
      marker.evaluate((image) => image.style.opacity !== '1' && image.style.filter.includes('drop-shadow'));
    expect(await isHollow()).toBe(false);

    // The clock stands still, so the tracker sends nothing new: the polls repeat the record shown.
    await expect
      .poll(() => notice.textContent(), { timeout: 45_000 })
      .toBe(`The tracker has sent nothing since ${serviceClock(openedAt)}`);
    expect(await notice.getAttribute('role')).toBe('status');
    expect(await isHollow()).toBe(true);
    await waitForStillness(page);
    await screenshot(page, 'live-map-tracker-silent');
    await expectAccessible(page, 'live map with a silent tracker');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'live-map-tracker-silent-dark');
    await expectAccessible(page, 'live map with a silent tracker, dark');
    await page.emulateMedia({ colorScheme: 'light' });

    // The fleet drives on: the next poll brings a new record, and both the notice and the hollow go.
    const movedAt = await journey.clock.advance(30_000);
    await notice.waitFor({ state: 'detached', timeout: 20_000 });
    expect(await isHollow()).toBe(false);

    // A poll whose connection is dropped says the positions stopped coming since the last new one.
    await journey.admin.call('POST', 'faults', { op: 'vehiclelocation', kind: 'drop' });
    await expect
      .poll(() => notice.textContent(), { timeout: 20_000 })
      .toBe(`No new position since ${serviceClock(movedAt)}`);
    expect(await isHollow()).toBe(true);
    await waitForStillness(page);
    await screenshot(page, 'live-map-poll-failed');
    await expectAccessible(page, 'live map after a failed poll');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectAccessible(page, 'live map after a failed poll, dark');
    await page.emulateMedia({ colorScheme: 'light' });

    await journey.admin.call('DELETE', 'faults?op=vehiclelocation');
    await journey.clock.advance(30_000);
    await notice.waitFor({ state: 'detached', timeout: 20_000 });
    expect(await isHollow()).toBe(false);
    // Three polls of silence, then a poll or two each for the recoveries and the failure.
  }, 150_000);
});
