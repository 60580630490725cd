import { runInAction } from 'mobx';
import { log } from '../../core/log';
import { ApiHelper } from '../../helper/api_helper';
import { isJsonObject } from '../../model/json_fields';
import type { DashboardController } from '../dashboard_controller';
import { currentUserId } from './dashboard_data';

/** The vehicle numbers of a "getVehicles" answer that can be locked: the "all" entry is not a vehicle. */
export function lockableVehicleNumbers(vehicles: readonly unknown[]): string[] {
  const numbers: string[] = [];
  for (const vehicle of vehicles) {
    const number = isJsonObject(vehicle) ? vehicle.VehicleNo : undefined;
    if (typeof number !== 'string' && typeof number !== 'number') {
      log('getLockVehicleDetails: an entry without a vehicle number is left out');
      continue;
    }
    const text = String(number);
    if (text.toLowerCase() !== 'all') numbers.push(text);
  }
  return numbers;
}

/**
 * The user's vehicles for the lock screen, into `lockVehicleNumbers`. Without a "Vehicles" list in the
 * answer (failed request, or none) the previous numbers stay. `isLoading` is cleared whatever happens.
 */
export async function getLockVehicleDetails(controller: DashboardController): Promise<void> {
  runInAction(() => {
    controller.isLoading = true;
  });
  try {
    const userId = currentUserId();
    if (userId === null) {
      log('getLockVehicleDetails: no user is signed in');
      return;
    }
    const vehicles = (await ApiHelper.getVehicles(userId, 'getVehicles')).Vehicles;
    if (!Array.isArray(vehicles)) return;
    const numbers = lockableVehicleNumbers(vehicles);
    runInAction(() => {
      controller.lockVehicleNumbers.replace(numbers);
    });
  } finally {
    runInAction(() => {
      controller.isLoading = false;
    });
    log(`Lock Vehicles Length: ${controller.lockVehicleNumbers.length}`);
  }
}

/** The numbers the lock list shows for a search text: all of them, or those containing it in any case. */
export function filterLockVehicles(numbers: readonly string[], search: string): string[] {
  if (search === '') return [...numbers];
  const needle = search.toLowerCase();
  return numbers.filter((number) => number.toLowerCase().includes(needle));
}

/** The confirmation's question for one vehicle. */
export function lockQuestion(vehicleNo: string): string {
  return `Are you sure you want to continue?\nDo you want to lock the ${vehicleNo} ?`;
}
