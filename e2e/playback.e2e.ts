import { readFile } from 'node:fs/promises';
import { format, parse } from 'date-fns';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import { pickRange } from './range_picker';
import { askService, coveredButtons, dashboardTitle, pressBack, signIn, useJourney } from './journey';
import { crowdedStops, expectAccessible } from './accessibility';

const journey = useJourney();

/** The kilometres the info panel shows. */
async function playedKm(page: Page): Promise<number> {
  const text = (await page.getByTestId('played-distance').textContent()) ?? '';
  return Number(text.replace(' Km', ''));
}

/** A record's "dd-MM-yyyy HH:mm:ss" as milliseconds on a UTC clock, to compare with another. */
function recordMs(text: string): number {
  const [day, month, year, hours, minutes, seconds] = text.split(/[- :]/).map(Number);
  return Date.UTC(year!, month! - 1, day, hours, minutes, seconds);
}

describe('route playback', () => {
  it('opens from a card with its track, replays at a speed, pauses, resets and changes the period', async () => {
    const { page } = await journey.openPhone();
    await signIn(page);
    await page.getByRole('button', { name: /^\d+ Running$/ }).click();
    const card = page.getByTestId('vehicle-list').getByTestId('vehicle-card').first();
    await card.getByRole('button', { name: 'History' }).click();

    const controls = page.getByRole('button', { name: 'Play', exact: true });
    await controls.waitFor();
    await page.locator('.maplibregl-marker img').first().waitFor();
    const period = page.getByRole('group', { name: 'Period' });
    expect(await period.getByRole('button').allTextContents()).toEqual(['Today', 'Yesterday', 'Custom']);
    expect(await period.getByRole('button', { name: 'Today' }).getAttribute('aria-pressed')).toBe('true');
    // The vehicle card (the live map's, with its ignition lamp) leaves every control within reach.
    const details = page.getByRole('region', { name: 'Vehicle details' });
    await details.getByRole('img', { name: /^Ignition (on|off)$/ }).waitFor();
    expect(
      await coveredButtons(page, [
        'Map',
        'Satellite',
        'Play',
        'Reset',
        'Whole route',
        'Zoom in',
        'Zoom out',
        'Drag to rotate map, click to reset north',
      ]),
    ).toEqual([]);
    await screenshot(page, 'playback-opened');
    await expectAccessible(page, 'playback opened');

    await controls.click();
    const speed = page.getByRole('group', { name: 'Speed' });
    await speed.waitFor();
    expect(await coveredButtons(page, ['1x', '2x', '3x', '4x', 'Pause', 'Zoom in'])).toEqual([]);
    await speed.getByRole('button', { name: '4x' }).click();
    expect(await speed.getByRole('button', { name: '4x' }).getAttribute('aria-pressed')).toBe('true');
    // The camera follows the marker, so its place on screen can stay put: the replayed record's time moves on.
    const playedTime = () => page.getByTestId('played-date-time').textContent();
    const before = await playedTime();
    await expect.poll(() => playedKm(page), { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(playedTime, { timeout: 20_000 }).not.toBe(before);
    await screenshot(page, 'playback-running');
    await expectAccessible(page, 'playback running');

    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await controls.waitFor();
    await speed.waitFor({ state: 'hidden' });
    const paused = await playedKm(page);
    await page.waitForTimeout(500);
    expect(await playedKm(page)).toBe(paused);

    await page.getByRole('button', { name: 'Reset', exact: true }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await controls.waitFor();

    await period.getByRole('button', { name: 'Yesterday' }).click();
    await expect
      .poll(() => period.getByRole('button', { name: 'Yesterday' }).getAttribute('aria-pressed'))
      .toBe('true');
    // Yesterday's history of a running vehicle: its first record is shown, the distance from 0.
    await page.getByRole('region', { name: 'Playback details' }).waitFor();
    await expect.poll(() => playedKm(page)).toBe(0);
    await screenshot(page, 'playback-yesterday');
    await expectAccessible(page, 'playback yesterday', crowdedStops);

    await pressBack(page);
    await dashboardTitle(page).waitFor();
  });

  it('the timeline scrubs paused and playing, play goes on from there, the whole route fits, a stop tells its times, the track exports as GPX and KML', async () => {
    const { page } = await journey.openPhone();
    await signIn(page);
    await page.getByRole('button', { name: /^\d+ Running$/ }).click();
    const card = page.getByTestId('vehicle-list').getByTestId('vehicle-card').first();
    await card.getByRole('button', { name: 'History' }).click();
    const timeline = page.getByRole('region', { name: 'Timeline' });
    const slider = timeline.getByRole('slider', { name: 'Replay position' });
    await slider.waitFor();
    const last = Number(await slider.getAttribute('aria-valuemax'));
    expect(last).toBeGreaterThan(10);
    const playedTime = async () => (await page.getByTestId('played-date-time').textContent()) ?? '';

    // Paused: the end key goes to the last record, the panel and the distance with it.
    await slider.focus();
    await page.keyboard.press('End');
    expect(await slider.getAttribute('aria-valuenow')).toBe(String(last));
    const lastTime = await playedTime();
    await page.keyboard.press('Home');
    const firstTime = await playedTime();
    await page.keyboard.press('End');
    const wholeKm = await playedKm(page);
    expect(wholeKm).toBeGreaterThan(0);
    expect(await timeline.getByTestId('timeline-record').textContent()).toContain(readable(lastTime));

    // A drag to the middle of the track.
    // The slider's input sits in its handle; the track is the whole bar.
    const box = (await timeline.locator('.MuiSlider-root').boundingBox())!;
    await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    const middle = Number(await slider.getAttribute('aria-valuenow'));
    const middleTime = await playedTime();
    // The bar is laid out by time: its middle is the period's.
    const [firstMs, lastMs] = [recordMs(firstTime), recordMs(lastTime)];
    expect(Math.abs(recordMs(middleTime) - (firstMs + lastMs) / 2)).toBeLessThan((lastMs - firstMs) / 20);
    expect(middleTime < lastTime).toBe(true);
    const middleKm = await playedKm(page);
    expect(middleKm).toBeLessThan(wholeKm);
    await screenshot(page, 'playback-scrubbed');
    await expectAccessible(page, 'playback scrubbed');

    // Play goes on from the dragged-to record, at the chosen speed.
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('group', { name: 'Speed' }).getByRole('button', { name: '4x' }).click();
    await expect
      .poll(async () => Number(await slider.getAttribute('aria-valuenow')), { timeout: 20_000 })
      .toBeGreaterThan(middle);
    expect((await playedTime()) >= middleTime).toBe(true);
    expect(await playedKm(page)).toBeGreaterThanOrEqual(middleKm);

    // The camera follows the marker, until the user pans: then the marker drives off the centre.
    const vehicle = page.locator('.maplibregl-marker img:not([alt="Stop"])').first();
    const centreOf = async () => {
      const place = (await vehicle.boundingBox())!;
      return { x: place.x + place.width / 2, y: place.y + place.height / 2 };
    };
    const mapBox = (await page.locator('.maplibregl-canvas').boundingBox())!;
    const followed = await centreOf();
    expect(Math.abs(followed.x - (mapBox.x + mapBox.width / 2))).toBeLessThan(3);
    expect(Math.abs(followed.y - (mapBox.y + mapBox.height / 2))).toBeLessThan(3);
    await page.mouse.move(mapBox.x + 60, mapBox.y + mapBox.height / 2);
    await page.mouse.down();
    await page.mouse.move(mapBox.x + 160, mapBox.y + mapBox.height / 2 + 40, { steps: 5 });
    await page.mouse.up();
    const panned = await centreOf();
    await expect
      .poll(
        async () => {
          const now = await centreOf();
          return Math.hypot(now.x - panned.x, now.y - panned.y);
        },
        { timeout: 20_000 },
      )
      .toBeGreaterThan(20);

    // Playing: a key moves it back at once, and it plays on from there.
    await slider.focus();
    await page.keyboard.press('Home');
    await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow'))).toBeLessThan(middle);
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    expect(await playedKm(page)).toBeLessThan(middleKm);

    await page.getByRole('button', { name: 'Whole route' }).click();
    const map = (await page.locator('.maplibregl-canvas').boundingBox())!;
    const stopsOnMap = page.getByRole('img', { name: 'Stop' });
    await stopsOnMap.first().waitFor();
    // Once the camera has come to rest every stop lies inside the map.
    await expect
      .poll(async () => {
        for (const stop of await stopsOnMap.all()) {
          const place = await stop.boundingBox();
          if (!place || place.x < map.x || place.x + place.width > map.x + map.width) return false;
          if (place.y < map.y || place.y + place.height > map.y + map.height) return false;
        }
        return true;
      })
      .toBe(true);
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await screenshot(page, 'playback-whole-route');
    await expectAccessible(page, 'playback whole route');

    const stops = timeline.getByRole('group', { name: 'Stops' }).getByRole('button');
    await stops.first().click();
    await expect
      .poll(() => timeline.getByRole('status').textContent())
      .toMatch(/Stop From \d\d-\d\d-\d{4} \d\d:\d\d:\d\d to [-\d :]+, (\d+ h )?\d+ min/);
    // Paused where the replay happened to be, the vehicle may stand on a stop: put it on the last record
    // and tap a stop it does not cover.
    await slider.focus();
    await page.keyboard.press('End');
    await expect.poll(async () => slider.getAttribute('aria-valuenow')).toBe(String(last));
    const uncoveredStop = async () => {
      const covering = (await vehicle.boundingBox())!;
      const places = await Promise.all((await stopsOnMap.all()).map((stop) => stop.boundingBox()));
      return places.findIndex(
        (place) =>
          place !== null &&
          (place.x + place.width < covering.x ||
            covering.x + covering.width < place.x ||
            place.y + place.height < covering.y ||
            covering.y + covering.height < place.y),
      );
    };
    await expect.poll(uncoveredStop).toBeGreaterThanOrEqual(0);
    await stopsOnMap.nth(await uncoveredStop()).click();
    await page.locator('.maplibregl-popup').getByText('Stop').waitFor();
    await screenshot(page, 'playback-stop');
    await expectAccessible(page, 'playback stop');

    // The shown track as GPX and KML: a point per record, named after the vehicle and the period.
    const vehicleNo = (await page.getByRole('heading').first().textContent()) ?? '';
    for (const [format, point] of [
      ['GPX', /<trkpt /g],
      ['KML', /<gx:coord>/g],
    ] as const) {
      await page.getByRole('button', { name: 'Export menu' }).click();
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('menuitem', { name: `Export ${format}` }).click(),
      ]);
      const text = await readFile(await download.path(), 'utf8');
      expect(download.suggestedFilename()).toMatch(
        new RegExp(
          `^${vehicleNo}_\\d{4}-\\d\\d-\\d\\d_\\d{4}_to_\\d{4}-\\d\\d-\\d\\d_\\d{4}\\.${format.toLowerCase()}$`,
        ),
      );
      expect(text).toContain(`<name>${vehicleNo} ${firstTime} to ${lastTime}</name>`);
      expect(text.match(point)).toHaveLength(last + 1);
      await page.getByText(`Saved to your downloads as ${download.suggestedFilename()}`).waitFor();
    }
  });

  it('the play history list filters by number, opens the playback, and the bar goes back to the list', async () => {
    const { page } = await journey.openPhone();
    await signIn(page);
    await page.getByRole('button', { name: 'Play History' }).click();
    await page.getByRole('heading', { name: 'Play History' }).waitFor();
    const tiles = page.locator('.MuiCard-root');
    await tiles.first().waitFor();
    const all = await tiles.allTextContents();
    expect(all.some((text) => text.toLowerCase() === 'all')).toBe(false);
    const first = all[0] ?? '';
    const part = first.slice(0, 4).toLowerCase();
    await page.getByLabel('Search', { exact: true }).fill(part);
    await expect
      .poll(async () => (await tiles.allTextContents()).every((text) => text.toLowerCase().includes(part)))
      .toBe(true);
    await screenshot(page, 'play-history-list');
    await expectAccessible(page, 'play history list');

    await tiles.filter({ hasText: first }).first().click();
    await page.getByRole('heading', { name: first }).waitFor();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    // The bottom bar's "Play History" gives way to the list beneath.
    await page.getByRole('button', { name: 'Play History' }).click();
    await page.getByRole('heading', { name: 'Play History' }).waitFor();
    await pressBack(page);
    await dashboardTitle(page).waitFor();
  });

  it('a custom range over seven days is refused; a one-day range labels the chip', async () => {
    const { page } = await journey.openPhone();
    await signIn(page);
    await page.getByRole('button', { name: /^\d+ Running$/ }).click();
    const card = page.getByTestId('vehicle-list').getByTestId('vehicle-card').first();
    await card.getByRole('button', { name: 'History' }).click();
    const period = page.getByRole('group', { name: 'Period' });
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();

    const pick = async (start: Date, end: Date) => {
      await period.getByRole('button', { name: 'Custom' }).click();
      await pickRange(page, start, end);
    };
    const today = await journey.clock.now();
    const day = (offset: number) => {
      const now = new Date(today);
      const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - offset);
      const pad = (value: number) => String(value).padStart(2, '0');
      return {
        date,
        label: `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${pad(date.getFullYear() % 100)}`,
      };
    };
    await pick(day(8).date, day(0).date);
    await page.getByText('You can select maximum 7 Days').waitFor();
    await pick(day(1).date, day(1).date);
    const label = `${day(1).label} - ${day(1).label}`;
    await period.getByRole('button', { name: label }).waitFor();
    expect(await period.getByRole('button', { name: label }).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('region', { name: 'Playback details' }).waitFor();
    await screenshot(page, 'playback-custom');
    await expectAccessible(page, 'playback custom', crowdedStops);
  });
});

describe('a replay of several days', () => {
  it('scrubs by time, steps by record and by a hundredth of the period, and taps a stop by its dated name', async () => {
    const { page } = await journey.openPhone();
    await signIn(page);
    await page.getByRole('button', { name: /^\d+ Running$/ }).click();
    const card = page.getByTestId('vehicle-list').getByTestId('vehicle-card').first();
    await card.getByRole('button', { name: 'History' }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    const now = new Date(await journey.clock.now());
    const daysAgo = (offset: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - offset);
    await page.getByRole('group', { name: 'Period' }).getByRole('button', { name: 'Custom' }).click();
    await pickRange(page, daysAgo(3), daysAgo(1));

    const timeline = page.getByRole('region', { name: 'Timeline' });
    const slider = timeline.getByRole('slider', { name: 'Replay position' });
    const threeDaysAgo = format(daysAgo(3), 'dd MMM yyyy');
    await expect.poll(() => slider.getAttribute('aria-valuetext')).toMatch(new RegExp(`^${threeDaysAgo} `));
    const playedMs = async () => recordMs((await page.getByTestId('played-date-time').textContent()) ?? '');
    const valueNow = async () => Number(await slider.getAttribute('aria-valuenow'));
    await slider.focus();
    await page.keyboard.press('End');
    const lastMs = await playedMs();
    await page.keyboard.press('Home');
    const firstMs = await playedMs();
    const span = lastMs - firstMs;
    expect(span).toBeGreaterThan(36 * 3600_000);

    // A press a quarter along the bar goes to a quarter of the period, whatever the records there.
    const bar = (await timeline.locator('.MuiSlider-root').boundingBox())!;
    await page.mouse.click(bar.x + bar.width / 4, bar.y + bar.height / 2);
    const quarterMs = await playedMs();
    expect(Math.abs(quarterMs - (firstMs + span / 4))).toBeLessThan(span / 100);

    // The arrows step one record, Page Up and Page Down about a hundredth of the period.
    const quarter = await valueNow();
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    expect(await valueNow()).toBe(quarter + 1);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('PageUp');
    expect(Math.abs((await playedMs()) - quarterMs - span / 100)).toBeLessThan(span / 200);
    await page.keyboard.press('PageDown');
    expect(Math.abs((await playedMs()) - quarterMs)).toBeLessThan(span / 200);

    // Every stop has its own name, with its date; each is drawn from its start, as wide as it lasted.
    const marks = timeline.getByRole('group', { name: 'Stops' }).getByRole('button');
    const names = await Promise.all((await marks.all()).map((mark) => mark.getAttribute('aria-label')));
    expect(new Set(names).size).toBe(names.length);
    const dated = /^Stop at ((\d\d-\d\d-\d{4}) \d\d:\d\d:\d\d), (?:(\d+) h )?(\d+) min$/;
    const stops = names.map((text) => {
      const [, start = '', date = '', hours = '0', minutes = ''] = dated.exec(text ?? '') ?? [];
      return { name: text ?? '', start, date, lasted: (Number(hours) * 60 + Number(minutes)) * 60_000 };
    });
    expect(stops.every(({ start }) => start !== '')).toBe(true);
    expect(new Set(stops.map(({ date }) => date)).size).toBeGreaterThan(1);
    // The longest: a mark drawn from its end would stand far off its start.
    const { name, start, lasted } = stops.reduce((longest, each) =>
      each.lasted > longest.lasted ? each : longest,
    );
    const stop = timeline.getByRole('button', { name, exact: true });
    const drawn = (await stop.locator('span').first().boundingBox())!;
    const group = (await timeline.getByRole('group', { name: 'Stops' }).boundingBox())!;
    expect(Math.abs(drawn.x - group.x - ((recordMs(start) - firstMs) / span) * group.width)).toBeLessThan(
      1.5,
    );
    expect(Math.abs(drawn.width - Math.max(2, (lasted / span) * group.width))).toBeLessThan(2);
    await stop.click();
    await expect.poll(() => timeline.getByRole('status').textContent()).toMatch(`Stop From ${start} to `);
    await screenshot(page, 'playback-days-timeline');
    await expectAccessible(page, 'playback days timeline', crowdedStops);
  });

  it('Play after a paused drag to the end starts over; a cancelled pick changes nothing; the card shows the replayed record', async () => {
    const { page } = await journey.openPhone();
    await signIn(page);
    await page.getByRole('button', { name: /^\d+ Running$/ }).click();
    const card = page.getByTestId('vehicle-list').getByTestId('vehicle-card').first();
    await card.getByRole('button', { name: 'History' }).click();
    const slider = page
      .getByRole('region', { name: 'Timeline' })
      .getByRole('slider', { name: 'Replay position' });
    await slider.waitFor();
    const last = Number(await slider.getAttribute('aria-valuemax'));
    const position = async () => Number(await slider.getAttribute('aria-valuenow'));

    // Play, Pause, the end of the timeline, Play: a new replay from the first record, as Reset would.
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await slider.focus();
    await page.keyboard.press('End');
    expect(await position()).toBe(last);
    const wholeKm = await playedKm(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect(await position()).toBeLessThan(last / 2);
    expect(await playedKm(page)).toBeLessThan(wholeKm);

    // A cancelled custom pick leaves the screen exactly as it was.
    const period = page.getByRole('group', { name: 'Period' });
    const screenState = async () => ({
      pressed: await period
        .getByRole('button')
        .evaluateAll((chips) =>
          chips.map((chip) => `${chip.textContent}:${chip.getAttribute('aria-pressed') ?? ''}`),
        ),
      position: await position(),
      last: await slider.getAttribute('aria-valuemax'),
      details: await page.getByRole('region', { name: 'Playback details' }).textContent(),
      card: await page.getByTestId('playback-info-card').textContent(),
    });
    const before = await screenState();
    await period.getByRole('button', { name: 'Custom' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await screenState()).toEqual(before);
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();

    // Yesterday, at its last record: the card shows that record's figures as the service gives them.
    const fetched = page.waitForRequest((request) => request.url().includes('param=vehicleactivityreport'));
    await period.getByRole('button', { name: 'Yesterday' }).click();
    const query = new URL((await fetched).url()).searchParams;
    await page.getByRole('region', { name: 'Playback details' }).waitFor();
    const history = (
      await askService(journey.simUrl, 'vehicleactivityreport', {
        vehicle: query.get('vehicle') ?? '',
        startdatetime: query.get('startdatetime') ?? '',
        enddatetime: query.get('enddatetime') ?? '',
      })
    ).VehicleDetails as Record<string, string>[];
    await expect
      .poll(async () => Number(await slider.getAttribute('aria-valuemax')))
      .toBe(history.length - 1);
    await slider.focus();
    await page.keyboard.press('End');
    const record = history.at(-1)!;
    const shown = page.getByTestId('playback-info-card');
    await expect.poll(() => shown.textContent()).toContain(`${record.Speed} km/h`);
    for (const text of [
      record.Location,
      `${record.km} KM`,
      `${record.SinceKm} KM`,
      record.Duration,
      record.SinceDuration,
    ]) {
      expect(await shown.getByText(text!, { exact: true }).count()).toBeGreaterThan(0);
    }
    expect(await shown.getByText('Today', { exact: true }).count()).toBe(0);
    await screenshot(page, 'playback-card-replayed-record');
    await expectAccessible(page, 'playback card replayed record', crowdedStops);
  });
});

/** A record's "dd-MM-yyyy HH:mm:ss" as the timeline writes it: "01 Jan 2027 14:05", seconds on request. */
function readable(text: string, withSeconds = false): string {
  return format(
    parse(text, 'dd-MM-yyyy HH:mm:ss', new Date(0)),
    withSeconds ? 'dd MMM yyyy HH:mm:ss' : 'dd MMM yyyy HH:mm',
  );
}

describe('route playback under reduced motion', () => {
  it('dates the timeline’s record, jumps the camera to the whole route, and opens menus without a transition', async () => {
    const { page } = await journey.openPhone();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signIn(page);
    await page.getByRole('button', { name: /^(\d+ )?Running( \d+)?$/ }).click();
    const card = page.getByTestId('vehicle-list').getByTestId('vehicle-card').first();
    await card.getByRole('button', { name: 'History' }).click();
    const timeline = page.getByRole('region', { name: 'Timeline' });
    const slider = timeline.getByRole('slider', { name: 'Replay position' });
    await slider.waitFor();

    // The record's date and time, in words a listener and a reader take alike, in the text and the value.
    await slider.focus();
    await page.keyboard.press('End');
    const played = (await page.getByTestId('played-date-time').textContent()) ?? '';
    expect(await timeline.getByTestId('timeline-record').textContent()).toMatch(
      new RegExp(`^${readable(played)} · [\\d.]+ km/h$`),
    );
    expect(await slider.getAttribute('aria-valuetext')).toMatch(
      new RegExp(`^${readable(played, true)}, [\\d.]+ km/h$`),
    );

    // The camera is at rest on the whole route in the frame after the tap: it jumped, without easing.
    const settled = await page.evaluate(
      () =>
        new Promise<number | undefined>((resolve) => {
          const button = document.querySelector<HTMLElement>('[aria-label="Whole route"]')!;
          const map = document.querySelector('.maplibregl-map') as HTMLElement & {
            settledZoom?: () => number | undefined;
            cameraTarget?: () => [number, number];
          };
          const before = map.cameraTarget?.();
          button.click();
          requestAnimationFrame(() => {
            const after = map.cameraTarget?.();
            const moved =
              before !== undefined &&
              after !== undefined &&
              (before[0] !== after[0] || before[1] !== after[1]);
            resolve(moved ? map.settledZoom?.() : undefined);
          });
        }),
    );
    expect(settled).toBeGreaterThan(0);

    // A menu opens without growing in.
    await page.getByRole('button', { name: 'Export menu' }).click();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    const paper = menu.locator('xpath=..');
    expect(await paper.evaluate((element) => getComputedStyle(element).transitionDuration)).toBe('0s');
    await screenshot(page, 'playback-reduced-motion-menu');
    await expectAccessible(page, 'playback menu under reduced motion');
  });
});
