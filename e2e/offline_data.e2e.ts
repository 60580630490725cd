import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility';
import { livePositions, roadsDrawnAt, screenshot } from './browser';
import { serviceTimeZone } from './sim_process';
import {
  accessCode,
  demo,
  logOut,
  openMenuEntry,
  pressBack,
  signIn,
  useJourney,
  waitForLoginScreen,
  waitForStillness,
} from './journey';

// Its own simulator: the second user's sign-in holds answers back through faults.
const journey = useJourney({ ownSimulator: ['--vehicles', '60', '--seed', 'offline-data'] });

const second = { userName: 'fleet2', password: 'fleet2345', userId: '1002' };

function route(page: Page, name: string) {
  return page.locator(`[data-route="${name}"]`);
}

/** The age banner of the screen on top. */
function banner(page: Page, screen: string) {
  return route(page, screen).getByRole('status').filter({ hasText: 'showing what was known at' });
}

async function openFromMenu(page: Page, entry: string, title = entry): Promise<void> {
  await openMenuEntry(page, entry);
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
}

/** "16:04": the simulator's frozen time on the service's clocks, as the banner writes it. */
async function shownTime(): Promise<string> {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: serviceTimeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(await journey.clock.now());
}

/** How many requests of an operation the simulator has had. */
async function requestCount(param: string): Promise<number> {
  const log = (await journey.admin.call('GET', `requests?param=${param}`)) as { requests: unknown[] };
  return log.requests.length;
}

/** The keys of the answers the app keeps on the device, or (`values`) what they hold, as JSON. */
function keptKeys(page: Page, values = false): Promise<string[]> {
  return page.evaluate(
    (readValues) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('kept_answers');
        open.onerror = () => {
          reject(new Error('kept_answers cannot be opened'));
        };
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('answers')) {
            db.close();
            resolve([]);
            return;
          }
          const store = db.transaction('answers').objectStore('answers');
          const read = readValues ? store.getAll() : store.getAllKeys();
          read.onsuccess = () => {
            db.close();
            resolve(read.result.map((item) => (readValues ? JSON.stringify(item) : String(item))).sort());
          };
        };
      }),
    values,
  );
}

/**
 * Pictures the state and audits it whole in the light scheme and, where the age banner shows, in the
 * dark one too.
 */
