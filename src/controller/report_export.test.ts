import readXlsxFile from 'read-excel-file/universal';
import { beforeEach, describe, expect, it } from 'vitest';
import { FlavorConstants } from '../flavor/flavor_constants';
import { NotificationService } from '../helper/firebase_notification_service';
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

async function sheetOf(path: string): Promise<{ sheet: string; rows: string[][] }[]> {
  const bytes = session.fake.fileExport.files.get(path);
  if (!bytes) throw new Error(`${path} was not written`);
  const sheets = await readXlsxFile(new Blob([new Uint8Array(bytes)]), { trim: false });
  return sheets.map(({ sheet, data }) => ({
    sheet,
    rows: data.map((row) => row.map((cell) => (cell === null ? '' : String(cell)))),
  }));
}

describe('createExcel', () => {
  it('writes the distance sheet of text cells, records the path, announces it and shows it', async () => {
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
    expect(await sheetOf(path!)).toEqual([
      {
        sheet: 'Sheet1',
        rows: [
          ['Sl.No', 'Vehicle No.', 'Distance', 'Date Time'],
          ['1', 'DL1', '12.50 KM', '2026-03-09'],
          ['2', '', ' KM', '2026-03-10'],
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

  it('writes "0" for missing halts and the units only on the distance', async () => {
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
});
