import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import { askService, dashboardTitle, openMenuEntry, signIn, useJourney, waitForLoginScreen } from './journey';
import { expectAccessible } from './accessibility';

// A fleet whose vehicle numbers and day of alerts run to thousands; its own simulator, for the fault below
// (which useJourney clears after each test).
const journey = useJourney({ ownSimulator: ['--vehicles', '3000', '--seed', 'large-fleet'] });

interface ServiceAlert {
  AlertName: string;
  VehicleNo: string;
}

async function signedIn(): Promise<Page> {
  const { page } = await journey.openPhone();
  await waitForLoginScreen(page);
  await signIn(page);
  await dashboardTitle(page).waitFor();
  return page;
}

async function serviceAlerts(search = ''): Promise<string[]> {
  const answer = await askService(journey.simUrl, 'vehiclealertreport', { vehicleSearch: search });
  return (answer.VehicleAlerts as ServiceAlert[]).map((alert) => `${alert.AlertName}|${alert.VehicleNo}`);
}

function tiles(page: Page) {
  return page.locator('[data-route="AlertsScreen"]').getByTestId('alert-tile');
}

/** The drawn tiles as "name|vehicle", in screen order. */
async function shownAlerts(page: Page): Promise<string[]> {
  return tiles(page).evaluateAll((cards) =>
    cards.map((card) => {
      const lines = [...card.querySelectorAll('p')].map((line) => line.textContent);
      return `${lines[0] ?? ''}|${lines[1] ?? ''}`;
    }),
  );
}

/** Lets the page finish what it was doing (an answer's decoding and the redraw it causes). */
async function pageIdle(page: Page): Promise<void> {
  for (let round = 0; round < 2; round++) {
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  }
}

