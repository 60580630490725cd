import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import { askService, signIn, useJourney } from './journey';
import { serviceTimeZone } from './sim_process';
import { expectAccessible } from './accessibility';

// Monday morning in India: "Yesterday" is 8 March 2026, whose early hours are the night New York puts
// its clocks forward (02:00 to 03:00 does not exist there).
const journey = useJourney({
  ownSimulator: ['--vehicles', '20', '--seed', 'track-zone', '--clock', '2026-03-09T11:00:00@0'],
});

/** A record's "dd-MM-yyyy HH:mm:ss" on the service's clocks (this process runs in its zone) in UTC. */
function instant(dateTime: string): string {
  const [day, month, year, hours, minutes, seconds] = dateTime.split(/[- :]/).map(Number);
  return new Date(year!, month! - 1, day, hours, minutes, seconds).toISOString().replace('.000Z', 'Z');
}

describe('a track exported on a phone in another zone than the service', () => {
  it('gives every GPX point the instant of its record, also over New York’s change of clocks', async () => {
    // This process reads the service's times on its clocks (see vitest.e2e.config.ts).
    const march = new Date('2026-03-08T00:00:00Z');
    expect(march.toLocaleString('en-US')).toBe(march.toLocaleString('en-US', { timeZone: serviceTimeZone }));
    const { page } = await journey.openPhone('America/New_York');
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(
      'America/New_York',
    );
    // A patrol van (the fourth vehicle) drives round the clock, so it reported through that night.
    const vehicles = (await askService(journey.simUrl, 'getVehicles')).Vehicles as { VehicleNo: string }[];
    const vehicleNo = vehicles[4]?.VehicleNo ?? '';
    await signIn(page);
    await page.getByRole('button', { name: 'Play History' }).click();
    await page.getByRole('heading', { name: 'Play History' }).waitFor();
    await page.locator('.MuiCard-root').filter({ hasText: vehicleNo }).first().click();
    await page.getByRole('heading', { name: vehicleNo }).waitFor();
    await journey.admin.call('DELETE', 'requests');
    const period = page.getByRole('group', { name: 'Period' });
    await period.getByRole('button', { name: 'Yesterday' }).click();
    await expect
      .poll(() => period.getByRole('button', { name: 'Yesterday' }).getAttribute('aria-pressed'))
      .toBe('true');
    await page.getByRole('region', { name: 'Playback details' }).waitFor();

    // The records the screen asked for, straight from the service.
    const { requests } = (await journey.admin.call('GET', 'requests?param=vehicleactivityreport')) as {
      requests: { query: Record<string, string> }[];
    };
    const { param: _param, keycode: _keycode, ...asked } = requests.at(-1)?.query ?? {};
    expect(asked.vehicle).toBe(vehicleNo);
    const answer = await askService(journey.simUrl, 'vehicleactivityreport', asked);
    const placed = (answer.VehicleDetails as Record<string, string>[]).filter(
      (record) => record.Latitude !== '' && record.Longitude !== '',
    );
    const nightOfChange = placed.filter((record) => /^08-03-2026 0[23]:/.test(record.DateTime ?? ''));
    expect(nightOfChange.length).toBeGreaterThan(10);

    await page.getByRole('button', { name: 'Export menu' }).click();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('menuitem', { name: 'Export GPX' }).click(),
    ]);
    await page.getByText(`Saved to your downloads as ${download.suggestedFilename()}`).waitFor();
    await screenshot(page, 'track-exported-in-new-york');
    await expectAccessible(page, 'track exported in new york');
    const gpx = await readFile(await download.path(), 'utf8');
    const points = [...gpx.matchAll(/<trkpt lat="([^"]+)" lon="([^"]+)">\s*<time>([^<]+)<\/time>/g)].map(
      ([, lat, lon, time]) => [Number(lat), Number(lon), time],
    );
    expect(points).toEqual(
      placed.map((record) => [
        Number(record.Latitude),
        Number(record.Longitude),
        instant(record.DateTime ?? ''),
      ]),
    );
  });
});
