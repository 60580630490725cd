import { runInAction } from 'mobx';
import { log } from '../../core/log';
import { errorText } from '../../core/error_text';
import { DistanceHelper } from '../../helper/distance_helper';
import { LatLng } from '../../model/lat_lng';
import type { EdgePadding, MarkerIcon, MarkerSpec } from '../../model/map_shapes';
import type { VehicleDetail } from '../../model/vehicle_detail';
import { platform } from '../../platform';
import type { DashboardController } from '../dashboard_controller';
import { clampRecordIndex, type PlaybackTrack } from './playback_track';

export const noHistoryMessage = 'No Location History Found for Selected Dates';

/** The moving marker's id. */
export const vehicleMarkerId = 'car_marker';

/** Frames per segment, the last on the segment's end point. */
export const framesPerSegment = 101;

const baseFramePauseMs = 50;
/** A short or standing track is shown at street level, not closer. */
const wholeRouteMaxZoom = 16;
const degreesPerRadian = 57.29577951308232;
const radiansPerDegree = 0.017453292519943295;

/** A timer; tests hand in fake ones. */
export type Delay = (ms: number) => Promise<void>;

export const timerDelay: Delay = (ms) =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });

/** Great-circle initial bearing from `from` to `to`, degrees clockwise from north in [0, 360). */
export function getBearing(from: LatLng, to: LatLng): number {
  const phiA = from.latitude * radiansPerDegree;
  const phiB = to.latitude * radiansPerDegree;
  const deltaLambda = (to.longitude - from.longitude) * radiansPerDegree;
  const theta = Math.atan2(
    Math.sin(deltaLambda) * Math.cos(phiB),
    Math.cos(phiA) * Math.sin(phiB) - Math.sin(phiA) * Math.cos(phiB) * Math.cos(deltaLambda),
  );
  const degrees = (theta * degreesPerRadian + 360) % 360;
  return degrees < 0 ? degrees + 360 : degrees;
}

/** The pause between two frames at a speed factor, in whole milliseconds. */
export function framePauseMs(speedFactor: number): number {
  return Math.trunc(baseFramePauseMs / speedFactor);
}

/** Rounded half away from zero to two decimals. */
export function roundKm(km: number): number {
  return (Math.sign(km) * Math.round(Math.abs(km) * 100)) / 100;
}

function vehicleMarker(
  controller: DashboardController,
  point: LatLng,
  rotation: number,
  icon: MarkerIcon,
  record: VehicleDetail,
): MarkerSpec {
  return {
    id: vehicleMarkerId,
    position: point,
    icon,
    rotation,
    anchor: { x: 0.5, y: 0.5 },
    flat: true,
    infoWindow: {},
    onTap: () => {
      controller.onMarkerTap(record);
    },
    opacity: 1,
    zIndex: 0,
  };
}

/**
 * One replay of a history along its points. It works on the track it was started with, so a new
 * period loaded under it changes nothing. Paused, resumed, moved to a record and cancelled through
 * this handle.
 */
export class PlaybackReplay {
  private paused = false;
  private cancelled = false;
  private seekTo: number | undefined;
  private wake: (() => void) | undefined;

  constructor(
    private readonly controller: DashboardController,
    private readonly track: PlaybackTrack,
    private readonly onEnd: () => void,
    private readonly delay: Delay,
    private readonly firstSegment = 0,
  ) {}

  get isPaused(): boolean {
    return this.paused;
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
    this.wake?.();
  }

  /** Goes on from this record's segment at the next frame boundary (paused, once resumed). */
  seek(index: number): void {
    this.seekTo = index;
  }

  /** Ends the replay at the next frame boundary; its end handler does not run. */
  cancel(): void {
    this.cancelled = true;
    this.wake?.();
  }

  /** Runs the replay to its end (or its cancel). */
  async run(): Promise<void> {
    try {
      await this.segments();
    } catch (error) {
      // A point that does not parse ends the replay like its last point would.
      log(`The replay stopped: ${errorText(error)}`);
    }
    if (!this.cancelled) this.onEnd();
  }

