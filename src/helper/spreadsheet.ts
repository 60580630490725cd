export const xlsxMimeType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A text cell, or a number or date with the Excel format that shows it as the screen does. */
export type SheetCell = string | { value: number | Date; format: string };

/** A plain decimal text ("146.63") as whole units of its last decimal place, so sums stay exact. */
export function readDecimal(text: string): { units: number; decimals: number } | undefined {
  const match = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text);
  if (!match) return undefined;
  const [, sign = '', whole = '', fraction = ''] = match;
  const units = Number(whole + fraction);
  return Number.isSafeInteger(units)
    ? { units: sign ? -units : units, decimals: fraction.length }
    : undefined;
}

/** "HH:mm:ss" (two or more hour digits, as the service writes them) in seconds. */
export function readDuration(text: string): number | undefined {
  const match = /^(\d{2,}):([0-5]\d):([0-5]\d)$/.exec(text);
  if (!match) return undefined;
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

/** Seconds as "HH:mm:ss", the hours growing past 99 where they must. */
export function durationText(seconds: number): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

/** A count written in digits. */
export function readWhole(text: string): number | undefined {
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/** A "yyyy-MM-dd" calendar date as midnight UTC, which the writer stores as that day whatever the zone. */
export function readDate(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? date : undefined;
}

// Texts that do not read as their kind stay text cells, so the sheet loses nothing the service sent.

/** A decimal with its unit after it ("146.63 KM"), keeping the text's own decimal places. */
export function decimalCell(text: string, unit: string): SheetCell {
  const decimal = readDecimal(text);
  if (!decimal) return `${text} ${unit}`;
  const places = decimal.decimals > 0 ? `.${'0'.repeat(decimal.decimals)}` : '';
  return { value: decimal.units / 10 ** decimal.decimals, format: `0${places}" ${unit}"` };
}

/** A duration as a fraction of a day, the way a spreadsheet sums times. */
export function durationCell(text: string): SheetCell {
  const seconds = readDuration(text);
  return seconds === undefined ? text : { value: seconds / 86_400, format: '[hh]:mm:ss' };
}

export function wholeCell(text: string): SheetCell {
  const value = readWhole(text);
  return value === undefined ? text : { value, format: '0' };
}

export function dateCell(text: string): SheetCell {
  const value = readDate(text);
  return value === undefined ? text : { value, format: 'yyyy-mm-dd' };
}

/**
 * An ".xlsx" workbook with the one sheet "Sheet1" holding the rows. The writer is loaded on the first
 * export, so the screens before it do not carry it.
 */
export async function encodeSheet(rows: readonly (readonly SheetCell[])[]): Promise<Uint8Array> {
  const { default: writeXlsxFile } = await import('write-excel-file/universal');
  const data = rows.map((row) =>
    row.map((cell) =>
      typeof cell === 'string'
        ? { type: String, value: cell }
        : cell.value instanceof Date
          ? { type: Date, value: cell.value, format: cell.format }
          : { type: Number, value: cell.value, format: cell.format },
    ),
  );
  const blob = await writeXlsxFile(data, { sheet: 'Sheet1' }).toBlob();
  return new Uint8Array(await blob.arrayBuffer());
}
