/*
 * Drives the distance report and travel summary screens as a user would, with service answers set
 * by the test, and checks the totals, the sort and the exported workbook. Opening a screen creates
 * the session, so it comes first; the test then sets the answer, generates the report and reads
 * the cards or the export. The session variable is shared by the tests and the export helper, and
 * the registry is reset after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { DashboardController } from '../../controller/dashboard_controller';
import { setUpSession, signIn, type Session } from '../../controller/session_test_support';
import { readWorkbook } from '../../workbook_test_support';
import { DistanceReportScreen } from '../distance/distance_report_screen';
import { TravelSummaryScreen } from '../travel_summary/travel_summary_screen';
import { NavigatorHost } from './navigator_host';

/**
 * Assigned by open, so nothing may read it before a screen has been opened.
 */
let session: Session;

/**
 * Puts the session, the sign-in and the registered controller in place before the host renders,
 * because the screen is mounted against them.
 */
function open(name: 'DistanceReportScreen' | 'TravelSummaryScreen', element: ReactElement): void {
  session = setUpSession();
  signIn('42');
  const controller = new DashboardController();
  // Replaced before registration, so the controller's real start-up work cannot run and the
  // vehicle list set below is what the test works with.
  controller.onInit = () => undefined;
  controller.ticketVehicleNumbers.replace(['ALL', 'DL1']);
  registry.put(controller);
  act(() => {
    navigator.offAll(name, element);
  });
  render(<NavigatorHost />);
}

// The registry outlives a test; without the reset the next one would start with this one's
// controller still registered.
afterEach(() => {
  registry.reset();
});

