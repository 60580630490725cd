import { runInAction } from 'mobx';
import { loadingOverlay, type LoadingOverlay } from '../../core/loading_overlay';
import { log } from '../../core/log';
import { errorText } from '../../core/error_text';
import { ApiHelper, answerFailure, failureMessage } from '../../helper/api_helper';
import type { ClusterDetail } from '../../model/cluster_detail';
import type { VehicleDetail } from '../../model/vehicle_detail';
import { platform } from '../../platform';
import type { DashboardController } from '../dashboard_controller';
import { signedInUserId } from './signed_in_user';
import { decodeVehicles, reportUndecodableVehicle, vehiclePreview } from './dashboard_data';

/** "vehicleSearch" goes as a bare key: the service then lists every vehicle. */
export const allVehicleLocationHead = 'param=allVehicleLocation&vehicleSearch';

/**
 * Every vehicle of the user with its position, into `clusterVehicles`. Without a vehicle list in the
 * answer (failed request, or none) the previous vehicles stay. `clusterLoading` is cleared whatever happens.
 */
export async function getClusterVehicles(controller: DashboardController): Promise<void> {
  runInAction(() => {
    controller.clusterLoading = true;
  });
  /** The vehicles as they were before the first of this answer were shown. */
  let before: ClusterDetail[] | undefined;
  try {
    const userId = signedInUserId('getClusterVehicles');
    if (userId === null) return;
    // The first vehicles of a large fleet are drawn while the rest arrives; the map is grouped once
    // more when it is all in, as each grouping of thousands costs a slow phone a good part of a second.
    const preview = vehiclePreview(
      Promise.resolve(),
      (vehicles) => {
        runInAction(() => {
          before ??= controller.clusterVehicles.slice();
          controller.clusterVehicles.replace(vehicles);
          controller.clusterVehiclesArriving = true;
        });
      },
      Infinity,
    );
    const answer = await ApiHelper.getClusterVehicles(userId, allVehicleLocationHead, preview);
    runInAction(() => {
      controller.clusterFailure = answerFailure(answer) ?? null;
    });
    const list = answer.VehicleDetails;
    if (!Array.isArray(list)) {
      const shownBefore = before;
      if (shownBefore) runInAction(() => controller.clusterVehicles.replace(shownBefore));
      return;
    }
    const { vehicles, error } = decodeVehicles(list);
    // One replacement, so the map is built once rather than once per vehicle.
    runInAction(() => {
      controller.clusterVehicles.replace(vehicles);
    });
    if (error !== undefined) reportUndecodableVehicle(error);
  } finally {
    runInAction(() => {
      controller.clusterLoading = false;
      controller.clusterVehiclesArriving = false;
    });
    log(`All Cluster vehicles Length: ${controller.clusterVehicles.length}`);
  }
}

/** What opening a vehicle's live map needs of the controller. */
export interface LiveMapOpener {
  getSingleClusterVehicles(vehicleNo: string): Promise<VehicleDetail | null | undefined>;
  goLiveInMap(vehicle: VehicleDetail): Promise<unknown>;
}

/**
 * Opens the live map of a vehicle of the cluster map: its current record is fetched first, under the
 * loading overlay. The overlay goes away however the fetch ends; without a record nothing opens.
 */
export async function goToMap(
  controller: LiveMapOpener,
  vehicle: ClusterDetail,
  overlay: LoadingOverlay = loadingOverlay,
): Promise<void> {
  overlay.show();
  let record: VehicleDetail | null | undefined;
  try {
    record = await controller.getSingleClusterVehicles(vehicle.vehicleNo);
  } catch (error) {
    log(`Could not fetch the vehicle ${vehicle.vehicleNo}: ${errorText(error)}`);
    platform.messenger.toast(failureMessage(error));
    return;
  } finally {
    overlay.hide();
  }
  if (record) await controller.goLiveInMap(record);
}

export const noVehicleIdMessage =
  'The live map of this vehicle cannot open: the service sent no identifier for it.';

/**
 * "Live in Map" on a cluster map card, which names its vehicle by "Id": the first vehicle of the list
 * with that id opens. A vehicle without an id cannot be named so: the user is told why nothing opens.
 */
export function goToMapById(
  vehicles: readonly ClusterDetail[],
  id: string,
  open: (vehicle: ClusterDetail) => void,
): void {
  if (id === '') {
    platform.messenger.toast(noVehicleIdMessage);
    return;
  }
  const vehicle = vehicles.find((candidate) => candidate.id === id);
  if (vehicle) open(vehicle);
}
