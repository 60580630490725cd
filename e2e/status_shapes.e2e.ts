import type { CDPSession, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility';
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

// The shared fleet (60 vehicles, seed 7) has vehicles of every status; this journey changes nothing.
const journey = useJourney();

const statuses = ['Running', 'Stop', 'Idle', 'Inactive', 'No-Data', 'Alert'] as const;
/** No-Data vehicles have no position, so they have no map. */
const mappedStatuses = statuses.filter((status) => status !== 'No-Data');
const deficiencies = ['deuteranopia', 'achromatopsia'] as const;
type Deficiency = (typeof deficiencies)[number];

/** Ink of a picture: each pixel on the rarer side of the middle of its luminance range. */
interface Mask {
  width: number;
  height: number;
  ink: boolean[];
}

/** Sees the page as a person with the deficiency would (or, with 'none', with full colour vision). */
async function emulate(cdp: CDPSession, page: Page, type: Deficiency | 'none'): Promise<void> {
  await cdp.send('Emulation.setEmulatedVisionDeficiency', { type });
  // Two frames, so that the next capture is drawn with the new filter.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * The mask of a PNG. With `round`, only the middle of a badge counts (inside 80 % of its radius, where
 * its disc and shape are and its ring and the map are not).
 */
async function maskOf(page: Page, png: Buffer, round: boolean): Promise<Mask> {
  return page.evaluate(
    async ({ data, round }) => {
      // Decoded in place: the page's content security policy refuses fetches of data: URLs.
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { width, height, data: pixels } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const radius = (Math.min(width, height) / 2) * 0.8;
      const counted = (i: number) =>
        !round ||
        Math.hypot((i % width) + 0.5 - width / 2, Math.floor(i / width) + 0.5 - height / 2) < radius;
      const luminance = Array.from({ length: width * height }, (_, i) => {
        const [r, g, b] = [pixels[i * 4]!, pixels[i * 4 + 1]!, pixels[i * 4 + 2]!];
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      });
      const inside = luminance.filter((_, i) => counted(i));
      const middle = (Math.min(...inside) + Math.max(...inside)) / 2;
      const light = luminance.map((value, i) => counted(i) && value > middle);
      const lightShare = light.filter(Boolean).length / inside.length;
      // A shape covers less of its square than its ground does, light on dark or dark on light.
      const ink = light.map((isLight, i) => counted(i) && isLight === lightShare < 0.5);
      return { width, height, ink };
    },
    { data: png.toString('base64'), round },
  );
}

/** Share of two masks' ink where only one has ink, over their common size. */
function difference(a: Mask, b: Mask): number {
  let either = 0;
  let one = 0;
  for (let y = 0; y < Math.min(a.height, b.height); y++) {
    for (let x = 0; x < Math.min(a.width, b.width); x++) {
      const inA = a.ink[y * a.width + x]!;
      const inB = b.ink[y * b.width + x]!;
      if (inA || inB) either++;
      if (inA !== inB) one++;
    }
  }
  return either === 0 ? 0 : one / either;
}

/** Every two statuses' pictures tell apart by shape alone: their masks differ by a clear margin. */
function expectDistinct(masks: ReadonlyMap<string, Mask>, where: string): void {
  const names = [...masks.keys()];
  for (const [i, a] of names.entries()) {
    const maskA = masks.get(a)!;
    const ink = maskA.ink.filter(Boolean).length / maskA.ink.length;
    expect(ink, `${where}: ${a} has a shape`).toBeGreaterThan(0.05);
    for (const b of names.slice(i + 1)) {
      expect(difference(maskA, masks.get(b)!), `${where}: ${a} against ${b}`).toBeGreaterThan(0.2);
    }
  }
}

/** The masks of one picture per status under each deficiency, taken by `capture`. */
type Captures = Map<Deficiency, Map<string, Mask>>;

function newCaptures(): Captures {
  return new Map(deficiencies.map((deficiency) => [deficiency, new Map<string, Mask>()]));
}

async function captureUnderEach(
  cdp: CDPSession,
  page: Page,
  captures: Captures,
  status: string,
  capture: () => Promise<Mask>,
): Promise<void> {
  for (const deficiency of deficiencies) {
    await emulate(cdp, page, deficiency);
    captures.get(deficiency)!.set(status, await capture());
  }
  await emulate(cdp, page, 'none');
}

async function shapeMask(page: Page, shape: Locator): Promise<Mask> {
  return maskOf(page, await shape.screenshot({ animations: 'disabled' }), false);
}

async function signedInPhone(): Promise<{ page: Page; cdp: CDPSession }> {
  const { context, page } = await journey.openPhone();
  await waitForLoginScreen(page);
  await signIn(page);
  await dashboardTitle(page).waitFor();
  return { page, cdp: await context.newCDPSession(page) };
}

function chip(page: Page, status: string): Locator {
  return page
    .getByRole('toolbar', { name: 'Vehicle status' })
    .getByRole('button', { name: new RegExp(` ${status}$`) });
}

async function screenshotsUnderEach(cdp: CDPSession, page: Page, name: string): Promise<void> {
  for (const deficiency of deficiencies) {
    await emulate(cdp, page, deficiency);
    await screenshot(page, `status_shapes_${name}_${deficiency}`);
  }
  await emulate(cdp, page, 'none');
}

/** The live map's badge stands at the top right corner of the marker's picture, which is named `name`. */
async function expectBadgeOnPicture(page: Page, name: string): Promise<void> {
  const corner = async () => {
    const picture = (await page.getByRole('img', { name }).boundingBox())!;
    const badge = await page.locator('[data-marker-badge]').boundingBox();
    if (!badge) return Infinity;
    return Math.hypot(
      badge.x + badge.width / 2 - (picture.x + picture.width),
      badge.y + badge.height / 2 - picture.y,
    );
  };
  await expect.poll(corner).toBeLessThan(2);
  await expect
    .poll(() => page.locator('[data-marker-badge]').evaluate((image: HTMLImageElement) => image.complete))
    .toBe(true);
}

/** Audits the screen in the dark scheme as well, and leaves it light. */
async function expectAccessibleInBoth(page: Page, screen: string): Promise<void> {
  await expectAccessible(page, screen);
  await page.emulateMedia({ colorScheme: 'dark' });
  await waitForStillness(page);
  await expectAccessible(page, screen);
  await page.emulateMedia({ colorScheme: 'light' });
  await waitForStillness(page);
}

describe('vehicle statuses read by shape as well as colour', () => {
  it('the chips, the count tiles and the vehicle cards differ by shape under deuteranopia and achromatopsia', async () => {
    const { page, cdp } = await signedInPhone();
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.getByTestId('vehicle-card').first().waitFor();
      await waitForStillness(page);

      const chips = newCaptures();
      for (const status of ['All', ...statuses]) {
        const shape = chip(page, status).locator('svg[data-status-shape]');
        await shape.scrollIntoViewIfNeeded();
        await captureUnderEach(cdp, page, chips, status, () => shapeMask(page, shape));
      }
      await chip(page, 'All').scrollIntoViewIfNeeded();
      await expectAccessible(page, 'dashboard list with status shapes');
      await screenshotsUnderEach(cdp, page, `chips_${scheme}`);
      for (const deficiency of deficiencies)
        expectDistinct(chips.get(deficiency)!, `${scheme} chips, ${deficiency}`);

      // One card of each status, from that status's own list.
      const cards = newCaptures();
      for (const status of statuses) {
        await chip(page, status).click();
        const mark = page.getByTestId('vehicle-card').first().getByTestId('status-mark');
        await expect.poll(() => mark.textContent(), { timeout: 10_000 }).toBe(status);
        await captureUnderEach(cdp, page, cards, status, () => shapeMask(page, mark.locator('svg')));
      }
      await expectAccessible(page, 'dashboard list of one status, cards with status marks');
      await screenshotsUnderEach(cdp, page, `cards_${scheme}`);
      for (const deficiency of deficiencies)
        expectDistinct(cards.get(deficiency)!, `${scheme} cards, ${deficiency}`);
      await chip(page, 'All').click();

      await page.getByRole('button', { name: 'Show board' }).click();
      const board = page.getByTestId('tiled-view');
      await board.waitFor();
      const tiles = newCaptures();
      for (const status of statuses) {
        const shape = board.getByRole('group', { name: status }).locator('svg[data-status-shape]');
        await captureUnderEach(cdp, page, tiles, status, () => shapeMask(page, shape));
      }
      await expectAccessible(page, 'dashboard board with status shapes');
      await screenshotsUnderEach(cdp, page, `board_${scheme}`);
      for (const deficiency of deficiencies)
        expectDistinct(tiles.get(deficiency)!, `${scheme} tiles, ${deficiency}`);
      await page.getByRole('button', { name: 'Show list' }).click();
    }
  }, 240_000);

  it("the live map's marker wears its status's badge, upright, and the badges differ by shape", async () => {
    const { page, cdp } = await signedInPhone();
    await page.getByTestId('vehicle-card').first().waitFor();
    const badges = newCaptures();
    for (const status of mappedStatuses) {
      await chip(page, status).click();
      const card = page.getByTestId('vehicle-card').first();
      await expect
        .poll(() => card.getByTestId('status-mark').textContent(), { timeout: 10_000 })
        .toBe(status);
      const vehicleNo = (await card.locator('.vehicle-tile__number').textContent())!;
      await card.getByRole('button', { name: 'Live in Map' }).click();
      const mapScreen = page.locator('[data-route="MapScreen"]');
      // The picture is named by its vehicle and status, for those who cannot see it.
      await mapScreen.getByRole('img', { name: `${vehicleNo}, ${status}` }).waitFor({ timeout: 20_000 });
      const badge = mapScreen.locator('[data-marker-badge]');
      await expect.poll(() => badge.evaluate((image: HTMLImageElement) => image.complete)).toBe(true);
      await waitForStillness(page);
      await captureUnderEach(cdp, page, badges, status, async () =>
        maskOf(page, await badge.screenshot(), true),
      );
      await expectBadgeOnPicture(page, `${vehicleNo}, ${status}`);
      if (status === 'Running') {
        await screenshotsUnderEach(cdp, page, 'live_map');
        await expectAccessibleInBoth(page, 'live map with a status badge');
        // A change of scheme redraws the badge in the new colours, in the same place.
        await page.emulateMedia({ colorScheme: 'dark' });
        await expectBadgeOnPicture(page, `${vehicleNo}, ${status}`);
        await screenshot(page, 'status_shapes_live_map_dark');
        await page.emulateMedia({ colorScheme: 'light' });
      }
      await pressBack(page);
      await dashboardTitle(page).waitFor();
    }
    for (const deficiency of deficiencies)
      expectDistinct(badges.get(deficiency)!, `live map badges, ${deficiency}`);
  }, 240_000);

  it("the cluster map's lone vehicles wear their status's badge, and the badges differ by shape", async () => {
    interface FleetVehicle {
      VehicleNo: string;
      Status: string;
      Latitude: string;
      Longitude: string;
    }
    const fleet = (await askService(journey.simUrl, 'allVehicleLocation', { vehicleSearch: '' }))
      .VehicleDetails as FleetVehicle[];
    const placed = fleet.filter((vehicle) => vehicle.Latitude !== '' && vehicle.Longitude !== '');
    const gap = (one: FleetVehicle) =>
      Math.min(
        ...placed
          .filter((other) => other !== one)
          .map((other) =>
            Math.hypot(
              Number(other.Latitude) - Number(one.Latitude),
              Number(other.Longitude) - Number(one.Longitude),
            ),
          ),
      );
    /** The vehicle of the status farthest from any other: close up it stands alone. */
    const loneOf = (status: string) =>
      placed
        .filter((vehicle) => vehicle.Status === status)
        .reduce((best, vehicle) => (gap(vehicle) > gap(best) ? vehicle : best));

    const { page, cdp } = await signedInPhone();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await openMenuEntry(page, 'Cluster');
    const canvas = page.locator('canvas.maplibregl-canvas');
    await canvas.waitFor();
    const badges = newCaptures();
    for (const status of mappedStatuses) {
      const lone = loneOf(status);
      // Each search flies closer: the third stands the vehicle alone on the middle of the map.
      for (let flight = 0; flight < 3; flight++) {
        const bar = page.getByRole('searchbox', { name: 'Search vehicles' });
        await bar.fill(lone.VehicleNo);
        const row = page
          .getByRole('listbox', { name: 'Search results' })
          .getByRole('option', { name: lone.VehicleNo });
        await row.waitFor();
        const before = lines.length;
        await row.click();
        await expect
          .poll(() => lines.slice(before).some((line) => /^Updated \d+ markers$/.test(line)), {
            timeout: 20_000,
          })
          .toBe(true);
      }
      // The picture stands on its point (the middle of the map), 30 × 40 on screen, its badge of
      // radius 7 in its top right corner.
      const map = (await canvas.boundingBox())!;
      const clip = { x: map.x + map.width / 2 + 1, y: map.y + map.height / 2 - 40, width: 14, height: 14 };
      const capture = async () => maskOf(page, await page.screenshot({ clip }), true);
      // The map fades a new picture in: it is drawn once two captures agree and show a shape.
      let drawn: Mask | undefined;
      await expect
        .poll(
          async () => {
            const next = await capture();
            const settled = drawn !== undefined && difference(drawn, next) === 0;
            drawn = next;
            return settled && next.ink.filter(Boolean).length / next.ink.length > 0.05;
          },
          { timeout: 20_000 },
        )
        .toBe(true);
      await captureUnderEach(cdp, page, badges, status, capture);
      if (status === 'Running') {
        await screenshotsUnderEach(cdp, page, 'cluster_map');
        await expectAccessibleInBoth(page, 'cluster map close up on a lone vehicle');
      }
    }
    for (const deficiency of deficiencies) {
      expectDistinct(badges.get(deficiency)!, `cluster map badges, ${deficiency}`);
    }
    await pressBack(page);
    await dashboardTitle(page).waitFor();
  }, 240_000);
});
