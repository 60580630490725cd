import { reaction, runInAction } from 'mobx';
import { log } from '../../core/log';
import { pushRoute } from '../../core/routes';
import { buildSettings } from '../../flavor/build_settings';
import { errorText } from '../../core/error_text';
import { ApiHelper, failureMessage, isUnreachableAnswer } from '../../helper/api_helper';
import { fromBase64, keptLiveRecords } from '../../helper/kept_live_records';
import { parseCoordinate } from '../../model/cluster_item';
import { isJsonObject, type JsonObject } from '../../model/json_fields';
import { LatLng } from '../../model/lat_lng';
import type { MarkerIcon, MarkerSpec } from '../../model/map_shapes';
import { VehicleDetail } from '../../model/vehicle_detail';
import { statusMarkerPicture } from '../../model/vehicle_pictures';
import { platform } from '../../platform';
import { updateMarkersInBackground } from '../../workers/live_position';
import type { LivePollControl, LiveStartMessage } from '../../workers/live_position_protocol';
import { ConnectionController } from '../connection';
import type { DashboardController } from '../dashboard_controller';
import { LiveFreshness } from './live_freshness';
import { signedInUserId } from './signed_in_user';

/** Street level, where the live map opens. */
export const liveMapZoom = 16;

/** The live marker's id: one marker, replaced at every frame. */
export const liveMarkerId = 'currentLocation';

/** Linear interpolation between two positions, latitude and longitude each on its own. */
export class LatLngTween {
  constructor(
    readonly begin: LatLng,
    readonly end: LatLng,
  ) {}

  /** The normalised position at progress `t` (0 at the begin, 1 at the end). */
  transform(t: number): LatLng {
    return new LatLng(
      this.begin.latitude + (this.end.latitude - this.begin.latitude) * t,
      this.begin.longitude + (this.end.longitude - this.begin.longitude) * t,
    );
  }
}

/** The glide under way: where it runs and which way the marker points. */
export interface MarkerAnimation {
  readonly tween: LatLngTween;
  readonly bearing: number;
}

const degreesPerRadian = 57.29577951308232;

/**
 * A planar direction in degrees, a degree of latitude counting as long as one of longitude: due
 * north is 360 (not 0), east 90, south 180, west 270. Two equal positions give NaN.
 * Beside `getBearing` on purpose: the live marker turns by this planar angle, playback by the great circle.
 */
export function getBearing1(from: LatLng, to: LatLng): number {
  const dLng = Math.abs(from.longitude - to.longitude);
  const dLat = Math.abs(from.latitude - to.latitude);
  const a = Math.atan(dLng / dLat) * degreesPerRadian;
  if (from.latitude < to.latitude && from.longitude < to.longitude) return a;
  if (from.latitude >= to.latitude && from.longitude < to.longitude) return 90 - a + 90;
  if (from.latitude >= to.latitude && from.longitude >= to.longitude) return a + 180;
  if (from.latitude < to.latitude && from.longitude >= to.longitude) return 90 - a + 270;
  log('returning -1');
  return -1;
}

