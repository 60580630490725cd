/*
 * Opens the live map, the cluster map and the playback on a phone-sized page and checks that the
 * street named in a vehicle's address is drawn under its position, first on the street map and
 * then on the satellite view. The expected street comes from the service's records, either
 * overheard by `answersOf` or asked for directly, while `roadsAt` asks the map element what it has
 * drawn. `mapBrightness` tells the two views apart. Listeners for answers have to be in place
 * before the screen that requests them is opened.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mapBrightness, screenshot } from './browser';
import { askService, openMenuEntry, signIn, useJourney } from './journey';
import { expectAccessible } from './accessibility';

const journey = useJourney();

/**
 * Coordinates arrive as text and may be empty. `Number('')` is 0, so a record without a position
 * has to be left out before it reaches `roadsAt`.
 */
interface VehicleRecord {
  VehicleNo: string;
  Latitude: string;
  Longitude: string;
  Location: string;
}

/** The records the page received for one operation, newest answer last. */
function answersOf(page: Page, param: string): VehicleRecord[][] {
  // Returned empty at once and filled later by the listener, so callers must wait for something on
  // screen before they index into it.
  const answers: VehicleRecord[][] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).searchParams.get('param') !== param) return;
    // Not awaited: a body that cannot be read as JSON is dropped, while one without
    // `VehicleDetails` still adds an empty list.
    void response
      .json()
      .then((body: { VehicleDetails?: VehicleRecord[] }) => answers.push(body.VehicleDetails ?? []))
      .catch(() => undefined);
  });
  return answers;
}

/** The street of an address "road, locality, city". */
const roadOf = (record: VehicleRecord) => record.Location.split(', ')[0];

/** The names of the road features the map has drawn at a record's position. */
function roadsAt(page: Page, record: VehicleRecord): Promise<string[]> {
  // The callback runs inside the page and cannot see this function's variables, so the position is
  // passed in as plain numbers.
  return page.locator('.maplibregl-map').evaluate(
    (element, { latitude, longitude }) => {
      type Feature = { sourceLayer?: string; name?: unknown };
      const map = element as HTMLElement & { renderedFeaturesAt?: (lat: number, lng: number) => Feature[] };
      // A map element without the method yields no features, which lets a poll try again instead
      // of failing on an exception.
      return (map.renderedFeaturesAt?.(latitude, longitude) ?? [])
        .filter((feature) => feature.sourceLayer === 'roads')
        .map((feature) => String(feature.name));
    },
    { latitude: Number(record.Latitude), longitude: Number(record.Longitude) },
  );
}

/** The cluster map's zoom once its camera has come to rest. */
function settledZoom(page: Page): Promise<number | undefined> {
  return page
    .locator('.maplibregl-map')
    .evaluate((element) =>
      (element as HTMLElement & { settledZoom?: () => number | undefined }).settledZoom?.(),
    );
}

/** Waits until the street that the record's address names is drawn under its position. */
async function expectStreetDrawn(page: Page, record: VehicleRecord): Promise<void> {
  // The match is on the whole name: for "Ring Road, Sector 4, Delhi" a feature named exactly "Ring
  // Road" must be among those drawn.
  await expect.poll(() => roadsAt(page, record), { timeout: 30_000 }).toContain(roadOf(record));
}

/**
 * Bounds on the 0..255 mean brightness. They lie apart on purpose: a half-changed picture at 140
 * passes neither as street map nor as imagery.
 */
const light = 170;
const dark = 110;

async function openRunningVehicle(page: Page, action: 'Live in Map' | 'History'): Promise<void> {
  await signIn(page);
  // The pattern accepts any count, such as "12 Running", so the test does not depend on the
  // fleet's size.
  await page.getByRole('button', { name: /^\d+ Running$/ }).click();
  const card = page.getByTestId('vehicle-list').getByTestId('vehicle-card').first();
  await card.getByRole('button', { name: action }).click();
}

