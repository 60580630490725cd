/*
 * Checks the dashboard as a desk window shows it: a map beside the list, movement by keyboard, and
 * a side menu that stands open where the window is wide enough. The same three tests run for each
 * window size, and the size's `rail` flag decides which menu behaviour is expected. Each test gets
 * a signed-in window from openDesk, which makes its own browser context and leaves it in a shared
 * array to be closed after the last test. The pane helpers return locators, which look the element
 * up only when used, so a pane can be named before it exists.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility';
import { screenshot } from './browser';
import { signIn, useJourney, waitForLoginScreen } from './journey';
import { serviceTimeZone } from './sim_process';

const journey = useJourney();
const contexts: BrowserContext[] = [];

afterAll(async () => {
  await Promise.all(contexts.map((context) => context.close()));
});

interface Desk {
  name: string;
  width: number;
  height: number;
  rail: boolean;
}

/**
 * Both windows are wide enough for a map beside the list; only the wider one keeps the menu open.
 */
const desks: Desk[] = [
  { name: 'desk-1440', width: 1440, height: 900, rail: true },
  { name: 'desk-1024', width: 1024, height: 768, rail: false },
];

/** A window of a desk computer (mouse and keyboard, no touch), signed in, on the dashboard's list. */
async function openDesk(desk: Desk): Promise<Page> {
  const context = await journey.browser.newContext({
    baseURL: journey.simUrl,
    timezoneId: serviceTimeZone,
    viewport: { width: desk.width, height: desk.height },
  });
  // Noted before the sign-in, so that the context is closed at the end even when a later step here
  // fails.
  contexts.push(context);
  // Date stands still at the simulator's time while timers go on running. It is set before the
  // page is made, so the page's first script already reads this time.
  await context.clock.setFixedTime(await journey.clock.now());
  const page = await context.newPage();
  await page.goto('/');
  await waitForLoginScreen(page);
  await signIn(page);
  await page.getByRole('button', { name: /Running$/ }).waitFor();
  await page.getByTestId('vehicle-card').first().waitFor();
  return page;
}

function livePane(page: Page): Locator {
  return page.getByRole('region', { name: 'Live map' });
}

function fleetPane(page: Page): Locator {
  return page.getByRole('region', { name: 'Fleet map' });
}

function cardNumber(card: Locator): Promise<string> {
  return card.locator('.vehicle-tile__number').innerText();
}

/** The live map beside the list follows `vehicleNo`, with its marker drawn. */
async function expectLiveMapOf(page: Page, vehicleNo: string): Promise<void> {
  // The bar is escaped, with two backslashes because of the template string: a bare | would mean
  // "or nothing" and match any heading. The anchored number keeps a heading left from the vehicle
  // chosen before from matching.
  await livePane(page)
    .getByRole('heading', { name: new RegExp(`^${vehicleNo} \\|`) })
    .waitFor();
  await livePane(page).locator('.maplibregl-marker img').first().waitFor();
  await livePane(page).getByTestId('map-info-card').waitFor();
}

/**
 * The dark scheme, once the page has drawn two frames in it: the colours' transitions are then under
 * way, and the audit waits for them to end.
 */
