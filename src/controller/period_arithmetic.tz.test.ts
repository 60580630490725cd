import { describe, expect, it } from 'vitest';
import { DashboardController } from './dashboard_controller';
import {
  dateFormat1,
  daysApart,
  getStartAndEndDateFromRange,
  resolveSelectedPeriod,
} from './dashboard/periods';
import { getLastWeek, getThisWeek, getYesterdayDate, resolvePeriod, toDDMMYYYY } from './report_form';

// Europe/London: summer time from 29 March 2026 (a 23-hour day) to 25 October 2026 (a 25-hour day).
const at = (year: number, month: number, day: number, hours = 12, minutes = 0) =>
  new Date(year, month - 1, day, hours, minutes);

describe('period arithmetic on calendar days (Europe/London)', () => {
  it('runs in a zone with daylight saving', () => {
    expect(at(2026, 1, 15).getTimezoneOffset()).toBe(0);
    expect(at(2026, 7, 15).getTimezoneOffset()).toBe(-60);
  });

  it.each([
    ['a one-day range on the 25-hour day', at(2026, 10, 25, 0), at(2026, 10, 25, 0)],
    ['a one-day range on the 23-hour day', at(2026, 3, 29, 0), at(2026, 3, 29, 0)],
    ['a week over the change to summer time', at(2026, 3, 25, 0), at(2026, 4, 1, 0)],
  ])('normalises %s to whole days', (_case, start, end) => {
    const range = getStartAndEndDateFromRange({ start, end });
    expect(dateFormat1(range.start)).toBe(`${toDDMMYYYY(start)} 00:00:00`);
    expect(dateFormat1(range.end)).toBe(`${toDDMMYYYY(end)} 23:59:59`);
  });

  it.each([
    [at(2026, 3, 25, 0), at(2026, 4, 1, 0), 7],
    [at(2026, 3, 25, 0), at(2026, 4, 2, 0), 8],
    [at(2026, 10, 24, 0), at(2026, 10, 31, 0), 7],
    [at(2026, 10, 24, 0), at(2026, 11, 1, 0), 8],
    [at(2026, 12, 28, 0), at(2027, 1, 4, 0), 7],
  ])('counts %s to %s as %i days apart', (start, end, days) => {
    expect(daysApart({ start, end })).toBe(days);
  });

  it.each([
    // now, yesterday
    [at(2026, 3, 30, 0, 30), '2026-03-29'],
    [at(2026, 10, 26, 0, 30), '2026-10-25'],
    [at(2026, 1, 1, 0, 30), '2025-12-31'],
  ])('takes the day before %s as yesterday', (now, yesterday) => {
    expect(getYesterdayDate(now)).toBe(yesterday);
    const controller = new DashboardController(now);
    controller.selectedPeriod = 'Yesterday';
    const range = resolveSelectedPeriod(controller, now);
    expect([dateFormat1(range.start), dateFormat1(range.end)]).toEqual([
      `${yesterday} 00:00:00`,
      `${yesterday} 23:59:59`,
    ]);
  });

  it.each([
    // now, this week, last week
    ['a Monday', at(2026, 3, 9), ['2026-03-09', '2026-03-15'], ['2026-03-02', '2026-03-08']],
    ['a Sunday', at(2026, 3, 15), ['2026-03-09', '2026-03-15'], ['2026-03-02', '2026-03-08']],
    ['a week across a month end', at(2026, 4, 1), ['2026-03-30', '2026-04-05'], ['2026-03-23', '2026-03-29']],
    ['a week across a year end', at(2027, 1, 1), ['2026-12-28', '2027-01-03'], ['2026-12-21', '2026-12-27']],
    [
      'the Monday after the 23-hour day',
      at(2026, 3, 30, 0, 30),
      ['2026-03-30', '2026-04-05'],
      ['2026-03-23', '2026-03-29'],
    ],
    [
      'the 25-hour Sunday',
      at(2026, 10, 25, 23, 30),
      ['2026-10-19', '2026-10-25'],
      ['2026-10-12', '2026-10-18'],
    ],
  ])('gives the weeks of %s', (_case, now, thisWeek, lastWeek) => {
    expect(getThisWeek(now)).toEqual(thisWeek);
    expect(getLastWeek(now)).toEqual(lastWeek);
  });

  it('resolves each label of the screen periods; "Custom" and others are not resolved', () => {
    const now = at(2026, 3, 11);
    expect(resolvePeriod('Today', now)).toEqual(['2026-03-11', '2026-03-11']);
    expect(resolvePeriod('Yesterday', now)).toEqual(['2026-03-10', '2026-03-10']);
    expect(resolvePeriod('This Week', now)).toEqual(['2026-03-09', '2026-03-15']);
    expect(resolvePeriod('Last Week', now)).toEqual(['2026-03-02', '2026-03-08']);
    expect(resolvePeriod('Custom', now)).toBeUndefined();
    expect(resolvePeriod('today', now)).toBeUndefined();
  });
});
