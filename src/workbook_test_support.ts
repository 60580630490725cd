/** Test support: reads an exported workbook back the way a spreadsheet shows it. Used by tests only. */
import { strFromU8, unzipSync } from 'fflate';
import readXlsxFile from 'read-excel-file/universal';

/** A cell read back: its value as stored, its number format, and the text a spreadsheet shows for it. */
export interface ReadCell {
  value: string | number | boolean | Date | null;
  format: string | undefined;
  shown: string;
}

export interface ReadSheet {
  sheet: string;
  cells: ReadCell[][];
  /** The shown texts, row by row. */
  rows: string[][];
}

const unescapeXml = (text: string) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** "C12" as the zero-based [row, column]. */
function position(reference: string): [number, number] {
  const [, letters = '', digits = ''] = /^([A-Z]+)(\d+)$/.exec(reference) ?? [];
  let column = 0;
  for (let index = 0; index < letters.length; index++) column = column * 26 + letters.charCodeAt(index) - 64;
  return [Number(digits) - 1, column - 1];
}

/** The number format of every styled cell of the first sheet, by "row:column". */
function formatsOf(bytes: Uint8Array): Map<string, string> {
  const files = unzipSync(bytes);
  const styles = strFromU8(files['xl/styles.xml'] ?? new Uint8Array());
  const sheet = strFromU8(files['xl/worksheets/sheet1.xml'] ?? new Uint8Array());
  const codes = new Map<string, string>();
  for (const [, id = '', code = ''] of styles.matchAll(/<numFmt numFmtId="(\d+)" formatCode="([^"]*)"/g))
    codes.set(id, unescapeXml(code));
  codes.set('0', 'General');
  const cellXfs = /<cellXfs[^>]*>(.*?)<\/cellXfs>/s.exec(styles)?.[1] ?? '';
  const styleFormats = [...cellXfs.matchAll(/<xf\b([^>]*)>/g)].map(
    ([, attributes = '']) => codes.get(/numFmtId="(\d+)"/.exec(attributes)?.[1] ?? '0') ?? 'builtin',
  );
  const formats = new Map<string, string>();
  for (const [, reference = '', style = ''] of sheet.matchAll(/<c r="([A-Z]+\d+)"(?: s="(\d+)")?/g)) {
    const [row, column] = position(reference);
    formats.set(`${String(row)}:${String(column)}`, styleFormats[Number(style || 0)] ?? 'General');
  }
  return formats;
}

const excelEpoch = Date.UTC(1899, 11, 30);
const pad = (value: number) => String(value).padStart(2, '0');

/** The text a spreadsheet shows for a value in the formats the exports use; any other format is an error. */
export function shownAs(value: ReadCell['value'], format: string | undefined): string {
  if (value === null) return '';
  if (typeof value === 'string' || typeof value === 'boolean') return String(value);
  if (format === undefined || format === 'General') {
    if (value instanceof Date) throw new Error('A date without a format');
    return String(value);
  }
  const decimal = /^0(?:\.(0+))?(?:"([^"]*)")?$/.exec(format);
  if (decimal && typeof value === 'number')
    return `${value.toFixed(decimal[1]?.length ?? 0)}${decimal[2] ?? ''}`;
  if (format === 'yyyy-mm-dd' && value instanceof Date) return value.toISOString().slice(0, 10);
  if (format === '[hh]:mm:ss') {
    const days = value instanceof Date ? (value.getTime() - excelEpoch) / 86_400_000 : value;
    const seconds = Math.round(days * 86_400);
    return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
  }
  throw new Error(`No reading for the format ${format} of ${String(value)}`);
}

/** Reads a workbook back cell by cell, with the formats the reader itself does not report. */
export async function readWorkbook(bytes: Uint8Array): Promise<ReadSheet[]> {
  const formats = formatsOf(bytes);
  const sheets = await readXlsxFile(new Blob([new Uint8Array(bytes)]), { trim: false });
  return sheets.map(({ sheet, data }, index) => {
    const cells = data.map((row, rowIndex) =>
      row.map((read, column) => {
        // The reader's types name a date cell `typeof Date`; what it gives is a Date.
        const value = read as ReadCell['value'];
        // The exports write one sheet; the formats are read from the first.
        const format = index === 0 ? formats.get(`${String(rowIndex)}:${String(column)}`) : undefined;
        return { value, format, shown: shownAs(value, format) };
      }),
    );
    return { sheet, cells, rows: cells.map((row) => row.map((cell) => cell.shown)) };
  });
}
