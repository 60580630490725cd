import { runInAction } from 'mobx';
import { log } from '../../core/log';
import { errorText } from '../../core/error_text';
import { ApiHelper, answerFailure, failureMessage } from '../../helper/api_helper';
import type { LatLng } from '../../model/lat_lng';
import { VehicleDetail } from '../../model/vehicle_detail';
import type { DashboardController } from '../dashboard_controller';
import { vehiclePosition } from './live_map';
import { dateFormat1, resolveSelectedPeriod } from './periods';
import { platform } from '../../platform';

/**
 * The selected period's records of one vehicle into `historyRecords` and the positions of those that
 * have one into `livePathPoints`, with a marker icon per status into `statusMarkerIcons`. A record that
 * cannot be read is left out, and the user is told how many were. Gives false when a later fetch overtook this one,
 * so its caller must not use the history. The busy flag never stays on.
 */
export async function getActivityReport(
  controller: DashboardController,
  newestFirst: boolean,
  vehicleNo: string,
  now: Date = new Date(),
): Promise<boolean> {
  const current = controller.historyFetches.begin();
  runInAction(() => {
    controller.isActivityLoading = true;
    controller.historyRecords.clear();
    controller.livePathPoints = [];
    controller.historyFailure = null;
  });
  const records: VehicleDetail[] = [];
  const points: LatLng[] = [];
  let unreadable = 0;
  try {
    const range = resolveSelectedPeriod(controller, now);
    log(`start date is ${dateFormat1(range.start)}`);
    log(`end date is ${dateFormat1(range.end)}`);
    const answer = await ApiHelper.getVehiclesActivityReport(
      vehicleNo,
      dateFormat1(range.start),
      dateFormat1(range.end),
      newestFirst,
    );
    const list = answer.VehicleDetails;
    if (current()) {
      runInAction(() => {
        controller.historyFailure = answerFailure(answer) ?? null;
      });
    }
    if (!current() || !Array.isArray(list)) return current();
    // A picture that failed once is not asked for again for every record of its status.
    const missingPictures = new Set<string>();
    for (const element of list) {
      let record: VehicleDetail;
      try {
        record = VehicleDetail.fromJson(element);
      } catch (error) {
        unreadable++;
        log(`An activity record cannot be read: ${errorText(error)}`);
        continue;
      }
      records.push(record);
      const status = record.status;
      if (
        status !== '' &&
        record.vehicleMapImage !== '' &&
        !controller.statusMarkerIcons.has(status) &&
        !missingPictures.has(status)
      ) {
        try {
          controller.statusMarkerIcons.set(status, await controller.getMarkerImage(record));
        } catch (error) {
          // Only the map needs the picture: the replay keeps the icon it has.
          missingPictures.add(status);
          log(`The marker picture for "${status}" cannot be loaded: ${errorText(error)}`);
        }
        if (!current()) return false;
      }
      const point = positionOf(record);
      if (point) points.push(point);
    }
    log(`get activity report fetch success ${String(points.length)}`);
    if (unreadable > 0) {
      platform.messenger.toast(unreadableRecordsMessage(unreadable, list.length));
    }
  } catch (error) {
    log(`get activity report failed: ${errorText(error)}`);
    if (current()) {
      runInAction(() => {
        controller.historyFailure = failureMessage(error);
      });
    }
  } finally {
    if (current()) {
      runInAction(() => {
        controller.historyRecords.replace(records);
        controller.livePathPoints = points;
        controller.isActivityLoading = false;
      });
    }
  }
  return current();
}

export function unreadableRecordsMessage(count: number, total: number): string {
  return `${String(count)} of ${String(total)} records could not be read and are not shown.`;
}

function positionOf(record: VehicleDetail): LatLng | undefined {
  try {
    return vehiclePosition(record);
  } catch {
    return undefined;
  }
}

/** The history records that have a position, in order: those the track and the replay go through. */
export function placedHistoryRecords(controller: DashboardController): VehicleDetail[] {
  return controller.historyRecords.filter((record) => positionOf(record) !== undefined);
}