describe('the alerts of a 3,000-vehicle fleet', () => {
  it('draws only the tiles near the view, reaches the last alert, and shows the answer to the latest search', async () => {
    const page = await signedIn();
    const before = await serviceAlerts();
    expect(before.length).toBeGreaterThan(5000);

    await openMenuEntry(page, 'Alerts');
    await tiles(page).first().waitFor();
    const first = await shownAlerts(page);
    expect(first.length).toBeGreaterThan(3);
    expect(first.length).toBeLessThan(40);
    // The clock stands still: the service answers now what it answered the app.
    expect(first).toEqual(before.slice(0, first.length));
    await screenshot(page, 'alerts_large_fleet');
    await expectAccessible(page, 'alerts large fleet');

    // Down to the oldest alert, still with only a screenful of tiles in the page.
    const list = page.getByTestId('alert-list');
    await expect
      .poll(async () => {
        await list.evaluate((element) => {
          element.scrollTop = element.scrollHeight;
        });
        await pageIdle(page);
        return list.evaluate(
          (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
        );
      })
      .toBe(true);
    const atEnd = await shownAlerts(page);
    expect(atEnd.length).toBeLessThan(40);
    expect(atEnd).toEqual(before.slice(-atEnd.length));
    await list.evaluate((element) => {
      element.scrollTop = 0;
    });

    // Every letter sends a search; the first one's answer (nearly every alert) is held back, so it
    // arrives after the answer to the whole number.
    const vehicle = (before[0] ?? '').split('|')[1] ?? '';
    const matching = await serviceAlerts(vehicle);
    await journey.admin.call('POST', 'faults', {
      op: 'vehiclealertreport',
      kind: 'latency',
      value: 2500,
      times: 1,
    });
    const heldBack = page.waitForResponse((response) =>
      response.url().endsWith(`vehicleSearch=${vehicle.slice(0, 1)}`),
    );
    const search = page.getByRole('textbox', { name: 'Search alerts' });
    await search.pressSequentially(vehicle, { delay: 30 });
    await (await heldBack).finished();
    await pageIdle(page);
    const shown = await shownAlerts(page);
    expect(shown).toEqual(matching);
    await screenshot(page, 'alerts_large_fleet_search');
    await expectAccessible(page, 'alerts large fleet search');
  });
});

describe('the pick list of a 3,000-vehicle fleet', () => {
  it('draws only the rows near the view, numbers them through to the last, filters and picks', async () => {
    const page = await signedIn();
    const vehicles = (
      (await askService(journey.simUrl, 'getVehicles')).Vehicles as { VehicleNo: string }[]
    ).map((vehicle) => vehicle.VehicleNo);
    expect(vehicles.length).toBeGreaterThan(3000);

    await openMenuEntry(page, 'Raise Ticket');
    await page.getByRole('button', { name: 'Raise New Query' }).click();
    const field = page.getByRole('textbox', { name: 'Choose Vehicle' });
    await field.click();
    const dialog = page.getByRole('dialog');
    const list = dialog.getByRole('list', { name: 'Choose Vehicle' });
    const rows = list.getByRole('button');
    await rows.first().waitFor();
    const rowTexts = (): Promise<string[]> => rows.allInnerTexts();
    const first = await rowTexts();
    expect(first.length).toBeLessThan(60);
    expect(first.map((text) => text.replace(/\s+/g, ' '))).toEqual(
      vehicles.slice(0, first.length).map((number, index) => `${String(index + 1)}. ${number}`),
    );
    await screenshot(page, 'pick_list_large_fleet');
    await expectAccessible(page, 'pick list large fleet');

    // The list scrolls inside the dialog down to the last number.
    await expect
      .poll(async () => {
        await list.evaluate((element) => {
          element.scrollTop = element.scrollHeight;
        });
        await pageIdle(page);
        return list.evaluate(
          (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
        );
      })
      .toBe(true);
    const atEnd = await rowTexts();
    expect(atEnd.length).toBeLessThan(60);
    const last = vehicles.at(-1) ?? '';
    expect(atEnd.at(-1)?.replace(/\s+/g, ' ')).toBe(`${String(vehicles.length)}. ${last}`);
    const box = await rows.last().boundingBox();
    const dialogBox = await dialog.getByRole('list').boundingBox();
    expect(box && dialogBox && box.y + box.height <= dialogBox.y + dialogBox.height + 1).toBe(true);

    // A search keeps the matching numbers, counted from 1; the last one is picked.
    const needle = last.slice(-5).toLowerCase();
    const matching = vehicles.filter((number) => number.toLowerCase().includes(needle));
    await dialog.getByLabel('Search', { exact: true }).fill(needle);
    await expect
      .poll(async () => (await rowTexts()).map((text) => text.replace(/\s+/g, ' ')))
      .toEqual(matching.map((number, index) => `${String(index + 1)}. ${number}`));
    await dialog.getByRole('button', { name: new RegExp(`^\\d+\\.\\s*${last}$`) }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await field.inputValue()).toBe(last);
  });
});

describe('the dashboard list of a 3,000-vehicle fleet', () => {
  /** The drawn cards' vehicle numbers and tops (px from the list's top), in screen order. */
  async function drawnCards(
    page: Page,
    known: ReadonlySet<string>,
  ): Promise<{ number: string; top: number }[]> {
    return page
      .getByTestId('vehicle-list')
      .getByTestId('vehicle-card')
      .evaluateAll(
        (cards, known) => {
          const listTop = cards[0]?.closest('[data-testid="vehicle-list"]')?.getBoundingClientRect().top ?? 0;
          // While it scrolls, the list keeps its elements where they are in the page.
          return cards
            .map((card) => {
              const words = (card as HTMLElement).innerText.split(/\s+/);
              return {
                number: words.find((word) => known.includes(word)) ?? `unknown card: ${words.join(' ')}`,
                top: card.getBoundingClientRect().top - listTop,
              };
            })
            .sort((a, b) => a.top - b.top);
        },
        [...known],
      );
  }

  it('draws a screenful of cards in the service order anywhere in the list, and scrolling up keeps the view still', async () => {
    const page = await signedIn();
    const answer = await askService(journey.simUrl, 'dashboardstatus', { status: 'All', vehicleSearch: '' });
    const vehicles = (answer.VehicleDetails as { VehicleNo: string }[]).map((vehicle) => vehicle.VehicleNo);
    expect(vehicles).toHaveLength(3000);
    const known = new Set(vehicles);
    const list = page.getByTestId('vehicle-list');
    await list.getByTestId('vehicle-card').first().waitFor();
    // The first cards may show while the rest of the list arrives; this journey scrolls through all of it.
    await page.getByLabel('Loading more vehicles').waitFor({ state: 'detached' });

    /** The drawn cards are a run of the service's list: a screenful, and more than a finger's drag on each side. */
    const expectRun = async (): Promise<string[]> => {
      const numbers = (await drawnCards(page, known)).map((card) => card.number);
      expect(numbers.length).toBeGreaterThan(3);
      expect(numbers.length).toBeLessThan(30);
      const start = vehicles.indexOf(numbers[0] ?? '');
      expect(numbers).toEqual(vehicles.slice(start, start + numbers.length));
      return numbers;
    };
    expect((await expectRun())[0]).toBe(vehicles[0]);

    for (const fraction of [0.5, 1]) {
      await list.evaluate((element, fraction) => {
        element.scrollTop = (element.scrollHeight - element.clientHeight) * fraction;
      }, fraction);
      await pageIdle(page);
      await expectRun();
    }
    // The estimate of a card's height is not its height: at the end the list still ends with the last.
    await expect
      .poll(async () => {
        await list.evaluate((element) => {
          element.scrollTop = element.scrollHeight;
        });
        await pageIdle(page);
        return (await expectRun()).at(-1);
      })
      .toBe(vehicles.at(-1));
    await screenshot(page, 'dashboard_large_fleet_end');
    await expectAccessible(page, 'dashboard large fleet end');

    // Back up from the middle, a little at a time: the cards drawn above the view are measured as they
    // come in, and the ones in view move by just the distance scrolled.
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight / 2;
    });
    await pageIdle(page);
    for (let step = 0; step < 12; step++) {
      const before = await drawnCards(page, known);
      await list.evaluate((element) => {
        element.scrollTop -= 60;
      });
      await pageIdle(page);
      const after = await drawnCards(page, known);
      const moved = before
        .filter((card) => card.top >= 0 && card.top < 400)
        .map((card) => (after.find((other) => other.number === card.number)?.top ?? Number.NaN) - card.top);
      expect(moved.length).toBeGreaterThan(0);
      for (const distance of moved) expect(distance).toBeCloseTo(60, 0);
    }
    await expectRun();
    // At rest, keyboard and screen readers meet the cards in screen order.
    await expect
      .poll(() =>
        list
          .getByTestId('vehicle-card')
          .evaluateAll((cards) =>
            cards.every(
              (card, at) =>
                at === 0 ||
                (cards[at - 1] as Element).getBoundingClientRect().top < card.getBoundingClientRect().top,
            ),
          ),
      )
      .toBe(true);

    // A search far down the list leaves a list as long as its few cards, all in view.
    const last = vehicles.at(-1) ?? '';
    const matching = vehicles.filter((number) => number.toLowerCase().includes(last.toLowerCase()));
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('textbox', { name: 'Search' }).fill(last.toLowerCase());
    await expect
      .poll(async () => (await drawnCards(page, known)).map((card) => card.number))
      .toEqual(matching);
    const cards = await drawnCards(page, known);
    const [scrollHeight, clientHeight] = await list.evaluate((element) => [
      element.scrollHeight,
      element.clientHeight,
    ]);
    expect(scrollHeight).toBe(clientHeight);
    expect(cards[0]?.top).toBeGreaterThanOrEqual(0);
  });
});
