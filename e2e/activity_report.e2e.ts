import { describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import { dashboardTitle, pressBack, signIn, useJourney } from './journey';

const journey = useJourney();

describe('activity report', () => {
  it('lists the fleet without "all", filters at once, opens a vehicle on today and goes back', async () => {
    const { page } = await journey.openPhone();
    await signIn(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page
      .getByRole('navigation', { name: 'Main menu' })
      .getByRole('button', { name: 'Activity Report' })
      .click();
    await page.getByRole('heading', { name: 'Activity Report' }).waitFor();
    const tiles = page.locator('.MuiCard-root');
    await tiles.first().waitFor();
    const all = await tiles.allTextContents();
    expect(all.some((text) => text.toLowerCase() === 'all')).toBe(false);
    const first = all[0] ?? '';
    const part = first.slice(0, 4).toLowerCase();
    await page.getByLabel('Search', { exact: true }).fill(part);
    expect((await tiles.allTextContents()).every((text) => text.toLowerCase().includes(part))).toBe(true);
    await screenshot(page, 'activity-report-list');

    await tiles.filter({ hasText: first }).first().click();
    await page.getByRole('heading', { name: first }).waitFor();
    const period = page.getByRole('group', { name: 'Period' });
    expect(await period.getByRole('button').allTextContents()).toEqual(['Today', 'Yesterday', 'Custom']);
    expect(await period.getByRole('button', { name: 'Today' }).getAttribute('aria-pressed')).toBe('true');
    await page
      .getByTestId('activity-records')
      .or(page.getByText('No Data', { exact: true }))
      .first()
      .waitFor();

    await period.getByRole('button', { name: 'Yesterday' }).click();
    await expect
      .poll(() => period.getByRole('button', { name: 'Yesterday' }).getAttribute('aria-pressed'))
      .toBe('true');
    await page
      .getByTestId('activity-records')
      .or(page.getByText('No Data', { exact: true }))
      .first()
      .waitFor();
    await screenshot(page, 'activity-report-detail');

    await pressBack(page);
    await page.getByRole('heading', { name: 'Activity Report' }).waitFor();
    expect(await page.getByLabel('Search', { exact: true }).inputValue()).toBe(part);
    await pressBack(page);
    await dashboardTitle(page).waitFor();
  });
});
