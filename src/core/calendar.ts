// Day arithmetic on the local calendar. Days are counted on the calendar, never as 24-hour steps, so a
// change of daylight-saving time (a day of 23 or 25 hours) moves no range off its days.

const dayMs = 86_400_000;

/** The first moment (normally 00:00:00.000) of the local day of `date`. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** 23:59:59.000 of the local day of `date`. */
export function lastSecondOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59);
}

/** The same time of day `days` calendar days later (earlier when negative). */
export function addCalendarDays(date: Date, days: number): Date {
  const result = new Date(date.getTime());
  result.setDate(result.getDate() + days);
  return result;
}

/** Calendar days from the day of `start` to the day of `end` (negative when `end` lies before). */
export function calendarDaysBetween(start: Date, end: Date): number {
  const from = Date.UTC(start.getFullYear(), start.getMonth(), start.getDate());
  const to = Date.UTC(end.getFullYear(), end.getMonth(), end.getDate());
  return Math.round((to - from) / dayMs);
}

/** Monday = 1 to Sunday = 7. */
export function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}
