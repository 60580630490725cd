import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import {
  askService,
  dashboardTitle,
  openMenuEntry,
  pressBack,
  signIn,
  useJourney,
  waitForLoginScreen,
  waitForStillness,
} from './journey';
import { expectAccessible } from './accessibility';

// Raising a ticket changes the simulator's records.
const journey = useJourney({ ownSimulator: [] });

interface Ticket {
  Vehicle: string;
  Status: string;
  Description: string;
  Query: string;
  InsertedDate: string;
}

function route(page: Page, name: string) {
  return page.locator(`[data-route="${name}"]`);
}

function countRow(page: Page) {
  return route(page, 'TicketListScreen').getByRole('group', { name: 'Tickets by state' });
}

function tileTitles(page: Page): Promise<string[]> {
  return route(page, 'TicketListScreen')
    .locator('.MuiCard-root .MuiTypography-root:first-child')
    .allInnerTexts();
}

async function boxTexts(page: Page): Promise<string[]> {
  const texts = await countRow(page).getByRole('button').allInnerTexts();
  return texts.map((text) => text.replace(/\s+/g, ' ').trim());
}

async function snackText(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor();
}

async function pick(page: Page, field: string, name: string, search?: string): Promise<void> {
  await page.getByRole('textbox', { name: field }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('heading', { name: field }).waitFor();
  if (search !== undefined) {
    await dialog.getByLabel('Search', { exact: true }).fill(search);
    await expect.poll(() => dialog.getByRole('list').getByRole('button').count()).toBe(1);
  }
  await dialog.getByRole('button', { name: new RegExp(`^\\d+\\.\\s*${name}$`) }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('support tickets', () => {
  it('lists by state, details a ticket, raises a query that appears as "Pending"; back rules', async () => {
    const { page } = await journey.openPhone();
    await waitForLoginScreen(page);
    await signIn(page);
    const before = (await askService(journey.simUrl, 'getTickets')) as {
      Count: Record<string, string>;
      TicketDetails: Ticket[];
    };
    const vehicles = (
      (await askService(journey.simUrl, 'getVehicles')).Vehicles as { VehicleNo: string }[]
    ).map((vehicle) => vehicle.VehicleNo);

    await openMenuEntry(page, 'Raise Ticket');
    await page.getByRole('heading', { name: 'Queries', exact: true }).waitFor();

    // The counts as the service gives them, and every ticket under "All".
    const boxes = countRow(page).getByRole('button');
    await expect
      .poll(() => boxTexts(page))
      .toEqual(['All', 'Closed', 'Pending', 'Answered'].map((key) => `${key} ${before.Count[key] ?? ''}`));
    await expect.poll(() => tileTitles(page)).toEqual(before.TicketDetails.map((t) => t.Query));
    await waitForStillness(page);
    await screenshot(page, 'tickets_all');
    await expectAccessible(page, 'tickets all');

    await boxes.filter({ hasText: 'Closed' }).click();
    const closed = before.TicketDetails.filter((t) => t.Status === 'Closed');
    expect(closed.length).toBeGreaterThan(0);
    await expect.poll(() => tileTitles(page)).toEqual(closed.map((t) => t.Query));
    await screenshot(page, 'tickets_closed');
    await expectAccessible(page, 'tickets closed');

    // Details of the first closed ticket; back returns to the filtered list.
    const first = closed[0]!;
    await route(page, 'TicketListScreen').getByText(first.Query, { exact: true }).first().click();
    const details = route(page, 'TicketDetailScreen');
    await details.getByRole('heading', { name: 'Query', exact: true }).waitFor();
    await details.getByText(first.Description, { exact: true }).waitFor();
    await details.getByText(first.Vehicle, { exact: true }).waitFor();
    await details.getByText(first.InsertedDate, { exact: true }).waitFor();
    await waitForStillness(page);
    await screenshot(page, 'ticket_details');
    await expectAccessible(page, 'ticket details');
    await pressBack(page);
    await details.waitFor({ state: 'detached' });
    await expect.poll(() => tileTitles(page)).toEqual(closed.map((t) => t.Query));

    // The raise form refuses missing fields.
    await page.getByRole('button', { name: 'Raise New Query' }).click();
    const form = route(page, 'RaiseQueryScreen');
    await form.getByRole('heading', { name: 'Raise a Query' }).waitFor();
    await form.getByRole('button', { name: 'Submit Query' }).click();
    await snackText(page, 'Please select all fields');
    await screenshot(page, 'raise_refused');
    await expectAccessible(page, 'raise refused');

    // Back closes an open pick list and keeps the form.
    await page.getByRole('textbox', { name: 'Choose Vehicle' }).click();
    await page.getByRole('dialog').getByRole('heading', { name: 'Choose Vehicle' }).waitFor();
    await pressBack(page);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await form.getByRole('heading', { name: 'Raise a Query' }).waitFor();

    const vehicle = vehicles.find((number) => number.toLowerCase() !== 'all')!;
    await pick(page, 'Choose Query', 'Other');
    await page.getByRole('textbox', { name: 'Choose Vehicle' }).click();
    await waitForStillness(page);
    await screenshot(page, 'raise_vehicle_pick_list');
    await expectAccessible(page, 'raise vehicle pick list');
    // A long list scrolls inside the dialog, which stays on the screen.
    const list = page.getByRole('dialog').getByRole('list');
    const fits = await list.evaluate((element) => ({
      scrolls: element.scrollHeight > element.clientHeight,
      bottom: element.getBoundingClientRect().bottom,
      height: window.innerHeight,
    }));
    expect(fits.scrolls).toBe(true);
    expect(fits.bottom).toBeLessThanOrEqual(fits.height);
    await pressBack(page);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await pick(page, 'Choose Vehicle', vehicle, vehicle.toLowerCase());
    // Blanks pass the form's check but the service refuses them: the form keeps its fields and says so.
    await form.getByRole('textbox', { name: 'Describe Your Query' }).fill('   ');
    const refused = page.waitForResponse((response) => response.url().includes('param=saveTickets'));
    await form.getByRole('button', { name: 'Submit Query' }).click();
    expect((await refused).status()).toBe(400);
    await form.getByRole('button', { name: 'Submit Query' }).and(page.locator(':enabled')).waitFor();
    await snackText(page, 'The query was not raised. Please check it and try again.');
    // The bar lies over the form's button: the button still takes a tap, and the resting pointer
    // does not hold the bar on screen.
    const button = await form.getByRole('button', { name: 'Submit Query' }).boundingBox();
    const centre = {
      x: (button?.x ?? 0) + (button?.width ?? 0) / 2,
      y: (button?.y ?? 0) + (button?.height ?? 0) / 2,
    };
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent ?? null,
      centre,
    );
    expect(hit).toBe('Submit Query');
    await page
      .getByText('The query was not raised. Please check it and try again.')
      .waitFor({ state: 'detached' });
    expect(await page.getByText('Query Submitted Successfully!').count()).toBe(0);
    expect(await form.getByRole('textbox', { name: 'Choose Vehicle' }).inputValue()).toBe(vehicle);
    expect(await form.getByRole('textbox', { name: 'Describe Your Query' }).inputValue()).toBe('   ');

    const description = 'Marker <b>stuck</b> & not moving';
    await form.getByRole('textbox', { name: 'Describe Your Query' }).fill(description);
    await waitForStillness(page);
    await screenshot(page, 'raise_filled');
    await expectAccessible(page, 'raise filled');
    await form.getByRole('button', { name: 'Submit Query' }).click();
    await snackText(page, 'Query Submitted Successfully!');
    for (const field of ['Choose Query', 'Choose Vehicle', 'Describe Your Query']) {
      expect(await form.getByRole('textbox', { name: field }).inputValue()).toBe('');
    }

    const after = (await askService(journey.simUrl, 'getTickets')) as { TicketDetails: Ticket[] };
    const raised = after.TicketDetails.find((t) => t.Description === description);
    expect(raised).toMatchObject({ Status: 'Pending', Query: 'Other', Vehicle: vehicle });

    // Back to the list, which already shows the new counts; the new ticket is listed under "Pending".
    await pressBack(page);
    await form.waitFor({ state: 'detached' });
    const pendingBefore = Number(before.Count.Pending);
    await expect.poll(async () => (await boxTexts(page))[2]).toBe(`Pending ${String(pendingBefore + 1)}`);
    await boxes.filter({ hasText: 'Pending' }).click();
    await expect
      .poll(() => tileTitles(page))
      .toEqual(after.TicketDetails.filter((t) => t.Status === 'Pending').map((t) => t.Query));
    await route(page, 'TicketListScreen').getByText(raised!.InsertedDate, { exact: false }).first().click();
    await route(page, 'TicketDetailScreen').getByText(description, { exact: true }).waitFor();
    await waitForStillness(page);
    await screenshot(page, 'raised_ticket_details');
    await expectAccessible(page, 'raised ticket details');
    await pressBack(page);
    await route(page, 'TicketDetailScreen').waitFor({ state: 'detached' });

    // Back on the list leads to the dashboard.
    await pressBack(page);
    await dashboardTitle(page).waitFor();
    expect(await route(page, 'TicketListScreen').count()).toBe(0);
  });

  it('a query the service is slow to confirm is looked up again, never called "not raised", and saved once', async () => {
    const { page } = await journey.openPhone();
    await waitForLoginScreen(page);
    await signIn(page);
    const vehicle = (
      (await askService(journey.simUrl, 'getVehicles')).Vehicles as { VehicleNo: string }[]
    ).find((entry) => entry.VehicleNo.toLowerCase() !== 'all')!.VehicleNo;
    const copies = async (description: string) =>
      ((await askService(journey.simUrl, 'getTickets')).TicketDetails as Ticket[]).filter(
        (ticket) => ticket.Description === description,
      ).length;
    await openMenuEntry(page, 'Raise Ticket');
    await page.getByRole('button', { name: 'Raise New Query' }).click();
    const form = route(page, 'RaiseQueryScreen');
    const submit = form.getByRole('button', { name: 'Submit Query' });
    const describe = form.getByRole('textbox', { name: 'Describe Your Query' });
    // The app gives up on the held request after its time-out, then looks the list up again.
    const recheck = () =>
      page.waitForRequest((request) => request.url().includes('param=getTickets'), { timeout: 60_000 });

    // Held past the time-out and the second look: the outcome is unknown, and the form is kept.
    await pick(page, 'Choose Query', 'Other');
    await pick(page, 'Choose Vehicle', vehicle, vehicle.toLowerCase());
    const first = 'Slow service, saved late';
    await describe.fill(first);
    await journey.admin.call('POST', 'faults', { op: 'saveTickets', kind: 'hold', times: 1 });
    const looked = recheck();
    await submit.click();
    await looked;
    await page.getByText(/not in the ticket list yet, so it may still be raised/).waitFor();
    await submit.and(page.locator(':enabled')).waitFor();
    expect(await page.getByText(/not raised|Please submit it again/i).count()).toBe(0);
    expect(await describe.inputValue()).toBe(first);
    expect(await form.getByRole('textbox', { name: 'Choose Vehicle' }).inputValue()).toBe(vehicle);
    await waitForStillness(page);
    await screenshot(page, 'raise_outcome_unknown');
    await expectAccessible(page, 'raise outcome unknown');
    // The service carries it out after all: one copy, as the message warned.
    await journey.admin.call('DELETE', 'faults?op=saveTickets');
    await expect.poll(() => copies(first)).toBe(1);

    // Saved before the second look: the list shows it, so it counts as raised, once.
    const second = 'Slow service, saved before the second look';
    await describe.fill(second);
    await journey.admin.call('POST', 'faults', [
      { op: 'saveTickets', kind: 'hold', times: 1 },
      { op: 'getTickets', kind: 'hold', times: 1 },
    ]);
    const lookedAgain = recheck();
    await submit.click();
    await lookedAgain;
    // Both held requests have taken their rules; the service now saves the ticket, then lists it.
    const rules = async () => ((await journey.admin.call('GET', 'faults')) as { faults: unknown[] }).faults;
    await expect.poll(rules).toEqual([]);
    await journey.admin.call('DELETE', 'faults?op=saveTickets');
    const saved = async () =>
      (
        (await journey.admin.call('GET', 'requests?param=saveTickets')) as {
          requests: { query: Record<string, string>; status: number | null }[];
        }
      ).requests.some((request) => request.query.description === second && request.status === 200);
    await expect.poll(saved).toBe(true);
    await journey.admin.call('DELETE', 'faults?op=getTickets');
    await snackText(page, 'Query Submitted Successfully!');
    expect(await describe.inputValue()).toBe('');
    expect(await copies(second)).toBe(1);
  }, 150_000);
});
