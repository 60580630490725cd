import { readFile } from 'node:fs/promises';
import type { Download, Page } from 'playwright-core';
import { readWorkbook, type ReadCell } from '../src/workbook_test_support';

export interface SavedWorkbook {
  fileName: string;
  sheets: { sheet: string; rows: string[][] }[];
  /** The first sheet's cells as stored: value and number format. */
  cells: ReadCell[][];
}

/** Runs the export menu of the screen and reads the workbook the browser downloads. */
export async function exportWorkbook(page: Page): Promise<SavedWorkbook> {
  await page.getByRole('button', { name: 'Export menu' }).click();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('menuitem', { name: 'Export Excel' }).click(),
  ]);
  return readDownload(download);
}

/** Each cell as the text a spreadsheet shows for it, through its number format: what a user reads. */
async function readDownload(download: Download): Promise<SavedWorkbook> {
  const sheets = await readWorkbook(new Uint8Array(await readFile(await download.path())));
  return {
    fileName: download.suggestedFilename(),
    sheets: sheets.map(({ sheet, rows }) => ({ sheet, rows })),
    cells: sheets[0]?.cells ?? [],
  };
}
