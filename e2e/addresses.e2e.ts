/*
 * Checks that the hash part of the URL names the screen, vehicle and period, and that the
 * browser's history moves between them as the app intends. Four journeys cover reloads, back and
 * forward, an address opened while signed out, and a vehicle the user does not have. Each opens
 * its own phone and compares the decoded hash and often the document title once the screen's
 * heading is there. For reloads, a script added to the browser context records long timers, so the
 * test can prove that the screen came back without the splash wait.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import { crowdedStops, expectAccessible } from './accessibility';
import {
  askService,
  dashboardTitle,
  demo,
  openMenuEntry,
  pressBack,
  pressForward,
  signIn,
  useJourney,
  waitForLoginScreen,
} from './journey';

const journey = useJourney();

/** The app's part of the address: "/live/DL01AB1234", "" for the start page. */
function address(page: Page): string {
  // Only the leading # is removed, so "#/live/DL01AB1234" gives "/live/DL01AB1234". Decoding lets
  // tests compare with the plain vehicle number even where the URL holds it percent-encoded.
  return decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ''));
}

/** The map's title, "DL01AB1234 | Truck". */
function liveMapTitle(page: Page, vehicleNo: string) {
  // The pipe is escaped because it would otherwise mean "or". What follows it is left open, as the
  // vehicle type differs from one vehicle to the next.
  return page.getByRole('heading', { name: new RegExp(`^${vehicleNo} \\| `) });
}

function periodChip(page: Page, name: string) {
  return page.getByRole('group', { name: 'Period' }).getByRole('button', { name, exact: true });
}

async function expectPressed(page: Page, chip: string): Promise<void> {
  // The attribute changes only after the app has redrawn, so it is polled; a single read straight
  // after a click could still see the old value.
  await expect.poll(() => periodChip(page, chip).getAttribute('aria-pressed')).toBe('true');
}

/** A running vehicle: it has a position and a route today and yesterday. */
async function runningVehicle(): Promise<string> {
  const running = (
    await askService(journey.simUrl, 'dashboardstatus', { status: 'Running', vehicleSearch: '' })
  ).VehicleDetails as { VehicleNo: string }[];
  // Needs at least one running vehicle in the simulator; with none, this line throws and the
  // journey stops here.
  return running[0]!.VehicleNo;
}

/**
 * From here on the page notes every timer it sets of about the splash's fixed wait (2.5 to 3 s), so a
 * journey can tell that a screen came without that wait.
 */
async function noteSplashLikeWaits(context: BrowserContext): Promise<void> {
  // An init script runs at the start of each document loaded from now on, ahead of the page's own
  // scripts. The document already open is not touched, so a reload or navigation has to follow.
  await context.addInitScript(() => {
    // The original is kept before it is replaced; otherwise the wrapper below would call itself
    // without end.
    const setTimer = window.setTimeout.bind(window);
    // A new document starts with a new empty list, so what is read after a reload belongs to that
    // load alone.
    const noted: number[] = [];
    (window as unknown as { splashLikeWaits: number[] }).splashLikeWaits = noted;
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      // The lower bound is exclusive and the upper inclusive: 2500 is not noted, 2501 and 3000
      // are. Calls without a delay are skipped.
      if (ms !== undefined && ms > 2500 && ms <= 3000) noted.push(ms);
      return setTimer(handler, ms, ...rest);
    }) as typeof setTimeout;
  });
}

function splashLikeWaits(page: Page): Promise<number[]> {
  // If the script was never installed this gives undefined, which does not equal the empty list
  // the journeys expect, so a forgotten setup fails instead of passing.
  return page.evaluate(() => (window as unknown as { splashLikeWaits: number[] }).splashLikeWaits);
}

async function expectAccessibleInBothSchemes(page: Page, state: string): Promise<void> {
  // The first audit uses the scheme the page already has, which is taken to be light; the last
  // step puts light back so that later steps and screenshots are not dark.
  await expectAccessible(page, state);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectAccessible(page, state);
  await page.emulateMedia({ colorScheme: 'light' });
}