/** The shortest decimal that reads back as the same number, whole numbers with ".0" (28.0, 77.209). */
export function formatDecimal(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** A position as text, also the id of markers that stand on one. */
export function positionText(position: LatLng): string {
  return `LatLng(${formatDecimal(position.latitude)}, ${formatDecimal(position.longitude)})`;
}

/** A coordinate text of the service; unlike the cluster map's reading, an empty text is no number. */
function coordinate(text: string, name: string): number {
  if (text.trim() === '') throw new TypeError(`The ${name} is empty`);
  return parseCoordinate(text, name);
}

/** The record's normalised position; throws when a coordinate is not a number. */
export function vehiclePosition(vehicle: { latitude: string; longitude: string }): LatLng {
  return new LatLng(coordinate(vehicle.latitude, 'latitude'), coordinate(vehicle.longitude, 'longitude'));
}

function firstMarker(controller: DashboardController): MarkerSpec | undefined {
  return controller.liveMarkers.values().next().value;
}

// Starting and stopping the worker

/** Kills the live worker and closes its port; run when the map screen closes and when the controller does. */
export function stopMarkerUpdate(controller: DashboardController): void {
  controller.stopLivePollWatch?.();
  controller.stopLivePollWatch = undefined;
  if (controller.liveUpdateWorker) {
    controller.liveUpdateWorker.terminate();
    controller.liveUpdateWorker = undefined;
  }
  if (controller.liveUpdatePort) {
    controller.liveUpdatePort.close();
    controller.liveUpdatePort = undefined;
  }
  // The glide draws on the closed map's handle; the marker stays where it was drawn.
  controller.animationController?.stop();
  log('The live update worker and its resources are cleaned up');
}

/**
 * Starts the worker that polls the selected vehicle's position, and listens to it. Returns once the
 * worker is being started, without waiting for it to run.
 */
export function startMarkerUpdate(controller: DashboardController): Promise<void> {
  // One worker per open map: a start without a close in between must not leave the first running.
  if (controller.liveUpdateWorker || controller.liveUpdatePort) stopMarkerUpdate(controller);
  const channel = new MessageChannel();
  const port = channel.port1;
  controller.liveUpdatePort = port;
  port.onmessage = (event: MessageEvent) => {
    // A message that was under way when the port was replaced or closed is not applied.
    if (controller.liveUpdatePort === port) onLiveMessage(controller, event.data);
  };
  try {
    const vehicle = controller.selectedVehicle;
    if (!vehicle) throw new Error('No vehicle is selected');
    const start: LiveStartMessage = {
      sendPort: channel.port2,
      vehicleNo: vehicle.vehicleNo,
      baseUrl: ApiHelper.baseUrl,
      accessCode: buildSettings.accessCode,
      timeoutMs: buildSettings.requestTimeoutMs,
    };
    const worker = platform.workerSpawner.spawn(
      () => new Worker(new URL('../../workers/live_position.worker.ts', import.meta.url), { type: 'module' }),
      updateMarkersInBackground,
    );
    // Kept at once, so a failure below still ends it.
    controller.liveUpdateWorker = worker;
    worker.onError((error) => {
      log(`The live update worker failed: ${errorText(error)}`);
    });
    worker.postMessage(start, [channel.port2]);
    // Nothing polls while the app is hidden or offline; back on screen and online, it polls at once.
    const connection = ConnectionController.to;
    const tell = (usable: boolean): void => {
      const control: LivePollControl = { poll: usable ? 'resume' : 'pause' };
      worker.postMessage(control);
    };
    if (!connection.isUsable) tell(false);
    controller.stopLivePollWatch = reaction(() => connection.isUsable, tell);
    log(`The live update worker started for ${vehicle.vehicleNo}`);
  } catch (error) {
    log(`The live update worker could not start: ${errorText(error)}`);
    // Neither a worker that never got its start message nor the port may stay open.
    stopMarkerUpdate(controller);
    channel.port2.close();
  }
  return Promise.resolve();
}

/** One message of the worker: a failed poll's text, or the newest position with its record. */
export function onLiveMessage(controller: DashboardController, message: unknown): void {
  if (!isJsonObject(message)) return;
  if (typeof message.failure === 'string') {
    platform.messenger.toast(message.failure);
    controller.liveFreshness?.onFailure();
    showStaleness(controller);
    return;
  }
  const { latitude, longitude, selectedVehicleValue } = message;
  let position: LatLng;
  let vehicle: VehicleDetail;
  try {
    if (typeof latitude !== 'string' || typeof longitude !== 'string') {
      throw new TypeError('The position is not text');
    }
    position = vehiclePosition({ latitude, longitude });
    vehicle = VehicleDetail.fromJson(selectedVehicleValue);
  } catch (error) {
    log(`A live position is dropped: ${errorText(error)}`);
    return;
  }
  controller.liveFreshness?.onRecord(recordKey(vehicle), Date.now());
  runInAction(() => {
    controller.selectedVehicle = vehicle;
    controller.liveKnownSince = null;
  });
  showStaleness(controller);
  updateMapMarker(controller, position);
}

/** What tells one record from the next: its own time, or its whole content when it has none. */
function recordKey(vehicle: VehicleDetail): string {
  return vehicle.dateTime ?? JSON.stringify(vehicle.toJson());
}

function showStaleness(controller: DashboardController): void {
  const staleness = controller.liveFreshness?.staleness ?? null;
  runInAction(() => {
    controller.liveStaleness = staleness;
  });
}

// The glide

/** Glides the live marker from where it is drawn now to `next` over the animation's 13 seconds. */
export function updateMapMarker(controller: DashboardController, next: LatLng): void {
  const drawn = firstMarker(controller);
  // During a glide this is the point on screen, so the new glide starts where the marker is seen.
  if (drawn) controller.previousPosition = drawn.position;
  const previous = controller.previousPosition;
  if (previous?.equals(next)) return;
  if (!controller.mapsController) {
    log('Error: mapsController is null');
    return;
  }
  if (controller.markerBitmap === undefined) {
    log('Error: markerBitmap is null');
    return;
  }
  const begin = previous ?? next;
  controller.markerAnimation = {
    tween: new LatLngTween(begin, next),
    bearing: previous ? getBearing1(previous, next) : 0,
  };
  controller.animationController?.start();
  controller.previousPosition = next;
}

/**
 * The live marker: centred on its point, flat, turned by the glide's bearing; a tap toggles the info
 * card as the starting marker's does, so a closed card can always be opened again.
 */
export function liveMarker(
  controller: DashboardController,
  position: LatLng,
  rotation: number,
  icon: MarkerIcon,
): MarkerSpec {
  return {
    id: liveMarkerId,
    position,
    icon,
    rotation,
    anchor: { x: 0.5, y: 0.5 },
    flat: true,
    infoWindow: { anchor: { x: 0.5, y: 0 } },
    onTap: () => {
      controller.onMarkerTap(controller.selectedVehicle);
    },
    opacity: 1,
    zIndex: 0,
  };
}

/** One frame of the glide: the marker moves to the frame's point and the camera with it. */
export function onMarkerFrame(controller: DashboardController, t: number): void {
  const glide = controller.markerAnimation;
  const icon = controller.markerBitmap;
  if (!glide || icon === undefined) return;
  const point = glide.tween.transform(t);
  runInAction(() => {
    controller.liveMarkers.clear();
    controller.liveMarkers.add(liveMarker(controller, point, glide.bearing, icon));
  });
  controller.mapsController?.moveCamera({ target: point });
}

// Opening the map

/** The bytes at an image URL; fails on an empty or malformed URL, a network error or a status other than 200. */
export async function getBytesFromUrl(url: string): Promise<Uint8Array> {
  if (url.trim() === '') throw new Error('The image has no address');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`"${url}" is not an image address`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`"${parsed.protocol}" images are not fetched`);
  }
  const response = await platform.http.getBytes(parsed.href);
  if (response.status !== 200) throw new Error(`The image answered with status ${response.status}`);
  return response.bytes;
}

