import { runInAction } from 'mobx';
import { log } from '../../core/log';
import { pushRoute } from '../../core/routes';
import { errorText } from '../../core/error_text';
import type { LatLng } from '../../model/lat_lng';
import type { CameraPosition, MarkerIcon, MarkerSpec, PolylineSpec } from '../../model/map_shapes';
import type { VehicleDetail } from '../../model/vehicle_detail';
import { EventStream } from '../../core/event_stream';
import { platform } from '../../platform';
import type { DashboardController } from '../dashboard_controller';
import { getActivityReport, historyMarkerPicture, placedHistoryRecords } from './activity_history';
import { positionText, vehiclePosition } from './live_map';
import { fetchPickableVehicleNumbers } from './vehicle_numbers';
import { periodQuery } from './period_address';
import { pickCustomRange, type DateRangePicker } from './periods';
import { getBearing, noHistoryMessage, stopReplay } from './playback';

export const playRouteZoom = 16;

/** Opaque blue. */
const trackColour = 0xff2196f3;

/** A record's normalised position; throws when a coordinate is not a number. */
export function getLatLngFromDetails(record: VehicleDetail): LatLng {
  return vehiclePosition(record);
}

/** The track line through every history point, in order. */
export function trackLine(points: readonly LatLng[]): PolylineSpec {
  // The spread takes a snapshot, so points added to the source array later do not change a line
  // already handed out.
  return { id: 'route', points: [...points], color: trackColour, width: 3, caps: 'butt', joints: 'miter' };
}

/**
 * The id is the text of the position, so markers at the same position carry the same id. Text
 * given without a title is dropped, because the info window then stays empty.
 */
function pointMarker(
  controller: DashboardController,
  position: LatLng,
  icon: MarkerIcon,
  record: VehicleDetail,
  shape: { anchorY: number; rotation: number; title?: string; text?: string },
): MarkerSpec {
  return {
    id: positionText(position),
    position,
    icon,
    rotation: shape.rotation,
    anchor: { x: 0.5, y: shape.anchorY },
    flat: true,
    infoWindow: shape.title === undefined ? {} : { title: shape.title, text: shape.text ?? '' },
    // Holds the record the marker was built from, so a tap reports that record wherever
    // playbackRecordIndex stands by then.
    onTap: () => {
      controller.onMarkerTap(record);
    },
    opacity: 1,
    zIndex: 0,
  };
}

/**
 * A new period's timeline starts at its first record, with the camera following. A period without
 * records says so at once, and one whose fetch failed says why.
 */
function showTrack(controller: DashboardController): void {
  controller.isCameraFollowing = true;
  runInAction(() => {
    controller.playbackRecordIndex = 0;
    const failure = controller.historyFailure;
    controller.playbackNotice =
      failure !== null
        ? `The route could not be loaded. ${failure}`
        : controller.playbackTrack.records.length === 0
          ? noHistoryMessage
          : null;
  });
}

/** The vehicle numbers of the play history list. */
export function getPlayHistoryDetails(controller: DashboardController): Promise<void> {
  return fetchPickableVehicleNumbers(
    controller,
    controller.playHistoryVehicleNumbers,
    'playHistoryVehiclesFailure',
    'getPlayHistoryDetails',
    (count) => `Play History Vehicles Length ${String(count)}`,
    'isPlayHistoryVehiclesLoading',
  );
}

function listedCamera(vehicle: VehicleDetail): CameraPosition | undefined {
  try {
    return { target: getLatLngFromDetails(vehicle), zoom: playRouteZoom, bearing: 0, tilt: 0 };
  } catch {
    return undefined;
  }
}

/** Opens the playback screen on today's history of a vehicle, its track and start marker drawn. */
export async function goToPlayRouteScreen(
  controller: DashboardController,
  vehicleNo: string,
  vehicle: VehicleDetail,
): Promise<void> {
  const current = controller.playbackLoads.begin();
  stopReplay(controller);
  runInAction(() => {
    controller.isPlaybackSatellite = false;
    controller.isPlayRouteLoading = true;
    controller.playedDistanceKm = 0;
    controller.periodOptions[2] = 'Custom';
    controller.infoCardScale = 0;
    controller.playbackNotice = null;
    // The map starts where the vehicle is listed, fetching its style and streets beside the history.
    controller.playRouteCameraPosition = listedCamera(vehicle);
  });
  pushRoute('PlayRouteScreen', { vehicleNo, period: () => periodQuery(controller) });
  runInAction(() => {
    controller.playbackRecordIndex = 0;
    controller.selectedPeriod = controller.periodOptions[0] ?? 'Today';
    controller.selectedVehicle = vehicle;
    controller.isPlayRouteReady = true;
    controller.mapMarkerController.close();
    controller.mapMarkerController = new EventStream<MarkerSpec[]>();
  });
  controller.playbackMarkers = [];
  // The vehicle's own picture stands in for a start picture that cannot be had; it is not waited for.
  const vehiclePicture = controller.getMarkerImage(vehicle).then(
    (icon) => {
      if (current()) controller.markerBitmap = icon;
      return icon;
    },
    (error: unknown) => {
      log(`The picture of ${vehicleNo} cannot be loaded: ${errorText(error)}`);
      return undefined;
    },
  );
  try {
    if (!(await getActivityReport(controller, false, vehicleNo)) || !current()) return;
    const placed = placedWithNotice(controller);
    showTrack(controller);
    const start = placed[0] ?? vehicle;
    const position = getLatLngFromDetails(start);
    const camera = { target: position, zoom: playRouteZoom, bearing: 0, tilt: 0 };
    runInAction(() => {
      controller.routePolylines.clear();
      controller.routePolylines.add(trackLine(controller.livePathPoints));
      controller.playRouteCameraPosition = camera;
      controller.isPlayRouteLoading = false;
    });
    controller.playRouteMapController?.moveCamera(camera);
    const icon = await historyMarkerPicture(controller, start, await vehiclePicture);
    if (!current() || icon === undefined) return;
    controller.markerBitmap = icon;
    controller.playbackMarkers.push(
      pointMarker(controller, position, icon, start, { anchorY: 0.5, rotation: 0 }),
    );
    controller.mapMarkerSink.add([...controller.playbackMarkers]);
    runInAction(() => {
      controller.infoCardScale = 1;
    });
  } catch (error) {
    log(`The playback of ${vehicleNo} could not be prepared: ${errorText(error)}`);
  } finally {
    // The map shows what was built; the spinner never stays on.
    if (current()) {
      runInAction(() => {
        controller.isPlayRouteLoading = false;
      });
    }
  }
}