async function inDarkScheme(page: Page): Promise<void> {
  await page.emulateMedia({ colorScheme: 'dark' });
  // Without the two frames the audit could start before any transition has begun and so find none
  // to wait for.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** Both panes in one row: the list on the left, the map filling the rest of the window. */
async function expectSideBySide(page: Page, pane: Locator, desk: Desk): Promise<void> {
  const list = (await page.getByTestId('vehicle-list').boundingBox())!;
  const map = (await pane.locator('canvas.maplibregl-canvas').boundingBox())!;
  // The 1 px allows for fractions of a pixel in the boxes. At 1440×900 the map then has to end
  // beyond 1438 and be taller than 450.
  expect(list.x + list.width).toBeLessThanOrEqual(map.x + 1);
  expect(list.width).toBeGreaterThan(300);
  expect(list.width).toBeLessThan(480);
  expect(map.x + map.width).toBeGreaterThan(desk.width - 2);
  expect(map.height).toBeGreaterThan(desk.height / 2);
}

/** No screen was pushed over the dashboard: the list is where it was. */
async function expectStillOnTheList(page: Page): Promise<void> {
  // A pushed screen would bring a second main with a data-route. count() does not wait, so callers
  // first wait for the map that their action brings up.
  expect(await page.locator('main[data-route]').count()).toBe(1);
  await expect.poll(() => page.getByTestId('vehicle-card').first().isVisible()).toBe(true);
}

describe.each(desks)('the desk layout at $width×$height', (desk) => {
  it('shows the fleet beside the list, then two vehicles chosen in turn without leaving the list', async () => {
    const page = await openDesk(desk);
    await fleetPane(page).locator('canvas.maplibregl-canvas').waitFor();
    await expectSideBySide(page, fleetPane(page), desk);
    await screenshot(page, `${desk.name}-fleet`);
    await expectAccessible(page, `dashboard beside the fleet map at ${desk.name}`);
    // The board takes the list's place beside the map, its tiles within the window.
    await page.getByRole('button', { name: 'Show board' }).click();
    await page.getByText(/^Total Vehicles/).waitFor();
    expect((await fleetPane(page).boundingBox())!.x).toBeGreaterThan(300);
    await screenshot(page, `${desk.name}-board`);
    await expectAccessible(page, `board beside the fleet map at ${desk.name}`);
    await page.getByRole('button', { name: 'Show list' }).click();
    await page.getByTestId('vehicle-card').first().waitFor();

    const cards = page.getByTestId('vehicle-card');
    const first = await cardNumber(cards.nth(0));
    await cards.nth(0).getByRole('button', { name: 'Live in Map' }).click();
    await expectLiveMapOf(page, first);
    await expectSideBySide(page, livePane(page), desk);
    await expectStillOnTheList(page);

    // A click on the card itself chooses it too.
    const second = await cardNumber(cards.nth(1));
    // Were both numbers the same, the check after the next click would already hold from the first
    // one.
    expect(second).not.toBe(first);
    await cards.nth(1).locator('.vehicle-tile__place').click();
    await expectLiveMapOf(page, second);
    await expectStillOnTheList(page);
    await screenshot(page, `${desk.name}-live`);
    await expectAccessible(page, `dashboard beside the live map at ${desk.name}`);
    await inDarkScheme(page);
    // Comes before the screenshot, since the audit waits for the colours to settle. The scheme
    // stays dark for the rest of the test.
    await expectAccessible(page, `dashboard beside the live map at ${desk.name}`);
    await screenshot(page, `${desk.name}-live-dark`);

    // Back on the pane's bar leaves the vehicle for the fleet, the list still in place.
    await livePane(page).getByRole('button', { name: 'Back' }).click();
    await fleetPane(page).locator('canvas.maplibregl-canvas').waitFor();
    await expectStillOnTheList(page);
    await expectAccessible(page, `dashboard beside the fleet map at ${desk.name}`);
    await screenshot(page, `${desk.name}-fleet-dark`);
  });

  it('moves through the list from the keyboard and opens the live map with Enter', async () => {
    const page = await openDesk(desk);
    const cards = page.getByTestId('vehicle-card');
    const numbers = await Promise.all([0, 1, 2].map((index) => cardNumber(cards.nth(index))));
    await page.keyboard.press('/');
    const search = page.getByRole('textbox', { name: 'Search' });
    // The arrows count from the search field, so it must hold the focus before the first is
    // pressed.
    await expect.poll(() => search.evaluate((input) => input === document.activeElement)).toBe(true);
    // From the field, three steps down reach the cards at 0, 1 and 2, and one up returns to 1, so
    // numbers[1] is expected below. Going one too far tries both directions.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    const focused = page.locator('[data-vehicle-card]:focus');
    await expect.poll(() => focused.getAttribute('data-vehicle-card')).toBe(numbers[1]);
    await page.keyboard.press('Enter');
    await expectLiveMapOf(page, numbers[1]!);
    await expectStillOnTheList(page);
    await screenshot(page, `${desk.name}-keyboard`);
    await expectAccessible(page, `keyboard on the list at ${desk.name}`);
  });

  it(desk.rail ? 'keeps the side menu open as a rail' : 'keeps the side menu behind its button', async () => {
    const page = await openDesk(desk);
    const menu = page.getByRole('navigation', { name: 'Main menu' });
    const menuButton = page.getByRole('button', { name: 'Open menu' });
    // The narrower window ends here, because the checks below measure a menu that stands open. The
    // counts can be read at once, as openDesk has already seen the dashboard drawn.
    if (!desk.rail) {
      expect(await menu.count()).toBe(0);
      expect(await menuButton.count()).toBeGreaterThan(0);
      return;
    }
    await menu.waitFor();
    expect(await menuButton.count()).toBe(0);
    const rail = (await menu.boundingBox())!;
    const list = (await page.getByTestId('vehicle-list').boundingBox())!;
    expect(rail.x + rail.width).toBeLessThanOrEqual(list.x + 1);
    // The entry already chosen leaves the screen as it is.
    await menu.getByRole('button', { name: 'Dashboard' }).click();
    await fleetPane(page).waitFor();

    await menu.getByRole('button', { name: 'Alerts' }).click();
    await page.getByRole('heading', { name: 'Alerts', exact: true }).waitFor();
    await page.getByTestId('alert-tile').first().waitFor();
    await menu.waitFor();
    // The screen's content stays in a readable column in the middle of what the rail leaves.
    const column = (await page.getByTestId('alert-list').boundingBox())!;
    expect(column.width).toBeLessThanOrEqual(960);
    const besideRail = desk.width - rail.width;
    // Equal margins on both sides: with a rail of 240 px at 1440, 1200 are left, a 960 column has
    // 120 on each side and starts at 360, and the difference is 0.
    expect(Math.abs(column.x - rail.width - (besideRail - column.width) / 2)).toBeLessThan(2);
    await screenshot(page, `${desk.name}-alerts`);
    await expectAccessible(page, `alerts beside the rail at ${desk.name}`);
    await inDarkScheme(page);
    await expectAccessible(page, `alerts beside the rail at ${desk.name}`);
    await screenshot(page, `${desk.name}-alerts-dark`);

    // A screen's floating button stays at its column's corner.
    await menu.getByRole('button', { name: 'Raise Ticket' }).click();
    const raise = page.getByRole('button', { name: 'Raise New Query' });
    await raise.waitFor();
    const button = (await raise.boundingBox())!;
    // The limit is the right edge of a centred 960 px column: with the same 240 px rail, 240 +
    // (1200 + 960) / 2 = 1320. A button placed at the window's corner would end nearer 1440 and
    // fail.
    expect(button.x + button.width).toBeLessThan(rail.width + (besideRail + 960) / 2);
    await screenshot(page, `${desk.name}-queries-dark`);
    await expectAccessible(page, `queries beside the rail at ${desk.name}`);
  });
});
