import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import { askService, dashboardTitle, openMenuEntry, pressBack, signIn, useJourney } from './journey';
import { expectAccessible } from './accessibility';

const journey = useJourney();

const pad = (value: number) => String(value).padStart(2, '0');

/** The local day `daysBack` before the simulator's today, as the request sends it and the tiles show it. */
function dayOf(now: number, daysBack: number) {
  const date = new Date(now);
  date.setDate(date.getDate() - daysBack);
  const ymd = `${String(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return {
    start: `${ymd} 00:00:00`,
    end: `${ymd} 23:59:59`,
    shown: `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${String(date.getFullYear())}`,
  };
}

/** The query of every "vehicleactivityreport" this page sends. */
function activityRequests(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const query = new URL(request.url()).searchParams;
    if (query.get('param') === 'vehicleactivityreport') seen.push(query);
  });
  return seen;
}

/** The record times of the tiles on screen, top first. */
async function shownRecordTimes(page: Page): Promise<string[]> {
  const texts = await page.getByTestId('activity-records').locator('.MuiCard-root').allTextContents();
  return texts.map((text) => /\d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}/.exec(text)?.[0] ?? `no time in "${text}"`);
}

describe('activity report', () => {
  it('lists the fleet without "all", filters at once, and shows a vehicle\'s records of the chosen day', async () => {
    const now = await journey.clock.now();
    const numbers = ((await askService(journey.simUrl, 'getVehicles')).Vehicles as { VehicleNo: string }[])
      .map((vehicle) => vehicle.VehicleNo)
      .filter((number) => number !== 'ALL');
    const running = (
      await askService(journey.simUrl, 'dashboardstatus', { status: 'Running', vehicleSearch: '' })
    ).VehicleDetails as { VehicleNo: string }[];
    // A running vehicle has records today; the fleet's days repeat, so it drove yesterday too.
    const vehicle = running[0]!.VehicleNo;

    const { page } = await journey.openPhone();
    const requests = activityRequests(page);
    await signIn(page);
    await openMenuEntry(page, 'Activity Report');
    await page.getByRole('heading', { name: 'Activity Report' }).waitFor();
    const tiles = page.locator('.MuiCard-root');
    await tiles.first().waitFor();
    // The list is virtual: what is on screen is the start of the service's list.
    const onScreen = await tiles.allTextContents();
    expect(onScreen.length).toBeGreaterThan(3);
    expect(onScreen).toEqual(numbers.slice(0, onScreen.length));

    const part = vehicle.slice(2).toLowerCase();
    const matching = numbers.filter((number) => number.toLowerCase().includes(part));
    await page.getByLabel('Search', { exact: true }).fill(part);
    await expect.poll(() => tiles.allTextContents()).toEqual(matching);
    expect(matching).toContain(vehicle);
    await screenshot(page, 'activity-report-list');
    await expectAccessible(page, 'activity report list');

    await tiles.filter({ hasText: vehicle }).click();
    await page.getByRole('heading', { name: vehicle }).waitFor();
    const period = page.getByRole('group', { name: 'Period' });
    // The title comes with the frame drawn while the screen's own code loads; the chips with that code.
    await period.getByRole('button').first().waitFor();
    expect(await period.getByRole('button').allTextContents()).toEqual(['Today', 'Yesterday', 'Custom']);

    for (const [chip, daysBack] of [
      ['Today', 0],
      ['Yesterday', 1],
    ] as const) {
      if (daysBack > 0) await period.getByRole('button', { name: chip }).click();
      await expect
        .poll(() => period.getByRole('button', { name: chip }).getAttribute('aria-pressed'))
        .toBe('true');
      const day = dayOf(now, daysBack);
      await expect.poll(() => requests.length).toBe(daysBack + 1);
      const query = requests.at(-1)!;
      expect([query.get('vehicle'), query.get('startdatetime'), query.get('enddatetime')]).toEqual([
        vehicle,
        day.start,
        day.end,
      ]);
      // The same question, straight to the service.
      const answer = await askService(
        journey.simUrl,
        'vehicleactivityreport',
        Object.fromEntries([...query].filter(([key]) => key !== 'keycode' && key !== 'param')),
      );
      const serviceTimes = (answer.VehicleDetails as { DateTime: string }[]).map((record) => record.DateTime);
      expect(serviceTimes.length).toBeGreaterThan(10);
      expect(serviceTimes.every((time) => time.startsWith(day.shown))).toBe(true);
      // The list's frame comes before its cards.
      await expect.poll(async () => (await shownRecordTimes(page)).length).toBeGreaterThan(3);
      const shown = await shownRecordTimes(page);
      expect(shown).toEqual(serviceTimes.slice(0, shown.length));
      if (daysBack === 1) await screenshot(page, 'activity-report-detail');
      if (daysBack === 1) await expectAccessible(page, 'activity report detail');
    }

    await pressBack(page);
    await page.getByRole('heading', { name: 'Activity Report' }).waitFor();
    expect(await page.getByLabel('Search', { exact: true }).inputValue()).toBe(part);
    await pressBack(page);
    await dashboardTitle(page).waitFor();
  });
});
