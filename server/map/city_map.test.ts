import { describe, expect, it } from 'vitest';
import type { Position } from 'geojson';
import { between } from '../fleet/random';
import { gridSize, RoadNetwork } from '../fleet/road_network';
import { buildCityMap, type CityMap } from './city_map';

/** Metres from a point to a line, on a local flat projection (the city is 20 km across). */
function metresToLine(lng: number, lat: number, line: Position[]): number {
  const kx = 111_320 * Math.cos((lat * Math.PI) / 180);
  const ky = 110_540;
  let best = Infinity;
  for (let k = 1; k < line.length; k++) {
    const [ax = 0, ay = 0] = line[k - 1] ?? [];
    const [bx = 0, by = 0] = line[k] ?? [];
    const [px, py] = [(lng - ax) * kx, (lat - ay) * ky];
    const [dx, dy] = [(bx - ax) * kx, (by - ay) * ky];
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy || 1)));
    best = Math.min(best, Math.hypot(px - t * dx, py - t * dy));
  }
  return best;
}

function roadsNamed(map: CityMap, name: string): Position[][] {
  return map.roads.filter((road) => road.properties.name === name).map((road) => road.geometry.coordinates);
}

describe('the city map', () => {
  const seed = 4242;
  const network = new RoadNetwork(seed);
  const map = buildCityMap(network, seed);

  it('draws the road an address names right under every point a vehicle can be at', () => {
    for (let n = 0; n < 400; n++) {
      const pick = (salt: number) => between(0, gridSize - 1, seed, 900 + salt, n);
      const route = network.route(pick(1), pick(2), pick(3), pick(4), n % 2 === 0);
      const place = network.pointOnRoute(route, (route.lengthKm * (n % 37)) / 36);
      const distances = roadsNamed(map, place.road).map((line) => metresToLine(place.lng, place.lat, line));
      expect(Math.min(...distances), `${place.road} at ${place.lat},${place.lng}`).toBeLessThan(0.5);
    }
  });

  it('names every grid line once, with its class, and every locality of the addresses', () => {
    const gridRoads = map.roads.filter((road) => road.properties.class !== 'minor');
    expect(gridRoads).toHaveLength(2 * gridSize);
    expect(new Set(gridRoads.map((road) => road.properties.name)).size).toBe(2 * gridSize);
    const localities = new Set(
      map.places.filter((p) => p.properties.class === 'locality').map((p) => p.properties.name),
    );
    for (let i = 0; i < gridSize; i++) {
      for (let j = 0; j < gridSize; j++) expect(localities).toContain(network.locality(i, j));
    }
  });

  it('follows from the seed alone', () => {
    expect(buildCityMap(new RoadNetwork(seed), seed)).toEqual(map);
    expect(buildCityMap(new RoadNetwork(seed + 1), seed + 1).buildings).not.toEqual(map.buildings);
  });
});
