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
import { findCountMarker, waitForCountMarker } from './count_markers';

const fleetSize = 5000;
const journey = useJourney({ ownSimulator: ['--vehicles', String(fleetSize), '--seed', 'cluster-map'] });

interface FleetVehicle {
  VehicleNo: string;
  Latitude: string;
  Longitude: string;
  Status: string | null;
}

/** The dashboard's chips as status → count, "All" included. */
async function dashboardCounts(page: Page): Promise<Map<string, number>> {
  const strip = page.getByRole('toolbar', { name: 'Vehicle status' });
  await strip.getByRole('button').first().waitFor();
  const labels = await strip
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  return new Map(
    labels.map((label) => {
      const [count = '', status = ''] = label.split(' ');
      return [status, Number(count)];
    }),
  );
}

/**
 * What the markers on the map are called, read from the accessibility tree, added up by status: a
 * group ("12 vehicles: 5 Running, 7 Stop") by its parts, which must add up to its count; a lone
 * vehicle ("DL01AB1234, Running") as one of its status.
 */
async function markerStatusTotals(page: Page): Promise<{ totals: Map<string, number>; groups: number }> {
  const names = await page
    .getByRole('list', { name: 'Vehicles on the map' })
    .getByRole('listitem')
    .allTextContents();
  const totals = new Map<string, number>();
  const add = (status: string, count: number) => totals.set(status, (totals.get(status) ?? 0) + count);
  let groups = 0;
  for (const name of names) {
    const group = /^(\d+) vehicles: (.+)$/.exec(name);
    if (!group) {
      add(name.split(', ')[1] ?? '', 1);
      continue;
    }
    groups++;
    let members = 0;
    for (const part of group[2]!.split(', ')) {
      const [count = '', status = ''] = part.split(' ');
      add(status, Number(count));
      members += Number(count);
    }
    expect(members, name).toBe(Number(group[1]));
  }
  return { totals, groups };
}

/** Waits until the camera has come to rest and the markers' names have stopped changing. */
async function waitForSettledMarkers(page: Page): Promise<void> {
  const names = page.getByRole('list', { name: 'Vehicles on the map' }).getByRole('listitem');
  let last = '';
  await expect
    .poll(
      async () => {
        const settled = await settledZoom(page);
        const now = (await names.allTextContents()).join('|');
        const same = settled !== undefined && now !== '' && now === last;
        last = now;
        return same;
      },
      { timeout: 20_000, interval: 500 },
    )
    .toBe(true);
}

/** The app's console lines, to follow the markers the cluster map draws. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

function lastMarkerCount(lines: readonly string[]): number {
  const counts = lines
    .map((line) => /^Updated (\d+) markers$/.exec(line)?.[1])
    .filter((n) => n !== undefined);
  return Number(counts.at(-1) ?? -1);
}

async function openClusterMap(page: Page, lines: string[]): Promise<void> {
  await openMenuEntry(page, 'Cluster');
  await page.locator('canvas.maplibregl-canvas').waitFor();
  // The first vehicles may be drawn while the rest of the fleet arrives: the whole fleet's markers count.
  const grouped = `Grouping ${String(fleetSize)} vehicles`;
  await expect.poll(() => lines.includes(grouped), { timeout: 30_000 }).toBe(true);
  await expect
    .poll(() => lastMarkerCount(lines.slice(lines.lastIndexOf(grouped))), { timeout: 30_000 })
    .toBeGreaterThan(0);
}

/** The placed vehicle farthest from its nearest neighbour: close up it stands alone on the map. */
function loneVehicle(fleet: readonly FleetVehicle[]): FleetVehicle {
  const placed = fleet
    .filter((vehicle) => vehicle.Latitude !== '' && vehicle.Longitude !== '')
    .map((vehicle) => ({ vehicle, lat: Number(vehicle.Latitude), lng: Number(vehicle.Longitude) }));
  let best: { vehicle: FleetVehicle; gap: number } | undefined;
  for (const one of placed) {
    let gap = Infinity;
    for (const other of placed) {
      if (other !== one) gap = Math.min(gap, Math.hypot(other.lat - one.lat, other.lng - one.lng));
    }
    if (!best || gap > best.gap) best = { vehicle: one.vehicle, gap };
  }
  if (!best) throw new Error('no vehicle has a position');
  return best.vehicle;
}

async function searchAndFly(page: Page, vehicleNo: string): Promise<void> {
  const bar = page.getByRole('searchbox', { name: 'Search vehicles' });
  await bar.fill(vehicleNo);
  const row = page.getByRole('listbox', { name: 'Search results' }).getByRole('option', { name: vehicleNo });
  await row.waitFor();
  const before = await settledZoom(page);
  await row.click();
  // The camera comes to rest closer, at the vehicle.
  await expect
    .poll(async () => ((await settledZoom(page)) ?? 0) > (before ?? Infinity), { timeout: 20_000 })
    .toBe(true);
}