  private async segments(): Promise<void> {
    const { controller, track } = this;
    const { records, points } = track;
    let i = this.firstSegment;
    while (i + 1 < records.length) {
      const first = records[i] as VehicleDetail;
      const a = points[i] as LatLng;
      const b = points[i + 1] as LatLng;
      controller.playedDistanceMetres += 1000 * DistanceHelper.calculateDistance(a, b);
      const segment = i;
      runInAction(() => {
        controller.playbackRecordIndex = segment;
        controller.playbackLocation = first.address;
        controller.playbackDateTime = first.dateTime ?? '';
        controller.playbackSpeedText = `${first.speed} km/h`;
        controller.playedDistanceKm = roundKm(controller.playedDistanceMetres / 1000);
      });
      i++;
      if (segment > 0 && a.equals(b)) continue;
      const icon = controller.statusMarkerIcons.get(first.status);
      if (icon !== undefined) controller.markerBitmap = icon;
      const bearing = getBearing(a, b);
      for (let k = 0; k < framesPerSegment; k++) {
        await this.delay(framePauseMs(controller.speedFactor));
        if (this.cancelled) return;
        if (this.isSeeking()) break;
        const point = new LatLng(
          a.latitude + ((b.latitude - a.latitude) * k) / 100,
          a.longitude + ((b.longitude - a.longitude) * k) / 100,
        );
        placeVehicleMarker(controller, point, bearing, first);
        if (await this.frameBoundary()) return;
        if (this.isSeeking()) break;
      }
      // Paused right after a drag, the replay starts the dragged-to segment once it is resumed.
      while (this.seekTo !== undefined) {
        i = this.seekTo;
        this.seekTo = undefined;
        if (await this.frameBoundary()) return;
      }
    }
  }

  private isSeeking(): boolean {
    return this.seekTo !== undefined;
  }

  /** Waits while paused; gives whether the replay was cancelled. */
  private async frameBoundary(): Promise<boolean> {
    while (this.paused && !this.cancelled) {
      await new Promise<void>((resolve) => {
        this.wake = resolve;
      });
      this.wake = undefined;
    }
    return this.cancelled;
  }
}

/** The moving marker at a point, published to the map; the camera follows unless the user took it. */
function placeVehicleMarker(
  controller: DashboardController,
  point: LatLng,
  bearing: number,
  record: VehicleDetail,
): void {
  const bitmap = controller.markerBitmap;
  if (bitmap !== undefined) {
    const marker = vehicleMarker(controller, point, bearing, bitmap, record);
    if (controller.playbackMarkers.length === 0) controller.playbackMarkers.push(marker);
    else controller.playbackMarkers[0] = marker;
    controller.mapMarkerSink.add([...controller.playbackMarkers]);
  }
  if (controller.isCameraFollowing) controller.playRouteMapController?.moveCamera({ target: point });
}

/** Starts a new replay of the current track; `run` is not awaited. */
export function animateMarker(
  controller: DashboardController,
  delay: Delay = timerDelay,
  firstSegment = 0,
): PlaybackReplay {
  const replay: PlaybackReplay = new PlaybackReplay(
    controller,
    controller.playbackTrack,
    () => {
      // Only the replay still held may change the controls.
      if (controller.playbackSubscription !== replay) return;
      controller.playedDistanceMetres = 0;
      runInAction(() => {
        controller.isPlaybackPaused = true;
        controller.playbackSubscription = undefined;
      });
    },
    delay,
    firstSegment,
  );
  void replay.run();
  return replay;
}

/**
 * The timeline's drag: the marker, the info panel and the covered distance go to that record at
 * once; a replay under way goes on from there. A paused one is dropped, so that the next Play starts
 * a new replay there, as without one (and from the last record, from the first, as Reset would).
 */
export function seekPlayback(controller: DashboardController, value: number): void {
  const track = controller.playbackTrack;
  if (track.records.length === 0) return;
  if (controller.playbackSubscription?.isPaused === true) stopReplay(controller);
  const index = clampRecordIndex(track, value);
  const record = track.records[index] as VehicleDetail;
  const point = track.points[index] as LatLng;
  controller.playedDistanceMetres = track.metres[index] ?? 0;
  runInAction(() => {
    controller.playbackRecordIndex = index;
    controller.showPlaybackInfo = true;
    controller.playbackLocation = record.address;
    controller.playbackDateTime = record.dateTime ?? '';
    controller.playbackSpeedText = `${record.speed} km/h`;
    controller.playedDistanceKm = roundKm(controller.playedDistanceMetres / 1000);
  });
  const icon = controller.statusMarkerIcons.get(record.status);
  if (icon !== undefined) controller.markerBitmap = icon;
  const next = track.points[index + 1];
  // Standing still has no direction: the marker keeps the one it had.
  const bearing =
    next !== undefined && !next.equals(point)
      ? getBearing(point, next)
      : (controller.playbackMarkers[0]?.rotation ?? 0);
  placeVehicleMarker(controller, point, bearing, record);
  const held = controller.playbackSubscription;
  if (held) held.seek(index);
  else controller.playbackStartIndex = index;
}

