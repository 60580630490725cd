import { runInAction } from 'mobx';
import { log } from '../../core/log';
import { errorText } from '../../core/error_text';
import { ApiHelper, answerFailure, failureMessage } from '../../helper/api_helper';
import type { MarkerIcon } from '../../model/map_shapes';
import { VehicleDetail } from '../../model/vehicle_detail';
import type { DashboardController } from '../dashboard_controller';
import { emptyTrack, playbackTrackSteps, type PlaybackTrack } from './playback_track';
import { dateFormat1, resolveSelectedPeriod } from './periods';
import { platform } from '../../platform';
import { runInSlices } from '../../core/time_slices';

/**
 * The selected period's records of one vehicle into `historyRecords`, the positions of those that
 * have one into `livePathPoints` and their track into `preparedTrack`, read and built in time slices
 * so that a long day never holds a frame. The marker picture of each status is asked for as soon as a
 * record shows it, all at once, into `statusPictures` (and `statusMarkerIcons` once it is here): the
 * records never wait for a picture. A record that cannot be read is left out, and the user is told how
 * many were. Gives false when a later fetch overtook this one, so its caller must not use the history.
 * The busy flag never stays on.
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
  // A picture that failed for the last history is asked for again.
  controller.statusPictures = new Map();
  let records: VehicleDetail[] = [];
  let track: PlaybackTrack = emptyTrack;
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
    const read = await runInSlices(
      readRecords(list, (record) => {
        askForStatusPicture(controller, record);
      }),
      current,
    );
    if (read === undefined) return false;
    records = read.records;
    const built = await runInSlices(playbackTrackSteps(records), current);
    if (built === undefined) return false;
    track = built;
    log(`get activity report fetch success ${String(track.points.length)}`);
    if (read.unreadable > 0) {
      platform.messenger.toast(unreadableRecordsMessage(read.unreadable, list.length));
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
      controller.preparedTrack = { history: records, track };
      runInAction(() => {
        controller.historyRecords.replace(records);
        controller.livePathPoints = track.points.slice();
        controller.isActivityLoading = false;
      });
    }
  }
  return current();
}

/** The records of an answer, read one step at a time; `seen` hears of each readable one. */
function* readRecords(
  list: readonly unknown[],
  seen: (record: VehicleDetail) => void,
): Generator<void, { records: VehicleDetail[]; unreadable: number }> {
  const records: VehicleDetail[] = [];
  let unreadable = 0;
  for (const element of list) {
    yield;
    let record: VehicleDetail;
    try {
      record = VehicleDetail.fromJson(element);
    } catch (error) {
      unreadable++;
      log(`An activity record cannot be read: ${errorText(error)}`);
      continue;
    }
    records.push(record);
    seen(record);
  }
  return { records, unreadable };
}

/** Starts fetching the picture of a record's status unless it is here or on its way. */
function askForStatusPicture(controller: DashboardController, record: VehicleDetail): void {
  const status = record.status;
  if (
    status === '' ||
    record.vehicleMapImage === '' ||
    controller.statusMarkerIcons.has(status) ||
    controller.statusPictures.has(status)
  ) {
    return;
  }
  controller.statusPictures.set(
    status,
    controller.getMarkerImage(record).then(
      (icon) => {
        controller.statusMarkerIcons.set(status, icon);
        return icon;
      },
      (error: unknown) => {
        // Only the map needs the picture: the replay keeps the icon it has.
        log(`The marker picture for "${status}" cannot be loaded: ${errorText(error)}`);
        return undefined;
      },
    ),
  );
}

/**
 * The marker picture of a history record: its status's, once that has come, or else the record's own;
 * `fallback` when neither can be had.
 */
export async function historyMarkerPicture(
  controller: DashboardController,
  record: VehicleDetail,
  fallback: MarkerIcon | undefined,
): Promise<MarkerIcon | undefined> {
  const known =
    controller.statusMarkerIcons.get(record.status) ?? (await controller.statusPictures.get(record.status));
  if (known !== undefined) return known;
  try {
    return await controller.getMarkerImage(record);
  } catch (error) {
    log(`The marker picture of ${record.vehicleNo} cannot be loaded: ${errorText(error)}`);
    return fallback;
  }
}

export function unreadableRecordsMessage(count: number, total: number): string {
  return `${String(count)} of ${String(total)} records could not be read and are not shown.`;
}

/** The history records that have a position, in order: those the track and the replay go through. */
export function placedHistoryRecords(controller: DashboardController): readonly VehicleDetail[] {
  return controller.playbackTrack.records;
}
