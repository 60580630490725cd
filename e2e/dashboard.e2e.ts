import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dragFinger, screenshot } from './browser';
import {
  askService,
  dashboardTitle,
  signIn,
  useJourney,
  waitForLoginScreen,
  waitForStillness,
} from './journey';
import { expectAccessible } from './accessibility';

const journey = useJourney();

const statusOrder = ['All', 'Running', 'Stop', 'Idle', 'Inactive', 'No-Data', 'Alert'];
const countKeys: Record<string, string> = {
  All: 'VehicleAllCount',
  Running: 'VehicleRunningCount',
  Stop: 'VehicleStopCount',
  Idle: 'VehicleIdleCount',
  Inactive: 'VehicleInactiveCount',
  'No-Data': 'VehicleNodataCount',
  Alert: 'VehicleAlertCount',
};

/** The service's counts by status, in the strip's order. */
async function serviceCounts(): Promise<string[]> {
  const answer = await askService(journey.simUrl, 'getVehiclesCount');
  const count = answer.Count as Record<string, string>;
  return statusOrder.map((status) => count[countKeys[status] ?? ''] ?? '');
}

/** The vehicle numbers the service lists for a status, in its order. */
async function serviceVehicles(status: string, search = ''): Promise<string[]> {
  const answer = await askService(journey.simUrl, 'dashboardstatus', { status, vehicleSearch: search });
  return (answer.VehicleDetails as { VehicleNo: string }[]).map((vehicle) => vehicle.VehicleNo);
}

/** The chips as "count label", in order. */
async function chips(page: Page): Promise<{ label: string; count: string; pressed: boolean }[]> {
  const strip = page.getByRole('toolbar', { name: 'Vehicle status' });
  await strip.getByRole('button').first().waitFor();
  return strip.getByRole('button').evaluateAll((buttons) =>
    buttons.map((button) => {
      const [count = '', label = ''] = (button.getAttribute('aria-label') ?? '').split(' ');
      return { label, count, pressed: button.getAttribute('aria-pressed') === 'true' };
    }),
  );
}

/** The numbers on the vehicle cards drawn now (the list draws only what is near the view). */
async function shownVehicles(page: Page, known: readonly string[]): Promise<string[]> {
  const texts = await page.getByTestId('vehicle-list').getByTestId('vehicle-card').allInnerTexts();
  return texts.map((text) => known.find((number) => text.includes(number)) ?? `unknown card: ${text}`);
}

