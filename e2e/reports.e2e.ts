import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import {
  askService,
  dashboardTitle,
  openMenuEntry,
  pressBack,
  signIn,
  useJourney,
  waitForStillness,
} from './journey';
import { pickRange } from './range_picker';
import { exportWorkbook, type SavedWorkbook } from './workbook';
import { expectAccessible } from './accessibility';

// Its own simulator, since one journey injects a fault; its clock stands still, so the service answers
// a request again exactly as it answered the app.
const journey = useJourney({ ownSimulator: ['--vehicles', '60', '--seed', '7'] });

type Row = Record<string, string>;

const pad = (value: number) => String(value).padStart(2, '0');
const ymd = (date: Date) =>
  `${String(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
let now = new Date();
/** The local day `offset` days before the simulator's today. */
const daysAgo = (offset: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - offset);

beforeEach(async () => {
  now = new Date(await journey.clock.now());
});

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await openMenuEntry(page, entry);
  await page.getByRole('heading', { name: entry }).waitFor();
}

async function choose(page: Page, field: string, entry: string): Promise<void> {
  await page.getByLabel(field, { exact: true }).click();
  const list = page.getByRole('dialog');
  await list.getByRole('button', { name: new RegExp(`^\\d+\\. ${entry}$`) }).click();
  await list.waitFor({ state: 'hidden' });
}

/** The rows the app asked for last, answered again by the service for the same query. */
async function lastAnswer(param: string, key: string): Promise<{ query: Row; rows: Row[] }> {
  const { requests } = (await journey.admin.call('GET', `requests?param=${param}`)) as {
    requests: { query: Row }[];
  };
  const query = requests.at(-1)?.query ?? {};
  const { startdatetime = '', enddatetime = '', vehicleSearch = '' } = query;
  const answer = await askService(journey.simUrl, param, { startdatetime, enddatetime, vehicleSearch });
  return { query, rows: answer[key] as Row[] };
}

async function waitForResult(page: Page): Promise<void> {
  await page.getByRole('progressbar', { name: 'Generating' }).waitFor({ state: 'detached' });
}

const distanceCells = (row: Row, index: number) => [
  String(index + 1),
  row.vehno ?? '',
  `${row.distance ?? ''} KM`,
  row.datetime ?? '',
];

const travelCells = (row: Row, index: number) => [
  String(index + 1),
  row.vehno ?? '',
  `${row.totaldistance ?? ''} KM`,
  row.running ?? '',
  row.stop ?? '',
  row.idle ?? '',
  row.haults ?? '0',
];

/** Decimal texts added up in hundredths, as exact as the service wrote them. */
const kmTotal = (values: (string | undefined)[]) =>
  (values.reduce((sum, value) => sum + Math.round(Number(value ?? '') * 100), 0) / 100).toFixed(2);

/** "HH:mm:ss" texts added up, in the same form. */
function durationTotal(values: (string | undefined)[]): string {
  const seconds = values.reduce((sum, value) => {
    const [hours = 0, minutes = 0, rest = 0] = (value ?? '').split(':').map(Number);
    return sum + hours * 3600 + minutes * 60 + rest;
  }, 0);
  return [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60].map(pad).join(':');
}

/** The distance cells hold numbers shown with " KM", the date cells dates, each the service's value. */
function expectDistanceCells(file: SavedWorkbook, rows: Row[]): void {
  const cells = file.cells.slice(1, rows.length + 1);
  expect(
    cells.map(([number, , distance, date]) => [
      number?.value,
      distance?.value,
      distance?.format,
      date?.value,
    ]),
  ).toEqual(
    rows.map((row, index) => [
      index + 1,
      Number(row.distance),
      '0.00" KM"',
      new Date(`${row.datetime ?? ''}T00:00:00Z`),
    ]),
  );
}

describe('distance report', () => {
  it('asks for a vehicle, generates each kind of period and exports what the service answered', async () => {
    const { page } = await journey.openPhone();
    await signIn(page);
    await openFromMenu(page, 'Distance Report');
    await page.getByText('Please generate to view reports').waitFor();
    await page.getByRole('button', { name: 'Generate' }).click();
    await page.getByText('Please Choose Vehicle').waitFor();

    const vehicles = (await askService(journey.simUrl, 'getVehicles')).Vehicles as Row[];
    const vehicle = vehicles.find((entry) => entry.VehicleNo?.toLowerCase() !== 'all')?.VehicleNo ?? '';
    await choose(page, 'Vehicle', vehicle);
    expect(await page.getByLabel('Vehicle', { exact: true }).inputValue()).toBe(vehicle);

    // A past week: the service's answer cannot move, so the file must match it exactly.
    await choose(page, 'Period', 'Last Week');
    await page.getByRole('button', { name: 'Generate' }).click();
    await waitForResult(page);
    const lastWeek = await lastAnswer('distancereport', 'DistanceReport');
    expect(lastWeek.query.vehicleSearch).toBe(vehicle);
    expect(lastWeek.rows).toHaveLength(8);
    const cards = page.getByTestId('report-records').locator('.MuiCard-root');
    await cards.first().waitFor();
    expect(await cards.count()).toBe(7);
    expect(await cards.first().textContent()).toContain(`${lastWeek.rows[1]?.distance ?? ''} KM`);
    await screenshot(page, 'distance-report');
    await expectAccessible(page, 'distance report');
    const week = await exportWorkbook(page);
    const label = `${lastWeek.query.startdatetime ?? ''} - ${lastWeek.query.enddatetime ?? ''}`;
    expect(week.fileName).toMatch(new RegExp(`^KRN_\\(${label}\\)_DR_\\d{1,3}\\.xlsx$`));
    const weekRows = lastWeek.rows.slice(1);
    const weekTotal = `${kmTotal(weekRows.map((row) => row.distance))} KM`;
    expect(week.sheets).toEqual([
      {
        sheet: 'Sheet1',
        rows: [
          ['Sl.No', 'Vehicle No.', 'Distance', 'Date Time'],
          ...weekRows.map(distanceCells),
          [
            'Total',
            vehicle,
            weekTotal,
            `${weekRows[0]?.datetime ?? ''} to ${weekRows.at(-1)?.datetime ?? ''}`,
          ],
        ],
      },
    ]);
    expectDistanceCells(week, weekRows);
    expect(week.cells.at(-1)?.[2]?.value).toBe(Number(kmTotal(weekRows.map((row) => row.distance))));
    expect(await page.getByRole('region', { name: 'Totals' }).textContent()).toContain(weekTotal);
    await page.getByText(`Saved to your downloads as ${week.fileName}`, { exact: true }).waitFor();

    // Today: the same date both ends, the label once.
    await choose(page, 'Period', 'Today');
    await page.getByRole('button', { name: 'Generate' }).click();
    await waitForResult(page);
    const today = await lastAnswer('distancereport', 'DistanceReport');
    expect([today.query.startdatetime, today.query.enddatetime]).toEqual([ymd(daysAgo(0)), ymd(daysAgo(0))]);
    const todayFile = await exportWorkbook(page);
    expect(todayFile.fileName).toMatch(new RegExp(`^KRN_\\(${ymd(daysAgo(0))}\\)_DR_\\d{1,3}\\.xlsx$`));
    expect(todayFile.sheets[0]?.rows.slice(1)).toEqual(today.rows.slice(1).map(distanceCells));

    // This Week runs Monday to Sunday.
    await choose(page, 'Period', 'This Week');
    await page.getByRole('button', { name: 'Generate' }).click();
    await waitForResult(page);
    const thisWeek = await lastAnswer('distancereport', 'DistanceReport');
    const monday = new Date(thisWeek.query.startdatetime ?? '');
    expect(monday.getUTCDay()).toBe(1);
    expect(lastWeek.query.enddatetime).toBe(
      ymd(new Date(monday.getUTCFullYear(), monday.getUTCMonth(), monday.getUTCDate() - 1)),
    );

    // A custom range: refused over seven days, then one day, confirmed with the double tick.
    await choose(page, 'Period', 'Custom');
    await page.getByRole('button', { name: 'Confirm range' }).click();
    await page.getByText('Please Select Date Range').waitFor();
    await page.getByLabel('Custom range', { exact: true }).click();
    await pickRange(page, daysAgo(9), daysAgo(1));
    await page.getByText('You can select a range maximum of 7 days.').waitFor();
    expect(await page.getByLabel('Custom range', { exact: true }).inputValue()).toBe('');
    await page.getByLabel('Custom range', { exact: true }).click();
    await page.getByRole('dialog').getByRole('grid').waitFor();
    await waitForStillness(page);
    await screenshot(page, 'range-picker');
    await expectAccessible(page, 'range picker');
    await pickRange(page, daysAgo(2), daysAgo(2));
    const oneDay = ymd(daysAgo(2));
    expect(await page.getByLabel('Custom range', { exact: true }).inputValue()).toBe(`${oneDay} - ${oneDay}`);
    await page.getByRole('button', { name: 'Confirm range' }).click();
    await waitForResult(page);
    const custom = await lastAnswer('distancereport', 'DistanceReport');
    expect([custom.query.startdatetime, custom.query.enddatetime]).toEqual([oneDay, oneDay]);
    const customFile = await exportWorkbook(page);
    expect(customFile.fileName).toMatch(new RegExp(`^KRN_\\(${oneDay}\\)_DR_\\d{1,3}\\.xlsx$`));
    expect(customFile.sheets[0]?.rows.slice(1)).toEqual(custom.rows.slice(1).map(distanceCells));
    await screenshot(page, 'distance-report-custom');
    await expectAccessible(page, 'distance report custom');

    await pressBack(page);
    await dashboardTitle(page).waitFor();
  });
});

describe('distance report of the fleet', () => {
  it('totals the fleet, sorts it by distance and exports it in that order', async () => {
    const { page } = await journey.openPhone();
    await signIn(page);
    await openFromMenu(page, 'Distance Report');
    await choose(page, 'Vehicle', 'ALL');
    await choose(page, 'Period', 'Yesterday');
    await page.getByRole('button', { name: 'Generate' }).click();
    await waitForResult(page);
    const { rows } = await lastAnswer('distancereport', 'DistanceReport');
    const fleet = rows.slice(1);
    expect(fleet).toHaveLength(60);
    const cards = page.getByTestId('report-records').locator('.MuiCard-root');
    await cards.first().waitFor();
    const total = `${kmTotal(fleet.map((row) => row.distance))} KM`;
    await page.getByRole('region', { name: 'Totals' }).getByText(total).waitFor();

    await page.getByRole('switch', { name: 'Sort by distance' }).click();
    const longest = fleet.slice().sort((a, b) => Number(b.distance) - Number(a.distance));
    await expect.poll(() => cards.first().textContent()).toContain(`${longest[0]?.distance ?? ''} KM`);
    expect(await cards.nth(1).textContent()).toContain(`${longest[1]?.distance ?? ''} KM`);
    await waitForStillness(page);
    await screenshot(page, 'distance-report-fleet-sorted');
    await expectAccessible(page, 'distance report fleet sorted');
    const file = await exportWorkbook(page);
    expect(file.sheets[0]?.rows.slice(1)).toEqual([
      ...longest.map(distanceCells),
      ['Total', '60 vehicles', total, ymd(daysAgo(1))],
    ]);
    expectDistanceCells(file, longest);
  });
});

describe('travel summary', () => {
  it('summarises the fleet for yesterday, one row per vehicle, then one vehicle this week and over a custom range', async () => {
    const { page } = await journey.openPhone();
    await signIn(page);
    await openFromMenu(page, 'Travel Summary');
    await choose(page, 'Vehicle', 'ALL');
    await choose(page, 'Period', 'Yesterday');
    await page.getByRole('button', { name: 'Generate' }).click();
    await waitForResult(page);
    const yesterday = await lastAnswer('travelsummaryreport', 'TravelSummary');
    expect([yesterday.query.startdatetime, yesterday.query.vehicleSearch]).toEqual([ymd(daysAgo(1)), 'ALL']);
    await page.getByTestId('report-records').locator('.MuiCard-root').first().waitFor();
    await screenshot(page, 'travel-summary');
    await expectAccessible(page, 'travel summary');
    const file = await exportWorkbook(page);
    expect(file.fileName).toMatch(new RegExp(`^KRN_\\(${ymd(daysAgo(1))}\\)_TS_\\d{1,3}\\.xlsx$`));
    const fleet = yesterday.rows.slice(1);
    const totals = [
      'Total',
      '60 vehicles',
      `${kmTotal(fleet.map((row) => row.totaldistance))} KM`,
      durationTotal(fleet.map((row) => row.running)),
      durationTotal(fleet.map((row) => row.stop)),
      durationTotal(fleet.map((row) => row.idle)),
      String(fleet.reduce((sum, row) => sum + Number(row.haults ?? '0'), 0)),
    ];
    expect(file.sheets).toEqual([
      {
        sheet: 'Sheet1',
        rows: [
          ['Sl.No', 'Vehicle No.', 'Total Distance', 'Running', 'Stop', 'Idle', 'Halts'],
          ...fleet.map(travelCells),
          totals,
        ],
      },
    ]);
    expect(file.sheets[0]?.rows).toHaveLength(1 + 60 + 1);
    // Numbers a spreadsheet sums: the distance, the three durations as times, the halts as counts.
    expect(
      new Set(
        file.cells.slice(1).map((row) =>
          row
            .slice(2)
            .map((cell) => cell.format)
            .join(' '),
        ),
      ),
    ).toEqual(new Set(['0.00" KM" [hh]:mm:ss [hh]:mm:ss [hh]:mm:ss 0']));
    expect(
      file.cells
        .slice(1)
        .every((row) => typeof row[2]?.value === 'number' && typeof row[6]?.value === 'number'),
    ).toBe(true);
    const shownTotals = (await page.getByRole('region', { name: 'Totals' }).textContent()) ?? '';
    for (const text of totals.slice(1)) expect(shownTotals).toContain(text);

    // This Week (ending on a Sunday still ahead) and a custom range of two days, for one vehicle.
    const vehicle = yesterday.rows[1]?.vehno ?? '';
    await choose(page, 'Vehicle', vehicle);
    await choose(page, 'Period', 'This Week');
    await page.getByRole('button', { name: 'Generate' }).click();
    await waitForResult(page);
    const thisWeek = await lastAnswer('travelsummaryreport', 'TravelSummary');
    expect(thisWeek.query.enddatetime! > ymd(daysAgo(0))).toBe(true);
    const weekFile = await exportWorkbook(page);
    const weekLabel = `${thisWeek.query.startdatetime ?? ''} - ${thisWeek.query.enddatetime ?? ''}`;
    expect(weekFile.fileName).toMatch(new RegExp(`^KRN_\\(${weekLabel}\\)_TS_\\d{1,3}\\.xlsx$`));
    expect(weekFile.sheets[0]?.rows.slice(1)).toEqual(thisWeek.rows.slice(1).map(travelCells));

    await choose(page, 'Period', 'Custom');
    await page.getByLabel('Custom range', { exact: true }).click();
    await pickRange(page, daysAgo(3), daysAgo(2));
    await page.getByRole('button', { name: 'Confirm range' }).click();
    await waitForResult(page);
    const custom = await lastAnswer('travelsummaryreport', 'TravelSummary');
    expect([custom.query.startdatetime, custom.query.enddatetime, custom.query.vehicleSearch]).toEqual([
      ymd(daysAgo(3)),
      ymd(daysAgo(2)),
      vehicle,
    ]);
    const customFile = await exportWorkbook(page);
    const customLabel = `${ymd(daysAgo(3))} - ${ymd(daysAgo(2))}`;
    expect(customFile.fileName).toMatch(new RegExp(`^KRN_\\(${customLabel}\\)_TS_\\d{1,3}\\.xlsx$`));
    expect(customFile.sheets[0]?.rows.slice(1)).toEqual(custom.rows.slice(1).map(travelCells));
  });

  it('says when the service failed, and a second try shows the summary', async () => {
    const { page } = await journey.openPhone();
    await signIn(page);
    await openFromMenu(page, 'Travel Summary');
    await choose(page, 'Vehicle', 'ALL');
    await choose(page, 'Period', 'Last Week');
    await journey.admin.call('POST', 'faults', {
      op: 'travelsummaryreport',
      kind: 'status',
      value: 500,
      times: 1,
    });
    try {
      await page.getByRole('button', { name: 'Generate' }).click();
      await page.getByText('The report could not be generated: the service or the network failed.').waitFor();
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByTestId('report-records').locator('.MuiCard-root').first().waitFor();
    } finally {
      await journey.admin.call('DELETE', 'faults?op=travelsummaryreport');
    }
  });
});

describe('subscription expiry', () => {
  it('lists, searches through the service and exports what it answered', async () => {
    const { page } = await journey.openPhone();
    await signIn(page);
    await openFromMenu(page, 'Subscription Expiry');
    const tiles = page.getByTestId('subscription-records').locator('.MuiCard-root');
    await tiles.first().waitFor();
    const all = (await askService(journey.simUrl, 'SubscrptionExpiryreport', { vehicleSearch: '' }))
      .SubexpiryReport as Row[];
    expect(await tiles.first().textContent()).toContain(`Expiry Date : ${all[0]?.ExpiryDate ?? ''}`);
    await screenshot(page, 'subscription-expiry');
    await expectAccessible(page, 'subscription expiry');

    const needle = (all[0]?.VehicleNo ?? '').slice(-3);
    await page.getByLabel('Search', { exact: true }).fill(needle);
    const found = (await askService(journey.simUrl, 'SubscrptionExpiryreport', { vehicleSearch: needle }))
      .SubexpiryReport as Row[];
    await expect.poll(() => tiles.count()).toBe(found.length);
    const file = await exportWorkbook(page);
    expect(file.fileName).toMatch(new RegExp(`^KRN_\\(${ymd(daysAgo(0))}\\)_SE_\\d{1,3}\\.xlsx$`));
    expect(file.sheets).toEqual([
      {
        sheet: 'Sheet1',
        rows: [
          ['Sl.No', 'Vehicle No.', 'Expiry Date'],
          ...found.map((row, index) => [String(index + 1), row.VehicleNo ?? '', row.ExpiryDate ?? '']),
        ],
      },
    ]);
    // The expiry dates are dates, each the service's day.
    expect(file.cells.slice(1).map((row) => [row[2]?.value, row[2]?.format])).toEqual(
      found.map((row) => [new Date(`${row.ExpiryDate ?? ''}T00:00:00Z`), 'yyyy-mm-dd']),
    );

    await page.getByLabel('Search', { exact: true }).fill('no such vehicle');
    await page.getByText('No Data Found!').waitFor();
    await page.getByRole('button', { name: 'Export menu' }).click();
    await page.getByRole('menuitem', { name: 'Export Excel' }).click();
    await page.getByText('No Data Found to export').waitFor();
    // The search icon brings the whole list back and keeps the text.
    await page.getByRole('button', { name: 'Search vehicles' }).click();
    await expect.poll(() => tiles.count()).toBeGreaterThan(0);
    expect(await page.getByLabel('Search', { exact: true }).inputValue()).toBe('no such vehicle');
  });
});
