import { runInAction } from 'mobx';
import { errorText } from '../../core/error_text';
import { log } from '../../core/log';
import { answerFailure, type ResponseMap } from '../../helper/api_helper';
import type { ClusterDetail } from '../../model/cluster_detail';
import type { DashKeyValue } from '../../model/dash_count_model';
import { keptAnswers } from '../../helper/kept_answers';
import type { DashboardController } from '../dashboard_controller';
import { decodeVehicles, readCounts } from './dashboard_data';
import { signedInUserId } from './signed_in_user';

/**
 * The dashboard's own periodic refresh: the counts and the list on screen (all vehicles, or the
 * selected status's), one request each. Unlike a pull it shows no busy state and no partial list, keeps
 * the selected chip and says nothing on failure but the age of what stays shown: the counts and the list
 * change together, only once both answers are in and read.
 */
export async function refreshInBackground(controller: DashboardController): Promise<void> {
  const userId = signedInUserId('refreshInBackground');
  if (userId === null) return;
  const status = controller.selectedStatus;
  const isAll = status === '' || status === 'All';
  const isLatest = (isAll ? controller.vehicleListCalls : controller.statusChipCalls).begin();
  const api = controller.quietApi;
  const [countsAnswer, listAnswer] = await Promise.all([
    api.getCommon(userId, api.pairs(['param', 'getVehiclesCount'])),
    api.getVehiclesByStatus(userId, isAll ? 'All' : status, ''),
  ]);
  // A pull or a chip tap since has the list now.
  if (!isLatest() || controller.selectedStatus !== status) return;
  const failure = answerFailure(countsAnswer) ?? answerFailure(listAnswer);
  const list = listAnswer.VehicleDetails;
  if (failure !== undefined || !Array.isArray(list)) {
    log(`The dashboard was not refreshed: ${failure ?? 'the answer has no "VehicleDetails" list'}`);
    controller.vehiclesAge.failed();
    return;
  }
  const read = readAnswers(countsAnswer, list);
  if (!read) {
    controller.vehiclesAge.failed();
    return;
  }
  const { counts, vehicles } = read;
  controller.vehiclesAge.fresh();
  runInAction(() => {
    controller.vehicleListFailure = null;
    controller.statusCounts.replace(counts);
    if (isAll) {
      controller.allVehicles.replace(vehicles);
      controller.filteredVehicles.replace(vehicles);
    } else {
      controller.statusVehicles.replace(vehicles);
    }
  });
  void keptAnswers.save(userId, 'counts', countsAnswer);
  if (isAll) void keptAnswers.save(userId, 'vehicles', { VehicleDetails: list });
}

/** The counts and the vehicles of the two answers; undefined (and a log line) when either cannot be read. */
function readAnswers(
  countsAnswer: ResponseMap,
  list: readonly unknown[],
): { counts: DashKeyValue[]; vehicles: ClusterDetail[] } | undefined {
  try {
    const counts = readCounts(countsAnswer);
    const { vehicles, error } = decodeVehicles(list);
    if (error === undefined) return { counts, vehicles };
    log(`The dashboard was not refreshed: a vehicle cannot be read: ${errorText(error)}`);
  } catch (error) {
    log(`The dashboard was not refreshed: ${errorText(error)}`);
  }
  return undefined;
}
