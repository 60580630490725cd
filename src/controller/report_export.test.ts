import { beforeEach, describe, expect, it } from 'vitest';
import { FlavorConstants } from '../flavor/flavor_constants';
import { NotificationService } from '../helper/firebase_notification_service';
import { readWorkbook, type ReadSheet } from '../workbook_test_support';
import { DistanceReport } from '../model/distance_report_model';
import { TravelSummary } from '../model/travel_summary_model';
import { SubexpiryReport } from '../model/subscription_expiry_model';
import { createExcel, distanceExport, subscriptionExport, travelExport } from './report_export';
import { setUpSession, type Session } from './session_test_support';

let session: Session;
const moment = new Date(2026, 2, 10, 9, 15, 30, 7);
const now = () => moment;

beforeEach(() => {
  session = setUpSession();
  FlavorConstants.getFlavor('krn');
});

/** The workbook at the path, each cell with its stored value, its format and the text it shows. */
async function sheetOf(path: string): Promise<ReadSheet[]> {
  const bytes = session.fake.fileExport.files.get(path);
  if (!bytes) throw new Error(`${path} was not written`);
  return readWorkbook(bytes);
}

describe('createExcel', () => {
  it('writes the distance sheet, records the path, announces it and shows it', async () => {
    const rows = [new DistanceReport('2026-03-09', 'DL1', '12.50', '1'), new DistanceReport('2026-03-10')];
    const path = await createExcel(
      distanceExport,
      rows.map((row) => row.toJson()),
      '2026-03-09 - 2026-03-15',
      now,
    );
    expect(path).toBe(
      '/storage/emulated/0/Download/NAVORA KRN/DistanceReports/KRN_(2026-03-09 - 2026-03-15)_DR_7.xlsx',
    );
    expect((await sheetOf(path!)).map(({ sheet, rows }) => ({ sheet, rows }))).toEqual([
      {
        sheet: 'Sheet1',
        rows: [
          ['Sl.No', 'Vehicle No.', 'Distance', 'Date Time'],
          ['1', 'DL1', '12.50 KM', '2026-03-09'],
          ['2', '', ' KM', '2026-03-10'],
          // A distance that is missing is not counted as none: the total stays empty.
          ['Total', '2 vehicles', ' KM', '2026-03-09 to 2026-03-10'],
        ],
      },
    ]);
    expect(session.fake.localNotifications.argsOf('show')).toEqual([
      [
        {
          id: 7,
          title: 'Distance Report Downloaded',
          body: '2026-03-09 - 2026-03-15',
          payload: path,
          channelId: 'high_importance_channel',
        },
      ],
    ]);
    expect(session.fake.messenger.snacks).toEqual([
      { text: `Excel file saved: ${path!}`, options: { durationMs: 3000 } },
    ]);
    expect(session.fake.fileExport.count('requestStoragePermission')).toBe(0);
    // A tap on the notice opens the file.
    await new NotificationService().onDidReceiveLocalNotification({ actionId: 'tap', payload: path! });
    expect(session.fake.fileOpener.opened).toEqual([path]);
  });

  it('tells a browser user the file is in their downloads, by its name, not an Android path', async () => {
    session.fake.fileExport.inBrowser = true;
    await createExcel(subscriptionExport, [], undefined, now);
    expect(session.fake.messenger.snacks.map((snack) => snack.text)).toEqual([
      'Saved to your downloads as KRN_(2026-03-10)_SE_7.xlsx',
    ]);
  });

  it('never replaces an earlier export of the same name', async () => {
    const rows = [new SubexpiryReport('2026-04-01', 'DL1').toJson()];
    const first = await createExcel(subscriptionExport, rows, undefined, now);
    const second = await createExcel(subscriptionExport, [], undefined, now);
    const third = await createExcel(subscriptionExport, [], undefined, now);
    expect([first, second, third]).toEqual([
      '/storage/emulated/0/Download/NAVORA KRN/SubscriptionExpiry/KRN_(2026-03-10)_SE_7.xlsx',
      '/storage/emulated/0/Download/NAVORA KRN/SubscriptionExpiry/KRN_(2026-03-10)_SE_7_2.xlsx',
      '/storage/emulated/0/Download/NAVORA KRN/SubscriptionExpiry/KRN_(2026-03-10)_SE_7_3.xlsx',
    ]);
    expect((await sheetOf(first!))[0]?.rows).toEqual([
      ['Sl.No', 'Vehicle No.', 'Expiry Date'],
      ['1', 'DL1', '2026-04-01'],
    ]);
    expect((await sheetOf(third!))[0]?.rows).toEqual([['Sl.No', 'Vehicle No.', 'Expiry Date']]);
    // Where the saved files cannot be seen (a browser's downloads), the recorded paths still count.
    session.fake.fileExport.files.clear();
    expect(await createExcel(subscriptionExport, [], undefined, now)).toMatch(/_SE_7_4\.xlsx$/);
  });

  it('writes "0" for missing halts and the units only on the distance, with no totals for one row', async () => {
    const row = new TravelSummary({ vehno: 'DL1', running: '01:00:00', stop: '20:00:00', idle: '00:10:00' });
    const path = await createExcel(travelExport, [row.toJson()], '2026-03-10', now);
    expect((await sheetOf(path!))[0]?.rows).toEqual([
      ['Sl.No', 'Vehicle No.', 'Total Distance', 'Running', 'Stop', 'Idle', 'Halts'],
      ['1', 'DL1', ' KM', '01:00:00', '20:00:00', '00:10:00', '0'],
    ]);
  });

  it.each([
    ['Android 9 with the permission refused', 28, false, 'the storage permission was refused.'],
    ['a folder that cannot be written', 34, true, 'disk full'],
  ])('%s saves nothing, announces nothing and says why', async (_case, sdkInt, granted, reason) => {
    session.fake.deviceInfo.sdkInt = sdkInt;
    session.fake.fileExport.permissionGranted = granted;
    session.fake.fileExport.fail('write', new Error('disk full'));
    expect(await createExcel(distanceExport, [], '2026-03-10', now)).toBeUndefined();
    expect(session.fake.fileExport.files.size).toBe(0);
    expect(session.fake.localNotifications.count('show')).toBe(0);
    expect(session.fake.messenger.snacks.map((snack) => snack.text)).toEqual([
      `The Excel file could not be saved: ${reason}`,
    ]);
  });

  it('asks Android 9 for the storage permission and saves once it is granted', async () => {
    session.fake.deviceInfo.sdkInt = 28;
    expect(await createExcel(distanceExport, [], '2026-03-10', now)).toMatch(/_DR_7\.xlsx$/);
    expect(session.fake.fileExport.count('requestStoragePermission')).toBe(1);
    expect(session.logs).toContain('✅ Android 9 or below — request legacy storage permission.');
  });

  it.each([
    ['distance', distanceExport, 'DistanceReports/KRN_(2026-03-10)_DR_7.xlsx', 'Distance Report Downloaded'],
    ['travel', travelExport, 'TravelSummaries/KRN_(2026-03-10)_TS_7.xlsx', 'Travel Summary Downloaded'],
    [
      'subscription',
      subscriptionExport,
      'SubscriptionExpiry/KRN_(2026-03-10)_SE_7.xlsx',
      'Subscription Expiry Report Downloaded',
    ],
  ])(
    'files the %s export in its own folder and announces it by its own title',
    async (_kind, kind, file, title) => {
      const path = await createExcel(kind, [], '2026-03-10', now);
      expect(path).toBe(`/storage/emulated/0/Download/NAVORA KRN/${file}`);
      expect(session.fake.localNotifications.argsOf('show')).toEqual([[expect.objectContaining({ title })]]);
    },
  );
});