/** A period chip of the playback screen: the chosen period's history, track and start marker. */
export async function playRouteDateRangeChipOnTap(
  controller: DashboardController,
  index: number,
  picker: DateRangePicker,
  vehicleNo: string,
): Promise<void> {
  // A picker cancelled, or a range refused, leaves the screen exactly as it was, replay and all.
  if (index === 2 && !(await pickCustomRange(controller, picker, controller.playbackLoads.watch()))) return;
  const current = controller.playbackLoads.begin();
  // One replay at a time, and never over a history other than its own.
  stopReplay(controller);
  runInAction(() => {
    if (index !== 2) {
      controller.selectedPeriod = controller.periodOptions[index] ?? controller.selectedPeriod;
      controller.periodOptions[2] = 'Custom';
    }
    controller.playedDistanceKm = 0;
    controller.routePolylines.clear();
    controller.playbackRecordIndex = 0;
    controller.playbackNotice = null;
  });
  try {
    if (!(await getActivityReport(controller, false, vehicleNo)) || !current()) return;
    const [first, second] = placedWithNotice(controller);
    showTrack(controller);
    if (first) await showHistoryStart(controller, first, second, current);
    else await showNoHistory(controller, current);
  } catch (error) {
    log(`The period of ${vehicleNo} could not be shown: ${errorText(error)}`);
  } finally {
    // A chip tapped while the screen still loads takes that loading over: it ends the spinner.
    if (current()) {
      runInAction(() => {
        controller.isPlayRouteLoading = false;
      });
    }
    controller.update();
  }
}

/** The records the track goes through; says how many others have no position to draw. */
function placedWithNotice(controller: DashboardController): readonly VehicleDetail[] {
  const placed = placedHistoryRecords(controller);
  const unplaced = controller.historyRecords.length - placed.length;
  if (unplaced > 0) platform.messenger.toast(unplacedRecordsMessage(unplaced));
  return placed;
}

export function unplacedRecordsMessage(count: number): string {
  return count === 1
    ? '1 record has no position and is left off the track.'
    : `${String(count)} records have no position and are left off the track.`;
}

async function showHistoryStart(
  controller: DashboardController,
  first: VehicleDetail,
  second: VehicleDetail | undefined,
  current: () => boolean,
): Promise<void> {
  const position = getLatLngFromDetails(first);
  // A lone record has no direction of travel.
  const bearing = second ? getBearing(position, getLatLngFromDetails(second)) : 0;
  runInAction(() => {
    controller.playbackLocation = first.address;
    controller.showPlaybackInfo = true;
    controller.playbackDateTime = first.dateTime ?? '';
    controller.playbackSpeedText = `${first.speed} km/h`;
    controller.playedDistanceKm = 0;
    controller.routePolylines.add(trackLine(controller.livePathPoints));
    controller.playRouteCameraPosition = { target: position, zoom: playRouteZoom, bearing: 0, tilt: 0 };
  });
  const icon = await historyMarkerPicture(controller, first, controller.markerBitmap);
  if (!current() || icon === undefined) return;
  controller.markerBitmap = icon;
  controller.playbackMarkers = [
    pointMarker(controller, position, icon, first, { anchorY: 1, rotation: bearing }),
  ];
  controller.mapMarkerSink.add([...controller.playbackMarkers]);
  controller.playRouteMapController?.animateCamera({
    target: position,
    zoom: playRouteZoom,
    bearing: 0,
    tilt: 0,
  });
  controller.playbackMarkers.push(
    pointMarker(controller, position, icon, first, {
      anchorY: 0.5,
      rotation: 0,
      title: 'Current Location',
      text: first.vehicleNo,
    }),
  );
  controller.mapMarkerSink.add([...controller.playbackMarkers]);
}

async function showNoHistory(controller: DashboardController, current: () => boolean): Promise<void> {
  runInAction(() => {
    controller.showPlaybackInfo = false;
  });
  const vehicle = controller.selectedVehicle;
  if (!vehicle) return;
  const position = getLatLngFromDetails(vehicle);
  runInAction(() => {
    controller.playRouteCameraPosition = { target: position, zoom: playRouteZoom, bearing: 0, tilt: 0 };
    controller.routePolylines.clear();
  });
  controller.playbackMarkers = [];
  const icon = await controller.getMarkerImage(vehicle);
  if (!current()) return;
  controller.markerBitmap = icon;
  controller.playbackMarkers.push(
    pointMarker(controller, position, icon, vehicle, { anchorY: 0.5, rotation: 0 }),
  );
  controller.mapMarkerSink.add([...controller.playbackMarkers]);
  controller.playRouteMapController?.animateCamera({ target: position, zoom: playRouteZoom });
}
