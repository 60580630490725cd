import { readFile } from 'node:fs/promises';
import type { Download, Page } from 'playwright-core';
import readXlsxFile from 'read-excel-file/universal';

export interface SavedWorkbook {
  fileName: string;
  sheets: { sheet: string; rows: string[][] }[];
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

async function readDownload(download: Download): Promise<SavedWorkbook> {
  const path = await download.path();
  const sheets = await readXlsxFile(new Blob([await readFile(path)]), { trim: false });
  return {
    fileName: download.suggestedFilename(),
    // Cells left empty read back as null: the text written was empty.
    sheets: sheets.map(({ sheet, data }) => ({
      sheet,
      rows: data.map((row) => row.map((cell) => (cell === null ? '' : String(cell)))),
    })),
  };
}
