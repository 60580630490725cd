import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhone, screenshot } from './browser';
import {
  dashboardTitle,
  demo,
  logOut,
  pressBack,
  signIn,
  useJourney,
  waitForLoginScreen,
  waitForStillness,
} from './journey';
import { expectAccessible } from './accessibility';

const journey = useJourney();

function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true });
}

describe('signing in with a user name and password', () => {
  it("draws the splash before the app's code has come; the app's splash then takes its place", async () => {
    const { context, page } = await newPhone(journey.browser, journey.simUrl);
    try {
      let release = (): void => {};
      const codeHeld = new Promise<void>((resolve) => {
        release = resolve;
      });
      await context.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
        await codeHeld;
        await route.continue();
      });
      await page.goto('/', { waitUntil: 'commit' });
      const pageSplash = page.locator('#page-splash');
      await pageSplash.getByRole('img', { name: 'NAVORA KRN' }).waitFor();
      await page.waitForFunction(() => document.getElementById('page-splash')?.dataset.shownAt !== undefined);
      expect(await pageSplash.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
        'rgb(123, 2, 82)',
      );
      await screenshot(page, 'splash_before_code');
      await expectAccessible(page, 'splash before code');

      release();
      await page.getByTestId('splash').getByRole('img', { name: 'NAVORA KRN' }).waitFor();
      expect(await pageSplash.count()).toBe(0);
      await waitForLoginScreen(page);
    } finally {
      await context.close();
    }
  });

  it('paints before any stylesheet has come, and the login form shows in every face of its font, loaded', async () => {
    const { context, page } = await newPhone(journey.browser, journey.simUrl);
    try {
      // Noted as the login heading is put in the page, before the frame that first shows it.
      await context.addInitScript(() => {
        new MutationObserver((_records, observer) => {
          const heading = [...document.querySelectorAll('h1, h2, h3, h4, h5, h6')].some(
            (element) => element.textContent === 'LOGIN',
          );
          if (!heading) return;
          observer.disconnect();
          const latin = [...document.fonts].filter(
            (face) => face.family.replace(/"/g, '') === 'Open Sans' && face.unicodeRange.startsWith('U+0-FF'),
          );
          Object.assign(window, {
            loginFaces: latin.map((face) => `${face.weight} ${face.status}`).sort(),
          });
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto('/');
      await waitForLoginScreen(page);
      const blocking = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          // Chromium's field, not yet in TypeScript's DOM types.
          .filter((entry) => (entry as { renderBlockingStatus?: string }).renderBlockingStatus === 'blocking')
          .map((entry) => entry.name),
      );
      expect(blocking).toEqual([]);
      const faces = await page.evaluate(() => (window as unknown as { loginFaces: string[] }).loginFaces);
      // The page's own Latin 400 beside the one of the stylesheet of all faces: the same file.
      expect(faces).toEqual(['400 loaded', '400 loaded', '500 loaded', '600 loaded', '700 loaded']);
    } finally {
      await context.close();
    }
  });

  it('shows the splash, then the login screen after 3 s; refuses empty fields and a wrong password', async () => {
    const { page } = await journey.openPhone();
    await page.getByTestId('splash').getByRole('img', { name: 'NAVORA KRN' }).waitFor();
    await screenshot(page, 'splash');
    await expectAccessible(page, 'splash');

    await waitForLoginScreen(page);
    // The wait starts once the page has drawn its splash, so the page's own clock has passed 3 s.
    expect(await page.evaluate(() => performance.now())).toBeGreaterThanOrEqual(3000);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('name')))
      .toBe('username');
    expect(await page.getByRole('button', { name: /^Call for Support - \d+$/ }).isVisible()).toBe(true);
    await waitForStillness(page);
    await screenshot(page, 'login');
    await expectAccessible(page, 'login');

    // Back on the login screen of a first start leaves the app; the web page stays on the login screen.
    await pressBack(page);
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await page.getByTestId('splash').isVisible()).toBe(false);
    await waitForLoginScreen(page);

    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText('Enter Username').waitFor();
    await page.getByText('Enter Password').waitFor();

    await field(page, 'Username').fill(demo.userName);
    await field(page, 'Password').fill('not-the-password');
    const eye = page.getByRole('button', { name: 'Show password' });
    await eye.click();
    expect(await field(page, 'Password').getAttribute('type')).toBe('text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    expect(await field(page, 'Password').getAttribute('type')).toBe('password');

    await field(page, 'Password').press('Enter');
    const toast = page.getByRole('status').filter({ hasText: 'Invalid username or password' });
    await toast.waitFor();
    await waitForStillness(page);
    await screenshot(page, 'login_wrong_password');
    await expectAccessible(page, 'login wrong password');
    // The attempt ends: the button is ready again and the fields keep what was typed.
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    expect(await field(page, 'Username').inputValue()).toBe(demo.userName);
    expect(await page.getByText('Enter Username').count()).toBe(0);
    expect(await dashboardTitle(page).count()).toBe(0);
  });

  it('signs in, and with "Remember Me" the next start fills the form; a stored session skips the login', async () => {
    const { page } = await journey.openPhone();
    await waitForLoginScreen(page);
    await signIn(page, { remember: true });
    await dashboardTitle(page).waitFor();
    // The remembered fields are written in the background: wait for the (sealed) password before
    // restarting. It never sits in the page's storage in the clear.
    const storage = () =>
      page.evaluate(() =>
        Object.keys(localStorage)
          .map((key) => `${key}=${localStorage.getItem(key) ?? ''}`)
          .join('\n'),
      );
    await expect.poll(storage).toContain('password={');
    expect(await storage()).toContain('remember_me=true');
    expect(await storage()).not.toContain(demo.password);

    // A new start with the session stored goes from the splash straight to the dashboard.
    await page.reload();
    await page.getByTestId('splash').waitFor();
    await dashboardTitle(page).waitFor();
    expect(await page.getByRole('heading', { name: 'LOGIN' }).count()).toBe(0);

    await logOut(page);
    await waitForLoginScreen(page);
    await expect.poll(() => field(page, 'Username').inputValue()).toBe(demo.userName);
    await expect.poll(() => field(page, 'Password').inputValue()).toBe(demo.password);
    await expect.poll(() => page.getByLabel('Remember Me').isChecked()).toBe(true);
    await screenshot(page, 'login_remembered');
    await expectAccessible(page, 'login remembered');

    // Without the tick the remembered fields are forgotten.
    await page.getByLabel('Remember Me').uncheck();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await dashboardTitle(page).waitFor();
    await expect.poll(storage).toContain('remember_me=false');
    await logOut(page);
    await waitForLoginScreen(page);
    // The screen has read the preferences by the time its fields stop moving.
    await waitForStillness(page);
    expect(await field(page, 'Username').inputValue()).toBe('');
    expect(await field(page, 'Password').inputValue()).toBe('');
    expect(await page.getByLabel('Remember Me').isChecked()).toBe(false);
  });
});
