import { describe, expect, it } from 'vitest';
import { readWorkbook } from '../workbook_test_support';
import { dateCell, encodeSheet } from './spreadsheet';

describe('dates written with the phone behind UTC', () => {
  it('runs in New York', () => {
    expect(new Date(2026, 6, 1).getTimezoneOffset()).toBe(240);
  });

  it.each(['2026-03-09', '2026-07-01', '2026-11-01'])('stores %s as that whole day', async (day) => {
    const [sheet] = await readWorkbook(await encodeSheet([[dateCell(day)]]));
    const [cell] = sheet?.cells[0] ?? [];
    // Midnight UTC is the day itself in the sheet's serial; the phone's midnight would add hours to it.
    expect(cell?.value).toEqual(new Date(`${day}T00:00:00Z`));
    expect(cell?.shown).toBe(day);
  });
});
