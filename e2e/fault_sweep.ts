import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { expectAccessible } from './accessibility';
import { askService, demo, openMenuEntry, signIn, waitForLoginScreen, type Journey } from './journey';

/** The faults every request is tried with, and the sentence the user then reads. */
export const faultKinds = [
  { rule: { kind: 'status', value: 500 }, message: 'The service failed to answer. Please try again.' },
  {
    rule: { kind: 'malformed', value: 'truncated' },
    message: "The service's answer could not be read. Please try again.",
  },
  { rule: { kind: 'drop' }, message: 'No connection to the service. Check the network and try again.' },
] as const;

export interface FaultCase {
  /** What the user does, for the journey's name. */
  name: string;
  /** The operation that fails. */
  op: string;
  /** Brings a fresh phone to where the user is about to make the request. */
  reach: (page: Page) => Promise<void>;
  /** Makes the request, again after a failure. */
  act: (page: Page) => Promise<void>;
  /** The message the user reads for a failure of this kind, when it is not the plain one alone. */
  message?: (plain: string) => string;
  /** What the screen shows once the request succeeds. */
  recovered: (page: Page, simUrl: string) => Promise<void>;
}

/** Opens a side menu entry; when it is the screen already shown, by way of the dashboard. */
async function reopenMenuEntry(page: Page, entry: string, heading: string): Promise<void> {
  if (await page.getByRole('heading', { name: heading, exact: true }).isVisible()) {
    await openMenuEntry(page, 'Dashboard');
    await page.getByRole('heading', { name: 'Dashboard', exact: true }).waitFor();
  }
  await openMenuEntry(page, entry);
}

async function signedIn(page: Page): Promise<void> {
  await waitForLoginScreen(page);
  await signIn(page);
}

/** Each request fails once per kind of fault; each time the screen says so and stops waiting. */
export async function sweep(journey: Journey, fault: FaultCase): Promise<void> {
  const { page } = await journey.openPhone();
  try {
    await fault.reach(page);
    for (const { rule, message } of faultKinds) {
      await journey.admin.call('POST', 'faults', { op: fault.op, ...rule });
      await fault.act(page);
      await page
        .getByText(fault.message ? fault.message(message) : message, { exact: true })
        .first()
        .waitFor();
      // No spinner or loading overlay is left waiting for the answer that failed.
      await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
      await expectAccessible(page, `${fault.name}, failed (${rule.kind})`);
      await journey.admin.call('DELETE', `faults?op=${fault.op}`);
    }
    await fault.act(page);
    await fault.recovered(page, journey.simUrl);
  } finally {
    await journey.admin.call('DELETE', 'faults');
  }
}

const runningChip = (page: Page) => page.getByRole('button', { name: /^\d+ Running$/ });
const firstCard = (page: Page) => page.getByTestId('vehicle-list').getByTestId('vehicle-card').first();

export const signInCases: FaultCase[] = [
  {
    name: 'signing in with a password',
    op: 'login',
    reach: async (page) => {
      await waitForLoginScreen(page);
      await page.getByLabel('Username', { exact: true }).fill(demo.userName);
      await page.getByLabel('Password', { exact: true }).fill(demo.password);
    },
    act: (page) => page.getByRole('button', { name: 'Login', exact: true }).click(),
    recovered: (page) => page.getByRole('heading', { name: 'Dashboard', exact: true }).waitFor(),
  },
  {
    name: 'asking for a one-time password',
    op: 'mobilelogin',
    reach: async (page) => {
      await waitForLoginScreen(page);
      await page.getByRole('button', { name: 'Login with OTP' }).click();
      await page.getByLabel('Mobile', { exact: true }).fill(demo.mobile);
    },
    act: (page) => page.getByRole('button', { name: 'Send OTP', exact: true }).click(),
    recovered: (page) => page.getByText(demo.mobile, { exact: true }).waitFor(),
  },
  {
    name: 'a status list of the dashboard',
    op: 'dashboardstatus',
    reach: async (page) => {
      await signedIn(page);
      await firstCard(page).waitFor();
    },
    act: (page) => runningChip(page).click(),
    recovered: (page) => firstCard(page).waitFor(),
  },
  {
    name: 'the counts of the dashboard, refreshed from the keyboard',
    op: 'getVehiclesCount',
    reach: async (page) => {
      await signedIn(page);
      await firstCard(page).waitFor();
    },
    act: async (page) => {
      await page.getByRole('button', { name: 'Refresh vehicles' }).focus();
      await page.keyboard.press('Enter');
    },
    recovered: (page) => runningChip(page).waitFor(),
  },
  {
    name: '"Live in Map" on a dashboard card',
    op: 'vehiclelocation',
    reach: async (page) => {
      await signedIn(page);
      await runningChip(page).click();
      await firstCard(page).waitFor();
    },
    act: (page) => firstCard(page).getByRole('button', { name: 'Live in Map' }).click(),
    recovered: (page) => page.getByRole('heading', { name: / \| / }).waitFor(),
  },
];