/** The vehicle's own map picture ("VehicleMapImage"), as fetched: its own size, nothing redrawn. */
export function getMarkerImage(vehicle: VehicleDetail): Promise<MarkerIcon> {
  return getBytesFromUrl(vehicle.vehicleMapImage);
}

/** The marker placed when the map opens: the live marker, unturned, standing on its point. */
function startingMarker(controller: DashboardController, position: LatLng, icon: MarkerIcon): MarkerSpec {
  return {
    ...liveMarker(controller, position, 0, icon),
    id: positionText(position),
    anchor: { x: 0.5, y: 1 },
  };
}

/** Why the live map of a vehicle does not open, in the user's words. */
export function liveMapRefusal(vehicleNo: string, reason: string): string {
  return `The live map of ${vehicleNo} cannot open: ${reason}. Please try again later.`;
}

/**
 * Opens the live map of a vehicle: its marker picture is fetched first, and without it (or with a
 * position that is no number) the map does not open. Gives whether it opened.
 */
export async function goToMapsScreen(
  controller: DashboardController,
  vehicle: VehicleDetail,
): Promise<boolean> {
  const isLatest = controller.mapOpenings.begin();
  runInAction(() => {
    controller.liveMarkers.clear();
    controller.selectedVehicle = vehicle;
    controller.infoCardScale = 0;
  });
  let icon: MarkerIcon;
  let position: LatLng;
  try {
    position = vehiclePosition(vehicle);
  } catch (error) {
    log(`The map of ${vehicle.vehicleNo} cannot be opened: ${errorText(error)}`);
    platform.messenger.toast(liveMapRefusal(vehicle.vehicleNo, 'the service sent no position for it'));
    return false;
  }
  try {
    icon = await controller.getMarkerImage(vehicle);
  } catch (error) {
    log(`The map of ${vehicle.vehicleNo} cannot be opened: ${errorText(error)}`);
    if (isLatest()) {
      platform.messenger.toast(liveMapRefusal(vehicle.vehicleNo, 'its map picture could not be loaded'));
    }
    return false;
  }
  // A later opening (a second tap while the picture loaded) owns the map now.
  if (!isLatest()) return false;
  const userId = signedInUserId('goToMapsScreen');
  if (userId !== null) {
    void keptLiveRecords.save(userId, keptRecordJson(vehicle), icon instanceof Uint8Array ? icon : null);
  }
  showOnMap(controller, vehicle, position, icon, null);
  return true;
}

/** The record as the service spells it, so that it reads back the same: `toJson` gives the app's own form. */
function keptRecordJson(vehicle: VehicleDetail): JsonObject {
  return {
    ...vehicle.toJson(),
    Ignition: vehicle.ignition ? '1' : '0',
    Duration: vehicle.duration ?? null,
    SinceDuration: vehicle.sinceDuration,
    SinceKm: vehicle.sinceKm,
  };
}

