import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import {
  askService,
  dashboardTitle,
  demo,
  pressBack,
  signIn,
  useJourney,
  waitForLoginScreen,
  waitForStillness,
} from './journey';
import { expectAccessible } from './accessibility';

// Its own simulator: read marks last as long as the simulator, and other journeys count unread alerts.
const journey = useJourney({ ownSimulator: ['--vehicles', '60', '--seed', 'alerts-screen'] });

interface ServiceAlert {
  AlertId: string;
  AlertName: string;
  VehicleNo: string;
  AlertReadFlag: string;
}

async function serviceAlerts(search = ''): Promise<ServiceAlert[]> {
  const answer = await askService(journey.simUrl, 'vehiclealertreport', { vehicleSearch: search });
  return answer.VehicleAlerts as ServiceAlert[];
}

async function serviceUnreadCount(): Promise<number> {
  const answer = await askService(journey.simUrl, 'unreadalertcount');
  return Number(answer.UserUnreadAlertCount);
}

function alertsScreen(page: Page) {
  return page.locator('[data-route="AlertsScreen"]');
}

function tiles(page: Page) {
  return alertsScreen(page).getByTestId('alert-tile');
}

/** Each tile as "name|vehicle", in screen order. */
async function shownAlerts(page: Page): Promise<string[]> {
  return tiles(page).evaluateAll((cards) =>
    cards.map((card) => {
      const lines = [...card.querySelectorAll('p')].map((line) => line.textContent);
      return `${lines[0] ?? ''}|${lines[1] ?? ''}`;
    }),
  );
}

const asShown = (alerts: ServiceAlert[]): string[] => alerts.map((a) => `${a.AlertName}|${a.VehicleNo}`);

/** The drawn tiles (the list draws those near the view) as the start of the service's list for `search`. */
async function expectServiceList(page: Page, search: string): Promise<void> {
  await alertsScreen(page).getByRole('textbox', { name: 'Search alerts' }).waitFor();
  const expected = asShown(await serviceAlerts(search));
  // The clock stands still: the service answers now what it answered the app.
  await expect
    .poll(async () => {
      const shown = await shownAlerts(page);
      return shown.length > 0 && shown.join('\n') === expected.slice(0, shown.length).join('\n');
    })
    .toBe(true);
}

async function requestedSearches(): Promise<string[]> {
  const asked = (await journey.admin.call('GET', 'requests?param=vehiclealertreport')) as {
    requests: { query: Record<string, string> }[];
  };
  return asked.requests.map((request) => request.query.vehicleSearch ?? '<none>');
}

/** The weight of an alert tile's title, its alert's name. */
function titleWeight(tile: Locator): Promise<string> {
  return tile
    .locator('p')
    .first()
    .evaluate((title) => getComputedStyle(title).fontWeight);
}

/** A read tile: a plain title, no "Unread", and a tick named "Read" that is neither a button nor focusable. */
async function expectReadsAsRead(tile: Locator): Promise<void> {
  const tick = tile.getByRole('img', { name: 'Read' });
  await tick.waitFor();
  expect(await tick.evaluate((mark) => mark.closest('button, [tabindex]') === null)).toBe(true);
  expect(await tile.getByRole('button', { name: 'Read', exact: true }).count()).toBe(0);
  expect(await tile.getByText('Unread', { exact: true }).count()).toBe(0);
  expect(await titleWeight(tile)).toBe('400');
}

