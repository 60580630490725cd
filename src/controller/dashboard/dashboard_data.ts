import { runInAction } from 'mobx';
import { log } from '../../core/log';
import { errorText } from '../../core/error_text';
import {
  ApiHelper,
  answerFailure,
  failureMessage,
  type ListPreview,
  type ResponseMap,
} from '../../helper/api_helper';
import { ClusterDetail } from '../../model/cluster_detail';
import { DashCountModel, DashKeyValue, dashCountKeys, mapper } from '../../model/dash_count_model';
import { isJsonObject } from '../../model/json_fields';
import { platform } from '../../platform';
import { keptAnswers } from '../../helper/kept_answers';
import type { DashboardController } from '../dashboard_controller';
import { requireUserId, signedInUserId } from './signed_in_user';

export interface DecodedVehicles {
  vehicles: ClusterDetail[];
  /** Set when an element failed to decode; the vehicles before it are kept. */
  error: unknown;
}

/** Decodes a "VehicleDetails" list up to its first element that is not a valid vehicle. */
export function decodeVehicles(list: readonly unknown[]): DecodedVehicles {
  const vehicles: ClusterDetail[] = [];
  for (const element of list) {
    try {
      vehicles.push(ClusterDetail.fromJson(element));
    } catch (error) {
      return { vehicles, error };
    }
  }
  return { vehicles, error: undefined };
}

/** How often at most the vehicles shown grow while the rest of a long answer arrives. */
const previewEveryMs = 500;

/**
 * Shows the vehicles of a list answer as they arrive: those decoded so far go to `show` once `ready`
 * has settled, and then again every `everyMs` at most (never again for Infinity). Nothing after a
 * vehicle that does not decode is shown; the whole answer, once in, says what is wrong.
 */
export function vehiclePreview(
  ready: Promise<unknown>,
  show: (vehicles: ClusterDetail[]) => void,
  everyMs = previewEveryMs,
): ListPreview {
  const vehicles: ClusterDetail[] = [];
  let isReady = false;
  let shownAt = -Infinity;
  void ready.finally(() => {
    isReady = true;
  });
  return (elements) => {
    const decoded = decodeVehicles(elements);
    for (const vehicle of decoded.vehicles) vehicles.push(vehicle);
    const undecodable = decoded.error !== undefined;
    const now = performance.now();
    if (isReady && vehicles.length > 0 && now - shownAt >= everyMs) {
      shownAt = now;
      show(vehicles.slice());
    }
    return !undecodable && !(everyMs === Infinity && shownAt > -Infinity);
  };
}

export function reportUndecodableVehicle(error: unknown): void {
  const text = errorText(error);
  log(`A vehicle of the answer cannot be read: ${text}`);
  platform.messenger.toast(failureMessage(error));
}

/** All vehicle numbers of the user, "all" entries included, for the ticket and report pickers. */
export async function getTicketVehicleDetails(controller: DashboardController): Promise<void> {
  const userId = signedInUserId('getTicketVehicleDetails');
  if (userId === null) return;
  const answer = await ApiHelper.getVehicles(userId, 'getVehicles');
  const vehicles = answer.Vehicles;
  const numbers: string[] = [];
  if (Array.isArray(vehicles)) {
    for (const vehicle of vehicles) {
      if (isJsonObject(vehicle) && typeof vehicle.VehicleNo === 'string') numbers.push(vehicle.VehicleNo);
      else log('getTicketVehicleDetails: an entry without a vehicle number is left out');
    }
  }
  runInAction(() => {
    controller.ticketVehicleNumbers.replace(numbers);
  });
}

/** The counts of a "getVehiclesCount" answer by status, "All" first. */
export function readCounts(answer: ResponseMap): DashKeyValue[] {
  const count = DashCountModel.fromJson(answer).count;
  if (!count) throw new Error('The answer has no "Count"');
  const json = count.toJson();
  return dashCountKeys
    .map((key) => new DashKeyValue(mapper[key].item, json[key] ?? '0', mapper[key].sort))
    .sort((a, b) => a.sort - b.sort);
}

function showCounts(controller: DashboardController, entries: DashKeyValue[]): void {
  runInAction(() => {
    controller.statusCounts.replace(entries);
    controller.selectedStatus = entries[0]?.item ?? '';
  });
}

/** Fetches the counts by status into `statusCounts`, "All" first; false when that failed. */
export async function getDashboardVehicleCount(controller: DashboardController): Promise<boolean> {
  try {
    const userId = requireUserId();
    const answer = await ApiHelper.getCommon(userId, ApiHelper.pairs(['param', 'getVehiclesCount']));
    showCounts(controller, readCounts(answer));
    void keptAnswers.save(userId, 'counts', answer);
    return true;
  } catch (error) {
    // The terse "e <error>" is this failure's long-standing log line, which the controller's tests match.
    log('e', errorText(error));
    return false;
  }
}

