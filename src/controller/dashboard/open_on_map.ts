import { loadingOverlay, type LoadingOverlay } from '../../core/loading_overlay';
import type { VehicleDetail } from '../../model/vehicle_detail';
import { requireConnection } from '../connection';

/** What fetching a vehicle's current record needs of the controller. */
export interface CurrentRecordSource {
  getSingleClusterVehicles(vehicleNo: string): Promise<VehicleDetail | null | undefined>;
}

/**
 * Fetches the vehicle's current record under the loading overlay, then opens a map screen on it. The
 * overlay goes however the fetch ends, before the screen opens (which shows its own progress); without
 * a record nothing opens. A failed fetch rejects, for the caller to log.
 */
export async function openOnMap(
  controller: CurrentRecordSource,
  vehicleNo: string,
  open: (record: VehicleDetail) => Promise<unknown>,
  overlay: LoadingOverlay = loadingOverlay,
): Promise<void> {
  // A map shows where a vehicle is now: offline there is nothing to show.
  if (!requireConnection()) return;
  overlay.show();
  let record: VehicleDetail | null | undefined;
  try {
    record = await controller.getSingleClusterVehicles(vehicleNo);
  } finally {
    overlay.hide();
  }
  if (record) await open(record);
}
