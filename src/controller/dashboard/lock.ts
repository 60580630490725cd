import { log } from '../../core/log';
import { platform } from '../../platform';
import type { DashboardController } from '../dashboard_controller';
import { fetchPickableVehicleNumbers } from './vehicle_numbers';

/** The user's vehicles for the lock screen, into `lockVehicleNumbers`. */
export function getLockVehicleDetails(controller: DashboardController): Promise<void> {
  return fetchPickableVehicleNumbers(
    controller,
    controller.lockVehicleNumbers,
    'lockVehiclesFailure',
    'getLockVehicleDetails',
    (count) => `Lock Vehicles Length: ${String(count)}`,
  );
}

/** The confirmation's question for one vehicle. */
export function lockQuestion(vehicleNo: string): string {
  return `Are you sure you want to continue?\nDo you want to lock the ${vehicleNo} ?`;
}

export function lockNotSentMessage(vehicleNo: string): string {
  return `${vehicleNo} is not locked: the tracking service has no lock command, so nothing was sent.`;
}

/** "Yes" in the confirmation. The service offers no lock request: the user is told so, never led to think it is locked. */
export function confirmLock(vehicleNo: string): void {
  log('User clicked Yes');
  platform.messenger.toast(lockNotSentMessage(vehicleNo));
}
