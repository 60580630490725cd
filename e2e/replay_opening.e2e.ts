/*
 * Holds back the vehicle's record and checks what the app fetches without it: the replay's code on
 * the dashboard, the street style at the tap on History. Each wait for a request starts before the
 * step that sets it off. The hold comes only after the list's own style request has passed, and
 * lifting it lets Play appear.
 */
import type { Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dashboardTitle, pressBack, signIn, useJourney } from './journey';

// A simulator of its own: the journey holds the vehicle's record back.
const journey = useJourney({ ownSimulator: ['--vehicles', '20', '--seed', 'replay-opening'] });

const streetStyle = /\/map\/streets\.json$/;

describe('the replay at the tap on History', () => {
  it('has its screen code fetched ahead on the dashboard, and fetches the street style while the record is held', async () => {
    const { page } = await journey.openPhone();
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    const replayCode = page.waitForRequest(/\/assets\/play_route_screen-[^/]*\.js$/);
    await signIn(page);
    await replayCode;
    // The chip's list comes in anew, and with it the live map's style ahead: let that pass first.
    const styleAfterList = page.waitForRequest(streetStyle);
    await page.getByRole('button', { name: /^(\d+ )?Running( \d+)?$/ }).click();
    const card = page.getByTestId('vehicle-list').getByTestId('vehicle-card').first();
    await styleAfterList;

    await journey.admin.call('POST', 'faults', { op: 'vehiclelocation', kind: 'hold' });
    // Emptied after the hold is set, so `seen` counts only what the tap brings; the style fetched
    // earlier for the list would match as well.
    requests.length = 0;
    await card.getByRole('button', { name: 'History' }).click();
    const seen = (pattern: RegExp) => requests.some((request) => pattern.test(request.url()));
    await expect.poll(() => seen(/vehiclelocation/) && seen(streetStyle)).toBe(true);
    expect(await page.getByRole('button', { name: 'Play', exact: true }).count()).toBe(0);

    await journey.admin.call('DELETE', 'faults?op=vehiclelocation');
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    await pressBack(page);
    await dashboardTitle(page).waitFor();
    await journey.admin.call('DELETE', 'faults');
  });
});
