import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import { pressBack, useJourney, waitForLoginScreen, waitForStillness } from './journey';
import { expectAccessible } from './accessibility';

// Its own simulator: the store listing it sets would hold every other journey at the splash.
const journey = useJourney({ ownSimulator: ['--vehicles', '10', '--seed', 'update-dialog'] });

const installed = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

describe('the store-update prompt', () => {
  it('holds the app at the splash while the store has a higher version, until "UPDATE NOW"', async () => {
    await journey.admin.call('POST', 'store', { version: '9.9.9', releaseNotes: 'Faster maps\nFewer taps' });
    const { page } = await journey.openPhone();
    const dialog = page.getByRole('dialog', { name: 'Update App?' });
    await dialog.waitFor();
    expect(await dialog.locator('.MuiDialogContent-root p').allInnerTexts()).toEqual([
      `A new version of Navora KRN is available! Version 9.9.9 is now available-you have ${installed}.`,
      'Would you like to update it now?',
      'Release Notes',
      'Faster maps\nFewer taps',
    ]);
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['UPDATE NOW']);
    await waitForStillness(page);
    await screenshot(page, 'update_dialog');
    await expectAccessible(page, 'update dialog');

    // Nothing but the button closes it: not Escape, not a tap beside it, not back.
    await page.keyboard.press('Escape');
    await page.mouse.click(20, 20);
    await pressBack(page);
    // Past the 3 s after which the session would have taken over, had there been no update.
    await page.waitForFunction(() => performance.now() > 4000);
    expect(await dialog.isVisible()).toBe(true);
    expect(await page.getByTestId('splash').isVisible()).toBe(true);
    expect(await page.getByRole('heading', { name: 'LOGIN' }).count()).toBe(0);

    // "UPDATE NOW" opens the store, which for the web build loads the newest build: offered again.
    await Promise.all([
      page.waitForEvent('load'),
      dialog.getByRole('button', { name: 'UPDATE NOW' }).click(),
    ]);
    await dialog.waitFor();

    // Once the installed version is the store's, the app starts as usual.
    await journey.admin.call('POST', 'store', { version: installed, releaseNotes: '' });
    await Promise.all([
      page.waitForEvent('load'),
      dialog.getByRole('button', { name: 'UPDATE NOW' }).click(),
    ]);
    await waitForLoginScreen(page);
    expect(await dialog.count()).toBe(0);
  });
});
