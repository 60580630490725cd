import type { LatLng } from '../model/lat_lng';

const p = 0.017453292519943295;

export const DistanceHelper = {
  /** Great-circle distance in kilometres on a sphere of radius 6371 km; not rounded. */
  calculateDistance(from: LatLng, to: LatLng): number {
    const h =
      0.5 -
      Math.cos((to.latitude - from.latitude) * p) / 2 +
      (Math.cos(from.latitude * p) *
        Math.cos(to.latitude * p) *
        (1 - Math.cos((to.longitude - from.longitude) * p))) /
        2;
    return 12742 * Math.asin(Math.sqrt(h));
  },
};
