import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import {
  dashboardTitle,
  demo,
  pressBack,
  signIn,
  useJourney,
  waitForLoginScreen,
  waitForStillness,
} from './journey';
import { expectAccessible } from './accessibility';
import { tabThrough } from './focus_ring';

const journey = useJourney();

const menuTitles = [
  'Dashboard',
  'Cluster',
  'Activity Report',
  'Play History',
  'Travel Summary',
  'Distance Report',
  'Subscription Expiry',
  'Alerts',
  'Lock',
  'Raise Ticket',
  'Contact Us',
  'Logout',
];

function menu(page: Page) {
  return page.getByRole('navigation', { name: 'Main menu' });
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await menu(page).waitFor();
}

/** The titles of the highlighted menu rows. */
function selectedEntries(page: Page): Promise<string[]> {
  return menu(page).locator('.Mui-selected').allInnerTexts();
}

function route(page: Page, name: string) {
  return page.locator(`[data-route="${name}"]`);
}

/** Opens the cluster map from the side menu and waits until its screen has loaded (not just its route). */
async function openClusterScreen(page: Page): Promise<void> {
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Cluster' }).click();
  // The search bar comes with the screen's own code, after the frame drawn while it loads.
  await route(page, 'ClusterScreen').getByRole('searchbox', { name: 'Search vehicles' }).waitFor();
}

describe('the navigation shell', () => {
  it('side menu: greeting, entries, version; back closes it; back never leaves the dashboard; back on a feature screen returns', async () => {
    const { page } = await journey.openPhone();
    await waitForLoginScreen(page);
    await signIn(page);
    await dashboardTitle(page).waitFor();

    await openMenu(page);
    // The name arrives in small letters; each word starts with a capital.
    await menu(page).getByText('Hello, Demo Fleet Owner', { exact: true }).waitFor();
    expect(await menu(page).getByRole('button').allInnerTexts()).toEqual(menuTitles);
    expect(await selectedEntries(page)).toEqual(['Dashboard']);
    await menu(page)
      .getByText(/^Version \d+\.\d+\.\d+$/)
      .waitFor();
    await waitForStillness(page);
    await screenshot(page, 'side_menu');
    await expectAccessible(page, 'side menu');

    await pressBack(page);
    await menu(page).waitFor({ state: 'hidden' });
    // Back on the dashboard does nothing, and the app stays open.
    await pressBack(page);
    await pressBack(page);
    await dashboardTitle(page).waitFor();
    expect(new URL(page.url()).origin).toBe(journey.simUrl);

    // The entry already chosen only closes the menu; "Home" on the dashboard does nothing.
    await openMenu(page);
    await menu(page).getByRole('button', { name: 'Dashboard' }).click();
    await menu(page).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Home' }).click();
    await dashboardTitle(page).waitFor();
    expect(await route(page, 'DashBoardScreen').count()).toBe(1);

    // A feature screen replaces the dashboard; back from it comes to a new dashboard.
    await openClusterScreen(page);
    expect(await route(page, 'DashBoardScreen').count()).toBe(0);
    await pressBack(page);
    await dashboardTitle(page).waitFor();
    expect(await route(page, 'ClusterScreen').count()).toBe(0);
    await openMenu(page);
    expect(await selectedEntries(page)).toEqual(['Dashboard']);
  });

  it('keyboard focus draws a ring that stands out on every control of the dashboard and the side menu', async () => {
    const { page } = await journey.openPhone();
    await waitForLoginScreen(page);
    await signIn(page);
    await page.getByTestId('vehicle-list').getByTestId('vehicle-card').first().waitFor();
    const weak: string[] = [];
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      // The bar's buttons, the status chips and the first cards' buttons.
      const dashboard = await tabThrough(page, page.getByRole('button', { name: 'Open menu' }), 24);
      expect(dashboard.map((ring) => ring.control)).toEqual(
        expect.arrayContaining(['Open menu', 'Search', 'Show board', expect.stringMatching(/^\d+ Running$/)]),
      );
      await page.getByRole('button', { name: 'Open menu' }).focus();
      await page.keyboard.press('Enter');
      await menu(page).waitFor();
      await waitForStillness(page);
      const entries = await tabThrough(
        page,
        menu(page).getByRole('button', { name: 'Dashboard' }),
        menuTitles.length - 1,
      );
      expect(entries.map((ring) => ring.control)).toEqual(menuTitles);
      await screenshot(page, `side_menu_keyboard_focus_${colorScheme}`);
      for (const ring of [...dashboard, ...entries]) {
        if (!ring.drawn || ring.contrast < 3)
          weak.push(`${colorScheme}: ${ring.control} (${String(ring.contrast)}:1)`);
      }
      await page.keyboard.press('Escape');
      await menu(page).waitFor({ state: 'hidden' });
    }
    expect(weak).toEqual([]);
  });

  it('logout asks first, then ends on a clean login screen; the next sign-in starts on "Dashboard"', async () => {
    const { page } = await journey.openPhone();
    await waitForLoginScreen(page);
    await signIn(page);
    await dashboardTitle(page).waitFor();

    // From a feature screen, so the menu's selection has moved away from "Dashboard".
    await openClusterScreen(page);
    await openMenu(page);
    expect(await selectedEntries(page)).toEqual(['Cluster']);
    await menu(page).getByRole('button', { name: 'Logout' }).click();
    const dialog = page.getByRole('dialog', { name: 'Logout' });
    await dialog.getByText('Are you sure you want to log out?', { exact: true }).waitFor();
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['Cancel', 'Logout']);
    await waitForStillness(page);
    await screenshot(page, 'logout_dialog');
    await expectAccessible(page, 'logout dialog');

    // Cancel, and back, both leave the user where they were.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await openMenu(page);
    await menu(page).getByRole('button', { name: 'Logout' }).click();
    await dialog.waitFor();
    await pressBack(page);
    await dialog.waitFor({ state: 'hidden' });
    expect(await route(page, 'ClusterScreen').isVisible()).toBe(true);

    await openMenu(page);
    await menu(page).getByRole('button', { name: 'Logout' }).click();
    await dialog.getByRole('button', { name: 'Logout' }).click();
    await waitForLoginScreen(page);
    expect(await page.getByLabel('Username', { exact: true }).inputValue()).toBe('');
    expect(await page.getByLabel('Password', { exact: true }).inputValue()).toBe('');
    expect(await page.getByLabel('Remember Me').isChecked()).toBe(false);
    await page.getByRole('button', { name: 'Login with OTP' }).waitFor();
    expect(await route(page, 'ClusterScreen').count()).toBe(0);
    expect(await route(page, 'DashBoardScreen').count()).toBe(0);
    await waitForStillness(page);
    await screenshot(page, 'login_after_logout');
    await expectAccessible(page, 'login after logout');

    // Back on the login screen does not bring the session back.
    await pressBack(page);
    await waitForLoginScreen(page);
    expect(await dashboardTitle(page).count()).toBe(0);

    // The session is gone for good: a new start asks to sign in again.
    await page.reload();
    await waitForLoginScreen(page);
    await page.getByLabel('Username', { exact: true }).fill(demo.userName);
    await signIn(page);
    await dashboardTitle(page).waitFor();
    await openMenu(page);
    expect(await selectedEntries(page)).toEqual(['Dashboard']);
  });
});
