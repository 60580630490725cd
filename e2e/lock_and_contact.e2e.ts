/*
 * Checks two screens reached from the menu, the vehicle lock list and the contact details, against
 * what the service itself answers. Each test signs in on a phone of its own and ends back on the
 * dashboard. Expected values come from `askService` during the run, and the app's console lines
 * stand as evidence for steps such as the call action. The last test withholds the contact
 * screen's code to see the failure message and the recovery through Retry.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import {
  askService,
  cutOffCode,
  dashboardTitle,
  openMenuEntry,
  pressBack,
  signIn,
  useJourney,
  waitForLoginScreen,
  waitForStillness,
} from './journey';
import { expectAccessible } from './accessibility';

const journey = useJourney();

/**
 * Scopes lookups to one screen's element, so the same button or text elsewhere on the page does
 * not match.
 */
function route(page: Page, name: string) {
  return page.locator(`[data-route="${name}"]`);
}

/**
 * Works for entries whose screen has a heading with exactly the entry's text; any other entry
 * would time out here.
 */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  await openMenuEntry(page, entry);
  await page.getByRole('heading', { name: entry, exact: true }).waitFor();
}

/** The app's console lines. */
function consoleLines(page: Page): string[] {
  // The returned array is live: the listener goes on filling it after the return. Call this before
  // the step whose output matters, since earlier messages are not in it.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

describe('vehicle lock and contact details', () => {
  it('lock: the service vehicles without "ALL", search, confirmation, refresh; back to the dashboard', async () => {
    const { page } = await journey.openPhone();
    const lines = consoleLines(page);
    await waitForLoginScreen(page);
    await signIn(page);
    const answer = await askService(journey.simUrl, 'getVehicles');
    const all = (answer.Vehicles as { VehicleNo: string }[]).map((vehicle) => vehicle.VehicleNo);
    expect(all).toContain('ALL');
    // Drops the "ALL" entry in whatever case it is written and keeps the service's order, which
    // the comparisons below depend on.
    const expected = all.filter((number) => number.toLowerCase() !== 'all');

    await openFromMenu(page, 'Lock');
    const screen = route(page, 'LockScreen');
    const firstTile = screen.getByRole('button', { name: expected[0] });
    await firstTile.waitFor();
    // The list is drawn on demand; the first tiles are in the service order.
    const shown = await screen.locator('.MuiCard-root').allInnerTexts();
    // Needed because an empty list would pass the next check: `slice(0, 0)` is empty too.
    expect(shown.length).toBeGreaterThan(0);
    // Compares a prefix, as the number of tiles drawn may vary: with 12 on screen, they must be
    // the first 12 expected.
    expect(shown).toEqual(expected.slice(0, shown.length));
    expect(shown).not.toContain('ALL');
    await waitForStillness(page);
    await screenshot(page, 'lock_list');
    await expectAccessible(page, 'lock list');

    // Search: a part of one number, in small letters, narrows the list at once.
    const target = expected[expected.length - 1]!;
    // The last four characters, lowered: a number ending in "12CD" is searched for as "12cd", so
    // the match has to ignore case.
    const part = target.slice(-4).toLowerCase();
    await screen.getByLabel('Search', { exact: true }).fill(part);
    // Other numbers may contain the same part, so the expected result is every match, not just the
    // target.
    const matching = expected.filter((number) => number.toLowerCase().includes(part));
    await expect.poll(() => screen.locator('.MuiCard-root').allInnerTexts()).toEqual(matching.slice(0, 20));

    // The confirmation: "No" and "Yes" both close it and leave the list as it was.
    await screen.getByRole('button', { name: target }).click();
    // A locator is looked up afresh at each use, so this one also serves for the wait until the
    // dialog is gone.
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Lock Vehicle').waitFor();
    await expect
      .poll(() => dialog.locator('.MuiDialogContent-root').innerText())
      .toBe(`Are you sure you want to continue?\nDo you want to lock the ${target} ?`);
    await waitForStillness(page);
    await screenshot(page, 'lock_confirmation');
    await expectAccessible(page, 'lock confirmation');
    await dialog.getByRole('button', { name: 'No' }).click();
    // Waits until the dialog has left the page, so that it cannot cover the tile clicked next.
    await dialog.waitFor({ state: 'detached' });
    await screen.getByRole('button', { name: target }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(lines).toContain('User clicked Yes');
    // Nothing can be sent, and the screen says so rather than seeming to have locked it.
    await page
      .getByText(`${target} is not locked: the tracking service has no lock command, so nothing was sent.`)
      .waitFor();
    // The search is still in force after "Yes", so the list must equal the filtered one, target
    // included.
    expect(await screen.locator('.MuiCard-root').allInnerTexts()).toEqual(matching.slice(0, 20));

    // Back closes an open confirmation before anything else.
    await screen.getByRole('button', { name: target }).click();
    await page.getByRole('dialog').waitFor();
    await pressBack(page);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The back press was used up by the dialog; the lock screen itself must still be there.
    await expect(screen.isVisible()).resolves.toBe(true);

    // Refresh empties the search and fetches again.
    await screen.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => screen.getByLabel('Search', { exact: true }).inputValue()).toBe('');
    await firstTile.waitFor();
    // One line comes from opening the screen and the second from Refresh, so a count of 2 shows
    // that the list was fetched again.
    await expect.poll(() => lines.filter((line) => line.startsWith('Lock Vehicles Length')).length).toBe(2);
    expect(lines).toContain(`Lock Vehicles Length: ${expected.length}`);

    await pressBack(page);
    await dashboardTitle(page).waitFor();
  });

  it('contact: the service details and the call action; back to the dashboard', async () => {
    const { page } = await journey.openPhone();
    const lines = consoleLines(page);
    await waitForLoginScreen(page);
    await signIn(page);
    const answer = await askService(journey.simUrl, 'contactUs');
    const mobile = answer.Mob as string;
    const email = answer.Email as string;

    await openFromMenu(page, 'Contact Us');
    const screen = route(page, 'ContactUsScreen');
    await screen.getByText('May I help you?').waitFor();
    await screen.getByText(mobile, { exact: true }).waitFor();
    await screen.getByText(email, { exact: true }).waitFor();
    await screen.getByText('Contact Number').waitFor();
    await screen.getByText('Email Address').waitFor();
    await waitForStillness(page);
    await screenshot(page, 'contact_us');
    await expectAccessible(page, 'contact us');

    await screen.getByRole('button', { name: 'Call Me' }).click();
    // Polled because console messages reach the test asynchronously, after the click has returned.
    // The whole line must match, with the number the service gave.
    await expect.poll(() => lines).toContain(`Opened tel:${mobile}`);
    await screen.getByText('May I help you?').waitFor();

    await pressBack(page);
    await dashboardTitle(page).waitFor();
  });

  it('a screen whose code does not arrive says so, and Retry opens it once the network is back', async () => {
    const { context, page } = await journey.openPhone();
    // Cut off before the screen is first opened, as code already loaded would not be requested
    // again. The pattern leaves the part after the hyphen open, since it can differ between
    // builds.
    const networkBack = await cutOffCode(context, /\/assets\/contact_us_screen-[^/]+\.js$/);
    await waitForLoginScreen(page);
    await signIn(page);

    // Uses the bare menu step rather than `openFromMenu`, whose wait for a heading is not what
    // this test is about: the failure text is awaited instead.
    await openMenuEntry(page, 'Contact Us');
    const screen = route(page, 'ContactUsScreen');
    await screen.getByText('This screen could not be loaded. Check the network and try again.').waitFor();
    await waitForStillness(page);
    await screenshot(page, 'screen_code_failed');
    await expectAccessible(page, 'screen code failed');

    // The network has to return before Retry is pressed, or the new attempt would fail like the
    // first.
    networkBack();
    await screen.getByRole('button', { name: 'Retry' }).click();
    await screen.getByText('May I help you?').waitFor();
    await pressBack(page);
    await dashboardTitle(page).waitFor();
  });
});
