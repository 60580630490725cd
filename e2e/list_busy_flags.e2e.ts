/*
 * Checks that a list screen keeps its own spinner when another fetch, the dashboard's, finishes
 * before its own. Both answers are held back in the simulator, then released one at a time: the
 * dashboard's first, with the screen expected to stay busy, then the screen's, with a filled list
 * expected. The order of holds, navigation and releases is what creates the overlap.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import { openMenuEntry, signIn, useJourney } from './journey';
import { expectAccessible } from './accessibility';

const journey = useJourney({ ownSimulator: ['--vehicles', '20', '--seed', 'list-busy-flags'] });

/**
 * `entry` is both the menu label and the screen's heading; `param` names the service operation to
 * hold.
 */
const screens = [
  { entry: 'Subscription Expiry', param: 'SubscrptionExpiryreport', spinner: 'Loading subscriptions' },
  { entry: 'Activity Report', param: 'getVehicles', spinner: 'Loading vehicles' },
  { entry: 'Play History', param: 'getVehicles', spinner: 'Loading vehicles' },
];

async function firstTile(page: Page): Promise<string> {
  const tile = page.locator('.MuiCard-root').first();
  await tile.waitFor();
  return (await tile.textContent()) ?? '';
}

describe('list screens while their answer is held back', () => {
  it.each(screens)(
    '$entry keeps its spinner after the dashboard’s fetch ends first, then shows its list',
    async ({ entry, param, spinner }) => {
      const { page } = await journey.openPhone();
      // The dashboard's list is held too, and let go once the screen waits for its own answer.
      await journey.admin.call('POST', 'faults', { op: 'dashboardstatus', kind: 'hold' });
      await signIn(page);
      // Set before the menu entry is opened, so that the screen's request meets the hold.
      await journey.admin.call('POST', 'faults', { op: param, kind: 'hold' });
      await journey.admin.call('DELETE', 'requests');
      await openMenuEntry(page, entry);
      await page.getByRole('heading', { name: entry }).waitFor();
      // The spinner shows that the screen is already waiting when the dashboard's answer is let
      // go.
      await page.getByRole('progressbar', { name: spinner }).waitFor();

      // The app logs the dashboard's answer as it takes it in; the shared busy flag goes off in the same
      // task, and the screen has redrawn by the next frame.
      const takenIn = page.waitForEvent('console', {
        predicate: (message) => message.text().startsWith('"dashboardstatus" ok'),
      });
      // The console wait above is registered before this release, as a message logged earlier
      // would be missed.
      await journey.admin.call('DELETE', 'faults?op=dashboardstatus');
      await takenIn;
      await page.evaluate(
        () =>
          new Promise((settled) => {
            // The frame callback runs before the paint; the timeout inside it settles after that.
            requestAnimationFrame(() => setTimeout(settled));
          }),
      );
      // `count()` reads the page once without retrying, so the redraw must be over by now.
      await expect(page.getByText('No Data Found!').count()).resolves.toBe(0);
      await expect(page.getByRole('progressbar', { name: spinner }).count()).resolves.toBe(1);
      // Two rows share `getVehicles`, so the entry keeps their names apart, as in
      // `held-getVehicles-play-history`.
      await screenshot(page, `held-${param}-${entry.replace(/ /g, '-').toLowerCase()}`);
      await expectAccessible(page, `held-${param}-${entry.replace(/ /g, '-').toLowerCase()}`);

      await journey.admin.call('DELETE', `faults?op=${param}`);
      expect(await firstTile(page)).not.toBe('');
      await expect(page.getByText('No Data Found!').count()).resolves.toBe(0);
      await page.context().close();
    },
  );
});