/** The counts, then every vehicle of the user (narrowed by `param`, the search text). */
export async function getDashboardVehicles(controller: DashboardController, param: string): Promise<void> {
  const isLatest = controller.vehicleListCalls.begin();
  runInAction(() => {
    controller.isLoading = true;
  });
  try {
    // Both requests go out at once; the counts are in place before the list is taken in.
    const counted = controller.getDashboardVehicleCount();
    const userId = signedInUserId('getDashboardVehicles');
    if (userId === null) {
      await counted;
      return;
    }
    if (param === '' && controller.vehiclesAge.receivedAt === null) void showKeptVehicles(controller, userId);
    // A fleet of thousands takes seconds to arrive on a phone network: its first cards show meanwhile.
    const preview = vehiclePreview(counted, (vehicles) => {
      if (!isLatest()) return;
      runInAction(() => {
        controller.listsBeforePreview ??= {
          all: controller.allVehicles.slice(),
          filtered: controller.filteredVehicles.slice(),
        };
        controller.allVehicles.replace(vehicles);
        controller.filteredVehicles.replace(vehicles);
        controller.vehiclesArriving = true;
      });
    });
    const answer = ApiHelper.getVehiclesByStatus(userId, 'All', param, preview);
    await counted;
    const response = await answer;
    // A later fetch (a search typed meanwhile) has the list now.
    if (!isLatest()) return;
    const before = controller.listsBeforePreview;
    controller.listsBeforePreview = undefined;
    runInAction(() => {
      controller.vehicleListFailure = answerFailure(response) ?? null;
    });
    const list = response.VehicleDetails;
    // Without a list (failed request, or no vehicles in the answer) the previous vehicles stay.
    if (!Array.isArray(list)) {
      const { all, filtered } = before ?? {};
      runInAction(() => {
        if (all) controller.allVehicles.replace(all);
        if (filtered) controller.filteredVehicles.replace(filtered);
      });
      controller.vehiclesAge.failed();
      return;
    }
    const { vehicles, error } = decodeVehicles(list);
    controller.vehiclesAge.fresh();
    if (param === '' && error === undefined)
      void keptAnswers.save(userId, 'vehicles', { VehicleDetails: list });
    runInAction(() => {
      controller.allVehicles.replace(vehicles);
      if (error === undefined) controller.filteredVehicles.replace(vehicles);
      else if (before) controller.filteredVehicles.replace(before.filtered);
    });
    if (error !== undefined) reportUndecodableVehicle(error);
  } finally {
    if (isLatest()) {
      controller.listsBeforePreview = undefined;
      runInAction(() => {
        controller.isLoading = false;
        controller.vehiclesArriving = false;
      });
    }
  }
}

/**
 * Shows the counts and vehicles kept from the user's last answers while nothing fresher is shown: the
 * first fetch of a start is under way, or it failed.
 */
async function showKeptVehicles(controller: DashboardController, userId: string): Promise<void> {
  const [counts, vehicles] = await Promise.all([
    keptAnswers.read(userId, 'counts'),
    keptAnswers.read(userId, 'vehicles'),
  ]);
  if (counts && controller.statusCounts.length === 0) {
    try {
      showCounts(controller, readCounts(counts.answer));
    } catch (error) {
      log(`The kept counts cannot be read: ${errorText(error)}`);
    }
  }
  const list = vehicles?.answer.VehicleDetails;
  if (!vehicles || !Array.isArray(list)) return;
  if (controller.vehiclesAge.receivedAt !== null || controller.vehiclesArriving) return;
  const decoded = decodeVehicles(list);
  if (decoded.error !== undefined) return;
  runInAction(() => {
    controller.allVehicles.replace(decoded.vehicles);
    controller.filteredVehicles.replace(decoded.vehicles);
  });
  controller.vehiclesAge.kept(vehicles.savedAt);
}

/** Selects the status at `index` of `statusCounts` and narrows `filteredVehicles` to it. */
export function onVehicleStatusTap(controller: DashboardController, index: number): void {
  const entry = controller.statusCounts[index];
  if (!entry) return;
  controller.selectedStatus = entry.item;
  controller.filteredVehicles.replace(
    index === 0
      ? controller.allVehicles.slice()
      : controller.allVehicles.filter((vehicle) => vehicle.status === entry.item),
  );
  controller.update();
}

/** A status chip: selects the status, then fetches that status's vehicles into `statusVehicles`. */
export async function onStatusChipTap(
  controller: DashboardController,
  index: number,
  search: string,
): Promise<void> {
  const entry = controller.statusCounts[index];
  if (!entry) return;
  controller.onVehicleStatusTap(index);
  const isLatest = controller.statusChipCalls.begin();
  runInAction(() => {
    controller.isLoading = true;
  });
  try {
    const userId = signedInUserId('onStatusChipTap');
    if (userId === null) return;
    const response = await ApiHelper.getVehiclesByStatus(userId, entry.item, search);
    if (!isLatest()) return;
    const failure = answerFailure(response);
    runInAction(() => {
      controller.vehicleListFailure = failure ?? null;
      // The vehicles of the status chosen before must not stand under this chip; those of the stale
      // list shown (kept, or left by a failed refresh) may, as the banner says how old they are.
      if (failure !== undefined) {
        controller.statusVehicles.replace(
          controller.vehiclesAge.isStale
            ? controller.allVehicles.filter((vehicle) => vehicle.status === entry.item)
            : [],
        );
      }
    });
    const list = response.VehicleDetails;
    if (!Array.isArray(list)) return;
    const { vehicles, error } = decodeVehicles(list);
    runInAction(() => {
      controller.statusVehicles.replace(vehicles);
    });
    if (error !== undefined) reportUndecodableVehicle(error);
  } finally {
    runInAction(() => {
      controller.isLoading = false;
    });
  }
}

/** Pull-to-refresh: everything again, without a search text. */
export function refreshDashboard(controller: DashboardController): Promise<void> {
  return controller.getDashboardVehicles('');
}
