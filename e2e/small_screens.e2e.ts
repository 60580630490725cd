/*
 * Walks a signed-in user through the app's screens with text size 200, on a 360 × 640 phone and on
 * that phone in the dark scheme, and checks that the states it stops at fit. A pass alters the
 * page once, before the login screen is awaited; three tests then tour separate groups of screens,
 * each on a phone of its own. The usual stop is to open an entry of the menu, wait for content of
 * that screen, hand it to `expectFits` and return to the dashboard, where the next entry is
 * opened.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility';
import { waitForCountMarker } from './count_markers';
import { screenshot } from './browser';
import {
  coveredButtons,
  dashboardTitle,
  openMenuEntry,
  pressBack,
  signIn,
  useJourney,
  waitForLoginScreen,
  waitForStillness,
} from './journey';
import { layoutFaults, setTextSize } from './layout_check';

const journey = useJourney();

/** The dashboard's status chips run on sideways on purpose. */
const sidewaysLists = ['[aria-label="Vehicle status"]'];

/**
 * One way of making the screen tight. A test calls `prepare` once, on a page that is already open,
 * so what it sets has to last through the login and all later screens of that test.
 */
interface Pass {
  name: string;
  prepare: (page: Page) => Promise<void>;
}

/**
 * Each entry runs the whole describe block below, so three passes of three tests make nine tests.
 * The name ends up in test titles, screenshot names and failure messages; two passes with the same
 * name could not be told apart there.
 */
const passes: Pass[] = [
  { name: 'text-200', prepare: (page) => setTextSize(page, 200).then(() => undefined) },
  { name: 'phone-360', prepare: (page) => page.setViewportSize({ width: 360, height: 640 }) },
  {
    name: 'phone-360-dark',
    prepare: async (page) => {
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.setViewportSize({ width: 360, height: 640 });
    },
  },
];

/** Every screen state is pictured, laid out without fault and accessible. */
async function expectFits(page: Page, pass: Pass, screen: string): Promise<void> {
  // Stillness comes first: a picture or measurement taken in the middle of a transition would show
  // positions that the resting screen does not have.
  await waitForStillness(page);
  await screenshot(page, `small-${pass.name}-${screen}`);
  expect(await layoutFaults(page, { sidewaysLists }), `${screen} at ${pass.name}`).toEqual([]);
  await expectAccessible(page, `${screen} at ${pass.name}`);
}

/**
 * `heading` serves entries whose screen carries another title: 'Raise Ticket' leads to 'Queries'.
 * The exact match keeps a longer title that merely contains the words from ending the wait.
 */
async function openScreen(page: Page, entry: string, heading = entry): Promise<void> {
  await openMenuEntry(page, entry);
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
}

async function backToDashboard(page: Page): Promise<void> {
  await pressBack(page);
  await dashboardTitle(page).waitFor();
}

/**
 * Picks an entry from the dialog that a form field opens. The wait for it to hide matters because
 * the dialog is found by role alone: a second `choose` straight after could otherwise search the
 * list of the first.
 */
async function choose(page: Page, field: string, entry: RegExp): Promise<void> {
  await page.getByLabel(field, { exact: true }).click();
  const list = page.getByRole('dialog');
  await list.getByRole('button', { name: entry }).first().click();
  await list.waitFor({ state: 'hidden' });
}

async function generated(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Generate' }).click();
  await page.getByRole('progressbar', { name: 'Generating' }).waitFor({ state: 'detached' });
}

/** The replay's map keeps 40 % of the screen, and a tap reaches each of its controls. */
async function expectReplayUsable(page: Page): Promise<void> {
  // The share is taken of the viewport's height: on the passes 640 pixels high the map needs at
  // least 256.
  const map = (await page.locator('[data-route="PlayRouteScreen"] canvas.maplibregl-canvas').boundingBox())!;
  const height = page.viewportSize()!.height;
  expect(map.height / height).toBeGreaterThanOrEqual(0.4);
  const controls = ['Today', 'Yesterday', 'Custom', 'Map', 'Satellite', 'Whole route', 'Play', 'Reset'];
  expect(await coveredButtons(page, [...controls, 'Zoom in', 'Zoom out'])).toEqual([]);
}