describe('the alerts screen', () => {
  it('opens from the bell, lists, searches, shows details, marks read and goes back to the dashboard', async () => {
    const { page } = await journey.openPhone();
    await waitForLoginScreen(page);
    await signIn(page);
    await dashboardTitle(page).waitFor();
    await page.getByTestId('alert-badge').waitFor();

    const before = await serviceAlerts();
    expect(before.length).toBeGreaterThan(2);
    await page.getByRole('button', { name: /^Alerts, \d+ unread$/ }).click();
    await alertsScreen(page).getByRole('heading', { name: 'Alerts' }).waitFor();
    await expectServiceList(page, '');
    expect(await requestedSearches()).toContain('');
    await waitForStillness(page);
    await screenshot(page, 'alerts_list');
    await expectAccessible(page, 'alerts list');

    // Unread alerts stand out in words and weight.
    const unreadTile = alertsScreen(page).locator('[data-testid="alert-tile"][data-read="false"]').first();
    await unreadTile.getByText('Unread', { exact: true }).waitFor();
    expect(await titleWeight(unreadTile)).toBe('700');

    // The service does the filtering: the list shows its answer for the text.
    const vehicle = before[0]!.VehicleNo;
    const searchBox = alertsScreen(page).getByRole('textbox', { name: 'Search alerts' });
    const matching = await serviceAlerts(vehicle);
    await searchBox.fill(vehicle);
    await expect.poll(() => shownAlerts(page)).toEqual(asShown(matching));
    expect(matching.every((alert) => alert.VehicleNo === vehicle)).toBe(true);
    expect(await requestedSearches()).toContain(vehicle);
    await screenshot(page, 'alerts_search');
    await expectAccessible(page, 'alerts search');
    await searchBox.fill('');
    await expectServiceList(page, '');

    // Tapping an unread alert marks it read and opens its details.
    const unreadAt = (): Promise<number> =>
      tiles(page).evaluateAll((cards) => cards.findIndex((card) => card.dataset.read === 'false'));
    const first = await unreadAt();
    expect(first).toBeGreaterThanOrEqual(0);
    const tile = tiles(page).nth(first);
    const [name, number] = await tile.locator('p').allInnerTexts();
    const countBefore = await serviceUnreadCount();
    await tile.getByText(number!, { exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Close' }).waitFor();
    expect(await dialog.locator('h2 span').allInnerTexts()).toEqual([name, number]);
    for (const label of ['Start Time', 'Start Latitude', 'Alert Duration', 'End Datetime', 'End Location']) {
      await dialog.getByText(label, { exact: true }).waitFor();
    }
    await waitForStillness(page);
    await screenshot(page, 'alerts_details');
    await expectAccessible(page, 'alerts details');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => tile.getAttribute('data-read')).toBe('true');
    expect(await tile.evaluate((card) => getComputedStyle(card).backgroundColor)).toBe('rgb(255, 255, 255)');
    await expectReadsAsRead(tile);
    expect(await serviceUnreadCount()).toBe(countBefore - 1);

    // The trailing button marks another one read without opening anything.
    const second = tiles(page).nth(await unreadAt());
    await second.getByRole('button', { name: 'Mark as read' }).click();
    await expect.poll(() => second.getAttribute('data-read')).toBe('true');
    expect(await serviceUnreadCount()).toBe(countBefore - 2);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await screenshot(page, 'alerts_marked');
    await expectAccessible(page, 'alerts marked');
    // Read and unread side by side in the dark theme.
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'alerts_marked_dark');
    await expectAccessible(page, 'alerts marked');
    await page.emulateMedia({ colorScheme: 'light' });

    const asked = (await journey.admin.call('GET', 'requests?param=markreadalert')) as {
      requests: { query: Record<string, string> }[];
    };
    expect(asked.requests).toHaveLength(2);
    expect(asked.requests.every((request) => request.query.userId === demo.userId)).toBe(true);

    // Back leads to the dashboard, whose bell shows the lowered count.
    await pressBack(page);
    await dashboardTitle(page).waitFor();
    const badge = page.getByTestId('alert-badge');
    await badge.waitFor();
    expect(Number(await badge.innerText())).toBe(countBefore - 2);
  });

  it('opens from the side menu, keeps read marks, and a failed fetch ends the spinner with a message', async () => {
    const { page } = await journey.openPhone();
    await waitForLoginScreen(page);
    await signIn(page);
    await dashboardTitle(page).waitFor();
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Main menu' });
    await menu.getByRole('button', { name: 'Alerts' }).click();
    await expectServiceList(page, '');
    // Each drawn tile's read state is the service's (read with the tiles, as the list may still grow).
    const service = (await serviceAlerts()).map(
      (alert) => `${asShown([alert])[0] ?? ''}|${alert.AlertReadFlag === '1' ? 'read' : 'unread'}`,
    );
    expect(service.some((alert) => alert.endsWith('|read'))).toBe(true);
    await expect
      .poll(async () => {
        const drawn = await tiles(page).evaluateAll((cards) =>
          cards.map((card) => {
            const lines = [...card.querySelectorAll('p')].map((line) => line.textContent);
            return `${lines[0] ?? ''}|${lines[1] ?? ''}|${card.dataset.read === 'true' ? 'read' : 'unread'}`;
          }),
        );
        return drawn.length > 0 && drawn.join('\n') === service.slice(0, drawn.length).join('\n');
      })
      .toBe(true);

    await journey.admin.call('POST', 'faults', { op: 'vehiclealertreport', kind: 'status', value: 500 });
    await alertsScreen(page).getByRole('button', { name: 'Refresh' }).click();
    await page.getByText('The service failed to answer. Please try again.').first().waitFor();
    expect(await alertsScreen(page).getByRole('progressbar').count()).toBe(0);
    // The previous list stays.
    expect(await tiles(page).count()).toBeGreaterThan(0);
    await waitForStillness(page);
    await screenshot(page, 'alerts_fetch_failed');
    await expectAccessible(page, 'alerts fetch failed');

    await pressBack(page);
    await dashboardTitle(page).waitFor();
  });
});