async function checkState(page: Page, screen: string, name: string): Promise<void> {
  await waitForStillness(page);
  await screenshot(page, name);
  await expectAccessible(page, name.replaceAll('_', ' '));
  if ((await banner(page, screen).count()) === 0) return;
  await page.emulateMedia({ colorScheme: 'dark' });
  await waitForStillness(page);
  await screenshot(page, `${name}_dark`);
  await expectAccessible(page, `${name.replaceAll('_', ' ')} dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await page.waitForFunction(() => !navigator.onLine);
}

function vehicleCard(page: Page, index: number) {
  return route(page, 'DashBoardScreen').getByTestId('vehicle-list').getByTestId('vehicle-card').nth(index);
}

/** The refusal an action that needs the service shows offline: it comes, and it goes by itself. */
async function refusedOffline(page: Page): Promise<void> {
  const toast = page.getByText('You are offline: this needs a connection.');
  await toast.waitFor();
  await toast.waitFor({ state: 'detached', timeout: 10_000 });
}

describe('the last known data', () => {
  it('shows what the user last saw while offline, refreshes when back online, and keeps nothing for the next user', async () => {
    const { context, page } = await journey.openPhone();
    await waitForLoginScreen(page);
    await signIn(page);
    const cards = route(page, 'DashBoardScreen').getByTestId('vehicle-card');
    await cards.first().waitFor();
    const firstVehicle = await cards.first().innerText();

    // Looked around online: each screen keeps what it drew.
    await openFromMenu(page, 'Alerts');
    const alertTiles = route(page, 'AlertsScreen').getByTestId('alert-tile');
    await alertTiles.first().waitFor();
    // The list draws the tiles near the view: the first few stand for it.
    const firstAlerts = (await alertTiles.allInnerTexts()).slice(0, 5);
    await openFromMenu(page, 'Raise Ticket', 'Queries');
    await route(page, 'TicketListScreen').locator('.MuiCard-root').first().waitFor();
    await openFromMenu(page, 'Contact Us');
    await route(page, 'ContactUsScreen').getByText('May I help you?').waitFor();
    await expect
      .poll(() => keptKeys(page))
      .toEqual(
        ['alerts', 'contact', 'counts', 'tickets', 'vehicles'].map((name) => `${demo.userId}/${name}`),
      );
    const knownAt = await shownTime();
    // Nothing kept is a secret: no password, access code or push token.
    const kept = (await keptKeys(page, true)).join('\n');
    for (const secret of [demo.password, accessCode, 'fcmToken']) expect(kept).not.toContain(secret);

    // Offline, a refresh of the dashboard fails: the fleet stays, with its age.
    await goOffline(context, page);
    await openFromMenu(page, 'Dashboard');
    await cards.first().waitFor();
    await route(page, 'DashBoardScreen').getByRole('button', { name: 'Refresh vehicles' }).focus();
    await page.keyboard.press('Enter');
    await expect
      .poll(() => banner(page, 'DashBoardScreen').innerText())
      .toBe(`Offline — showing what was known at ${knownAt}`);
    expect(await cards.first().innerText()).toBe(firstVehicle);
    await checkState(page, 'DashBoardScreen', 'offline_dashboard');

    // The alerts open on the kept list; marking one read needs the service.
    await openFromMenu(page, 'Alerts');
    await banner(page, 'AlertsScreen').waitFor();
    await expect.poll(async () => (await alertTiles.allInnerTexts()).slice(0, 5)).toEqual(firstAlerts);
    const unread = route(page, 'AlertsScreen').getByRole('button', { name: 'Mark as read' }).first();
    const unreadBefore = await route(page, 'AlertsScreen')
      .getByRole('button', { name: 'Mark as read' })
      .count();
    const marksBefore = await requestCount('markreadalert');
    await unread.click();
    await page.getByText('You are offline: this needs a connection.').waitFor();
    expect(await route(page, 'AlertsScreen').getByRole('button', { name: 'Mark as read' }).count()).toBe(
      unreadBefore,
    );
    expect(await requestCount('markreadalert')).toBe(marksBefore);
    await checkState(page, 'AlertsScreen', 'offline_alerts');

    await openFromMenu(page, 'Raise Ticket', 'Queries');
    await banner(page, 'TicketListScreen').waitFor();
    await route(page, 'TicketListScreen').locator('.MuiCard-root').first().waitFor();
    await checkState(page, 'TicketListScreen', 'offline_tickets');

    await openFromMenu(page, 'Contact Us');
    await banner(page, 'ContactUsScreen').waitFor();
    await route(page, 'ContactUsScreen').getByText('May I help you?').waitFor();
    await checkState(page, 'ContactUsScreen', 'offline_contact');

    // Online again: the screen on top asks once more by itself, and its banner goes.
    await openFromMenu(page, 'Dashboard');
    await banner(page, 'DashBoardScreen').waitFor();
    const listsBefore = await requestCount('dashboardstatus');
    await context.setOffline(false);
    await banner(page, 'DashBoardScreen').waitFor({ state: 'detached' });
    await expect.poll(() => requestCount('dashboardstatus')).toBe(listsBefore + 1);
    await cards.first().waitFor();
    await checkState(page, 'DashBoardScreen', 'online_again_dashboard');

    // The installed app starts offline: the dashboard shows the last fleet it was given.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await goOffline(context, page);
    await page.reload();
    await expect
      .poll(() => banner(page, 'DashBoardScreen').innerText(), { timeout: 30_000 })
      .toBe(`Offline — showing what was known at ${knownAt}`);
    expect(await cards.first().innerText()).toBe(firstVehicle);
    await checkState(page, 'DashBoardScreen', 'offline_reload_dashboard');
    await context.setOffline(false);
    await banner(page, 'DashBoardScreen').waitFor({ state: 'detached' });

    // A logout forgets it all; the next user sees none of it, even while their own answers are held.
    await logOut(page);
    await waitForLoginScreen(page);
    await expect.poll(() => keptKeys(page)).toEqual([]);
    await journey.admin.call('POST', 'faults', [
      { op: 'dashboardstatus', kind: 'hold' },
      { op: 'getVehiclesCount', kind: 'hold' },
    ]);
    await page.getByLabel('Username').fill(second.userName);
    await page.getByLabel('Password', { exact: true }).fill(second.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await route(page, 'DashBoardScreen').getByRole('progressbar', { name: 'Loading vehicles' }).waitFor();
    expect(await cards.count()).toBe(0);
    expect(await banner(page, 'DashBoardScreen').count()).toBe(0);
    await journey.admin.call('DELETE', 'faults');
    await cards.first().waitFor();
    const chips = route(page, 'DashBoardScreen').getByRole('toolbar', { name: 'Vehicle status' });
    await chips.getByRole('button', { name: /^6 All$/ }).waitFor();
    await expect.poll(() => keptKeys(page)).toEqual([`${second.userId}/counts`, `${second.userId}/vehicles`]);
  });

  it('opens a live map seen before on its last known position offline, over its kept streets, and follows the vehicle again once online', async () => {
    const { context, page } = await journey.openPhone();
    const positions = livePositions(page);
    await waitForLoginScreen(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await signIn(page);
    await vehicleCard(page, 0).getByRole('button', { name: 'Live in Map' }).click();
    const map = route(page, 'MapScreen');
    await map.locator('.maplibregl-marker img').waitFor();
    await expect.poll(() => positions.length).toBeGreaterThan(0);
    const seen = positions.at(-1)!;
    await expect.poll(() => roadsDrawnAt(page, seen)).toBeGreaterThan(0);
    const knownAt = await shownTime();
    const title = await map.getByRole('heading').first().innerText();
    await expect.poll(() => keptKeys(page)).toContain(`${demo.userId}/liveRecords`);
    const kept = (await keptKeys(page, true)).join('\n');
    for (const secret of [demo.password, accessCode, 'fcmToken']) expect(kept).not.toContain(secret);
    await pressBack(page);
    await vehicleCard(page, 0).waitFor();

    await goOffline(context, page);
    await page.reload();
    await banner(page, 'DashBoardScreen').waitFor({ timeout: 30_000 });
    // A vehicle whose map never opened has nothing to show; the replay needs the service as ever.
    await vehicleCard(page, 1).getByRole('button', { name: 'Live in Map' }).click();
    await refusedOffline(page);
    await vehicleCard(page, 0).getByRole('button', { name: 'History' }).click();
    await refusedOffline(page);
    expect(await map.count()).toBe(0);

    await vehicleCard(page, 0).getByRole('button', { name: 'Live in Map' }).click();
    await expect
      .poll(() => banner(page, 'MapScreen').innerText())
      .toBe(`Offline — showing what was known at ${knownAt}`);
    await map.locator('.maplibregl-marker img').waitFor();
    await expect.poll(() => roadsDrawnAt(page, seen)).toBeGreaterThan(0);
    expect(await map.getByRole('heading').first().innerText()).toBe(title);
    await waitForStillness(page);
    await screenshot(page, 'offline_live_map');
    await expectAccessible(page, 'live map offline on the kept record');
    await page.emulateMedia({ colorScheme: 'dark' });
    await waitForStillness(page);
    await screenshot(page, 'offline_live_map_dark');
    await expectAccessible(page, 'live map offline on the kept record, dark');
    await page.emulateMedia({ colorScheme: 'light' });

    // Back online the poll asks at once, and the live position takes the banner's place.
    const pollsBefore = await requestCount('vehiclelocation');
    await context.setOffline(false);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await banner(page, 'MapScreen').waitFor({ state: 'detached' });
    await expect.poll(() => requestCount('vehiclelocation')).toBeGreaterThan(pollsBefore);
    await map.locator('.maplibregl-marker img').waitFor();
    await expectAccessible(page, 'live map online again');
  });
});
