/*
 * Drives the cluster map in a browser, in the light and dark schemes, for vehicles that share one
 * place and for one that has no position. Each test picks its vehicles from the simulator's own
 * answer, then signs in, opens the map and searches. A tally of the map's console messages,
 * started before sign-in, is shared with the search helper and tells when markers were redrawn.
 * Zoom, camera target and captions are read through functions carried by the map's element,
 * because the markers are drawn on a canvas and cannot be found as page elements.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import {
  askService,
  dashboardTitle,
  openMenuEntry,
  pressBack,
  signIn,
  useJourney,
  waitForLoginScreen,
  waitForStillness,
} from './journey';
import { expectAccessible } from './accessibility';

// The shared simulator's fleet: a few vehicles are parked at the very same place (their depot), and
// a few trackers never sent a position.
const journey = useJourney();

interface FleetVehicle {
  VehicleNo: string;
  Latitude: string;
  Longitude: string;
}

async function fleet(): Promise<FleetVehicle[]> {
  const answer = await askService(journey.simUrl, 'allVehicleLocation', { vehicleSearch: '' });
  return answer.VehicleDetails as FleetVehicle[];
}

/** The largest set of vehicles at one place. */
function depotOf(vehicles: readonly FleetVehicle[]): FleetVehicle[] {
  const byPlace = new Map<string, FleetVehicle[]>();
  for (const vehicle of vehicles) {
    // Vehicles without a position would otherwise all share the key "," and could pass for the
    // largest depot.
    if (vehicle.Latitude === '' || vehicle.Longitude === '') continue;
    const place = `${vehicle.Latitude},${vehicle.Longitude}`;
    byPlace.set(place, [...(byPlace.get(place) ?? []), vehicle]);
  }
  // Groups of 1, 4 and 2 sort to 4, 2, 1 and the group of four is taken. An empty fleet yields an
  // empty list, which the next check rejects.
  const depot = [...byPlace.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  if (depot.length < 2) throw new Error('the fleet has no two vehicles at one place');
  return depot;
}

/**
 * Hands back an object rather than a number, so that callers see the count grow as the listener
 * adds to it. Messages logged before this call are not counted.
 */
function markerUpdates(page: Page): { count: number } {
  const updates = { count: 0 };
  page.on('console', (message) => {
    if (/^Updated \d+ markers$/.test(message.text())) updates.count++;
  });
  return updates;
}

const mapElement = (page: Page) => page.locator('.maplibregl-map');

/** The camera's zoom once it has come to rest. */
async function restingZoom(page: Page): Promise<number> {
  let zoom: number | undefined;
  await expect
    .poll(async () => {
      // Undefined comes back both when the element has no settledZoom and when the function gives
      // no value; either way the poll tries again. A zoom of 0 is accepted, as only undefined is
      // refused.
      zoom = await mapElement(page).evaluate((element) =>
        (element as HTMLElement & { settledZoom?: () => number | undefined }).settledZoom?.(),
      );
      return zoom !== undefined;
    })
    .toBe(true);
  return zoom!;
}

/** The vehicle numbers the map has drawn once it is idle, and the screen boxes they take. */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function drawnCaptions(page: Page): Promise<{ text: string; box: Box }[]> {
  return mapElement(page).evaluate(async (element) => {
    type Caption = { text: string; x: number; y: number };
    const drawn =
      (await (
        element as HTMLElement & { renderedCaptions?: () => Promise<Caption[]> }
      ).renderedCaptions?.()) ?? [];
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `600 12px "Open Sans", sans-serif`;
    // Each hangs centred below its marker's point.
    return drawn.map(({ text, x, y }) => {
      const width = context.measureText(text).width;
      // A caption at x 100 that measures 60 wide spans 70 to 130; y is its top edge.
      return { text, box: { x: x - width / 2, y, width, height: 14 } };
    });
  });
}

function overlap(a: Box, b: Box): boolean {
  // Strict comparisons let boxes touch: one that ends at x 60 does not overlap one that starts
  // there.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function signedInOnClusterMap(
  scheme: 'light' | 'dark',
): Promise<{ page: Page; updates: { count: number } }> {
  const { page } = await journey.openPhone();
  await page.emulateMedia({ colorScheme: scheme });
  // Listening starts before the map is opened, so the first marker update is not missed.
  const updates = markerUpdates(page);
  await waitForLoginScreen(page);
  await signIn(page);
  await dashboardTitle(page).waitFor();
  await openMenuEntry(page, 'Cluster');
  await page.locator('canvas.maplibregl-canvas').waitFor();
  await expect.poll(() => updates.count, { timeout: 30_000 }).toBeGreaterThan(0);
  return { page, updates };
}

/** Picks a search result; resolves once the camera has come to rest there and the markers are redrawn. */
async function searchAndFly(page: Page, updates: { count: number }, vehicleNo: string): Promise<number> {
  await page.getByRole('searchbox', { name: 'Search vehicles' }).fill(vehicleNo);
  const row = page.getByRole('listbox', { name: 'Search results' }).getByRole('option', { name: vehicleNo });
  // Read before the click; read afterwards, the count might already include the update being
  // waited for, and the poll would time out.
  const before = updates.count;
  await row.click();
  await expect.poll(() => updates.count, { timeout: 20_000 }).toBeGreaterThan(before);
  return restingZoom(page);
}

/** Where the marker standing on the middle of the map is tapped: its picture rises above its point. */
async function tapMiddle(page: Page): Promise<void> {
  const map = (await page.locator('canvas.maplibregl-canvas').boundingBox())!;
  // On a map 600 high that starts at y 100, the middle is 400 and the tap lands at 385.
  await page.mouse.click(map.x + map.width / 2, map.y + map.height / 2 - 15);
}

describe('vehicles on the cluster map told apart', () => {
  it.each(['light', 'dark'] as const)(
    'a depot’s vehicles, which no zoom parts, are listed together and each opens its live map (%s)',
    async (scheme) => {
      const depot = depotOf(await fleet());
      const { page, updates } = await signedInOnClusterMap(scheme);
      // The deepest zoom, at the depot.
      let zoom = 0;
      // One search may stop short of the deepest zoom, so the same vehicle is searched up to four
      // times. Resting zooms of 14, 17 and 20 would end the loop after the third.
      for (let step = 0; step < 4 && zoom < 20; step++)
        zoom = await searchAndFly(page, updates, depot[0]!.VehicleNo);
      expect(zoom).toBeGreaterThanOrEqual(20);
      // Found, it stands apart with its number; the search cleared, it goes back among its depot's,
      // a group with no number.
      const captionTexts = async () => (await drawnCaptions(page)).map((caption) => caption.text);
      await expect.poll(captionTexts).toContain(depot[0]!.VehicleNo);
      await page.getByRole('button', { name: 'Clear search' }).click();
      const depotNumbers = depot.map((vehicle) => vehicle.VehicleNo);
      await expect
        .poll(async () => (await captionTexts()).filter((text) => depotNumbers.includes(text)))
        .toEqual([]);
      // The cleared bar waits for a new search; a tap beside it puts it away.
      await page.mouse.click(20, 500);

      await tapMiddle(page);
      const sheet = page.getByRole('dialog', { name: 'Vehicles of the group' });
      await sheet.getByRole('heading', { name: `${depot.length} vehicles at one place` }).waitFor();
      // One button for each vehicle, and no button for more, means the sheet lists the whole group
      // at once.
      await expect.poll(() => sheet.getByText('Live in Map').count()).toBe(depot.length);
      expect(await sheet.getByRole('button', { name: 'View More...' }).count()).toBe(0);
      await waitForStillness(page);
      await screenshot(page, `cluster_depot_sheet_${scheme}`);
      await expectAccessible(page, `cluster depot sheet, ${scheme}`);

      // The nth button is expected to open the nth vehicle, so the sheet has to keep the order of
      // the service's answer, which depotOf preserves. Going back must find the sheet still open
      // for the next one.
      for (const [n, member] of depot.entries()) {
        await sheet.getByText('Live in Map').nth(n).click();
        const mapScreen = page.locator('[data-route="MapScreen"]');
        await mapScreen.getByText(member.VehicleNo, { exact: false }).first().waitFor({ timeout: 20_000 });
        await pressBack(page);
        await sheet.waitFor();
      }
    },
  );

  it.each(['light', 'dark'] as const)(
    'the searched vehicle stands alone, outlined, and at street zoom the numbers never overlap (%s)',
    async (scheme) => {
      const depot = depotOf(await fleet());
      const searched = depot[0]!.VehicleNo;
      const { page, updates } = await signedInOnClusterMap(scheme);
      let zoom = 0;
      for (let step = 0; step < 4 && zoom < 15; step++) zoom = await searchAndFly(page, updates, searched);
      expect(zoom).toBeGreaterThanOrEqual(15);

      // Its depot's vehicles stand on the same spot; only one number can be read there: the one searched.
      let captions: { text: string; box: Box }[] = [];
      await expect
        .poll(async () => {
          // Kept outside the poll, so the checks below judge the very drawing in which the
          // searched number was found.
          captions = await drawnCaptions(page);
          return captions.map((caption) => caption.text);
        })
        .toContain(searched);
      for (const mate of depot.slice(1))
        expect(captions.map((caption) => caption.text)).not.toContain(mate.VehicleNo);
      // Each pair is compared once: with three captions, 0-1, 0-2 and 1-2. A caption is not held
      // against itself, which would count as an overlap.
      for (const [n, a] of captions.entries()) {
        for (const b of captions.slice(n + 1))
          expect(overlap(a.box, b.box), `${a.text} / ${b.text}`).toBe(false);
      }
      await waitForStillness(page);
      await screenshot(page, `cluster_searched_alone_${scheme}`);
      await expectAccessible(page, `cluster searched vehicle, ${scheme}`);

      // Alone, its tap pins its own card rather than opening its depot's sheet.
      await tapMiddle(page);
      const card = page.getByRole('region', { name: 'Pinned vehicle' });
      await card.getByText(searched.toUpperCase()).waitFor();
      expect(await page.getByRole('dialog', { name: 'Vehicles of the group' }).count()).toBe(0);
    },
  );

  it.each(['light', 'dark'] as const)(
    'a vehicle that never sent a position says so, and the camera stays where it was (%s)',
    async (scheme) => {
      const unplaced = (await fleet()).find((vehicle) => vehicle.Latitude === '' || vehicle.Longitude === '');
      if (!unplaced) throw new Error('every vehicle of the fleet has a position');
      const { page } = await signedInOnClusterMap(scheme);
      // The opening camera movement has to end first, or the target read below would be a passing
      // one.
      await restingZoom(page);
      const camera = () =>
        mapElement(page).evaluate((element) =>
          (element as HTMLElement & { cameraTarget?: () => [number, number] }).cameraTarget?.(),
        );
      const before = await camera();

      await page.getByRole('searchbox', { name: 'Search vehicles' }).fill(unplaced.VehicleNo);
      await page
        .getByRole('listbox', { name: 'Search results' })
        .getByRole('option', { name: unplaced.VehicleNo })
        .click();
      await page
        .getByRole('status')
        .filter({ hasText: `${unplaced.VehicleNo} has no position yet` })
        .waitFor();
      await waitForStillness(page);
      // Waits once more for the camera to rest, so that a flight under way could not slip past the
      // comparison of targets.
      expect(await restingZoom(page)).toBeGreaterThan(0);
      expect(await camera()).toEqual(before);
      await screenshot(page, `cluster_search_no_position_${scheme}`);
      await expectAccessible(page, `cluster search without a position, ${scheme}`);
    },
  );
});