/** Opens the map screen on a vehicle; `knownSince` is when a kept record was known, null for a fresh one. */
function showOnMap(
  controller: DashboardController,
  vehicle: VehicleDetail,
  position: LatLng,
  icon: MarkerIcon,
  knownSince: number | null,
): void {
  controller.markerBitmap = icon;
  controller.liveFreshness = new LiveFreshness(recordKey(vehicle), knownSince ?? Date.now());
  runInAction(() => {
    controller.selectedVehicle = vehicle;
    controller.liveKnownSince = knownSince;
    controller.liveStaleness = null;
    controller.liveCameraPosition = { target: position, zoom: liveMapZoom, bearing: 0, tilt: 0 };
    controller.previousPosition = position;
    controller.liveMarkers.clear();
    controller.liveMarkers.add(startingMarker(controller, position, icon));
  });
  // A layout with room for it shows the map beside the list; a screen opened at the tap is there already.
  if (!controller.livePane?.() && controller.liveOpening.waitingFor === null) {
    pushRoute('MapScreen', { vehicleNo: vehicle.vehicleNo });
  }
  runInAction(() => {
    controller.infoCardScale = 1;
  });
}

/**
 * Opens the live map on the vehicle's record as it was kept when its map last opened, with the
 * marker picture drawn then (or the app's own copy of it). Gives whether there was one to open.
 */
export async function openKeptLiveMap(controller: DashboardController, vehicleNo: string): Promise<boolean> {
  const userId = signedInUserId('openKeptLiveMap');
  if (userId === null) return false;
  const isLatest = controller.mapOpenings.begin();
  const kept = await keptLiveRecords.read(userId, vehicleNo);
  if (!kept || !isLatest()) return false;
  let vehicle: VehicleDetail;
  let position: LatLng;
  try {
    vehicle = VehicleDetail.fromJson(kept.record);
    position = vehiclePosition(vehicle);
  } catch (error) {
    log(`The kept record of ${vehicleNo} cannot be read: ${errorText(error)}`);
    return false;
  }
  const icon =
    kept.picture === null ? statusMarkerPicture(vehicle.vehicleMapImage) : fromBase64(kept.picture);
  showOnMap(controller, vehicle, position, icon, kept.savedAt);
  return true;
}

/** Shows the info card when it is hidden and hides it otherwise. */
export function onMarkerTap(controller: DashboardController): void {
  runInAction(() => {
    controller.infoCardScale = controller.infoCardScale === 0 ? 1 : 0;
  });
}

export function toggleLiveMapType(controller: DashboardController): void {
  runInAction(() => {
    controller.isLiveSatellite = !controller.isLiveSatellite;
  });
}

/** The map service's search link for a position. */
export function locationLink(position: LatLng): string {
  const query = `${formatDecimal(position.latitude)},${formatDecimal(position.longitude)}`;
  return `https://www.google.com/maps/search/?api=1&query=${query}`;
}

/** The text handed to the share sheet: the vehicle number and a map link to where it is. */
export function shareText(vehicle: VehicleDetail): string {
  return `Current Location of ${vehicle.vehicleNo} is ${locationLink(vehiclePosition(vehicle))}`;
}

/** Hands the selected vehicle's location to the platform's share sheet. */
export async function shareVehicleLocation(controller: DashboardController): Promise<void> {
  const vehicle = controller.selectedVehicle;
  if (!vehicle) return;
  try {
    const outcome = await platform.share.shareText(shareText(vehicle));
    if (outcome === 'copied') platform.messenger.toast('Location copied to the clipboard');
  } catch (error) {
    const text = errorText(error);
    log(`The location could not be shared: ${text}`);
    platform.messenger.toast(text);
  }
}

/**
 * The vehicle's current record from the service, or undefined when the request failed (its toast
 * has been shown) or the answer holds no readable vehicle.
 */
export async function getSingleClusterVehicles(
  controller: DashboardController,
  vehicleNo: string,
): Promise<VehicleDetail | undefined> {
  const userId = signedInUserId('getSingleClusterVehicles');
  if (userId === null) return undefined;
  const answer = await ApiHelper.getClusterVehicles(
    userId,
    ApiHelper.pairs(['param', 'vehiclelocation'], ['vehicle', vehicleNo]),
  );
  controller.recordUnreachable = isUnreachableAnswer(answer);
  const list = answer.VehicleDetails;
  controller.recordNotListed = Array.isArray(list) && list.length === 0;
  // No vehicle: the answer names no VehicleDetails (a failed request's {}) or lists none (not the user's).
  if (!JSON.stringify(answer).includes('VehicleDetails') || !Array.isArray(list) || list.length === 0) {
    return undefined;
  }
  let records: VehicleDetail[];
  try {
    records = list.map((element: unknown) => VehicleDetail.fromJson(element));
  } catch (error) {
    // Thrown on, this would leave the caller's loading overlay up.
    log(`The vehicle of the answer cannot be read: ${errorText(error)}`);
    platform.messenger.toast(failureMessage(error));
    return undefined;
  }
  runInAction(() => {
    controller.singleClusterVehicle = records.at(-1);
  });
  return controller.singleClusterVehicle;
}