/** The camera's zoom, or undefined while it moves. */
function settledZoom(page: Page): Promise<number | undefined> {
  return page
    .locator('.maplibregl-map')
    .evaluate((map) => (map as { settledZoom?: () => number | undefined }).settledZoom?.());
}

/** A fresh phone signed in and on the cluster map, with the console lines it writes. */
async function signedInOnClusterMap(): Promise<{ page: Page; lines: string[] }> {
  const { page } = await journey.openPhone();
  const lines = consoleLines(page);
  await waitForLoginScreen(page);
  await signIn(page);
  await dashboardTitle(page).waitFor();
  await openClusterMap(page, lines);
  return { page, lines };
}

describe('the cluster map of a large fleet', () => {
  it("opens on the whole fleet in groups whose statuses add up to the dashboard's counts", async () => {
    const { page } = await journey.openPhone();
    const lines = consoleLines(page);
    await waitForLoginScreen(page);
    await signIn(page);
    await dashboardTitle(page).waitFor();
    const counts = await dashboardCounts(page);
    const fleet = (await askService(journey.simUrl, 'allVehicleLocation', { vehicleSearch: '' }))
      .VehicleDetails as FleetVehicle[];
    const unplaced = fleet.filter((vehicle) => vehicle.Latitude === '' || vehicle.Longitude === '');
    expect(unplaced.length).toBeGreaterThan(0);

    await openClusterMap(page, lines);
    await waitForSettledMarkers(page);
    const zoom = await settledZoom(page);
    // The city across the screen, not one group on an empty plain at zoom 5.
    expect(zoom).toBeGreaterThan(10);
    const { totals, groups } = await markerStatusTotals(page);
    expect(groups).toBeGreaterThan(5);
    // Every placed vehicle is in one marker or another; the unplaced ones make up the rest.
    for (const vehicle of unplaced) {
      const status = vehicle.Status === '' ? 'No-Data' : (vehicle.Status ?? '');
      totals.set(status, (totals.get(status) ?? 0) + 1);
    }
    for (const [status, count] of counts) {
      if (status !== 'All') expect(totals.get(status) ?? 0, status).toBe(count);
    }
    expect([...totals.values()].reduce((sum, n) => sum + n, 0)).toBe(counts.get('All'));
    await screenshot(page, 'cluster_map_whole_fleet');
    await expectAccessible(page, 'cluster map of the whole fleet');

    await page.emulateMedia({ colorScheme: 'dark' });
    await expect
      .poll(() => page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches))
      .toBe(true);
    await waitForSettledMarkers(page);
    await page.waitForTimeout(1000);
    await screenshot(page, 'cluster_map_whole_fleet_dark');
    await expectAccessible(page, 'cluster map of the whole fleet, dark');
  });

  it('groups the fleet; a group opens its sheet, "View More..." its search, and a card its live map', async () => {
    const { page, lines } = await signedInOnClusterMap();
    expect(lines).toContain(`All Cluster vehicles Length: ${fleetSize}`);
    // Far fewer markers than vehicles: the fleet is grouped.
    expect(lastMarkerCount(lines)).toBeLessThan(200);
    const group = await waitForCountMarker(page);
    await screenshot(page, 'cluster_map');
    await expectAccessible(page, 'cluster map');
    await page.mouse.click(group.x, group.y);
    const sheet = page.getByRole('dialog', { name: 'Vehicles of the group' });
    await sheet.waitFor();
    await expect.poll(() => sheet.getByText('Live in Map').count()).toBe(3);
    await sheet.getByRole('button', { name: 'View More...' }).waitFor();
    // Once it has slid fully into view.
    await expect
      .poll(async () => {
        const box = await sheet.boundingBox();
        return box ? Math.round(box.y + box.height) : Infinity;
      })
      .toBeLessThanOrEqual(915);
    await screenshot(page, 'cluster_group_sheet');
    await expectAccessible(page, 'cluster group sheet');

    await sheet.getByRole('button', { name: 'View More...' }).click();
    await page.getByRole('heading', { name: 'Search', exact: true }).waitFor();
    const searchScreen = page.locator('[data-route="ClusterSearchScreen"]');
    const firstNumber = (await searchScreen
      .getByText(/^[A-Z]{2}\d/)
      .first()
      .textContent())!;
    await page.getByRole('textbox', { name: 'Search', exact: true }).fill(firstNumber.toLowerCase());
    await expect.poll(() => searchScreen.getByText('Live in Map').count(), { timeout: 5000 }).toBe(1);
    await screenshot(page, 'cluster_search_screen');
    await expectAccessible(page, 'cluster search screen');

    await searchScreen.getByText('Live in Map').click();
    const mapScreen = page.locator('[data-route="MapScreen"]');
    await mapScreen.getByText(firstNumber, { exact: false }).first().waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('loading-overlay').count()).toBe(0);
    await screenshot(page, 'cluster_live_map_from_search');
    await expectAccessible(page, 'cluster live map from search');

    // Back from the live map: the cluster map again, the sheet still open above it.
    await pressBack(page);
    await sheet.waitFor();
    await expect.poll(() => page.locator('[data-route="ClusterSearchScreen"]').count()).toBe(0);
    await pressBack(page);
    await expect.poll(() => sheet.count()).toBe(0);
    // Back on the cluster map itself leads to the dashboard.
    await pressBack(page);
    await dashboardTitle(page).waitFor();
  });

  it('the search bar flies to a vehicle; its marker pins its card, whose "Live in Map" opens its map', async () => {
    const fleet = (await askService(journey.simUrl, 'allVehicleLocation', { vehicleSearch: '' }))
      .VehicleDetails as FleetVehicle[];
    const lone = loneVehicle(fleet);

    const { page } = await signedInOnClusterMap();

    // One character lists nothing; from two on the matches show.
    const bar = page.getByRole('searchbox', { name: 'Search vehicles' });
    await bar.fill(lone.VehicleNo.slice(0, 1));
    await page.waitForTimeout(800);
    expect(await page.getByRole('listbox', { name: 'Search results' }).getByRole('option').count()).toBe(0);

    // From the whole fleet at zoom 11.5 to 16, then 21: its status picture stands on the middle of the map.
    await searchAndFly(page, lone.VehicleNo);
    await screenshot(page, 'cluster_search_fly_to');
    await expectAccessible(page, 'cluster search fly to');
    await searchAndFly(page, lone.VehicleNo);
    const map = (await page.locator('canvas.maplibregl-canvas').boundingBox())!;
    await page.mouse.click(map.x + map.width / 2, map.y + map.height / 2 - 15);
    const card = page.getByRole('region', { name: 'Pinned vehicle' });
    await card.getByText(lone.VehicleNo.toUpperCase()).waitFor();
    await screenshot(page, 'cluster_pinned_card');
    await expectAccessible(page, 'cluster pinned card');

    await card.getByText('Live in Map').click();
    const mapScreen = page.locator('[data-route="MapScreen"]');
    await mapScreen.getByText(lone.VehicleNo, { exact: false }).first().waitFor({ timeout: 20_000 });
    await pressBack(page);
    await card.waitFor();
  });

  it('shows the groups while the map is still starting, and the map then draws them itself', async () => {
    const { context, page } = await journey.openPhone();
    const lines = consoleLines(page);
    // The map's worker code held back: the map cannot draw anything of its own until it comes, and
    // (unlike its style) the map does not give up waiting for it.
    let releaseWorker = (): void => {};
    const workerHeld = new Promise<void>((resolve) => {
      releaseWorker = resolve;
    });
    await context.route(/maplibre-gl-worker/, async (route) => {
      await workerHeld;
      await route.continue();
    });
    await waitForLoginScreen(page);
    await signIn(page);
    await dashboardTitle(page).waitFor();
    await openClusterMap(page, lines);

    const standIn = page.locator('.maplibregl-marker');
    expect(await standIn.count()).toBeGreaterThan(0);
    const group = await waitForCountMarker(page);
    await screenshot(page, 'cluster_map_before_its_worker');
    await expectAccessible(page, 'cluster map before its worker');
    // A group taken while the map starts opens its sheet as it will later.
    await page.mouse.click(group.x, group.y);
    const sheet = page.getByRole('dialog', { name: 'Vehicles of the group' });
    await expect.poll(() => sheet.getByText('Live in Map').count()).toBe(3);
    await pressBack(page);
    await expect.poll(() => sheet.count()).toBe(0);

    releaseWorker();
    await expect.poll(() => standIn.count(), { timeout: 20_000 }).toBe(0);
    // The same picture in the same place, drawn by the map now.
    const drawn = await findCountMarker(page);
    expect(Math.abs(drawn!.x - group.x)).toBeLessThan(1);
    expect(Math.abs(drawn!.y - group.y)).toBeLessThan(1);
    await screenshot(page, 'cluster_map_after_its_worker');
    await expectAccessible(page, 'cluster map after its worker');
  });

  it('"Live in Map" of a vehicle the service named without an "Id" says why it cannot open', async () => {
    await journey.admin.call('POST', 'faults', {
      op: 'allVehicleLocation',
      kind: 'omit',
      value: 'Id',
      every: 1,
    });
    const { page } = await signedInOnClusterMap();

    const group = await waitForCountMarker(page);
    await page.mouse.click(group.x, group.y);
    const sheet = page.getByRole('dialog', { name: 'Vehicles of the group' });
    await sheet.getByText('Live in Map').first().click();
    await page
      .getByRole('status')
      .filter({ hasText: 'The live map of this vehicle cannot open: the service sent no identifier for it.' })
      .waitFor();
    await waitForStillness(page);
    await screenshot(page, 'cluster_live_map_refused');
    await expectAccessible(page, 'cluster live map refused');
    expect(await page.locator('[data-route="MapScreen"]').count()).toBe(0);
    await sheet.waitFor();
  });
});
