export const xlsxMimeType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * An ".xlsx" workbook with the one sheet "Sheet1" holding the rows as text cells. The writer is loaded
 * on the first export, so the screens before it do not carry it.
 */
export async function encodeSheet(rows: readonly (readonly string[])[]): Promise<Uint8Array> {
  const { default: writeXlsxFile } = await import('write-excel-file/universal');
  const data = rows.map((row) => row.map((value) => ({ type: String, value })));
  const blob = await writeXlsxFile(data, { sheet: 'Sheet1' }).toBlob();
  return new Uint8Array(await blob.arrayBuffer());
}
