import { describe, expect, it } from 'vitest';
import { DashboardController } from '../dashboard_controller';
import {
  customRangeLabel,
  dateFormat1,
  daysApart,
  getStartAndEndDateFromRange,
  resolveSelectedPeriod,
  shortDate,
} from './periods';

const now = new Date(2026, 2, 15, 14, 5, 9);

describe('controller-held periods', () => {
  it.each([
    ['Today', '2026-03-15 00:00:00', '2026-03-15 23:59:59'],
    ['Yesterday', '2026-03-14 00:00:00', '2026-03-14 23:59:59'],
    // Neither of the first two entries: the range stays (at first the seven days before creation).
    ['Custom', '2026-03-08 14:05:09', '2026-03-15 14:05:09'],
  ])('resolves %s', (period, start, end) => {
    const controller = new DashboardController(now);
    controller.selectedPeriod = period;
    resolveSelectedPeriod(controller, now);
    expect(dateFormat1(controller.selectedDateRange.start)).toBe(start);
    expect(dateFormat1(controller.selectedDateRange.end)).toBe(end);
  });

  it('compares against the list entries, not the labels', () => {
    const controller = new DashboardController(now);
    controller.periodOptions[2] = '01-03-26 - 02-03-26';
    controller.selectedPeriod = '01-03-26 - 02-03-26';
    const before = controller.selectedDateRange;
    resolveSelectedPeriod(controller, now);
    expect(controller.selectedDateRange).toBe(before);
  });

  it('normalises to whole days whatever the times of day, and labels the range', () => {
    const range = getStartAndEndDateFromRange({
      start: new Date(2026, 0, 9, 23, 59, 59),
      end: new Date(2026, 0, 9, 0, 0, 1),
    });
    expect([dateFormat1(range.start), dateFormat1(range.end)]).toEqual([
      '2026-01-09 00:00:00',
      '2026-01-09 23:59:59',
    ]);
    expect(customRangeLabel(range)).toBe('09-01-26 - 09-01-26');
    expect(shortDate(new Date(2005, 10, 3))).toBe('03-11-05');
  });

  it.each([
    [new Date(2026, 0, 1), new Date(2026, 0, 8), 7],
    [new Date(2026, 0, 1), new Date(2026, 0, 9), 8],
    [new Date(2026, 0, 1), new Date(2026, 0, 1), 0],
  ])('counts whole days between %s and %s', (start, end, days) => {
    expect(daysApart({ start, end })).toBe(days);
  });
});
