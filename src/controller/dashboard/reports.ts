import { runInAction, type IObservableArray } from 'mobx';
import { log } from '../../core/log';
import { errorText } from '../../core/error_text';
import { ApiHelper, type ResponseMap } from '../../helper/api_helper';
import { DistanceReportModel } from '../../model/distance_report_model';
import { SubscriptionExpiryModel, type SubexpiryReport } from '../../model/subscription_expiry_model';
import { TravelSummaryModel } from '../../model/travel_summary_model';
import type { LatestCall } from '../../core/latest_call';
import type { DashboardController } from '../dashboard_controller';
import { signedInUserId } from './signed_in_user';

/**
 * Sends one report request and reads the whole answer before anything changes, so the records are
 * never half-filled. Gives the records, or undefined when the request failed (an empty answer: the
 * toast is already shown for a network failure) or the answer could not be read.
 */
async function fetchRecords<T>(
  operation: string,
  send: (userId: string) => Promise<ResponseMap>,
  read: (answer: ResponseMap) => readonly T[],
): Promise<readonly T[] | undefined> {
  const userId = signedInUserId(operation);
  if (userId === null) return undefined;
  const answer = await send(userId);
  if (Object.keys(answer).length === 0) return undefined;
  try {
    return read(answer);
  } catch (error) {
    const text = errorText(error);
    log(`${operation}: the answer cannot be read: ${text}`);
    return undefined;
  }
}

/**
 * A report over days for one vehicle (or the service's "all" entry) into `into`. A failed request
 * leaves the previous records; gives whether the answer was read. `isLoading` never stays on.
 */
async function getDayReport<T>(
  controller: DashboardController,
  into: IObservableArray<T>,
  fetches: LatestCall,
  operation: 'distancereport' | 'travelsummaryreport',
  read: (answer: ResponseMap) => readonly T[],
  start: string,
  end: string,
  vehicleNo: string,
): Promise<boolean> {
  const current = fetches.begin();
  runInAction(() => {
    controller.isLoading = true;
  });
  let records: readonly T[] | undefined;
  try {
    const head = `${operation}&${ApiHelper.pairs(['startdatetime', start], ['enddatetime', end], ['vehicleSearch', vehicleNo])}`;
    records = await fetchRecords(operation, (userId) => ApiHelper.getReport(userId, head), read);
  } finally {
    if (current()) {
      runInAction(() => {
        if (records) into.replace([...records]);
        controller.isLoading = false;
      });
    }
  }
  return records !== undefined;
}

export function getDistanceReport(
  controller: DashboardController,
  start: string,
  end: string,
  vehicleNo: string,
): Promise<boolean> {
  return getDayReport(
    controller,
    controller.distanceReports,
    controller.distanceReportFetches,
    'distancereport',
    (answer) => DistanceReportModel.fromJson(answer).distanceReport,
    start,
    end,
    vehicleNo,
  );
}

export function getSummaryDetails(
  controller: DashboardController,
  start: string,
  end: string,
  vehicleNo: string,
): Promise<boolean> {
  return getDayReport(
    controller,
    controller.travelSummaries,
    controller.travelSummaryFetches,
    'travelsummaryreport',
    (answer) => TravelSummaryModel.fromJson(answer).travelSummary,
    start,
    end,
    vehicleNo,
  );
}

/**
 * The subscription expiries matching a search (all for an empty one) into `subscriptionExpiries`.
 * A failed request empties the list and sets `isSubscriptionExpiryFailed`, so the screen says so
 * instead of showing an empty list. Gives whether the answer was read.
 */
export async function getSubscriptionExpiry(
  controller: DashboardController,
  searchQuery = '',
): Promise<boolean> {
  const current = controller.subscriptionExpiryFetches.begin();
  runInAction(() => {
    controller.isLoading = true;
    controller.isSubscriptionExpiryLoading = true;
  });
  let records: readonly SubexpiryReport[] | undefined;
  try {
    records = await fetchRecords(
      'SubscrptionExpiryreport',
      (userId) =>
        ApiHelper.getCommon(
          userId,
          ApiHelper.pairs(['param', 'SubscrptionExpiryreport'], ['vehicleSearch', searchQuery]),
        ),
      (answer) => SubscriptionExpiryModel.fromJson(answer).subexpiryReport,
    );
  } finally {
    if (current()) {
      runInAction(() => {
        controller.subscriptionExpiries.replace(records ? [...records] : []);
        controller.isSubscriptionExpiryFailed = records === undefined;
        controller.isLoading = false;
        controller.isSubscriptionExpiryLoading = false;
      });
    }
  }
  return records !== undefined;
}
