import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import { askService, openMenuEntry, signIn, useJourney, waitForStillness } from './journey';
import { pickRange } from './range_picker';
import { exportWorkbook, type SavedWorkbook } from './workbook';
import { expectAccessible } from './accessibility';

// Its own simulator: one step holds the report's answer. Its clock stands still.
const journey = useJourney({ ownSimulator: ['--vehicles', '12', '--seed', '5'] });

const pad = (value: number) => String(value).padStart(2, '0');
const ymd = (date: Date) =>
  `${String(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
let now = new Date();
/** The local day `offset` days before the simulator's today. */
const daysAgo = (offset: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - offset);

beforeEach(async () => {
  now = new Date(await journey.clock.now());
});

/** A report screen, and how one of its cards reads as a row of its workbook. */
interface ReportScreen {
  title: string;
  param: string;
  /** The key of the answer's records. */
  key: string;
  fileTag: string;
  headers: string[];
  /** The row of a card's texts (its header, then each caption and value), after its first cell. */
  row: (texts: string[]) => string[];
}

const screens: ReportScreen[] = [
  {
    title: 'Distance Report',
    param: 'distancereport',
    key: 'DistanceReport',
    fileTag: 'DR',
    headers: ['Sl.No', 'Vehicle No.', 'Distance', 'Date Time'],
    // vehicle, "Sl.No", the service's number, "Date", date, "Distance", distance
    row: (texts) => [texts[0], texts[6], texts[4]].map((text) => text ?? ''),
  },
  {
    title: 'Travel Summary',
    param: 'travelsummaryreport',
    key: 'TravelSummary',
    fileTag: 'TS',
    headers: ['Sl.No', 'Vehicle No.', 'Total Distance', 'Running', 'Stop', 'Idle', 'Halts'],
    // vehicle, distance, then "Running", "Stop", "Idle" and "Halts", each with its value
    row: (texts) => [texts[0], texts[1], texts[3], texts[5], texts[7], texts[9]].map((text) => text ?? ''),
  },
];

const cardTexts = (page: Page, scope: string) =>
  page
    .locator(scope)
    .locator('.MuiCard-root')
    .evaluateAll((cards) =>
      cards.map((card) => [...card.querySelectorAll('.MuiTypography-root')].map((text) => text.textContent)),
    );

/** The workbook the screen promises: the header, a row per card, numbered, and the totals card's row. */
async function shownSheet(page: Page, screen: ReportScreen): Promise<string[][]> {
  const cards = await cardTexts(page, '[data-testid="report-records"]');
  const totals = await cardTexts(page, 'section[aria-label="Totals"]');
  return [
    screen.headers,
    ...cards.map((texts, index) => [String(index + 1), ...screen.row(texts)]),
    ...totals.map((texts) => ['Total', ...screen.row(texts)]),
  ];
}

async function choose(page: Page, field: string, entry: string): Promise<void> {
  await page.getByLabel(field, { exact: true }).click();
  const list = page.getByRole('dialog');
  await list.getByRole('button', { name: new RegExp(`^\\d+\\. ${entry}$`) }).click();
  await list.waitFor({ state: 'hidden' });
}

/** The app's last request of the screen's report; the service answers it again the same way. */
async function lastRequest(screen: ReportScreen): Promise<Record<string, string>> {
  const { requests } = (await journey.admin.call('GET', `requests?param=${screen.param}`)) as {
    requests: { query: Record<string, string> }[];
  };
  return requests.at(-1)?.query ?? {};
}

/** Waits for the generation to end and every record of its answer but the first to have its card. */
async function settle(page: Page, screen: ReportScreen): Promise<void> {
  await page.getByRole('progressbar', { name: 'Generating' }).waitFor({ state: 'detached' });
  const { startdatetime = '', enddatetime = '', vehicleSearch = '' } = await lastRequest(screen);
  const answer = await askService(journey.simUrl, screen.param, {
    startdatetime,
    enddatetime,
    vehicleSearch,
  });
  const cards = (answer[screen.key] as unknown[]).length - 1;
  expect(cards).toBeGreaterThan(0);
  await expect.poll(() => page.getByTestId('report-records').locator('.MuiCard-root').count()).toBe(cards);
}

async function generate(page: Page, screen: ReportScreen, button: string): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  await settle(page, screen);
}

async function refusedExport(page: Page, message: string): Promise<void> {
  await page.getByRole('button', { name: 'Export menu' }).click();
  await page.getByRole('menuitem', { name: 'Export Excel' }).click();
  await page.getByText(message).last().waitFor();
}

describe('a distance or travel workbook', () => {
  it.each(screens)(
    '$title: holds what the screen shows after every kind of period change, named by its period',
    async (screen) => {
      const { page } = await journey.openPhone();
      // Every file the browser is handed; each export below awaits its own.
      const downloads: string[] = [];
      page.on('download', (download) => downloads.push(download.suggestedFilename()));
      const fileName = (label: string) =>
        new RegExp(`^KRN_\\(${label}\\)_${screen.fileTag}_\\d{1,3}(_\\d+)?\\.xlsx$`);
      const exportsAsShown = async (label: string): Promise<SavedWorkbook> => {
        const expected = await shownSheet(page, screen);
        const saved = await exportWorkbook(page);
        expect(saved.fileName).toMatch(fileName(label));
        expect(saved.sheets).toEqual([{ sheet: 'Sheet1', rows: expected }]);
        return saved;
      };

      await signIn(page);
      const vehicles = (await askService(journey.simUrl, 'getVehicles')).Vehicles as { VehicleNo?: string }[];
      const vehicle = vehicles.find((entry) => entry.VehicleNo?.toLowerCase() !== 'all')?.VehicleNo ?? '';

      // A report made on an earlier visit is not exported from a fresh screen.
      await openMenuEntry(page, screen.title);
      await choose(page, 'Vehicle', vehicle);
      await choose(page, 'Period', 'Last Week');
      await generate(page, screen, 'Generate');
      await openMenuEntry(page, 'Dashboard');
      await openMenuEntry(page, screen.title);
      await page.getByText('Please generate to view reports').waitFor();
      await refusedExport(page, 'Generate a report to export it');
      await waitForStillness(page);
      await screenshot(page, `${screen.fileTag.toLowerCase()}-reopened-nothing-to-export`);
      await expectAccessible(page, `${screen.fileTag.toLowerCase()}-reopened-nothing-to-export`);

      await choose(page, 'Vehicle', vehicle);
      for (const [period, label] of [
        ['Today', ymd(daysAgo(0))],
        ['Yesterday', ymd(daysAgo(1))],
        ['This Week', undefined],
        ['Last Week', undefined],
      ] as const) {
        await choose(page, 'Period', period);
        await generate(page, screen, 'Generate');
        const { startdatetime = '', enddatetime = '' } = await lastRequest(screen);
        await exportsAsShown(label ?? `${startdatetime} - ${enddatetime}`);
      }

      // While the next report is generated there is nothing on screen to export.
      await journey.admin.call('POST', 'faults', { op: screen.param, kind: 'hold', times: 1 });
      await choose(page, 'Period', 'Today');
      await page.getByRole('button', { name: 'Generate' }).click();
      await page.getByRole('progressbar', { name: 'Generating' }).waitFor();
      await refusedExport(page, 'Generate a report to export it');
      await journey.admin.call('DELETE', `faults?op=${screen.param}`);
      await settle(page, screen);

      // Today generated, then the period switched to Custom: still today's report, under today's date.
      await choose(page, 'Period', 'Custom');
      await exportsAsShown(ymd(daysAgo(0)));

      // A confirmed range, then the period switched back to Today without generating it.
      await page.getByLabel('Custom range', { exact: true }).click();
      await pickRange(page, daysAgo(3), daysAgo(2));
      await generate(page, screen, 'Confirm range');
      const range = `${ymd(daysAgo(3))} - ${ymd(daysAgo(2))}`;
      const confirmed = await exportsAsShown(range);
      await choose(page, 'Period', 'Today');
      const switched = await exportsAsShown(range);
      expect(switched.sheets).toEqual(confirmed.sheets);

      // One file for each export that was not refused.
      expect(downloads).toHaveLength(7);
    },
    120_000,
  );
});
