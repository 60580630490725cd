import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import { dashboardTitle, demo, useJourney, waitForLoginScreen, waitForStillness } from './journey';
import { expectAccessible } from './accessibility';

// A simulator of its own: it keeps one pending OTP per user, so two journeys doing this at once would
// spend each other's code, and the faults below are cleared after the test even when it fails.
const journey = useJourney({ ownSimulator: ['--vehicles', '10', '--seed', 'otp-login'] });

function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true });
}

function mainButton(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

async function focusedField(page: Page): Promise<string | null | undefined> {
  return page.evaluate(() => document.activeElement?.getAttribute('name'));
}

describe('signing in with a mobile number and a one-time password', () => {
  it('checks the number and the code, goes back to the mobile step after a wrong code, then signs in', async () => {
    const { page } = await journey.openPhone();
    await waitForLoginScreen(page);
    await page.getByRole('button', { name: 'Login with OTP' }).click();
    await field(page, 'Mobile').waitFor();
    await expect.poll(() => focusedField(page)).toBe('mobile');
    expect(await field(page, 'Username').count()).toBe(0);
    // Back and forth between the two modes; each moves the focus to its first field.
    await page.getByRole('button', { name: 'Login with Password' }).click();
    await field(page, 'Username').waitFor();
    await expect.poll(() => focusedField(page)).toBe('username');
    await mainButton(page, 'Login').waitFor();
    await page.getByRole('button', { name: 'Login with OTP' }).click();
    await expect.poll(() => focusedField(page)).toBe('mobile');

    const sendOtp = mainButton(page, 'Send OTP');
    const checks: [typed: string, message: string][] = [
      ['', 'Enter Mobile no.'],
      ['12345', 'Enter Valid Mobile no.'],
      ['98765abcde', 'Enter Valid Mobile no.'],
    ];
    for (const [typed, message] of checks) {
      await field(page, 'Mobile').fill(typed);
      await sendOtp.click();
      await page.getByText(message, { exact: true }).waitFor();
    }
    // The field takes ten characters at most.
    await field(page, 'Mobile').fill('');
    await field(page, 'Mobile').pressSequentially('98765432109');
    expect(await field(page, 'Mobile').inputValue()).toBe('9876543210');

    await field(page, 'Mobile').fill('1234567890');
    await sendOtp.click();
    await page.getByRole('status').filter({ hasText: 'Mobile number is not registered' }).waitFor();

    await field(page, 'Mobile').fill(demo.mobile);
    await field(page, 'Mobile').press('Enter');
    await field(page, 'OTP').waitFor();
    await page.getByText(demo.mobile, { exact: true }).waitFor();
    await expect.poll(() => focusedField(page)).toBe('otp');
    await waitForStillness(page);
    await screenshot(page, 'login_otp_step');
    await expectAccessible(page, 'login otp step');

    const verify = mainButton(page, 'Verify');
    const otpChecks: [typed: string, message: string][] = [
      ['', 'Enter OTP'],
      ['12345', 'Enter Valid OTP'],
      ['12a4', 'Enter Valid OTP'],
    ];
    for (const [typed, message] of otpChecks) {
      await field(page, 'OTP').fill(typed);
      await verify.click();
      await page.getByText(message, { exact: true }).waitFor();
    }
    // Six characters fit the field, though only four digits pass.
    await field(page, 'OTP').fill('');
    await field(page, 'OTP').pressSequentially('1234567');
    expect(await field(page, 'OTP').inputValue()).toBe('123456');

    // The pencil goes back to the mobile step, with the number still typed.
    await page.getByRole('button', { name: 'Change mobile number' }).click();
    await field(page, 'Mobile').waitFor();
    expect(await field(page, 'Mobile').inputValue()).toBe(demo.mobile);
    await sendOtp.click();
    await field(page, 'OTP').waitFor();

    // A wrong code: the service's text, and the user must ask for a new OTP.
    await field(page, 'OTP').fill('0000');
    await verify.click();
    await page.getByRole('status').filter({ hasText: 'Invalid OTP' }).waitFor();
    await field(page, 'Mobile').waitFor();
    await sendOtp.waitFor();
    expect(await field(page, 'OTP').count()).toBe(0);

    // Slow answers: the button shows the busy text, and a second press meanwhile sends nothing more.
    await journey.admin.call('POST', 'faults', [
      { op: 'mobilelogin', kind: 'latency', value: 600, times: 1 },
      { op: 'otplogin', kind: 'latency', value: 600, times: 1 },
    ]);
    const since = Date.now();
    await sendOtp.click();
    await mainButton(page, 'Sending OTP').waitFor();
    await mainButton(page, 'Sending OTP').click();
    await field(page, 'OTP').fill(demo.otp);
    const sent = (await journey.admin.call('GET', `requests?param=mobilelogin&since=${String(since)}`)) as {
      requests: unknown[];
    };
    expect(sent.requests).toHaveLength(1);
    await field(page, 'OTP').press('Enter');
    // While the code is checked the screen is back at the mobile step.
    await mainButton(page, 'Verifying').waitFor();
    expect(await field(page, 'Mobile').isVisible()).toBe(true);
    await dashboardTitle(page).waitFor();
  });
});
