import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility';
import { screenshot } from './browser';
import { serviceTimeZone } from './sim_process';
import { dashboardTitle, signIn, useJourney, waitForLoginScreen, waitForStillness } from './journey';

// Its own simulator: the journey moves the clock and makes the service fail.
const journey = useJourney({ ownSimulator: ['--vehicles', '60', '--seed', 'dashboard-refresh'] });

/** How often the dashboard asks again by itself. */
const refreshEveryMs = 30_000;

/** "16:04": the simulator's time on the service's clocks, as the dashboard writes it. */
async function serviceClock(): Promise<string> {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: serviceTimeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(await journey.clock.now());
}

function freshness(page: Page) {
  return page.getByTestId('dashboard-freshness').locator('time');
}

function cards(page: Page) {
  return page.getByTestId('vehicle-list').getByTestId('vehicle-card');
}

/**
 * Runs the page's timers on by one refresh period, at once: the period's timer is one of the page's
 * clock, which the journey drives, so no refresh waits on the wall clock. Gives once the counts and the
 * list have been asked for again.
 */
async function nextRefresh(page: Page): Promise<void> {
  const asked = Promise.all([
    page.waitForRequest((request) => request.url().includes('param=getVehiclesCount')),
    page.waitForResponse((response) => response.url().includes('param=dashboardstatus')),
  ]);
  await page.clock.fastForward(refreshEveryMs);
  await asked;
}

describe('the dashboard keeping itself current', () => {
  it('says when it was last updated, follows the clock every 30 s, and keeps its cards through a failure', async () => {
    const { page } = await journey.openPhone();
    await waitForLoginScreen(page);
    await signIn(page);
    await dashboardTitle(page).waitFor();
    await cards(page).first().waitFor();
    const signedInAt = await serviceClock();
    await expect.poll(() => freshness(page).innerText()).toBe(`Updated ${signedInAt}`);

    // Two minutes on, the next refresh brings the service's answers of then.
    await journey.clock.advance(120_000);
    const later = await serviceClock();
    expect(later).not.toBe(signedInAt);
    await nextRefresh(page);
    await expect.poll(() => freshness(page).innerText()).toBe(`Updated ${later}`);
    await waitForStillness(page);
    await screenshot(page, 'dashboard_updated');
    await expectAccessible(page, 'dashboard with its update time');

    // The service fails: the cards and the counts stay, and the line says since when.
    const shown = await cards(page).allInnerTexts();
    const chips = await page.getByRole('toolbar', { name: 'Vehicle status' }).getByRole('button').count();
    await journey.admin.call('POST', 'faults', { op: 'dashboardstatus', kind: 'status', value: 500 });
    await journey.clock.advance(60_000);
    await nextRefresh(page);
    await expect.poll(() => freshness(page).innerText()).toBe(`Not updated since ${later}`);
    expect(await cards(page).allInnerTexts()).toEqual(shown);
    expect(await page.getByRole('toolbar', { name: 'Vehicle status' }).getByRole('button').count()).toBe(
      chips,
    );
    // Said once to a screen reader, beside the cards, not as an error in their place.
    expect(
      await page
        .getByRole('status')
        .filter({ hasText: `Not updated since ${later}` })
        .count(),
    ).toBe(1);
    expect(await page.getByText('The vehicles could not be loaded', { exact: false }).count()).toBe(0);
    await waitForStillness(page);
    await screenshot(page, 'dashboard_not_updated');
    await expectAccessible(page, 'dashboard not updated since');
    await page.emulateMedia({ colorScheme: 'dark' });
    await waitForStillness(page);
    await screenshot(page, 'dashboard_not_updated_dark');
    await expectAccessible(page, 'dashboard not updated since, dark');

    // The service is back: the next refresh says "Updated" again, at the service's time.
    await journey.admin.call('DELETE', 'faults');
    await journey.clock.advance(60_000);
    const recovered = await serviceClock();
    await nextRefresh(page);
    await expect.poll(() => freshness(page).innerText()).toBe(`Updated ${recovered}`);
    await waitForStillness(page);
    await screenshot(page, 'dashboard_updated_again_dark');
    await expectAccessible(page, 'dashboard updated again, dark');
  });
});