async function generate(vehicle: 'ALL' | 'DL1'): Promise<void> {
  fireEvent.click(screen.getByLabelText('Vehicle'));
  // The choices are numbered, with an optional space after the dot: both "2. DL1" and "2.DL1"
  // match. The single digit and the end anchor keep the match to a one-digit position and the
  // exact vehicle.
  fireEvent.click(await screen.findByRole('button', { name: new RegExp(`^\\d\\. ?${vehicle}$`) }));
  // An open modal dialog can hide the page behind it from role queries, so the Generate button is
  // looked up only after the dialog has gone.
  await waitFor(() => {
    expect(screen.queryByRole('dialog')).toBeNull();
  });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
    // The zero-delay timer lets promise callbacks already queued by the click run inside act, so
    // their state updates are applied before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The shown texts of the one workbook exported. */
async function exportedRows(): Promise<string[][]> {
  fireEvent.click(screen.getByRole('button', { name: 'Export menu' }));
  fireEvent.click(await screen.findByRole('menuitem', { name: 'Export Excel' }));
  // The export finishes after the click, and the count must be exactly one for the single file
  // taken below.
  await waitFor(() => {
    expect(session.fake.fileExport.files.size).toBe(1);
  });
  const [bytes] = [...session.fake.fileExport.files.values()];
  // Rows come from the first sheet. A workbook without sheets gives an empty list, so the caller's
  // comparison fails instead of this line throwing.
  return (await readWorkbook(bytes!))[0]?.rows ?? [];
}

/**
 * Distances in the order of the cards on screen. The search stays inside the records element, so
 * the KM figure in the totals does not join the list.
 */
const cardTexts = () =>
  within(screen.getByTestId('report-records'))
    .getAllByText(/ KM$/)
    .map((element) => element.textContent);

describe('the distance report of several rows', () => {
  const row = (vehno: string, datetime: string, distance: string) => ({
    datetime,
    vehno,
    distance,
    slno: '',
  });
  // The first row is the service's own sum, 152.76, while the other three add up to 12.50 + 140.00
  // + 0.25 = 152.75. The differing cent shows which sum a total came from. DL1 appears twice, so
  // three rows count as two vehicles.
  const fleet = [
    row('ALL', '2026-03-09 to 2026-03-10', '152.76'),
    row('DL1', '2026-03-09', '12.50'),
    row('DL2', '2026-03-09', '140.00'),
    row('DL1', '2026-03-10', '0.25'),
  ];

  beforeEach(() => {
    open('DistanceReportScreen', <DistanceReportScreen />);
  });

  it('totals the rows it shows, under the list and under the sheet', async () => {
    session.answers.set('distancereport', { DistanceReport: fleet });
    await generate('ALL');
    const totals = within(await screen.findByRole('region', { name: 'Totals' }));
    // The service's own first row (152.76) is not shown: the total is of the rows on screen.
    expect(totals.getByRole('heading', { name: 'Total' })).toBeInTheDocument();
    for (const text of ['2 vehicles', '2026-03-09 to 2026-03-10', '152.75 KM'])
      expect(totals.getByText(text)).toBeInTheDocument();
    expect((await exportedRows()).at(-1)).toEqual([
      'Total',
      '2 vehicles',
      '152.75 KM',
      '2026-03-09 to 2026-03-10',
    ]);
  });

  it('sorts a fleet by distance, longest first, and exports it in that order', async () => {
    session.answers.set('distancereport', { DistanceReport: fleet });
    await generate('ALL');
    // Before the switch is touched, the cards keep the order of the answer, less its first row.
    expect(cardTexts()).toEqual(['12.50 KM', '140.00 KM', '0.25 KM']);
    fireEvent.click(screen.getByRole('switch', { name: 'Sort by distance' }));
    expect(cardTexts()).toEqual(['140.00 KM', '12.50 KM', '0.25 KM']);
    // The slice drops the heading row. Serial numbers are given after sorting, so DL2 becomes 1
    // although it came second in the answer, and the total stays last.
    expect((await exportedRows()).slice(1)).toEqual([
      ['1', 'DL2', '140.00 KM', '2026-03-09'],
      ['2', 'DL1', '12.50 KM', '2026-03-09'],
      ['3', 'DL1', '0.25 KM', '2026-03-10'],
      ['Total', '2 vehicles', '152.75 KM', '2026-03-09 to 2026-03-10'],
    ]);
    fireEvent.click(screen.getByRole('switch', { name: 'Sort by distance' }));
    expect(cardTexts()).toEqual(['12.50 KM', '140.00 KM', '0.25 KM']);
  });

  it('keeps one vehicle by date even after a fleet was sorted', async () => {
    session.answers.set('distancereport', { DistanceReport: fleet });
    await generate('ALL');
    fireEvent.click(screen.getByRole('switch', { name: 'Sort by distance' }));
    // The shorter distance is put first on purpose: had the earlier sort still applied, 12.50
    // would come before 0.25.
    session.answers.set('distancereport', { DistanceReport: [fleet[0], fleet[3], fleet[1]] });
    await generate('DL1');
    // The fleet's cards may still be on screen just after generating, so the check is repeated
    // until the new ones replace them.
    await waitFor(() => {
      expect(cardTexts()).toEqual(['0.25 KM', '12.50 KM']);
    });
    expect(screen.queryByRole('switch', { name: 'Sort by distance' })).toBeNull();
  });

  // Each answer starts with the service's sum row, which is not counted: three rows leave two
  // records and bring totals, two rows leave one record and bring none.
  it.each([
    ['one vehicle over days: totals, no sort', [fleet[0]!, fleet[1]!, fleet[3]!], true],
    ['one row: neither', [fleet[0]!, fleet[1]!], false],
  ])('%s', async (_case, answer, totalled) => {
    session.answers.set('distancereport', { DistanceReport: answer });
    await generate('DL1');
    // The absence checks below would pass on a screen still loading, so the records must be there
    // first.
    await screen.findByTestId('report-records');
    expect(screen.queryByRole('region', { name: 'Totals' }) !== null).toBe(totalled);
    expect(screen.queryByRole('switch', { name: 'Sort by distance' })).toBeNull();
  });
});

describe('the travel summary of a fleet', () => {
  it('totals distance, running, stop and idle times past a day, and halts', async () => {
    open('TravelSummaryScreen', <TravelSummaryScreen />);
    // Stop and idle are the same in every row, so two vehicles give 04:01:00 and 01:31:30;
    // counting the ALL row as well would give half as much again.
    const row = (vehno: string, totaldistance: string, running: string, haults: string) => ({
      vehno,
      totaldistance,
      running,
      stop: '02:00:30',
      idle: '00:45:45',
      haults,
    });
    session.answers.set('travelsummaryreport', {
      TravelSummary: [
        row('ALL', '0', '00:00:00', '0'),
        row('DL1', '10.5', '20:00:00', '2'),
        row('DL2', '1.25', '06:30:00', '3'),
      ],
    });
    await generate('ALL');
    const totals = within(await screen.findByRole('region', { name: 'Totals' }));
    // Hours run on past a day: 20:00:00 + 06:30:00 reads 26:30:00, not 02:30:00. Distance is 10.5
    // + 1.25 = 11.75 and halts are 2 + 3 = 5.
    for (const text of ['2 vehicles', '11.75 KM', '26:30:00', '04:01:00', '01:31:30', '5'])
      expect(totals.getByText(text)).toBeInTheDocument();
    // Only the distance report offers the sort.
    expect(screen.queryByRole('switch', { name: 'Sort by distance' })).toBeNull();
    expect((await exportedRows()).at(-1)).toEqual([
      'Total',
      '2 vehicles',
      '11.75 KM',
      '26:30:00',
      '04:01:00',
      '01:31:30',
      '5',
    ]);
  });
});