export const featureCases: FaultCase[] = [
  {
    name: 'a period of the route playback',
    op: 'vehicleactivityreport',
    reach: async (page) => {
      await signedIn(page);
      await runningChip(page).click();
      await firstCard(page).getByRole('button', { name: 'History' }).click();
      await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    },
    act: (page) => page.getByRole('group', { name: 'Period' }).getByRole('button', { name: 'Today' }).click(),
    recovered: (page) => page.getByRole('region', { name: 'Playback details' }).waitFor(),
  },
  {
    name: 'the cluster map',
    op: 'allVehicleLocation',
    reach: signedIn,
    act: async (page) => {
      if (await page.getByRole('heading', { name: 'Cluster' }).isVisible()) {
        await page.getByRole('button', { name: 'Refresh' }).click();
      } else {
        await openMenuEntry(page, 'Cluster');
      }
      // The screen keeps its frame: the menu stays within reach.
      await page.getByRole('button', { name: 'Open menu' }).first().waitFor();
    },
    recovered: (page) => page.locator('canvas.maplibregl-canvas').waitFor(),
  },
  {
    name: 'the lock list',
    op: 'getVehicles',
    reach: async (page) => {
      await signedIn(page);
      await openMenuEntry(page, 'Lock');
      await page.getByRole('heading', { name: 'Lock' }).waitFor();
    },
    act: (page) => page.getByRole('button', { name: 'Refresh' }).click(),
    // Said in place of the list, not only in the toast.
    message: (plain) => `The vehicles could not be loaded. ${plain}`,
    recovered: (page) => page.locator('.MuiCard-root').first().waitFor(),
  },
  {
    name: 'the ticket list',
    op: 'getTickets',
    reach: signedIn,
    act: (page) => reopenMenuEntry(page, 'Raise Ticket', 'Queries'),
    recovered: (page) => page.getByRole('group', { name: 'Tickets by state' }).waitFor(),
  },
  {
    name: 'the contact details',
    op: 'contactUs',
    reach: signedIn,
    act: (page) => reopenMenuEntry(page, 'Contact Us', 'Contact Us'),
    recovered: async (page, simUrl) => {
      const { Mob: mobile } = await askService(simUrl, 'contactUs');
      await page.getByText(String(mobile), { exact: true }).waitFor();
    },
  },
  {
    name: 'a read mark of an alert',
    op: 'markreadalert',
    reach: async (page) => {
      await signedIn(page);
      await openMenuEntry(page, 'Alerts');
      await page.getByTestId('alert-tile').first().waitFor();
    },
    act: async (page) => {
      await page.getByTestId('alert-tile').and(page.locator('[data-read="false"]')).first().click();
      // The tap also opens the alert's details, a moment later: closed before the next tap.
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'hidden' });
    },
    message: (plain) => `The alert could not be marked as read. ${plain}`,
    recovered: async (page) => {
      await expect
        .poll(() => page.locator('[data-testid="alert-tile"][data-read="true"]').count())
        .toBeGreaterThan(0);
    },
  },
];
