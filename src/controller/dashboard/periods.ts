import { runInAction } from 'mobx';
import { addCalendarDays, calendarDaysBetween, lastSecondOfDay, startOfDay } from '../../core/calendar';
import { platform } from '../../platform';
import type { DashboardController, DateRange } from '../dashboard_controller';

/** Days the first and last day of a custom period may lie apart. */
export const maxPeriodDays = 7;

export const maxPeriodMessage = 'You can select maximum 7 Days';

/**
 * Asks the user for a range of days between the first and the last day offered, with
 * `initialRange` pre-selected when given; the screen supplies it (a dialog). Both ends come back at
 * local midnight, or undefined when the user cancels.
 */
export type DateRangePicker = (request: {
  firstDate: Date;
  lastDate: Date;
  initialRange?: DateRange;
}) => Promise<DateRange | undefined>;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in local time, as the service reads period bounds. */
export function dateFormat1(date: Date): string {
  return (
    `${String(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** "dd-MM-yy", the label of a custom range's chip. */
export function shortDate(date: Date): string {
  return `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${pad(date.getFullYear() % 100)}`;
}

/** From 00:00:00 of the start's day to 23:59:59 of the end's day; the times of day play no part. */
export function getStartAndEndDateFromRange(range: DateRange): DateRange {
  return { start: startOfDay(range.start), end: lastSecondOfDay(range.end) };
}

/** Calendar days between the first and the last day of a range. */
export function daysApart(range: DateRange): number {
  return calendarDaysBetween(range.start, range.end);
}

/** The chip label of an accepted custom range. */
export function customRangeLabel(range: DateRange): string {
  return `${shortDate(range.start)} - ${shortDate(range.end)}`;
}

/**
 * Turns the selected chip into `selectedDateRange`: today or yesterday as whole days; anything else
 * (a custom range) stays as it is. Compared by text against the list's entries.
 */
export function resolveSelectedPeriod(controller: DashboardController, now: Date = new Date()): DateRange {
  const [first, second] = controller.periodOptions;
  let range = controller.selectedDateRange;
  if (controller.selectedPeriod === first) {
    range = getStartAndEndDateFromRange({ start: now, end: now });
  } else if (controller.selectedPeriod === second) {
    const yesterday = addCalendarDays(now, -1);
    range = getStartAndEndDateFromRange({ start: yesterday, end: yesterday });
  }
  runInAction(() => {
    controller.selectedDateRange = range;
  });
  return range;
}

/** Opens the picker from 1 January 2000 to now with the current range pre-selected. */
export function selectDateRange(
  controller: DashboardController,
  picker: DateRangePicker,
  now: Date = new Date(),
): Promise<DateRange | undefined> {
  return picker({
    firstDate: new Date(2000, 0, 1),
    lastDate: now,
    initialRange: controller.selectedDateRange,
  });
}

/**
 * The custom chip: asks for a range and makes it the period. False when the tap was overtaken, the picker
 * was dismissed, or the range was refused as too long.
 */
export async function pickCustomRange(
  controller: DashboardController,
  picker: DateRangePicker,
  current: () => boolean,
): Promise<boolean> {
  const picked = await selectDateRange(controller, picker);
  if (!current() || picked === undefined) return false;
  if (daysApart(picked) > maxPeriodDays) {
    platform.messenger.toast(maxPeriodMessage);
    return false;
  }
  const range = getStartAndEndDateFromRange(picked);
  runInAction(() => {
    controller.selectedDateRange = range;
    const label = customRangeLabel(range);
    controller.periodOptions[2] = label;
    controller.selectedPeriod = label;
  });
  return true;
}
