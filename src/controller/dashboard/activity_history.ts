import { runInAction } from 'mobx';
import { log } from '../../core/log';
import { ApiHelper, errorText } from '../../helper/api_helper';
import type { LatLng } from '../../model/lat_lng';
import { VehicleDetail } from '../../model/vehicle_detail';
import type { DashboardController } from '../dashboard_controller';
import { vehiclePosition } from './live_map';
import { dateFormat1, resolveSelectedPeriod } from './periods';

/** Number of the latest history fetch per controller: an overtaken fetch leaves the history alone. */
const latestFetch = new WeakMap<DashboardController, number>();

/**
 * The selected period's positions of one vehicle into `historyRecords` and `livePathPoints`, with a
 * marker icon per status into `statusMarkerIcons`. Gives false when a later fetch overtook this one,
 * so its caller must not use the history. The busy flag never stays on.
 */
export async function getActivityReport(
  controller: DashboardController,
  newestFirst: boolean,
  vehicleNo: string,
  now: Date = new Date(),
): Promise<boolean> {
  const fetch = (latestFetch.get(controller) ?? 0) + 1;
  latestFetch.set(controller, fetch);
  const current = (): boolean => latestFetch.get(controller) === fetch;
  runInAction(() => {
    controller.isActivityLoading = true;
    controller.historyRecords.clear();
    controller.livePathPoints = [];
  });
  const records: VehicleDetail[] = [];
  const points: LatLng[] = [];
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
    if (!current() || !Array.isArray(list)) return current();
    for (const element of list) {
      const record = VehicleDetail.fromJson(element);
      records.push(record);
      const status = record.status;
      if (status !== '' && record.vehicleMapImage !== '' && !controller.statusMarkerIcons.has(status)) {
        controller.statusMarkerIcons.set(status, await controller.getMarkerImage(record));
        if (!current()) return false;
      }
      points.push(vehiclePosition(record));
    }
    log(`get activity report fetch success ${String(points.length)}`);
  } catch (error) {
    // The records read before the fault are kept.
    log(`get activity report failed: ${errorText(error)}`);
  } finally {
    if (current()) {
      runInAction(() => {
        controller.historyRecords.replace(records.slice(0, points.length));
        controller.livePathPoints = points;
        controller.isActivityLoading = false;
      });
    }
  }
  return current();
}
