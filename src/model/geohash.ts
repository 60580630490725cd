import type { LatLng } from './lat_lng';

const base32 = '0123456789bcdefghjkmnpqrstuvwxyz';

/** Standard base-32 geohash of a position. */
export function encodeGeohash(position: LatLng, precision = 9): string {
  let latMin = -90;
  let latMax = 90;
  let lngMin = -180;
  let lngMax = 180;
  let hash = '';
  let bits = 0;
  let bitCount = 0;
  let evenBit = true;
  while (hash.length < precision) {
    if (evenBit) {
      const mid = (lngMin + lngMax) / 2;
      bits = bits * 2 + (position.longitude >= mid ? 1 : 0);
      if (position.longitude >= mid) lngMin = mid;
      else lngMax = mid;
    } else {
      const mid = (latMin + latMax) / 2;
      bits = bits * 2 + (position.latitude >= mid ? 1 : 0);
      if (position.latitude >= mid) latMin = mid;
      else latMax = mid;
    }
    evenBit = !evenBit;
    if (++bitCount === 5) {
      hash += base32.charAt(bits);
      bits = 0;
      bitCount = 0;
    }
  }
  return hash;
}
