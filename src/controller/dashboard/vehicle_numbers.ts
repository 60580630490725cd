import { runInAction, type IObservableArray } from 'mobx';
import { log } from '../../core/log';
import { errorText } from '../../core/error_text';
import { ApiHelper } from '../../helper/api_helper';
import { isJsonObject } from '../../model/json_fields';
import type { DashboardController } from '../dashboard_controller';
import { signedInUserId } from './signed_in_user';

/** The vehicle numbers of a "getVehicles" answer that a picker offers: the "all" entry is not a vehicle. */
export function pickableVehicleNumbers(vehicles: readonly unknown[]): string[] {
  const numbers: string[] = [];
  for (const vehicle of vehicles) {
    const number = isJsonObject(vehicle) ? vehicle.VehicleNo : undefined;
    if (typeof number !== 'string' && typeof number !== 'number') {
      log('An entry without a vehicle number is left out');
      continue;
    }
    const text = String(number);
    if (text.toLowerCase() !== 'all') numbers.push(text);
  }
  return numbers;
}

/** The numbers a list shows for a search text: all of them, or those containing it in any case. */
export function filterVehicleNumbers(numbers: readonly string[], search: string): string[] {
  if (search === '') return [...numbers];
  const wanted = search.toLowerCase();
  return numbers.filter((number) => number.toLowerCase().includes(wanted));
}

/**
 * Fetches the user's vehicles into one picker's list. Without a "Vehicles" list in the answer (failed
 * request, or none) the previous numbers stay; `isLoading` is cleared whatever happens.
 */
export async function fetchPickableVehicleNumbers(
  controller: DashboardController,
  into: IObservableArray<string>,
  operation: string,
  lengthLine: (count: number) => string,
): Promise<void> {
  runInAction(() => {
    controller.isLoading = true;
  });
  try {
    const userId = signedInUserId(operation);
    if (userId === null) return;
    const vehicles = (await ApiHelper.getVehicles(userId, 'getVehicles')).Vehicles;
    if (!Array.isArray(vehicles)) return;
    const numbers = pickableVehicleNumbers(vehicles);
    runInAction(() => {
      into.replace(numbers);
    });
  } catch (error) {
    log(`${operation} failed: ${errorText(error)}`);
  } finally {
    runInAction(() => {
      controller.isLoading = false;
    });
    log(lengthLine(into.length));
  }
}
