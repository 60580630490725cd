import { LatLng } from './lat_lng';
import { encodeGeohash } from './geohash';

/** What the cluster map can place: a position from the record's coordinate texts. */
export abstract class ClusterItem {
  abstract readonly latitude: string;
  abstract readonly longitude: string;
  private cachedGeohash: string | undefined;

  /** Empty coordinates count as 0.00; a text that is not a decimal number is an error. */
  get location(): LatLng {
    return new LatLng(
      parseCoordinate(this.latitude, 'latitude'),
      parseCoordinate(this.longitude, 'longitude'),
    );
  }

  get geohash(): string {
    this.cachedGeohash ??= encodeGeohash(this.location);
    return this.cachedGeohash;
  }
}

const decimalNumber = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

export function parseCoordinate(text: string, name: string): number {
  const source = text === '' ? '0.00' : text;
  if (!decimalNumber.test(source)) throw new TypeError(`The ${name} "${text}" is not a decimal number`);
  return Number(source);
}