/** Play from the next Play on follows the marker again; a pan or pinch stops that until then. */
export function pauseCameraFollowing(controller: DashboardController): void {
  controller.isCameraFollowing = false;
}

/** Play: a new replay from the first record, or the paused one resumed. */
export function startAnimation(controller: DashboardController, delay: Delay = timerDelay): Promise<void> {
  if (controller.historyRecords.length === 0) {
    log(noHistoryMessage);
    platform.messenger.toast(noHistoryMessage);
    return Promise.resolve();
  }
  const held = controller.playbackSubscription;
  runInAction(() => {
    if (held) {
      held.resume();
    } else {
      controller.showPlaybackInfo = true;
      // From the scrubbed record; from the last one there is nothing left to play, so from the first.
      const from = controller.playbackStartIndex;
      controller.playbackStartIndex = 0;
      const startsAtEnd = from >= controller.playbackTrack.records.length - 1;
      if (startsAtEnd) controller.playedDistanceMetres = 0;
      controller.playbackSubscription = animateMarker(controller, delay, startsAtEnd ? 0 : from);
    }
    controller.isPlaybackPaused = false;
  });
  return Promise.resolve();
}

export function pauseAnimation(controller: DashboardController): Promise<void> {
  const held = controller.playbackSubscription;
  if (held) {
    held.pause();
    runInAction(() => {
      controller.isPlaybackPaused = true;
    });
  }
  return Promise.resolve();
}

/**
 * Stops the replay held, if any, and forgets it; the controls show Play. Its kilometres go with it,
 * so the next replay counts from 0.
 */
export function stopReplay(controller: DashboardController): void {
  controller.playbackSubscription?.cancel();
  controller.playedDistanceMetres = 0;
  controller.playbackStartIndex = 0;
  runInAction(() => {
    controller.playbackSubscription = undefined;
    controller.isPlaybackPaused = true;
  });
}

export function resetAnimation(controller: DashboardController, delay: Delay = timerDelay): Promise<void> {
  if (controller.historyRecords.length === 0) {
    platform.messenger.toast(noHistoryMessage);
    runInAction(() => {
      controller.isPlaybackPaused = true;
    });
    return Promise.resolve();
  }
  stopReplay(controller);
  return startAnimation(controller, delay);
}

/** Leaving the playback screen: the replay stops and the map's shapes and icons are dropped. */
export function cancelAnimation(controller: DashboardController): void {
  stopReplay(controller);
  controller.statusMarkerIcons.clear();
  controller.playbackMarkers = [];
  runInAction(() => {
    controller.routePolylines.clear();
    controller.showPlaybackInfo = false;
  });
}

export function updateSpeed(controller: DashboardController, factor: number): void {
  runInAction(() => {
    controller.speedFactor = factor;
  });
}

/** Switches map and satellite; a replay that is advancing is paused around the switch. */
export async function toggleMapTypeOnPlayRoute(
  controller: DashboardController,
  delay: Delay = timerDelay,
): Promise<void> {
  const held = controller.playbackSubscription;
  const advancing = !controller.isPlaybackPaused && held !== undefined && !held.isPaused;
  if (advancing) await pauseAnimation(controller);
  runInAction(() => {
    controller.isPlaybackSatellite = !controller.isPlaybackSatellite;
  });
  controller.update();
  if (advancing) await startAnimation(controller, delay);
}

/** The camera shows the whole track, clear of what covers the map, and stops following the marker. */
export function showWholeRoute(controller: DashboardController, padding: EdgePadding): void {
  const points = controller.playbackTrack.points;
  if (points.length === 0) return;
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const point of points) {
    south = Math.min(south, point.latitude);
    north = Math.max(north, point.latitude);
    west = Math.min(west, point.longitude);
    east = Math.max(east, point.longitude);
  }
  controller.isCameraFollowing = false;
  controller.playRouteMapController?.fitBounds?.(
    { southwest: new LatLng(south, west), northeast: new LatLng(north, east) },
    padding,
    wholeRouteMaxZoom,
  );
}
