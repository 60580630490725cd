import { loadingOverlay, type LoadingOverlay } from '../../core/loading_overlay';
import type { VehicleDetail } from '../../model/vehicle_detail';
import { platform } from '../../platform';
import { requireConnection } from '../connection';

/** What fetching a vehicle's current record needs of the controller. */
export interface CurrentRecordSource {
  getSingleClusterVehicles(vehicleNo: string): Promise<VehicleDetail | null | undefined>;
  /** Whether the last fetch found no service at all. */
  readonly recordUnreachable?: boolean;
}

/**
 * Where a map falls back to when the service cannot be reached: the map on what was kept of the
 * vehicle. Gives whether it opened; without it, or when nothing was kept, the map needs a connection.
 */
export type KeptMapOpener = (vehicleNo: string) => Promise<boolean>;

/**
 * Fetches the vehicle's current record under the loading overlay, then opens a map screen on it. The
 * overlay goes however the fetch ends, before the screen opens (which shows its own progress); without
 * a record nothing opens. A failed fetch rejects, for the caller to log.
 */
export async function openOnMap(
  controller: CurrentRecordSource,
  vehicleNo: string,
  open: (record: VehicleDetail) => Promise<unknown>,
  options: { overlay?: Pick<LoadingOverlay, 'show' | 'hide'>; openKept?: KeptMapOpener } = {},
): Promise<void> {
  const { overlay = loadingOverlay, openKept } = options;
  if (!platform.connectivity.isOnline()) {
    // A map shows where a vehicle is now: offline only what was kept of it can stand in.
    if (openKept && (await openKept(vehicleNo))) return;
    requireConnection();
    return;
  }
  overlay.show();
  let record: VehicleDetail | null | undefined;
  try {
    record = await controller.getSingleClusterVehicles(vehicleNo);
  } finally {
    overlay.hide();
  }
  if (record) await open(record);
  else if (openKept && controller.recordUnreachable) await openKept(vehicleNo);
}
