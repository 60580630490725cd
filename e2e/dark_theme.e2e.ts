/*
 * Walks the app in the dark colour scheme, settling, picturing and auditing its screens through
 * one helper. App-bar icons are judged separately, from screenshot pixels, against a least
 * contrast of 3. The scheme is switched by emulating the phone's setting under the open page, and
 * the maps are told apart by their brightness, as their colours are not in the page's styles. The
 * journeys share a simulator of their own, and the last one sets a service fault there that it
 * must lift before it goes on.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contrastRatio, type Rgba } from '../src/constants/contrast';
import { expectAccessible } from './accessibility';
import { mapBrightness, screenshot } from './browser';
import { pickRange } from './range_picker';
import {
  askService,
  dashboardTitle,
  openMenuEntry,
  signIn,
  useJourney,
  waitForLoginScreen,
  waitForStillness,
} from './journey';

// Its own simulator: one journey injects a fault.
const journey = useJourney({ ownSimulator: ['--vehicles', '60', '--seed', 'dark-theme'] });

/** Settles the screen, pictures it as `dark-<name>` and audits it. */
async function visit(page: Page, name: string): Promise<void> {
  // Stillness comes first, so that neither the picture nor the audit catches colours halfway
  // through a transition.
  await waitForStillness(page);
  await screenshot(page, `dark-${name}`);
  await expectAccessible(page, name);
}

async function darkPhone(): Promise<Page> {
  const { page } = await journey.openPhone();
  await page.emulateMedia({ colorScheme: 'dark' });
  return page;
}

/**
 * The heading defaults to the menu entry's name and is given only where the two differ, as with
 * Raise Ticket, which opens Queries.
 */
async function openFromMenu(page: Page, entry: string, heading = entry): Promise<void> {
  await openMenuEntry(page, entry);
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
}

async function choose(page: Page, field: string, entry: string): Promise<void> {
  await page.getByLabel(field, { exact: true }).click();
  const list = page.getByRole('dialog');
  // Entries are numbered, so ALL matches "1. ALL". The entry goes into the pattern as it is, so
  // characters with a meaning in patterns are read as such.
  await list.getByRole('button', { name: new RegExp(`^\\d+\\. ${entry}$`) }).click();
  // Waits for the list to go, so that the next call does not find two dialogs, one of them
  // closing.
  await list.waitFor({ state: 'hidden' });
}

async function firstVehicle(): Promise<string> {
  const vehicles = (await askService(journey.simUrl, 'getVehicles')).Vehicles as { VehicleNo: string }[];
  // An entry named "all", in whatever case, is not a vehicle and is passed over. With no other
  // entry the result is an empty string.
  return vehicles.find((entry) => entry.VehicleNo.toLowerCase() !== 'all')?.VehicleNo ?? '';
}

