import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import { askService, openMenuEntry, signIn, useJourney } from './journey';
import { crowdedStops, expectAccessible } from './accessibility';

// Faults are simulator-wide, so these journeys have a simulator of their own.
const journey = useJourney({ ownSimulator: [] });

/** The kilometres the info panel shows. */
async function playedKm(page: Page): Promise<number> {
  const text = (await page.getByTestId('played-distance').textContent()) ?? '';
  return Number(text.replace(' Km', ''));
}

async function openPlaybackOfRunningVehicle(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: /^\d+ Running$/ }).click();
  const card = page.getByTestId('vehicle-list').getByTestId('vehicle-card').first();
  await card.getByRole('button', { name: 'History' }).click();
}

describe('history under faults', () => {
  it('a period chip tapped while the playback screen loads ends with the map, no spinner', async () => {
    await journey.clock.freeze();
    const { page } = await journey.openPhone();
    try {
      await journey.admin.call('POST', 'faults', {
        op: 'vehicleactivityreport',
        kind: 'latency',
        value: 3000,
      });
      await openPlaybackOfRunningVehicle(page);
      const spinner = page.getByRole('progressbar', { name: 'Loading route' });
      await spinner.waitFor();
      await page.getByRole('group', { name: 'Period' }).getByRole('button', { name: 'Yesterday' }).click();
      await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
      await page.locator('.maplibregl-canvas').waitFor();
      await page.getByRole('region', { name: 'Playback details' }).waitFor();
      await expect.poll(() => spinner.count()).toBe(0);
      await screenshot(page, 'playback-chip-while-loading');
      await expectAccessible(page, 'playback chip while loading', crowdedStops);
    } finally {
      await journey.admin.call('DELETE', 'faults');
    }
  });

  it('after a period change during a replay, Play counts the kilometres from 0', async () => {
    await journey.clock.freeze();
    const { page } = await journey.openPhone();
    await openPlaybackOfRunningVehicle(page);
    const slider = page
      .getByRole('region', { name: 'Timeline' })
      .getByRole('slider', { name: 'Replay position' });
    await slider.waitFor();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    // The paused replay moves to today's last record: the kilometres so far are the whole day's.
    await slider.focus();
    await page.keyboard.press('End');
    const todayKm = await playedKm(page);
    expect(todayKm).toBeGreaterThan(0.5);

    const period = page.getByRole('group', { name: 'Period' });
    await period.getByRole('button', { name: 'Yesterday' }).click();
    await expect
      .poll(() => period.getByRole('button', { name: 'Yesterday' }).getAttribute('aria-pressed'))
      .toBe('true');
    // Yesterday's history is in once its first record is shown, its distance from 0.
    const yesterday = new Date(await journey.clock.now());
    yesterday.setDate(yesterday.getDate() - 1);
    const pad = (value: number) => String(value).padStart(2, '0');
    const shownDay = `${pad(yesterday.getDate())}-${pad(yesterday.getMonth() + 1)}-${String(yesterday.getFullYear())}`;
    await expect
      .poll(async () => (await page.getByTestId('played-date-time').textContent()) ?? '')
      .toMatch(new RegExp(`^${shownDay} `));
    expect(await playedKm(page)).toBe(0);

    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('group', { name: 'Speed' }).getByRole('button', { name: '4x' }).click();
    await expect.poll(() => playedKm(page), { timeout: 20_000 }).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    const replayed = await playedKm(page);
    const at = Number(await slider.getAttribute('aria-valuenow'));
    // The replay at a record has covered the way to the next one: the timeline's kilometres there.
    await slider.focus();
    await page.keyboard.press('Home');
    for (let step = 0; step <= at; step++) await page.keyboard.press('ArrowRight');
    expect(Number(await slider.getAttribute('aria-valuenow'))).toBe(at + 1);
    expect(Math.abs(replayed - (await playedKm(page)))).toBeLessThan(0.015);
  });

  it('activity history with unusable records lists every readable one and says how many could not be shown', async () => {
    await journey.clock.freeze();
    const running = (
      await askService(journey.simUrl, 'dashboardstatus', { status: 'Running', vehicleSearch: '' })
    ).VehicleDetails as { VehicleNo: string }[];
    const vehicle = running[0]!.VehicleNo;
    const { page } = await journey.openPhone();
    const queries: URLSearchParams[] = [];
    page.on('request', (request) => {
      const query = new URL(request.url()).searchParams;
      if (query.get('param') === 'vehicleactivityreport') queries.push(query);
    });
    try {
      await signIn(page);
      await openMenuEntry(page, 'Activity Report');
      await page.getByLabel('Search', { exact: true }).fill(vehicle);
      // Every second record of the answer lacks its vehicle type.
      await journey.admin.call('POST', 'faults', {
        op: 'vehicleactivityreport',
        kind: 'omit',
        value: 'VehicleType',
      });
      await page.locator('.MuiCard-root').filter({ hasText: vehicle }).click();
      await page.getByRole('heading', { name: vehicle }).waitFor();
      await expect.poll(() => queries.length).toBe(1);
      const answer = await askService(
        journey.simUrl,
        'vehicleactivityreport',
        Object.fromEntries([...queries[0]!].filter(([key]) => key !== 'keycode' && key !== 'param')),
      );
      const records = answer.VehicleDetails as { DateTime: string; VehicleType?: string }[];
      const readable = records
        .filter((record) => record.VehicleType !== undefined)
        .map((record) => record.DateTime);
      const unusable = records.length - readable.length;
      expect(unusable).toBeGreaterThan(3);

      await page
        .getByText(
          `${String(unusable)} of ${String(records.length)} records could not be read and are not shown.`,
        )
        .waitFor();
      const tiles = page.getByTestId('activity-records').locator('.MuiCard-root');
      await tiles.first().waitFor();
      const shown = (await tiles.allTextContents()).map(
        (text) => /\d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}/.exec(text)?.[0] ?? `no time in "${text}"`,
      );
      expect(shown.length).toBeGreaterThan(3);
      expect(shown).toEqual(readable.slice(0, shown.length));
      await screenshot(page, 'activity-report-unusable-records');
      await expectAccessible(page, 'activity report unusable records');
    } finally {
      await journey.admin.call('DELETE', 'faults');
    }
  });

  it('a period without records says so as soon as its answer is in, and not while it is held', async () => {
    const inactive = (
      (await askService(journey.simUrl, 'dashboardstatus', { status: 'Inactive', vehicleSearch: '' }))
        .VehicleDetails as { VehicleNo: string }[]
    ).map((vehicle) => vehicle.VehicleNo);
    const now = new Date(await journey.clock.now());
    const day = `${String(now.getFullYear())}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    let silent: string | undefined;
    for (const vehicle of inactive) {
      const answer = await askService(journey.simUrl, 'vehicleactivityreport', {
        vehicle,
        startdatetime: `${day} 00:00:00`,
        enddatetime: `${day} 23:59:59`,
      });
      if ((answer.VehicleDetails as unknown[]).length === 0) {
        silent = vehicle;
        break;
      }
    }
    expect(silent).toBeDefined();

    const { page } = await journey.openPhone();
    await signIn(page);
    await page.getByRole('button', { name: /^\d+ Inactive$/ }).click();
    const card = page.getByTestId('vehicle-list').getByTestId('vehicle-card').filter({ hasText: silent! });
    await journey.admin.call('POST', 'faults', { op: 'vehicleactivityreport', kind: 'hold', times: 1 });
    try {
      const held = page.waitForRequest((request) => request.url().includes('param=vehicleactivityreport'));
      await card.getByRole('button', { name: 'History' }).click();
      await held;
      await page.getByRole('progressbar', { name: 'Loading route' }).waitFor();
      expect(await page.getByText('No Location History Found for Selected Dates').count()).toBe(0);
    } finally {
      await journey.admin.call('DELETE', 'faults?op=vehicleactivityreport');
    }
    // No Play needed: the screen says it, and shows no figures of today's in the card.
    await page
      .getByRole('status')
      .filter({ hasText: 'No Location History Found for Selected Dates' })
      .waitFor();
    expect(await page.getByTestId('playback-info-card').isVisible()).toBe(false);
    await screenshot(page, 'playback-no-history');
    await expectAccessible(page, 'playback no history');
  });
});
