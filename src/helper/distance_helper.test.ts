import { describe, expect, it } from 'vitest';
import { LatLng } from '../model/lat_lng';
import { DistanceHelper } from './distance_helper';

describe('DistanceHelper.calculateDistance', () => {
  it.each([
    [new LatLng(0, 0), new LatLng(0, 1), 111.19492664454764],
    [new LatLng(0, 0), new LatLng(1, 0), 111.19492664454764],
    [new LatLng(28.6, 77.2), new LatLng(28.6, 77.2), 0],
    // Half the world round the equator.
    [new LatLng(0, 0), new LatLng(0, -180), 20015.086796020572],
    // Delhi to Mumbai, about 1148 km on this sphere.
    [new LatLng(28.6139, 77.209), new LatLng(19.076, 72.8777), 1148.1],
  ])('from %o to %o', (from, to, km) => {
    expect(DistanceHelper.calculateDistance(from, to)).toBeCloseTo(km, km > 1000 && km < 2000 ? 0 : 9);
  });
});
