import { LatLng } from '../model/lat_lng';
import type { CameraPosition, CameraUpdate, LatLngBounds } from '../model/map_shapes';

/**
 * MapLibre draws 512-pixel tiles, so its zoom z shows what the 256-pixel phone-map scale calls z + 1.
 * Everything outside this module speaks the phone-map scale.
 */
const zoomShift = 1;

export function toEngineZoom(zoom: number): number {
  return zoom - zoomShift;
}

export function fromEngineZoom(zoom: number): number {
  return zoom + zoomShift;
}

/** The camera in MapLibre's terms (centre as [longitude, latitude]). */
export interface EngineCamera {
  center?: [number, number];
  zoom?: number;
  bearing?: number;
  pitch?: number;
}

export function toEngineCamera(camera: CameraUpdate): EngineCamera {
  const engine: EngineCamera = {};
  if (camera.target) engine.center = [camera.target.longitude, camera.target.latitude];
  if (camera.zoom !== undefined) engine.zoom = toEngineZoom(camera.zoom);
  if (camera.bearing !== undefined) engine.bearing = camera.bearing;
  if (camera.tilt !== undefined) engine.pitch = camera.tilt;
  return engine;
}

export function fromEngineCamera(
  center: { lng: number; lat: number },
  zoom: number,
  bearing: number,
  pitch: number,
): CameraPosition {
  return {
    target: new LatLng(center.lat, center.lng),
    zoom: fromEngineZoom(zoom),
    // MapLibre reports −180..180; bearings here run 0..360 as on phone maps.
    bearing: ((bearing % 360) + 360) % 360,
    tilt: pitch,
  };
}

/** MapLibre's bounds may run past ±180 when the view crosses the 180th meridian; wrapping keeps west and east as seen. */
export function fromEngineBounds(west: number, south: number, east: number, north: number): LatLngBounds {
  if (east - west >= 360) {
    // 180 itself would wrap to −180 and read as an empty span.
    return { southwest: new LatLng(south, -180), northeast: new LatLng(north, 180 - 1e-9) };
  }
  return { southwest: new LatLng(south, west), northeast: new LatLng(north, east) };
}

/** The smallest bounds holding every position, none without any; longitudes are taken as they come. */
export function boundsAround(positions: Iterable<LatLng>): LatLngBounds | undefined {
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const { latitude, longitude } of positions) {
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
  }
  if (south > north) return undefined;
  return { southwest: new LatLng(south, west), northeast: new LatLng(north, east) };
}

export function centreOf({ southwest, northeast }: LatLngBounds): LatLng {
  return new LatLng(
    (southwest.latitude + northeast.latitude) / 2,
    (southwest.longitude + northeast.longitude) / 2,
  );
}