describe('the street map under the vehicles', () => {
  it('the live map draws the named street the vehicle is on, and "Satellite" turns it into imagery with labels', async () => {
    const { page } = await journey.openPhone();
    // Listening starts before the map is opened, otherwise the first answer could be missed.
    const answers = answersOf(page, 'vehiclelocation');
    await openRunningVehicle(page, 'Live in Map');
    await page.locator('.maplibregl-marker img').waitFor();
    const start = answers[0]![0]!;
    await expectStreetDrawn(page, start);
    expect(await mapBrightness(page)).toBeGreaterThan(light);
    // The attribution control, closed to its button, credits the map's source once opened.
    const credit = page.getByText('Simulated city map, fleet simulator');
    // Attached, not visible: the closed control keeps its text in the document, and the default
    // wait would time out on it.
    await credit.waitFor({ state: 'attached' });
    expect(await credit.isVisible()).toBe(false);
    await page.getByTitle('Toggle attribution').click();
    await credit.waitFor();
    await screenshot(page, 'basemap-live-map');
    await expectAccessible(page, 'basemap live map');
    await page.getByTitle('Toggle attribution').click();

    await page.getByRole('button', { name: 'Hide details' }).click();
    await page.getByRole('button', { name: 'Satellite', exact: true }).click();
    // Polled because the imagery replaces the streets only some time after the click.
    await expect.poll(() => mapBrightness(page), { timeout: 30_000 }).toBeLessThan(dark);
    await expectStreetDrawn(page, start);
    await screenshot(page, 'basemap-live-hybrid');
    await expectAccessible(page, 'basemap live hybrid');
  });

  it('the cluster map draws the streets where the search flies to, and its satellite view too', async () => {
    const { page } = await journey.openPhone();
    await signIn(page);
    // The wait is set up before the menu entry is opened and awaited afterwards, so a quick answer
    // is not lost.
    const fleetAnswer = page.waitForResponse(
      (response) => new URL(response.url()).searchParams.get('param') === 'allVehicleLocation',
    );
    await openMenuEntry(page, 'Cluster');
    await page.locator('canvas.maplibregl-canvas').waitFor();
    await (await fleetAnswer).finished();
    // The page reads a long answer as it arrives; the browser's copy of its body was then once missing
    // for the test. The service is asked itself: its clock stands still, so it answers what it answered.
    const fleet = (await askService(journey.simUrl, 'allVehicleLocation', { vehicleSearch: '' }))
      .VehicleDetails as VehicleRecord[];
    // Both fields are needed: the position to look at and the address to take the street from.
    const vehicle = fleet.find((record) => record.Latitude !== '' && record.Location !== '')!;
    await screenshot(page, 'basemap-cluster-city');
    await expectAccessible(page, 'basemap cluster city');

    // The map opens on the whole fleet; one search flies from there to the street level.
    const bar = page.getByRole('searchbox', { name: 'Search vehicles' });
    await bar.fill(vehicle.VehicleNo);
    await page
      .getByRole('listbox', { name: 'Search results' })
      .getByRole('option', { name: vehicle.VehicleNo })
      .click();
    // A moving camera reports undefined, counted here as 0, so this passes only once the camera
    // rests at zoom 15 or closer.
    await expect.poll(async () => ((await settledZoom(page)) ?? 0) >= 15).toBe(true);
    await expectStreetDrawn(page, vehicle);
    expect(await mapBrightness(page)).toBeGreaterThan(light);
    await screenshot(page, 'basemap-cluster-streets');
    await expectAccessible(page, 'basemap cluster streets');

    await page.getByRole('button', { name: 'Satellite', exact: true }).click();
    await expect.poll(() => mapBrightness(page), { timeout: 30_000 }).toBeLessThan(dark);
    await expectStreetDrawn(page, vehicle);
    await screenshot(page, 'basemap-cluster-satellite');
    await expectAccessible(page, 'basemap cluster satellite');
  });

  it('playback draws the named street where the track starts, in both map types', async () => {
    const { page } = await journey.openPhone();
    const answers = answersOf(page, 'vehicleactivityreport');
    await openRunningVehicle(page, 'History');
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    await page.locator('.maplibregl-marker img').first().waitFor();
    // The first record of the first report is taken as the track's start, and the same record
    // serves the satellite check below.
    const first = answers[0]![0]!;
    await expectStreetDrawn(page, first);
    expect(await mapBrightness(page)).toBeGreaterThan(light);
    await screenshot(page, 'basemap-playback');
    await expectAccessible(page, 'basemap playback');

    await page.getByRole('button', { name: 'Satellite', exact: true }).click();
    await expect.poll(() => mapBrightness(page), { timeout: 30_000 }).toBeLessThan(dark);
    await expectStreetDrawn(page, first);
    await screenshot(page, 'basemap-playback-hybrid');
    await expectAccessible(page, 'basemap playback hybrid');
  });
});
