import { action, makeObservable, runInAction } from 'mobx';
import { addCalendarDays, calendarDaysBetween, isoWeekday } from '../core/calendar';
import { log } from '../core/log';
import { makeFieldsObservable } from '../core/observable_fields';
import { platform } from '../platform';
import type { DashboardController, DateRange } from './dashboard_controller';
import { maxPeriodDays, type DateRangePicker } from './dashboard/periods';
import { TextInput } from './text_input';

export const periodList = ['Today', 'Yesterday', 'This Week', 'Last Week', 'Custom'] as const;

export const customPeriod = 'Custom';
export const chooseVehicleMessage = 'Please Choose Vehicle';
export const selectRangeMessage = 'Please Select Date Range';
export const maxRangeMessage = 'You can select a range maximum of 7 days.';
export const noReportToExportMessage = 'Generate a report to export it';
export const noRecordsToExportMessage = 'No Data Found to export';

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Year first ("2026-03-09") whatever the name says: the service's date form. */
export function toDDMMYYYY(date: Date): string {
  return `${String(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function getCurrentDate(now: Date): string {
  return toDDMMYYYY(now);
}

export function getYesterdayDate(now: Date): string {
  return toDDMMYYYY(addCalendarDays(now, -1));
}

/** Monday to Sunday of the current week; the Sunday may lie ahead. */
export function getThisWeek(now: Date): [string, string] {
  const weekday = isoWeekday(now);
  return [toDDMMYYYY(addCalendarDays(now, 1 - weekday)), toDDMMYYYY(addCalendarDays(now, 7 - weekday))];
}

/** Monday to Sunday of the week before. */
export function getLastWeek(now: Date): [string, string] {
  const weekday = isoWeekday(now);
  return [toDDMMYYYY(addCalendarDays(now, -(weekday + 6))), toDDMMYYYY(addCalendarDays(now, -weekday))];
}

/** The dates Generate sends for a period label; undefined for "Custom" and anything unknown. */
export function resolvePeriod(label: string, now: Date): [string, string] | undefined {
  switch (label) {
    case 'Today':
      return [getCurrentDate(now), getCurrentDate(now)];
    case 'Yesterday':
      return [getYesterdayDate(now), getYesterdayDate(now)];
    case 'This Week':
      return getThisWeek(now);
    case 'Last Week':
      return getLastWeek(now);
    default:
      return undefined;
  }
}

/** The fetch a report form runs: the distance report's or the travel summary's. */
export type ReportFetch = (start: string, end: string, vehicleNo: string) => Promise<boolean>;

/** What a report form draws; every field declared here is observable (see `makeFieldsObservable`). */
class ReportFormState {
  readonly vehicleController = new TextInput();
  vehicleList: readonly string[];
  readonly periodController = new TextInput('Today');
  readonly customRangeController = new TextInput();
  customStartDate: Date | undefined = undefined;
  customEndDate: Date | undefined = undefined;
  startDateText = '';
  endDateText = '';
  periodLabel = '';
  notGenerated = true;
  isGenerating = false;
  /** The last generation's request failed; Try again repeats it. */
  isFailed = false;
  /**
   * The period of the report on screen, as its export is named; undefined while none is shown. Taken
   * from the request that made the report, since the form may have been changed since.
   */
  shownPeriod: string | undefined = undefined;

  constructor(vehicleList: readonly string[]) {
    this.vehicleList = vehicleList;
    makeFieldsObservable(this);
  }
}

/**
 * The form of the distance report and the travel summary: vehicle, period (with its own custom range),
 * and the state of the generation. Each screen opening makes a fresh one. Its own fields are not
 * observable: the fixed period names and what the next Try again repeats.
 */
export class ReportForm extends ReportFormState {
  readonly periodList = periodList;
  private lastRequest: [string, string, string] | undefined;

  constructor(
    private readonly controller: DashboardController,
    private readonly fetch: ReportFetch,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(controller.ticketVehicleNumbers.slice());
    makeObservable<ReportForm, 'run'>(this, { run: action });
    // The vehicle list is copied once; if the first fetch brought none, ask again (it may have failed).
    if (this.vehicleList.length === 0) {
      controller
        .getTicketVehicleDetails()
        .then(() => {
          runInAction(() => {
            this.vehicleList = controller.ticketVehicleNumbers.slice();
          });
        })
        .catch((error: unknown) => {
          log('The report vehicles could not be fetched:', error);
        });
    }
  }

  get isCustom(): boolean {
    return this.periodController.text === customPeriod;
  }

  /** The Generate button beside the period field. */
  generate(): Promise<void> {
    log('Generate Pressed');
    log(this.periodController.text);
    if (!this.hasVehicle()) return Promise.resolve();
    const dates = resolvePeriod(this.periodController.text, this.now());
    if (!dates) return Promise.resolve();
    runInAction(() => {
      [this.startDateText, this.endDateText] = dates;
    });
    return this.run(dates[0], dates[1]);
  }

  /** The confirm button of the custom range row. */
  confirm(): Promise<void> {
    if (!this.hasVehicle()) return Promise.resolve();
    if (!this.customStartDate || !this.customEndDate) {
      platform.messenger.snack(selectRangeMessage, { tone: 'refused' });
      return Promise.resolve();
    }
    return this.run(toDDMMYYYY(this.customStartDate), toDDMMYYYY(this.customEndDate));
  }

  /** Repeats the request that failed. */
  retry(): Promise<void> {
    if (!this.lastRequest || this.isGenerating) return Promise.resolve();
    const [start, end] = this.lastRequest;
    return this.run(start, end, this.lastRequest[2]);
  }

  /** The custom range: calendar entry from 1 January five years back to today, at most 7 days apart. */
  async _selectDateRange(picker: DateRangePicker): Promise<void> {
    const now = this.now();
    const initialRange: DateRange | undefined =
      this.customStartDate && this.customEndDate
        ? { start: this.customStartDate, end: this.customEndDate }
        : undefined;
    const picked = await picker({
      firstDate: new Date(now.getFullYear() - 5, 0, 1),
      lastDate: now,
      initialRange,
    });
    if (!picked) return;
    if (calendarDaysBetween(picked.start, picked.end) > maxPeriodDays) {
      platform.messenger.snack(maxRangeMessage, { tone: 'refused', durationMs: 4000 });
      return;
    }
    runInAction(() => {
      this.customStartDate = picked.start;
      this.customEndDate = picked.end;
      this.customRangeController.setText(`${toDDMMYYYY(picked.start)} - ${toDDMMYYYY(picked.end)}`);
    });
  }

  /** The label of the period being generated: the period, the custom range, or its one day. */
  workOutPeriodLabel(): string {
    if (!this.isCustom) return this.periodController.text;
    const [start, end] = [this.customStartDate, this.customEndDate];
    return start && end && toDDMMYYYY(start) === toDDMMYYYY(end)
      ? toDDMMYYYY(start)
      : this.customRangeController.text;
  }

  private hasVehicle(): boolean {
    if (this.vehicleController.text !== '') return true;
    platform.messenger.snack(chooseVehicleMessage, { durationMs: 4000 });
    return false;
  }

  private async run(start: string, end: string, vehicleNo = this.vehicleController.text): Promise<void> {
    this.lastRequest = [start, end, vehicleNo];
    this.periodLabel = this.workOutPeriodLabel();
    this.notGenerated = false;
    this.isGenerating = true;
    this.isFailed = false;
    this.shownPeriod = undefined;
    let read = false;
    try {
      read = await this.fetch(start, end, vehicleNo);
    } finally {
      runInAction(() => {
        this.isGenerating = false;
        this.isFailed = !read;
        if (read) this.shownPeriod = start === end ? start : `${start} - ${end}`;
      });
    }
  }
}