describe('cells that sort and sum', () => {
  const distanceRows = [
    { datetime: '2026-03-09', vehno: 'DL1', distance: '146.63', slno: '1' },
    { datetime: '2026-03-09', vehno: 'DL2', distance: '0.10', slno: '2' },
    { datetime: '2026-03-10', vehno: 'DL1', distance: '0.20', slno: '3' },
  ];
  const travelRows = [
    new TravelSummary({ vehno: 'DL1', totaldistance: '12.5', running: '20:00:00', stop: '03:59:59' }),
    new TravelSummary({ vehno: 'DL2', totaldistance: '0.25', running: '10:30:15', stop: '00:00:01' }),
  ].map((row, index) => ({ ...row.toJson(), idle: '00:10:00', haults: String(index * 3) }));

  /** Each cell's value, with its format where it has one of its own. */
  const valuesOf = (sheet: ReadSheet | undefined) =>
    sheet?.cells.map((row) =>
      row.map(({ value, format }) => (format === 'General' ? value : { value, format })),
    );

  it('writes distances as numbers shown with "KM", dates as dates, and the fleet total under them', async () => {
    const path = await createExcel(distanceExport, distanceRows, '2026-03-09 - 2026-03-10', now);
    const [sheet] = await sheetOf(path!);
    expect(sheet?.rows).toEqual([
      ['Sl.No', 'Vehicle No.', 'Distance', 'Date Time'],
      ['1', 'DL1', '146.63 KM', '2026-03-09'],
      ['2', 'DL2', '0.10 KM', '2026-03-09'],
      ['3', 'DL1', '0.20 KM', '2026-03-10'],
      ['Total', '2 vehicles', '146.93 KM', '2026-03-09 to 2026-03-10'],
    ]);
    const km = '0.00" KM"';
    const day = (date: string) => ({ value: new Date(`${date}T00:00:00Z`), format: 'yyyy-mm-dd' });
    expect(valuesOf(sheet)?.slice(1)).toEqual([
      [{ value: 1, format: '0' }, 'DL1', { value: 146.63, format: km }, day('2026-03-09')],
      [{ value: 2, format: '0' }, 'DL2', { value: 0.1, format: km }, day('2026-03-09')],
      [{ value: 3, format: '0' }, 'DL1', { value: 0.2, format: km }, day('2026-03-10')],
      // Summed exactly: in floating point the three make 146.92999999999998.
      ['Total', '2 vehicles', { value: 146.93, format: km }, '2026-03-09 to 2026-03-10'],
    ]);
  });

  it('writes travel durations as times that sum past a day, halts as counts, and their totals', async () => {
    const path = await createExcel(travelExport, travelRows, '2026-03-09', now);
    const [sheet] = await sheetOf(path!);
    expect(sheet?.rows.slice(1)).toEqual([
      ['1', 'DL1', '12.5 KM', '20:00:00', '03:59:59', '00:10:00', '0'],
      ['2', 'DL2', '0.25 KM', '10:30:15', '00:00:01', '00:10:00', '3'],
      ['Total', '2 vehicles', '12.75 KM', '30:30:15', '04:00:00', '00:20:00', '3'],
    ]);
    const total = sheet?.cells.at(-1);
    expect(total?.map((cell) => typeof cell.value)).toEqual([
      'string',
      'string',
      'number',
      'object',
      'object',
      'object',
      'number',
    ]);
    expect(total?.map((cell) => cell.format)).toEqual([
      'General',
      'General',
      '0.00" KM"',
      '[hh]:mm:ss',
      '[hh]:mm:ss',
      '[hh]:mm:ss',
      '0',
    ]);
  });

  it('keeps what does not read as a number or a date as the text the service sent, and leaves its total empty', async () => {
    const odd = [
      { ...distanceRows[0], distance: 'n/a', datetime: '09/03/2026' },
      { ...distanceRows[1], datetime: '2026-02-30' },
    ];
    const [sheet] = await sheetOf((await createExcel(distanceExport, odd, 'x', now))!);
    expect(sheet?.rows.slice(1)).toEqual([
      ['1', 'DL1', 'n/a KM', '09/03/2026'],
      ['2', 'DL2', '0.10 KM', '2026-02-30'],
      ['Total', '2 vehicles', ' KM', '09/03/2026 to 2026-02-30'],
    ]);
    expect(sheet?.cells[1]?.map((cell) => typeof cell.value)).toEqual([
      'number',
      'string',
      'string',
      'string',
    ]);
    const expiry = [
      new SubexpiryReport('2026-04-01', 'DL1').toJson(),
      new SubexpiryReport('soon', 'DL2').toJson(),
    ];
    const [subscriptions] = await sheetOf((await createExcel(subscriptionExport, expiry, undefined, now))!);
    expect(valuesOf(subscriptions)?.slice(1)).toEqual([
      [{ value: 1, format: '0' }, 'DL1', { value: new Date('2026-04-01T00:00:00Z'), format: 'yyyy-mm-dd' }],
      [{ value: 2, format: '0' }, 'DL2', 'soon'],
    ]);
  });
});
