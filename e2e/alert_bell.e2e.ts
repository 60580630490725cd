import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import { askService, dashboardTitle, demo, signIn, useJourney, waitForLoginScreen } from './journey';
import { expectAccessible } from './accessibility';

// Its own simulator: the faults below would break the bell of every other journey. They are cleared after
// the test even when it fails (useJourney), and explicitly below, where the journey needs them gone.
const journey = useJourney({ ownSimulator: ['--vehicles', '60', '--seed', 'alert-bell'] });

async function serviceUnreadCount(): Promise<string> {
  const answer = await askService(journey.simUrl, 'unreadalertcount');
  return String(answer.UserUnreadAlertCount);
}

async function countRequests(): Promise<number> {
  const asked = (await journey.admin.call('GET', 'requests?param=unreadalertcount')) as {
    requests: unknown[];
  };
  return asked.requests.length;
}

/**
 * Redraws the dashboard's title bar (the view switch does) and waits for the count it asks for once
 * that redraw has settled.
 */
async function redrawTitleBar(page: Page): Promise<void> {
  const before = await countRequests();
  const toBoard = page.getByRole('button', { name: 'Show board' });
  await ((await toBoard.isVisible()) ? toBoard : page.getByRole('button', { name: 'Show list' })).click();
  // More than one when Chromium itself retries a dropped connection.
  await expect.poll(countRequests).toBeGreaterThan(before);
}

describe('the unread-alert bell', () => {
  it("shows the service's unread count, an error icon while the count fails, and opens the alerts", async () => {
    const { page } = await journey.openPhone();
    await waitForLoginScreen(page);
    await signIn(page);
    await dashboardTitle(page).waitFor();
    const badge = page.getByTestId('alert-badge');
    await badge.waitFor();
    // The clock stands still, so the service counts now what it counted for the app.
    const shown = await badge.innerText();
    expect(shown).toBe(await serviceUnreadCount());
    expect(Number(shown)).toBeGreaterThan(0);
    await page.getByRole('button', { name: `Alerts, ${shown} unread` }).waitFor();
    const asked = (await journey.admin.call('GET', 'requests?param=unreadalertcount')) as {
      requests: { query: Record<string, string> }[];
    };
    expect(asked.requests.map((request) => request.query.userId)).toContain(demo.userId);

    const faults = [{ kind: 'status', value: 500 }, { kind: 'malformed', value: 'html' }, { kind: 'drop' }];
    for (const fault of faults) {
      await journey.admin.call('POST', 'faults', { op: 'unreadalertcount', ...fault });
      await redrawTitleBar(page);
      const errorIcon = page
        .getByRole('button', { name: 'Alerts', exact: true })
        .getByTestId('alert-count-error');
      await errorIcon.waitFor();
      expect(await errorIcon.evaluate((icon) => getComputedStyle(icon).color)).toBe('rgb(211, 47, 47)');
      expect(await badge.count()).toBe(0);
    }
    await screenshot(page, 'dashboard_bell_error');
    await expectAccessible(page, 'dashboard bell error');

    await journey.admin.call('DELETE', 'faults');
    await redrawTitleBar(page);
    await badge.waitFor();

    // The bell chooses the menu's "Alerts" entry.
    await page.getByRole('button', { name: /^Alerts, \d+ unread$/ }).click();
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Main menu' });
    expect(await menu.locator('.Mui-selected').allInnerTexts()).toEqual(['Alerts']);
  });

  it('keeps the count on screen while it asks again, and asks once for a burst of redraws', async () => {
    const { page } = await journey.openPhone();
    await waitForLoginScreen(page);
    await signIn(page);
    await dashboardTitle(page).waitFor();
    await page.getByTestId('alert-badge').waitFor();
    await redrawTitleBar(page);

    // From here on, note any moment the bell's place shows the waiting ring instead of the count.
    await page.evaluate(() => {
      const flashes: string[] = [];
      Object.assign(window, { bellFlashes: flashes });
      new MutationObserver(() => {
        if (document.querySelector('[role="progressbar"][aria-label="Loading alerts"]'))
          flashes.push('waiting ring');
      }).observe(document.body, { childList: true, subtree: true });
    });
    const unread = await serviceUnreadCount();
    const before = await countRequests();
    // Four redraws a tenth of a second apart (timed in the page, so they form one burst however
    // loaded the machine is), then the one question after the burst.
    await page.evaluate(async () => {
      for (let draw = 0; draw < 4; draw++) {
        const toBoard = document.querySelector<HTMLElement>('[aria-label="Show board"]');
        (toBoard ?? document.querySelector<HTMLElement>('[aria-label="Show list"]'))?.click();
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    });
    await expect.poll(countRequests).toBe(before + 1);
    const badge = page.getByTestId('alert-badge');
    await expect.poll(() => badge.innerText()).toBe(unread);
    expect(await page.evaluate(() => (window as unknown as { bellFlashes: string[] }).bellFlashes)).toEqual(
      [],
    );
    expect(await countRequests()).toBe(before + 1);
  });
});