function pageBackground(page: Page): Promise<string> {
  // The computed value has one spelling, such as rgb(255, 255, 255), so backgrounds can be
  // compared as text.
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

/**
 * The contrast of an app-bar icon with what is drawn right behind it, read from the screen's pixels
 * (axe does not judge icons): the colour most of the icon's box shows is the backdrop, the pixel
 * farthest from it in brightness is the glyph.
 */
async function iconContrast(page: Page, button: Locator): Promise<number> {
  const box = (await button.locator('svg').first().boundingBox())!;
  const png = (await page.screenshot({ clip: box })).toString('base64');
  const [glyph, backdrop] = await page.evaluate(async (data): Promise<[Rgba, Rgba]> => {
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const counts = new Map<number, number>();
    // Four bytes make a pixel; the fourth, its alpha, is left out of the count.
    for (let i = 0; i < pixels.length; i += 4) {
      // Packs a colour into one number to serve as a map key: 18, 52, 86 gives 0x123456.
      const key = (pixels[i]! << 16) | (pixels[i + 1]! << 8) | pixels[i + 2]!;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const [mode] = [...counts.entries()].reduce((best, entry) => (entry[1] > best[1] ? entry : best));
    const rgb = (key: number) => ({ r: (key >> 16) & 255, g: (key >> 8) & 255, b: key & 255, a: 1 });
    // Weighs the raw channels by how bright each looks: full green gives about 182, full blue
    // about 18. It only ranks pixels; the ratio itself comes from contrastRatio.
    const light = (c: { r: number; g: number; b: number }) => 0.2126 * c.r + 0.7152 * c.g + 0.0722 * c.b;
    const back = rgb(mode);
    // Distance counts in both directions, so light glyphs and dark ones are found alike. With a
    // backdrop of 40 and pixels of 90 and 230, the 230 wins; the 90 would be a blended edge. A box
    // of one flat colour returns that colour twice.
    const far = [...counts.keys()].reduce((best, key) =>
      Math.abs(light(rgb(key)) - light(back)) > Math.abs(light(rgb(best)) - light(back)) ? key : best,
    );
    return [rgb(far), back];
  }, png);
  // Worked out here, as an imported function does not exist inside the page.
  return contrastRatio(glyph, backdrop);
}

/** Every icon button of the screen's app bar, by name, with its contrast. */
async function barIconContrasts(page: Page): Promise<Record<string, number>> {
  // Takes the last header in the document, and all() does not wait, so the screen has to be
  // settled before the call.
  const buttons = await page.locator('header').last().getByRole('button').all();
  const result: Record<string, number> = {};
  for (const button of buttons) {
    // A button without a picture is skipped; iconContrast would wait for an svg that does not
    // come.
    if ((await button.locator('svg').count()) === 0) continue;
    // The name is the record's key, so of two buttons with the same name only the later one's
    // ratio is kept.
    const name = (await button.getAttribute('aria-label')) ?? (await button.innerText());
    result[name] = Number((await iconContrast(page, button)).toFixed(2));
  }
  return result;
}

function expectAllAtLeast(contrasts: Record<string, number>, minimum: number, expectedNames: string[]): void {
  // Guards against passing on nothing: with no icons found, no ratio would be low. Buttons beyond
  // the expected names are allowed and are judged as well.
  expect(Object.keys(contrasts)).toEqual(expect.arrayContaining(expectedNames));
  // With a minimum of 3, ratios of 5.1 and 2.4 leave only the 2.4, and the failure message lists
  // them all.
  const low = Object.entries(contrasts).filter(([, ratio]) => ratio < minimum);
  expect(low, JSON.stringify(contrasts)).toEqual([]);
}

describe('the dark colour scheme', () => {
  it('follows the phone on the login, dashboard, menu and dialogs, and switches live without a reload', async () => {
    const page = await darkPhone();
    await waitForLoginScreen(page);
    await visit(page, 'login');
    await signIn(page);
    await dashboardTitle(page).waitFor();
    await page.getByTestId('vehicle-list').getByTestId('vehicle-card').first().waitFor();
    await visit(page, 'dashboard-list');
    const dashboardIcons = ['Open menu', 'Search', 'Show board'];
    expectAllAtLeast(await barIconContrasts(page), 3, dashboardIcons);
    // Remembered from the page itself, to tell when the scheme has left dark and when it has come
    // back.
    const darkBackground = await pageBackground(page);

    // The phone's setting changes under the open app: the theme follows, the page is not reloaded.
    await page.evaluate(() => {
      // A reload would give a new window without this mark, so finding it at the end proves the
      // page stayed.
      (window as unknown as { stillHere: boolean }).stillHere = true;
    });
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => pageBackground(page)).not.toBe(darkBackground);
    expect(await pageBackground(page)).toBe('rgb(255, 255, 255)');
    await waitForStillness(page);
    await screenshot(page, 'light-dashboard-list');
    await expectAccessible(page, 'dashboard list');
    expectAllAtLeast(await barIconContrasts(page), 3, dashboardIcons);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => pageBackground(page)).toBe(darkBackground);
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);

    await page.getByRole('button', { name: 'Show board' }).click();
    await page.getByTestId('tiled-view').waitFor();
    await visit(page, 'dashboard-board');
    await page.emulateMedia({ colorScheme: 'light' });
    await waitForStillness(page);
    await screenshot(page, 'light-dashboard-board');
    await expectAccessible(page, 'dashboard board');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.getByRole('button', { name: 'Show list' }).click();

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('navigation', { name: 'Main menu' }).waitFor();
    await visit(page, 'side-menu');
    await page.keyboard.press('Escape');
    await page.getByRole('navigation', { name: 'Main menu' }).waitFor({ state: 'hidden' });

    await openMenuEntry(page, 'Logout');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).waitFor();
    await visit(page, 'logout-dialog');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  });

  it('draws the maps in their dark styles, the replay and its range picker', async () => {
    const page = await darkPhone();
    await waitForLoginScreen(page);
    await signIn(page);
    const card = page.getByTestId('vehicle-list').getByTestId('vehicle-card').first();
    await card.waitFor();

    await card.getByRole('button', { name: 'Live in Map' }).click();
    await page.locator('canvas.maplibregl-canvas').waitFor();
    await waitForStillness(page);
    // The night street map is dark; the phone turning light swaps in the day map, and back.
    await expect.poll(() => mapBrightness(page)).toBeLessThan(90);
    await visit(page, 'live-map');
    await page.emulateMedia({ colorScheme: 'light' });
    // The limits lie far apart, under 90 for night and over 180 for day, so a map caught between
    // the two passes for neither.
    await expect.poll(() => mapBrightness(page)).toBeGreaterThan(180);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => mapBrightness(page)).toBeLessThan(90);
    await page.goBack();
    await dashboardTitle(page).waitFor();

    await openMenuEntry(page, 'Cluster');
    await page.locator('canvas.maplibregl-canvas').waitFor();
    await expect.poll(() => mapBrightness(page)).toBeLessThan(90);
    await visit(page, 'cluster-map');

    await openFromMenu(page, 'Play History');
    const vehicles = page.locator('.MuiCard-root');
    await vehicles.first().waitFor();
    await visit(page, 'play-history-list');
    await vehicles.first().click();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    await waitForStillness(page);
    await expect.poll(() => mapBrightness(page)).toBeLessThan(90);
    await visit(page, 'replay');
    await page.getByRole('group', { name: 'Period' }).getByRole('button', { name: 'Custom' }).click();
    await page.getByRole('dialog').getByRole('grid').waitFor();
    await visit(page, 'replay-range-picker');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  });

  it('on the reports and the date range picker', async () => {
    const page = await darkPhone();
    await waitForLoginScreen(page);
    await signIn(page);
    const vehicle = await firstVehicle();

    await openFromMenu(page, 'Activity Report');
    await page.locator('.MuiCard-root').first().waitFor();
    await visit(page, 'activity-report-list');
    await page.locator('.MuiCard-root').filter({ hasText: vehicle }).first().click();
    await page.getByRole('heading', { name: vehicle }).waitFor();
    await page.getByRole('group', { name: 'Period' }).getByRole('button', { name: 'Yesterday' }).click();
    await page.getByRole('progressbar', { name: 'Loading activity' }).waitFor({ state: 'detached' });
    await visit(page, 'activity-report');
    await page.goBack();
    await page.getByRole('heading', { name: 'Activity Report' }).waitFor();

    for (const report of ['Travel Summary', 'Distance Report']) {
      await openFromMenu(page, report);
      await choose(page, 'Vehicle', report === 'Distance Report' ? vehicle : 'ALL');
      await choose(page, 'Period', 'Yesterday');
      await page.getByRole('button', { name: 'Generate' }).click();
      await page.getByRole('progressbar', { name: 'Generating' }).waitFor({ state: 'detached' });
      // Turns "Travel Summary" into travel-summary; a string pattern replaces the first space
      // only, which is enough for two words.
      await visit(page, report.toLowerCase().replace(' ', '-'));
      expectAllAtLeast(await barIconContrasts(page), 3, ['Open menu', 'Export menu']);
    }
    // The export menu sits at the pale end of the bar in the light scheme.
    await page.emulateMedia({ colorScheme: 'light' });
    await waitForStillness(page);
    await screenshot(page, 'light-distance-report');
    await expectAccessible(page, 'distance report');
    expectAllAtLeast(await barIconContrasts(page), 3, ['Open menu', 'Export menu']);
    await page.emulateMedia({ colorScheme: 'dark' });
    // Today is taken from the journey's clock, not the machine's, so the picked days are counted
    // from that clock's date.
    const now = new Date(await journey.clock.now());
    await choose(page, 'Period', 'Custom');
    await page.getByLabel('Custom range', { exact: true }).click();
    await page.getByRole('dialog').getByRole('grid').waitFor();
    await visit(page, 'date-range-picker');
    // 86,400,000 milliseconds are one day: with the clock on the 20th, the range runs from the
    // 17th to the 19th.
    await pickRange(page, new Date(now.getTime() - 3 * 86_400_000), new Date(now.getTime() - 86_400_000));
  });

  it('on subscription expiry, the tickets, lock, contact, the alerts and their failed fetch', async () => {
    const page = await darkPhone();
    await waitForLoginScreen(page);
    await signIn(page);
    await openFromMenu(page, 'Alerts');
    // Scoped to the alerts route, so a spinner on another screen still in the page is not the one
    // waited for.
    await page.locator('[data-route="AlertsScreen"]').getByRole('progressbar').waitFor({ state: 'detached' });
    await visit(page, 'alerts');
    // A search that matches nothing: the empty state.
    const alerts = page.locator('[data-route="AlertsScreen"]');
    await alerts.getByRole('textbox', { name: 'Search alerts' }).fill('no such vehicle');
    await alerts.getByText('No Alerts Found').waitFor();
    await visit(page, 'alerts-empty');
    await alerts.getByRole('textbox', { name: 'Search alerts' }).fill('');
    await alerts.getByTestId('alert-list').waitFor();
    await alerts.getByTestId('alert-tile').first().click();
    await page.getByRole('dialog').waitFor();
    await visit(page, 'alert-details');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Set only after the alerts have loaded once, so it is the refresh that fails and the screen's
    // error state that is pictured.
    await journey.admin.call('POST', 'faults', { op: 'vehiclealertreport', kind: 'status', value: 500 });
    await page.locator('[data-route="AlertsScreen"]').getByRole('button', { name: 'Refresh' }).click();
    await page.getByText('The service failed to answer. Please try again.').first().waitFor();
    await visit(page, 'alerts-failed');
    // The fault lives in the simulator and not in the page, so leaving the screen would not lift
    // it.
    await journey.admin.call('DELETE', 'faults');

    await openFromMenu(page, 'Subscription Expiry');
    await page.getByTestId('subscription-records').locator('.MuiCard-root').first().waitFor();
    await visit(page, 'subscription-expiry');

    await openFromMenu(page, 'Raise Ticket', 'Queries');
    await page.getByRole('progressbar').first().waitFor({ state: 'detached' });
    await visit(page, 'tickets');
    const ticket = page.locator('.MuiCardActionArea-root').first();
    // count() does not wait, so the loading spinner has to be gone first. An account without
    // tickets skips the detail screen.
    if ((await ticket.count()) > 0) {
      await ticket.click();
      await page.getByRole('heading', { name: 'Query', exact: true }).waitFor();
      await visit(page, 'ticket-detail');
      await page.goBack();
    }
    await page.getByRole('button', { name: 'Raise New Query' }).click();
    await page.getByRole('heading', { name: 'Raise a Query' }).waitFor();
    await visit(page, 'raise-ticket');
    await page.goBack();

    await openFromMenu(page, 'Lock');
    const lockTile = page.locator('[data-route="LockScreen"] .MuiCard-root').first();
    await lockTile.waitFor();
    await visit(page, 'lock');
    await lockTile.getByRole('button').first().click();
    await page.getByRole('dialog').getByRole('button', { name: 'No' }).waitFor();
    await visit(page, 'lock-confirmation');
    // Answering No leaves the confirmation without going through with it.
    await page.getByRole('dialog').getByRole('button', { name: 'No' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await openFromMenu(page, 'Contact Us');
    await visit(page, 'contact-us');
  });
});
