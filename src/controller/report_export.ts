import { log } from '../core/log';
import { FlavorConstants } from '../flavor/flavor_constants';
import { errorText } from '../core/error_text';
import { isExportedFile, rememberExportedFile } from '../helper/exported_files';
import { channel } from '../helper/firebase_notification_service';
import {
  dateCell,
  decimalCell,
  durationCell,
  encodeSheet,
  wholeCell,
  xlsxMimeType,
  type SheetCell,
} from '../helper/spreadsheet';
import type { JsonObject } from '../model/json_fields';
import { platform } from '../platform';
import { toDDMMYYYY } from './report_form';
import { distanceTotals, travelTotals } from './report_totals';

/** What differs between the three exports. */
export interface ExportKind {
  subFolder: string;
  fileTag: string;
  notificationTitle: string;
  headers: readonly string[];
  /** The cells after the running number, from the record's response keys. */
  cells: (row: JsonObject) => SheetCell[];
  /** The totals of several rows, in the rows' keys; written under them in a row of its own. */
  totals?: (rows: readonly JsonObject[]) => JsonObject;
}

const text = (row: JsonObject, key: string): string => {
  const value = row[key];
  return typeof value === 'string' ? value : '';
};

export const distanceExport: ExportKind = {
  subFolder: '/DistanceReports',
  fileTag: ')_DR_',
  notificationTitle: 'Distance Report Downloaded',
  headers: ['Sl.No', 'Vehicle No.', 'Distance', 'Date Time'],
  cells: (row) => [
    text(row, 'vehno'),
    decimalCell(text(row, 'distance'), 'KM'),
    dateCell(text(row, 'datetime')),
  ],
  totals: distanceTotals,
};

export const travelExport: ExportKind = {
  subFolder: '/TravelSummaries',
  fileTag: ')_TS_',
  notificationTitle: 'Travel Summary Downloaded',
  headers: ['Sl.No', 'Vehicle No.', 'Total Distance', 'Running', 'Stop', 'Idle', 'Halts'],
  cells: (row) => [
    text(row, 'vehno'),
    decimalCell(text(row, 'totaldistance'), 'KM'),
    durationCell(text(row, 'running')),
    durationCell(text(row, 'stop')),
    durationCell(text(row, 'idle')),
    wholeCell(typeof row.haults === 'string' ? row.haults : '0'),
  ],
  totals: travelTotals,
};

export const subscriptionExport: ExportKind = {
  subFolder: '/SubscriptionExpiry',
  fileTag: ')_SE_',
  notificationTitle: 'Subscription Expiry Report Downloaded',
  headers: ['Sl.No', 'Vehicle No.', 'Expiry Date'],
  cells: (row) => [text(row, 'VehicleNo'), dateCell(text(row, 'ExpiryDate'))],
};

export const downloadFolder = '/storage/emulated/0/Download/';
export const exportFailedText = 'The Excel file could not be saved';

/** The Android API level, or null off Android. */
export function getAndroidSdkInt(): Promise<number | null> {
  return platform.deviceInfo.androidSdkInt();
}

/**
 * The first free path: the name as built, else with a counter before the extension, so no export
 * replaces another. A path exported before counts as taken even where the file cannot be seen (a browser).
 */
export async function freePath(base: string, extension = '.xlsx'): Promise<string> {
  for (let counter = 1; ; counter++) {
    const path = counter === 1 ? `${base}${extension}` : `${base}_${String(counter)}${extension}`;
    if (!(await platform.fileExport.exists(path)) && !(await isExportedFile(path))) return path;
  }
}

/** The header, the numbered rows, and under them their totals where the kind sums several rows. */
export function sheetRows(kind: ExportKind, rows: readonly JsonObject[]): SheetCell[][] {
  const sheet = [
    [...kind.headers],
    ...rows.map((row, index) => [wholeCell(String(index + 1)), ...kind.cells(row)]),
  ];
  if (kind.totals && rows.length > 1) sheet.push(['Total', ...kind.cells(kind.totals(rows))]);
  return sheet;
}

/**
 * Writes the rows as a workbook in the shared download folder, records the path so a tap on the notice
 * opens it, announces it and shows the path. `label` is the period's, or undefined for today's date.
 * Gives the path, or undefined when nothing was saved (the user is told why).
 */
export async function createExcel(
  kind: ExportKind,
  rows: readonly JsonObject[],
  label: string | undefined,
  now: () => Date = () => new Date(),
): Promise<string | undefined> {
  const fileLabel = label ?? toDDMMYYYY(now());
  try {
    const sdkInt = await getAndroidSdkInt();
    if (sdkInt !== null && sdkInt <= 28) {
      log('✅ Android 9 or below — request legacy storage permission.');
      if (!(await platform.fileExport.requestStoragePermission())) {
        platform.messenger.snack(`${exportFailedText}: the storage permission was refused.`, {
          tone: 'refused',
        });
        return undefined;
      }
    } else {
      log('✅ Android 10 or above — no legacy permission needed.');
    }
    const bytes = await encodeSheet(sheetRows(kind, rows));
    const suffix = now().getMilliseconds();
    const folder = `${downloadFolder}${FlavorConstants.appName}${kind.subFolder}`;
    const path = await freePath(
      `${folder}/${FlavorConstants.appInitials}_(${fileLabel}${kind.fileTag}${String(suffix)}`,
    );
    await platform.fileExport.write(path, bytes, xlsxMimeType);
    await rememberExportedFile(path);
    try {
      await platform.localNotifications.show({
        id: now().getMilliseconds(),
        title: kind.notificationTitle,
        body: fileLabel,
        payload: path,
        channelId: channel.id,
      });
    } catch (error) {
      log('Could not show the export notice:', errorText(error));
    }
    platform.messenger.snack(platform.fileExport.savedText(path, 'Excel'), { durationMs: 3000 });
    return path;
  } catch (error) {
    const reason = errorText(error);
    log(`${exportFailedText}: ${reason}`);
    platform.messenger.snack(`${exportFailedText}: ${reason}`, { tone: 'refused' });
    return undefined;
  }
}
