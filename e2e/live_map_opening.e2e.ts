/*
 * Drives one phone journey through the opening of the live map, with faults set on the
 * `vehiclelocation` request deciding what the tap meets. The answer is first held, so the waiting
 * screen can be inspected, then released so the vehicle appears. After a return to the dashboard
 * the same request is made to fail with a 500, and the screen has to give way. All stages share
 * one page and one simulator, so the hold is deleted before the second tap.
 */
import { describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import { dashboardTitle, signIn, useJourney, waitForStillness } from './journey';
import { expectAccessible } from './accessibility';

// A simulator of its own: the journey holds the vehicle's record back.
const journey = useJourney({ ownSimulator: ['--vehicles', '20', '--seed', 'live-opening'] });

/**
 * Takes the count on either side, "12 Running" or "Running 12", or the bare word; the anchors
 * reject a longer name that merely contains it.
 */
const runningChip = /^(\d+ )?Running( \d+)?$/;

describe('the live map at the tap', () => {
  it('opens at once under the app bar, its map started, while the record is on its way; then shows the vehicle, or goes when none comes', async () => {
    const { page } = await journey.openPhone();
    await signIn(page);
    await page.getByRole('button', { name: runningChip }).click();
    const card = page.getByTestId('vehicle-list').getByTestId('vehicle-card').first();
    const vehicleNo = (await card.locator('.vehicle-tile__number').textContent())!;
    const progress = page.getByRole('progressbar', { name: "Loading the vehicle's position" });

    // Set before the tap: otherwise the record could arrive before the waiting state was looked
    // at.
    await journey.admin.call('POST', 'faults', { op: 'vehiclelocation', kind: 'hold' });
    await card.getByRole('button', { name: 'Live in Map' }).click();
    // While waiting, the heading is the bare number; `exact` keeps the later "number | type" title
    // from matching.
    await page.getByRole('heading', { name: vehicleNo, exact: true }).waitFor();
    await progress.waitFor();
    // The map starts while the record is held, on where the list had the vehicle.
    await page.locator('.maplibregl-map canvas').waitFor();
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    await waitForStillness(page);
    await screenshot(page, 'live-map-waiting-for-record');
    await expectAccessible(page, 'live map waiting for its record');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'live-map-waiting-for-record-dark');
    await expectAccessible(page, 'live map waiting for its record, dark');
    await page.emulateMedia({ colorScheme: 'light' });

    await journey.admin.call('DELETE', 'faults?op=vehiclelocation');
    await page.getByRole('heading', { name: new RegExp(`^${vehicleNo} \\| `) }).waitFor();
    await page.locator('.maplibregl-marker img').waitFor();
    expect(await progress.count()).toBe(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await dashboardTitle(page).waitFor();

    // A record that does not come: the screen goes, its progress with it, and the dashboard says why.
    await journey.admin.call('POST', 'faults', { op: 'vehiclelocation', kind: 'status', value: 500 });
    await card.getByRole('button', { name: 'Live in Map' }).click();
    await page.getByText('The service failed to answer. Please try again.').first().waitFor();
    await dashboardTitle(page).waitFor();
    // Polled, because the progress bar may outlast the moment the dashboard title appears.
    await expect.poll(() => progress.count()).toBe(0);
    expect(await page.getByRole('heading', { name: vehicleNo, exact: true }).count()).toBe(0);
    await waitForStillness(page);
    await screenshot(page, 'live-map-record-failed');
    await expectAccessible(page, 'live map whose record failed');
    await journey.admin.call('DELETE', 'faults');
  });
});
