import { runInAction } from 'mobx';
import { pushRoute } from '../../core/routes';
import type { VehicleDetail } from '../../model/vehicle_detail';
import type { DashboardController } from '../dashboard_controller';
import { getActivityReport } from './activity_history';
import { fetchPickableVehicleNumbers } from './vehicle_numbers';
import { periodQuery } from './period_address';
import { pickCustomRange, type DateRangePicker } from './periods';

export const updatedActivityReportDelayMs = 1000;

/** The vehicle numbers of the activity report. */
export function getActivityReportDetails(controller: DashboardController): Promise<void> {
  return fetchPickableVehicleNumbers(
    controller,
    controller.activityReportVehicleNumbers,
    'activityReportVehiclesFailure',
    'getActivityReportDetails',
    (count) => `Activity Report Vehicles Length ${String(count)}`,
    'isActivityReportVehiclesLoading',
  );
}

/** Opens the detail screen of a vehicle on today's records, newest first. */
export function showActivityReportDetail(controller: DashboardController, vehicleNo: string): Promise<void> {
  controller.activityReportTaps.begin();
  runInAction(() => {
    controller.periodOptions[2] = 'Custom';
  });
  pushRoute('ActivityReportDetailsScreen', { vehicleNo, period: () => periodQuery(controller) });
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
  const current = controller.activityReportTaps.begin();
  runInAction(() => {
    controller.selectedPeriod = controller.periodOptions[index] ?? controller.selectedPeriod;
  });
  if (index === 2) {
    if (!(await pickCustomRange(controller, picker, current))) return;
  }
  await getActivityReport(controller, true, vehicleNo);
}

/** The records a moment later, as the playback's refresh worker reads them. */
export async function getUpdatedActivityReport(controller: DashboardController): Promise<VehicleDetail[]> {
  await new Promise((resolve) => setTimeout(resolve, updatedActivityReportDelayMs));
  return controller.historyRecords.slice();
}
