import type { DashboardController } from '../dashboard_controller';
import { fetchPickableVehicleNumbers } from './vehicle_numbers';

/** The user's vehicles for the lock screen, into `lockVehicleNumbers`. */
export function getLockVehicleDetails(controller: DashboardController): Promise<void> {
  return fetchPickableVehicleNumbers(
    controller,
    controller.lockVehicleNumbers,
    'getLockVehicleDetails',
    (count) => `Lock Vehicles Length: ${String(count)}`,
  );
}

/** The confirmation's question for one vehicle. */
export function lockQuestion(vehicleNo: string): string {
  return `Are you sure you want to continue?\nDo you want to lock the ${vehicleNo} ?`;
}
