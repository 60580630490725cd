import { runInAction, type IObservableArray } from 'mobx';
import { log } from '../../core/log';
import { errorText } from '../../core/error_text';
import { ApiHelper, answerFailure, failureMessage } from '../../helper/api_helper';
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

/** A list's own busy flag, held beside the shared `isLoading` that any other fetch may clear first. */
export type OwnBusyFlag = 'isActivityReportVehiclesLoading' | 'isPlayHistoryVehiclesLoading';

/** Where a list keeps why its last fetch failed, so the screen says so in place of an empty list. */
export type ListFailureField =
  'lockVehiclesFailure' | 'activityReportVehiclesFailure' | 'playHistoryVehiclesFailure';

/**
 * Fetches the user's vehicles into one picker's list. Without a "Vehicles" list in the answer (failed
 * request, or none) the previous numbers stay; a failure is kept in `failureField` until a fetch
 * answers. `isLoading` and the list's own flag are cleared whatever happens.
 */
export async function fetchPickableVehicleNumbers(
  controller: DashboardController,
  into: IObservableArray<string>,
  failureField: ListFailureField,
  operation: string,
  lengthLine: (count: number) => string,
  ownBusyFlag?: OwnBusyFlag,
): Promise<void> {
  const setBusy = (busy: boolean): void => {
    runInAction(() => {
      controller.isLoading = busy;
      if (ownBusyFlag) controller[ownBusyFlag] = busy;
    });
  };
  setBusy(true);
  try {
    const userId = signedInUserId(operation);
    if (userId === null) return;
    const answer = await ApiHelper.getVehicles(userId, 'getVehicles');
    runInAction(() => {
      controller[failureField] = answerFailure(answer) ?? null;
    });
    const vehicles = answer.Vehicles;
    if (!Array.isArray(vehicles)) return;
    const numbers = pickableVehicleNumbers(vehicles);
    runInAction(() => {
      into.replace(numbers);
    });
  } catch (error) {
    log(`${operation} failed: ${errorText(error)}`);
    runInAction(() => {
      controller[failureField] = failureMessage(error);
    });
  } finally {
    setBusy(false);
    log(lengthLine(into.length));
  }
}