describe('the dashboard', () => {
  it('shows the counts by status and the vehicles; a chip narrows the list; search filters it', async () => {
    const { page } = await journey.openPhone();
    await waitForLoginScreen(page);
    await signIn(page);
    await dashboardTitle(page).waitFor();
    const shownChips = await chips(page);
    const allVehicles = await serviceVehicles('All');

    // The simulator's clock stands still: the screen shows what the service answers now.
    expect(shownChips.map((chip) => chip.label)).toEqual(statusOrder);
    expect(shownChips.map((chip) => chip.count)).toEqual(await serviceCounts());
    expect(shownChips.map((chip) => chip.pressed)).toEqual([true, false, false, false, false, false, false]);
    const counts = shownChips.map((chip) => Number(chip.count));
    expect(counts[0]).toBe(allVehicles.length);
    expect(counts.slice(1).reduce((sum, count) => sum + count, 0)).toBe(allVehicles.length);

    // Every vehicle in the service's order; the first cards carry their details.
    const firstCards = await shownVehicles(page, allVehicles);
    expect(firstCards.length).toBeGreaterThanOrEqual(4);
    expect(firstCards).toEqual(allVehicles.slice(0, firstCards.length));
    const firstCard = page.getByTestId('vehicle-list').getByTestId('vehicle-card').first();
    for (const text of ['LAST PACKET', 'KM TODAY', 'SPEED', 'Location: ', 'History', 'Live in Map']) {
      expect(await firstCard.innerText()).toContain(text);
    }
    expect(await firstCard.innerText()).toMatch(/\d+ km\/h/);
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid="vehicle-list"] img')].every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
    await screenshot(page, 'dashboard_list');
    await expectAccessible(page, 'dashboard list');

    // The status with the most vehicles after "All": its chip is ringed and the list holds its vehicles.
    const busiest = shownChips
      .slice(1)
      .reduce((best, chip) => (Number(chip.count) > Number(best.count) ? chip : best));
    const busiestVehicles = await serviceVehicles(busiest.label);
    await page.getByRole('button', { name: `${busiest.count} ${busiest.label}` }).click();
    await expect
      .poll(async () => (await chips(page)).filter((chip) => chip.pressed).map((chip) => chip.label))
      .toEqual([busiest.label]);
    await page.getByTestId('vehicle-list').getByTestId('vehicle-card').first().waitFor();
    const narrowed = await shownVehicles(page, allVehicles);
    expect(narrowed.length).toBeGreaterThan(0);
    expect(narrowed).toEqual(busiestVehicles.slice(0, narrowed.length));
    const frameColour = await page
      .getByRole('button', { name: new RegExp(` ${busiest.label}$`) })
      .getByTestId('status-chip-frame')
      .evaluate((frame) => getComputedStyle(frame).borderTopColor);
    expect(frameColour).not.toBe('rgb(255, 255, 255)');
    await screenshot(page, 'dashboard_chip_selected');
    await expectAccessible(page, 'dashboard chip selected');

    await page.getByRole('button', { name: /^\d+ All$/ }).click();
    await expect.poll(() => shownVehicles(page, allVehicles)).toEqual(firstCards);

    // Search: a part of some numbers, typed in small letters, keeps exactly those vehicles.
    const needle = searchNeedle(allVehicles);
    const expected = allVehicles.filter((number) => number.toLowerCase().includes(needle));
    await page.getByRole('button', { name: 'Search' }).click();
    const search = page.getByRole('textbox', { name: 'Search' });
    await expect.poll(() => search.evaluate((input) => input === document.activeElement)).toBe(true);
    expect(await dashboardTitle(page).count()).toBe(0);
    await search.fill(needle);
    await expect.poll(() => shownVehicles(page, allVehicles)).toEqual(expected);
    await waitForStillness(page);
    await screenshot(page, 'dashboard_search');
    await expectAccessible(page, 'dashboard search');
    await search.fill('zzzz');
    await page.getByText('No Vehicles Found!', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Close search' }).click();
    await dashboardTitle(page).waitFor();
    await expect.poll(() => shownVehicles(page, allVehicles)).toEqual(firstCards);
  });

  it('switches to the board of counts and back', async () => {
    const { page } = await journey.openPhone();
    await waitForLoginScreen(page);
    await signIn(page);
    const shownChips = await chips(page);
    await page.getByRole('button', { name: 'Show board' }).click();
    const board = page.getByTestId('tiled-view');
    await board.getByRole('img', { name: 'Fleet' }).waitFor();
    for (const chip of shownChips.slice(1)) {
      expect(await board.getByRole('group', { name: chip.label, exact: true }).textContent()).toBe(
        `${chip.count}${chip.label}`,
      );
    }
    await board.getByText(`Total Vehicles: ${shownChips[0]?.count ?? ''}`, { exact: true }).waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="tiled-view"] img');
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    await screenshot(page, 'dashboard_board');
    await expectAccessible(page, 'dashboard board');

    await page.getByRole('button', { name: 'Show list' }).click();
    await page.getByTestId('vehicle-list').getByTestId('vehicle-card').first().waitFor();
    expect(await board.count()).toBe(0);
  });

  it('scrolls the status strip across so the seventh chip can be read and tapped on a 412-wide phone', async () => {
    const { page } = await journey.openPhone();
    await waitForLoginScreen(page);
    await signIn(page);
    const strip = page.getByRole('toolbar', { name: 'Vehicle status' });
    const alertChip = strip.getByRole('button', { name: /^\d+ Alert$/ });
    await alertChip.waitFor();
    const width = page.viewportSize()?.width ?? 0;
    const right = async (): Promise<number> => {
      const box = await alertChip.boundingBox();
      return box ? box.x + box.width : Number.POSITIVE_INFINITY;
    };
    expect(await right()).toBeGreaterThan(width);

    // A mouse wheel turned over the strip scrolls it across, until the last chip shows whole.
    const stripBox = await strip.boundingBox();
    if (!stripBox) throw new Error('no status strip');
    await page.mouse.move(stripBox.x + stripBox.width / 2, stripBox.y + stripBox.height / 2);
    await page.mouse.wheel(0, 200);
    await expect.poll(right).toBeLessThanOrEqual(width);
    await screenshot(page, 'dashboard_strip_scrolled');
    await expectAccessible(page, 'dashboard strip scrolled');

    // Tapped where it shows, it is the chip that answers.
    const box = await alertChip.boundingBox();
    if (!box) throw new Error('no "Alert" chip');
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    expect(
      await alertChip.evaluate(
        (chip, point) => chip.contains(document.elementFromPoint(point.x, point.y)),
        centre,
      ),
    ).toBe(true);
    await page.touchscreen.tap(centre.x, centre.y);
    await expect.poll(() => alertChip.getAttribute('aria-pressed')).toBe('true');
  });

  it('refreshes from a finger pulling the list down at its top; a finger lower down scrolls it', async () => {
    const { context, page } = await journey.openPhone();
    await waitForLoginScreen(page);
    await signIn(page);
    const list = page.getByTestId('vehicle-list');
    await list.getByTestId('vehicle-card').first().waitFor();
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    const touch = await context.newCDPSession(page);
    const drag = (fromY: number, byY: number, beforeLift?: () => Promise<void>): Promise<void> =>
      dragFinger(touch, { x, fromY, toY: fromY + byY, moves: 10, beforeLift });
    const scrollTop = (): Promise<number> => list.evaluate((element) => element.scrollTop);
    const counts: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('param=getVehiclesCount')) counts.push(request.url());
    });

    await drag(box.y + 100, 250, async () => {
      await page.getByRole('progressbar').first().waitFor();
      await screenshot(page, 'dashboard_finger_pull');
      await expectAccessible(page, 'dashboard finger pull');
    });
    await expect.poll(() => counts.length).toBe(1);
    expect(await scrollTop()).toBe(0);

    // Up the list: it scrolls, and back down to its top is no pull either.
    await drag(box.y + box.height - 50, -500);
    await expect.poll(scrollTop).toBeGreaterThan(300);
    await drag(box.y + 100, 600);
    await expect.poll(scrollTop).toBe(0);
    await page.waitForTimeout(500);
    expect(counts).toHaveLength(1);
  });

  it('refreshes from a mouse drag down the list and from the keyboard, in the web build', async () => {
    const { page } = await journey.openPhone();
    await waitForLoginScreen(page);
    await signIn(page);
    const list = page.getByTestId('vehicle-list');
    await list.getByTestId('vehicle-card').first().waitFor();
    const search = page.getByRole('textbox', { name: 'Search' });
    await page.getByRole('button', { name: 'Search' }).click();
    await search.fill('dl');
    const sent: string[] = [];
    page.on('request', (request) => sent.push(request.url()));
    const refreshed = (): Promise<unknown> =>
      page.waitForRequest((request) => request.url().includes('param=getVehiclesCount'));

    // Pressed on a card's "Live in Map" and dragged down: a pull, not a tap on the button.
    const button = list.getByRole('button', { name: 'Live in Map' }).first();
    const box = await button.boundingBox();
    if (!box) throw new Error('no "Live in Map" button');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    let request = refreshed();
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 25);
    await screenshot(page, 'dashboard_mouse_pull');
    await expectAccessible(page, 'dashboard mouse pull');
    await page.mouse.up();
    await request;
    await list.getByTestId('vehicle-card').first().waitFor();
    // The refresh empties the search; the button pressed did not ask for the vehicle's map.
    expect(await search.inputValue()).toBe('');
    expect(sent.filter((url) => url.includes('param=vehiclelocation'))).toEqual([]);

    // From the keyboard: the stop after the app bar's last button shows a refresh button.
    await page.getByRole('button', { name: 'Close search' }).click();
    await page.getByRole('button', { name: 'Show board' }).focus();
    await page.keyboard.press('Tab');
    const refreshButton = page.getByRole('button', { name: 'Refresh vehicles' });
    expect(await refreshButton.evaluate((element) => element === document.activeElement)).toBe(true);
    expect((await refreshButton.boundingBox())?.width).toBeGreaterThan(40);
    await screenshot(page, 'dashboard_keyboard_refresh');
    await expectAccessible(page, 'dashboard keyboard refresh');
    request = refreshed();
    await page.keyboard.press('Enter');
    await request;
    await list.getByTestId('vehicle-card').first().waitFor();
  });
});

/** The first five-character start of a number that two to four vehicles share, in small letters. */
function searchNeedle(numbers: readonly string[]): string {
  for (const number of numbers) {
    const part = number.slice(0, 5).toLowerCase();
    const matches = numbers.filter((other) => other.toLowerCase().includes(part)).length;
    if (matches >= 2 && matches <= 4) return part;
  }
  throw new Error('No part of a vehicle number is shared by two to four vehicles');
}
