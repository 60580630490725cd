/*
 * Checks how the dashboard shows a vehicle whose last packet is old. The simulator is asked
 * directly for its inactive vehicles, and the answer supplies the number, time and km that the
 * card on the page is then held against. Colours are compared first in the light scheme, then in
 * the dark.
 */
import { describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import { askService, dashboardTitle, signIn, useJourney, waitForLoginScreen } from './journey';
import { expectAccessible } from './accessibility';

const journey = useJourney();

interface ServiceVehicle {
  VehicleNo: string;
  DateTime: string | null;
  km: string | null;
}

describe('a vehicle card whose tracker went silent', () => {
  it('says how old its last packet is and greys its km today, in light and dark', async () => {
    const { page } = await journey.openPhone();
    await waitForLoginScreen(page);
    await signIn(page);
    await dashboardTitle(page).waitFor();

    // Inactive trackers have been silent for days; the simulator's clock stands still.
    const answer = await askService(journey.simUrl, 'dashboardstatus', {
      status: 'Inactive',
      vehicleSearch: '',
    });
    // A vehicle without a packet time has no age to show, so the first one with a time is taken.
    const silent = (answer.VehicleDetails as ServiceVehicle[]).find((vehicle) => vehicle.DateTime !== null);
    expect(silent).toBeDefined();
    const { VehicleNo: number, DateTime: dateTime, km } = silent!;

    await page.getByRole('button', { name: / Inactive$/ }).click();
    const card = page.getByTestId('vehicle-card').filter({ hasText: number });
    await card.waitFor();
    // The title must hold the service's time and an age, as in '· 3 days ago'; one counted in
    // minutes fails.
    const lastPacket = card.getByTitle(new RegExp(`^${dateTime!} · \\d+ (hours|days) ago$`));
    await expect.poll(() => lastPacket.count()).toBe(1);
    expect(await lastPacket.innerText()).toMatch(/ · \d+ (hours|days) ago$/);

    const kmToday = card.getByTitle(km ?? '', { exact: true });
    // Reads both colours afresh at each call, so it serves either scheme.
    const colours = async () => ({
      kmToday: await kmToday.evaluate((value) => getComputedStyle(value).color),
      speed: await card.getByText(/ km\/h$/).evaluate((value) => getComputedStyle(value).color),
    });
    // Greyed: not the colour the card's other fresh-looking figures carry.
    const light = await colours();
    expect(light.kmToday).not.toBe(light.speed);
    await screenshot(page, 'stale_card_light');
    await expectAccessible(page, 'dashboard with a silent vehicle');

    await page.emulateMedia({ colorScheme: 'dark' });
    // Polls until the km colour has left its light value; comparing sooner could read the old
    // scheme.
    await expect.poll(async () => (await colours()).kmToday).not.toBe(light.kmToday);
    const dark = await colours();
    expect(dark.kmToday).not.toBe(dark.speed);
    await screenshot(page, 'stale_card_dark');
    await expectAccessible(page, 'dashboard with a silent vehicle, dark');
  });
});
