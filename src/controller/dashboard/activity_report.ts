import { runInAction } from 'mobx';
import { log } from '../../core/log';
import { pushRoute } from '../../core/routes';
import { ApiHelper, errorText } from '../../helper/api_helper';
import type { VehicleDetail } from '../../model/vehicle_detail';
import { platform } from '../../platform';
import type { DashboardController } from '../dashboard_controller';
import { getActivityReport } from './activity_history';
import { currentUserId } from './dashboard_data';
import { lockableVehicleNumbers } from './lock';
import {
  customRangeLabel,
  daysApart,
  getStartAndEndDateFromRange,
  maxPeriodDays,
  maxPeriodMessage,
  selectDateRange,
  type DateRangePicker,
} from './periods';

export const updatedActivityReportDelayMs = 1000;

/** The vehicle numbers of the activity report; without a "Vehicles" list the previous ones stay. */
export async function getActivityReportDetails(controller: DashboardController): Promise<void> {
  runInAction(() => {
    controller.isLoading = true;
  });
  try {
    const userId = currentUserId();
    if (userId === null) {
      log('getActivityReportDetails: no user is signed in');
      return;
    }
    const vehicles = (await ApiHelper.getVehicles(userId, 'getVehicles')).Vehicles;
    if (!Array.isArray(vehicles)) return;
    const numbers = lockableVehicleNumbers(vehicles);
    runInAction(() => {
      controller.activityReportVehicleNumbers.replace(numbers);
    });
  } catch (error) {
    log(`getActivityReportDetails failed: ${errorText(error)}`);
  } finally {
    log(`Activity Report Vehicles Length ${String(controller.activityReportVehicleNumbers.length)}`);
    runInAction(() => {
      controller.isLoading = false;
    });
  }
}

/** The numbers whose text contains the search text, letter case ignored; all of them for no text. */
export function filterActivityVehicles(numbers: readonly string[], search: string): string[] {
  if (search === '') return [...numbers];
  const wanted = search.toLowerCase();
  return numbers.filter((number) => number.toLowerCase().includes(wanted));
}

/** Number of the latest chip tap or opening per controller: an overtaken custom pick changes nothing. */
const latestTap = new WeakMap<DashboardController, number>();

function beginTap(controller: DashboardController): () => boolean {
  const tap = (latestTap.get(controller) ?? 0) + 1;
  latestTap.set(controller, tap);
  return () => latestTap.get(controller) === tap;
}

/** Opens the detail screen of a vehicle on today's records, newest first. */
export function showActivityReportDetail(controller: DashboardController, vehicleNo: string): Promise<void> {
  beginTap(controller);
  runInAction(() => {
    controller.periodOptions[2] = 'Custom';
  });
  pushRoute('ActivityReportDetailsScreen', { vehicleNo });
  runInAction(() => {
    controller.selectedPeriod = controller.periodOptions[0] ?? 'Today';
  });
  void getActivityReport(controller, true, vehicleNo);
  return Promise.resolve();
}

/** A tap on a period chip of the detail screen; the third chip asks for a custom range first. */
export async function dateRangeChipOnTap(
  controller: DashboardController,
  index: number,
  picker: DateRangePicker,
  vehicleNo: string,
): Promise<void> {
  const current = beginTap(controller);
  runInAction(() => {
    controller.selectedPeriod = controller.periodOptions[index] ?? controller.selectedPeriod;
  });
  if (index === 2) {
    const picked = await selectDateRange(controller, picker);
    if (!current() || picked === undefined) return;
    if (daysApart(picked) > maxPeriodDays) {
      platform.messenger.toast(maxPeriodMessage);
      return;
    }
    const range = getStartAndEndDateFromRange(picked);
    runInAction(() => {
      controller.selectedDateRange = range;
      const label = customRangeLabel(range);
      controller.periodOptions[2] = label;
      controller.selectedPeriod = label;
    });
  }
  await getActivityReport(controller, true, vehicleNo);
}

/** The records a moment later, as the playback's refresh worker reads them. */
export async function getUpdatedActivityReport(controller: DashboardController): Promise<VehicleDetail[]> {
  await new Promise((resolve) => setTimeout(resolve, updatedActivityReportDelayMs));
  return controller.historyRecords.slice();
}