describe.each(passes)('every screen fits: $name', (pass) => {
  it('login, dashboard, menu and the maps', async () => {
    const { page } = await journey.openPhone();
    await pass.prepare(page);
    await waitForLoginScreen(page);
    await expectFits(page, pass, 'login');
    await signIn(page);
    await page.getByRole('button', { name: /Running$/ }).waitFor();
    await expectFits(page, pass, 'dashboard-list');
    await page.getByRole('button', { name: 'Show board' }).click();
    await page.getByText(/^Total Vehicles/).waitFor();
    await expectFits(page, pass, 'dashboard-board');
    await page.getByRole('button', { name: 'Show list' }).click();

    await page.getByRole('button', { name: 'Open menu' }).first().click();
    await page.getByRole('navigation', { name: 'Main menu' }).waitFor();
    await expectFits(page, pass, 'side-menu');
    // The menu must be out of the DOM before the tour goes on, or the next tap could land on it
    // instead of the dashboard.
    await page.keyboard.press('Escape');
    await page.getByRole('navigation', { name: 'Main menu' }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: /Running$/ }).click();
    await page.getByRole('button', { name: 'Live in Map' }).first().click();
    await page.getByTestId('map-info-card').waitFor();
    await page.locator('.maplibregl-marker img').first().waitFor();
    await expectFits(page, pass, 'live-map');
    await pressBack(page);

    await page.getByRole('button', { name: 'History' }).first().click();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    await page.getByTestId('playback-info-card').waitFor();
    await expectFits(page, pass, 'replay');
    await expectReplayUsable(page);
    await backToDashboard(page);

    // Listening starts before the menu entry is tapped, so a message logged while the map opens is
    // not missed. The pattern wants a count above zero: 'Updated 12 markers' ends the wait,
    // 'Updated 0 markers' does not.
    const grouped = page.waitForEvent('console', (line) => /^Updated [1-9]\d* markers$/.test(line.text()));
    await openMenuEntry(page, 'Cluster');
    const canvas = page.locator('canvas.maplibregl-canvas');
    await canvas.waitFor();
    await grouped;
    await expectFits(page, pass, 'cluster-map');
    const group = await waitForCountMarker(page);
    await page.mouse.click(group.x, group.y);
    await page
      .getByRole('dialog', { name: 'Vehicles of the group' })
      .getByText('Live in Map')
      .first()
      .waitFor();
    await expectFits(page, pass, 'cluster-sheet');
  });

  it('play history, alerts, reports and their results', async () => {
    const { page } = await journey.openPhone();
    await pass.prepare(page);
    await waitForLoginScreen(page);
    await signIn(page);
    await dashboardTitle(page).waitFor();

    await openScreen(page, 'Play History');
    await page.locator('.MuiCard-root').first().waitFor();
    await expectFits(page, pass, 'play-history');
    await backToDashboard(page);

    await openScreen(page, 'Alerts');
    await page
      .getByText(/^Start Time:/)
      .first()
      .waitFor();
    await expectFits(page, pass, 'alerts');
    await backToDashboard(page);

    await openScreen(page, 'Activity Report');
    const tiles = page.locator('.MuiCard-root');
    await tiles.first().waitFor();
    await expectFits(page, pass, 'activity-report');
    await tiles.first().click();
    await page.getByRole('group', { name: 'Period' }).waitFor();
    await page.getByTestId('activity-records').locator('.MuiCard-root').first().waitFor();
    await expectFits(page, pass, 'activity-report-result');
    // The result lies two steps from the dashboard: this one returns to the report's tiles, and
    // `backToDashboard` takes the second.
    await pressBack(page);
    await backToDashboard(page);

    await openScreen(page, 'Distance Report');
    // The entries are numbered, and the lookahead refuses '1. ALL' but takes the first other one,
    // so this report covers a single vehicle. Travel Summary below picks ALL instead.
    await choose(page, 'Vehicle', /^\d+\. (?!ALL)/);
    await choose(page, 'Period', /^\d+\. Last Week$/);
    await expectFits(page, pass, 'distance-report');
    await generated(page);
    await expectFits(page, pass, 'distance-report-result');
    await backToDashboard(page);

    await openScreen(page, 'Travel Summary');
    await choose(page, 'Vehicle', /^\d+\. ALL$/);
    await choose(page, 'Period', /^\d+\. Yesterday$/);
    await generated(page);
    await expectFits(page, pass, 'travel-summary-result');
    await backToDashboard(page);

    await openScreen(page, 'Subscription Expiry');
    await page
      .getByText(/^Expiry Date/)
      .first()
      .waitFor();
    await expectFits(page, pass, 'subscription-expiry');
    await backToDashboard(page);
  });

  it('tickets, lock and contact', async () => {
    const { page } = await journey.openPhone();
    await pass.prepare(page);
    await waitForLoginScreen(page);
    await signIn(page);
    await dashboardTitle(page).waitFor();

    await openScreen(page, 'Raise Ticket', 'Queries');
    const list = page.locator('[data-route="TicketListScreen"]');
    await list.locator('.MuiCard-root').first().waitFor();
    await expectFits(page, pass, 'tickets');
    await list.locator('.MuiCard-root').first().click();
    await page.getByRole('heading', { name: 'Query', exact: true }).waitFor();
    await expectFits(page, pass, 'ticket-detail');
    // One step back only, since the button for a new query is pressed from the ticket list.
    await pressBack(page);
    await page.getByRole('button', { name: 'Raise New Query' }).click();
    await page.getByRole('heading', { name: 'Raise a Query' }).waitFor();
    await expectFits(page, pass, 'raise-ticket');
    await pressBack(page);
    await backToDashboard(page);

    await openScreen(page, 'Lock');
    await page.locator('[data-route="LockScreen"] .MuiCard-root').first().waitFor();
    await expectFits(page, pass, 'lock');
    await backToDashboard(page);

    await openScreen(page, 'Contact Us');
    await expectFits(page, pass, 'contact');
  });
});