describe('an address for every screen', () => {
  it('a reload keeps the live map, the replay and the report on the same vehicle and period, without the splash wait', async () => {
    const vehicleNo = await runningVehicle();
    const { context, page } = await journey.openPhone();
    await signIn(page);
    expect(address(page)).toBe('/dashboard');
    expect(await page.title()).toBe('Dashboard — Navora KRN');

    await page.getByRole('button', { name: /^\d+ Running$/ }).click();
    // The card is looked up inside the vehicle list by its number, so the button clicked next
    // belongs to this vehicle and not to the first card.
    const card = page.getByTestId('vehicle-list').getByTestId('vehicle-card').filter({ hasText: vehicleNo });
    await card.getByRole('button', { name: 'Live in Map' }).click();
    await liveMapTitle(page, vehicleNo).waitFor();
    expect(address(page)).toBe(`/live/${vehicleNo}`);
    expect(await page.title()).toBe(`${vehicleNo} live — Navora KRN`);

    // Set up after the sign-in, so the cold start's own splash is not counted. It stays in force
    // for the context, which is why the later reload of the replay can be checked without calling
    // it again.
    await noteSplashLikeWaits(context);
    await page.reload();
    await liveMapTitle(page, vehicleNo).waitFor();
    // Waiting for the marker first lets the map finish coming up, so the timers set on the way are
    // already in the list when it is read.
    await page.locator('.maplibregl-marker img').waitFor();
    expect(await splashLikeWaits(page)).toEqual([]);
    expect(await page.title()).toBe(`${vehicleNo} live — Navora KRN`);
    // Beneath it, the dashboard it was opened from.
    await pressBack(page);
    await dashboardTitle(page).waitFor();

    await openMenuEntry(page, 'Play History');
    await page.getByRole('heading', { name: 'Play History' }).waitFor();
    await page.getByLabel('Search', { exact: true }).fill(vehicleNo);
    await page.locator('.MuiCard-root').filter({ hasText: vehicleNo }).first().click();
    await periodChip(page, 'Yesterday').click();
    await expectPressed(page, 'Yesterday');
    // The reload below starts from whatever the address holds, so the period must have reached it
    // first; reloading too early would bring back the default period.
    await expect.poll(() => address(page)).toBe(`/play-history/${vehicleNo}?period=yesterday`);
    expect(await page.title()).toBe(`${vehicleNo} replay — Navora KRN`);
    await page.reload();
    // Nothing is clicked after the reload, so a pressed Yesterday shows that the period survived
    // it.
    await expectPressed(page, 'Yesterday');
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect(await splashLikeWaits(page)).toEqual([]);
    expect(address(page)).toBe(`/play-history/${vehicleNo}?period=yesterday`);
    await screenshot(page, 'address-replay-reloaded');
    // Narrow stop buttons are accepted within the replay's timeline only; other findings there
    // still fail.
    await expectAccessible(page, 'replay reloaded on yesterday', crowdedStops);
    await pressBack(page);
    await page.getByRole('heading', { name: 'Play History' }).waitFor();

    await openMenuEntry(page, 'Activity Report');
    await page.getByLabel('Search', { exact: true }).fill(vehicleNo);
    await page.locator('.MuiCard-root').filter({ hasText: vehicleNo }).first().click();
    await periodChip(page, 'Yesterday').click();
    await expect.poll(() => address(page)).toBe(`/activity-report/${vehicleNo}?period=yesterday`);
    await page.reload();
    await page.getByRole('heading', { name: vehicleNo }).waitFor();
    await expectPressed(page, 'Yesterday');
    await page.getByTestId('activity-records').locator('.MuiCard-root').first().waitFor();
    expect(await page.title()).toBe(`${vehicleNo} activity — Navora KRN`);
    await pressBack(page);
    await page.getByRole('heading', { name: 'Activity Report' }).waitFor();
  });

  it('back and forward walk through the screens by the app back rules, never back to the login', async () => {
    const vehicleNo = await runningVehicle();
    const { page } = await journey.openPhone();
    await signIn(page);
    // Waits for the heading, then polls the address, as the two need not change at the same
    // moment. Both must agree: a right address over the wrong screen fails, and so does the
    // reverse.
    const at = async (expected: string, heading: Locator): Promise<void> => {
      await heading.waitFor();
      await expect.poll(() => address(page)).toBe(expected);
    };
    const dashboard = dashboardTitle(page);
    const cluster = page.locator('main[data-route="ClusterScreen"]');
    const report = page.getByRole('heading', { name: 'Activity Report', exact: true });
    // The exact match separates the report's heading, the bare number, from the live map's title,
    // where " | " and more follow the number.
    const detail = page.getByRole('heading', { name: vehicleNo, exact: true });
    const live = liveMapTitle(page, vehicleNo);

    await page.getByRole('button', { name: /^\d+ Running$/ }).click();
    const card = page.getByTestId('vehicle-list').getByTestId('vehicle-card').filter({ hasText: vehicleNo });
    await card.getByRole('button', { name: 'Live in Map' }).click();
    await at(`/live/${vehicleNo}`, live);
    await pressBack(page);
    await at('/dashboard', dashboard);
    await pressForward(page);
    await at(`/live/${vehicleNo}`, live);
    await pressBack(page);
    await at('/dashboard', dashboard);

    await openMenuEntry(page, 'Cluster');
    await at('/cluster', cluster);
    // A screen of the menu goes back to the dashboard, and forward to it again.
    await pressBack(page);
    await at('/dashboard', dashboard);
    await pressForward(page);
    await at('/cluster', cluster);

    await openMenuEntry(page, 'Activity Report');
    await at('/activity-report', report);
    await page.getByLabel('Search', { exact: true }).fill(vehicleNo);
    await page.locator('.MuiCard-root').filter({ hasText: vehicleNo }).first().click();
    await at(`/activity-report/${vehicleNo}`, detail);
    expect(await page.title()).toBe(`${vehicleNo} activity — Navora KRN`);
    await pressBack(page);
    await at('/activity-report', report);
    expect(await page.title()).toBe('Activity Report — Navora KRN');
    await pressBack(page);
    await at('/dashboard', dashboard);
    // Two steps back left two entries ahead, so the first forward reaches the report's list and
    // the second the vehicle. Opening a screen from the menu here instead would discard them.
    await pressForward(page);
    await at('/activity-report', report);
    await pressForward(page);
    await at(`/activity-report/${vehicleNo}`, detail);

    // However often back is pressed, the dashboard stays at the bottom: the login is behind it for good.
    for (let press = 0; press < 5; press++) await pressBack(page);
    await at('/dashboard', dashboard);
    // count() does not wait, so it is read only after the dashboard is known to be on screen.
    expect(await page.getByRole('heading', { name: 'LOGIN' }).count()).toBe(0);
    // The extra presses must not have left the app for whatever the tab held before it.
    expect(new URL(page.url()).origin).toBe(journey.simUrl);
  });

  it('an address opened signed out goes through the splash and the sign-in, then to its screen', async () => {
    const vehicleNo = await runningVehicle();
    // Only the context is taken; the page that openPhone prepared is left alone, as this journey
    // needs a tab that has not yet started the app.
    const { context } = await journey.openPhone();
    // A new tab is a cold start: the splash shows first.
    const page = await context.newPage();
    // The number is encoded here as a link would carry it; address() decodes it again for the
    // comparisons below.
    await page.goto(`/#/live/${encodeURIComponent(vehicleNo)}`);
    await page.getByTestId('splash').waitFor();
    await waitForLoginScreen(page);
    // The address keeps the wanted screen while the title already says Login: that is how the
    // target outlasts the sign-in.
    expect(address(page)).toBe(`/live/${vehicleNo}`);
    expect(await page.title()).toBe('Login — Navora KRN');
    // The form is filled by hand so that the next thing awaited is the live map, the screen the
    // address asked for.
    await page.getByLabel('Username').fill(demo.userName);
    await page.getByLabel('Password', { exact: true }).fill(demo.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await liveMapTitle(page, vehicleNo).waitFor();
    expect(address(page)).toBe(`/live/${vehicleNo}`);
    // No dashboard was visited in this tab, yet back must lead there and not to the login form.
    await pressBack(page);
    await dashboardTitle(page).waitFor();
    expect(address(page)).toBe('/dashboard');
  });

  it('an address of a vehicle that is not the user\u2019s says so, with the way to the dashboard', async () => {
    const { page } = await journey.openPhone();
    await signIn(page);
    // Typed into the address bar.
    await page.evaluate(() => {
      // Setting the hash changes the address without loading a new document, so the signed-in app
      // stays running and has to react to the change itself.
      location.hash = '#/live/ZZ99NOPE0000';
    });
    await page.getByRole('heading', { name: 'Vehicle not found' }).waitFor();
    await page.getByText('ZZ99NOPE0000 is not one of your vehicles', { exact: false }).waitFor();
    // The unknown address stays as typed; the app explains it in place and does not redirect.
    expect(address(page)).toBe('/live/ZZ99NOPE0000');
    expect(await page.title()).toBe('Vehicle not found — Navora KRN');
    await screenshot(page, 'address-unknown-vehicle');
    await expectAccessibleInBothSchemes(page, 'unknown vehicle address');
    await page.getByRole('button', { name: 'Go to the dashboard' }).click();
    await dashboardTitle(page).waitFor();
    await expect.poll(() => address(page)).toBe('/dashboard');
  });
});
