import type { Feature, LineString, Point, Polygon, Position } from 'geojson';
import { cityName, eastWestRoads, nearbyTowns, northSouthRoads, zoneNames } from '../fleet/places';
import { between, unit } from '../fleet/random';
import { centre, gridSize, spacing, type RoadNetwork } from '../fleet/road_network';

// The simulated city as map data: the street grid the vehicles drive on, named as their addresses are,
// and around it what a street map shows (side streets, blocks of buildings, parks, a river, the
// localities). Everything follows from the seed, so the map is the same at every start.

export type RoadClass = 'trunk' | 'primary' | 'secondary' | 'tertiary' | 'minor';

export interface CityMap {
  roads: Feature<LineString, { name: string; class: RoadClass }>[];
  /** `residential` covers the whole city; `park` and `zone` lie on top of it. */
  landuse: Feature<Polygon, { class: 'residential' | 'park' | 'zone'; name?: string }>[];
  water: Feature<Polygon, { class: 'river' }>[];
  /** The river's middle line, which carries its name. */
  waterways: Feature<LineString, { class: 'river'; name: string }>[];
  buildings: Feature<Polygon, Record<string, never>>[];
  places: Feature<Point, { class: 'city' | 'town' | 'locality' | 'park' | 'zone'; name: string }>[];
  /** West, south, east, north of everything drawn. */
  bounds: [number, number, number, number];
}

export const riverName = 'Yamuna';
/** How far the highways and the river run on beyond the grid, in grid steps (about a kilometre each), so that the city sits in a country on maps zoomed out. */
const reach = 120;
const last = gridSize - 1;
const middle = last / 2;

/** A grid line's class: every tenth a trunk road, every fifth a main road, the rest alternating. */
export function roadClass(index: number): RoadClass {
  if (index % 10 === 0) return 'trunk';
  if (index % 5 === 0) return 'primary';
  return index % 2 === 1 ? 'secondary' : 'tertiary';
}

function lineFeature<P>(coordinates: Position[], properties: P): Feature<LineString, P> {
  return { type: 'Feature', geometry: { type: 'LineString', coordinates }, properties };
}

function polygonFeature<P>(ring: Position[], properties: P): Feature<Polygon, P> {
  const first = ring[0];
  return {
    type: 'Feature',
    geometry: { type: 'Polygon', coordinates: [first ? [...ring, first] : ring] },
    properties,
  };
}

function pointFeature<P>(coordinates: Position, properties: P): Feature<Point, P> {
  return { type: 'Feature', geometry: { type: 'Point', coordinates }, properties };
}

export function buildCityMap(network: RoadNetwork, seed: number): CityMap {
  /** The point at fractional row r and column c, inside a cell between its four crossings. */
  const at = (r: number, c: number): Position => {
    const i = Math.min(Math.max(Math.floor(r), 0), last - 1);
    const j = Math.min(Math.max(Math.floor(c), 0), last - 1);
    const v = r - i;
    const u = c - j;
    const mix = (value: (row: number, col: number) => number) =>
      (1 - u) * (1 - v) * value(i, j) +
      u * (1 - v) * value(i, j + 1) +
      (1 - u) * v * value(i + 1, j) +
      u * v * value(i + 1, j + 1);
    return [mix((a, b) => network.lng(a, b)), mix((a, b) => network.lat(a, b))];
  };
  /** The point at row r and column c of a regular grid, for what lies beyond the streets. */
  const regular = (r: number, c: number): Position => [
    centre.lng + (c - middle) * spacing.lng,
    centre.lat + (middle - r) * spacing.lat,
  ];

  const riverCol = between(13, 16, seed, 71);
  const riverPhase = unit(seed, 72) * Math.PI * 2;
  /** The river's middle, as a column, at row r: it winds between two grid lines. */
  const riverAt = (r: number) => riverCol + 0.5 + 0.1 * Math.sin(r * 0.45 + riverPhase);
  const riverHalfWidth = 0.08;
  const isRiverCell = (_i: number, j: number) => j === riverCol;

  const zoneCells = new Map<string, number>();
  const zones = zoneNames.map((name, zone) => {
    let top = gridSize;
    let leftmost = gridSize;
    for (let i = 0; i < gridSize; i++) {
      for (let j = 0; j < gridSize; j++) {
        if (network.zoneAt(i, j) === zone) {
          top = Math.min(top, i);
          leftmost = Math.min(leftmost, j);
        }
      }
    }
    return { name, top, left: leftmost };
  });
  for (const zone of zones) {
    for (let i = zone.top; i < zone.top + 2; i++) {
      for (let j = zone.left; j < zone.left + 2; j++) zoneCells.set(`${i},${j}`, 1);
    }
  }
  const isParkCell = (i: number, j: number) =>
    !isRiverCell(i, j) && !zoneCells.has(`${i},${j}`) && unit(seed, 73, i, j) < 0.06;

  const roads: CityMap['roads'] = [];
  const landuse: CityMap['landuse'] = [];
  const buildings: CityMap['buildings'] = [];
  const places: CityMap['places'] = [];

  /**
   * A trunk road from the edge of the grid out into the country, along the grid line (dRow, dCol):
   * the outer ones fan out, and all wind gently. Towns lie along it further out.
   */
  const highway = (row: number, col: number, dRow: number, dCol: number, line: number): Position[] => {
    const spread = ((dRow === 0 ? row : col) - middle) / middle / 3;
    const phase = unit(seed, 74, line, dRow + 2 * dCol) * Math.PI * 2;
    const points: Position[] = [];
    for (let k = 2; k <= reach; k += 2) {
      const side = spread * k + 2 * Math.sin(k / 11 + phase) * Math.min(1, k / 25);
      points.push(
        regular(row + dRow * k + (dRow === 0 ? side : 0), col + dCol * k + (dCol === 0 ? side : 0)),
      );
    }
    const town = nearbyTowns[places.filter((place) => place.properties.class === 'town').length];
    const at = points[Math.floor(between(14, 30, seed, 75, line, dRow + 2 * dCol))];
    if (town && at) {
      places.push(pointFeature(at, { class: 'town', name: town }));
      const [lng = 0, lat = 0] = at;
      const size = 1.6 + unit(seed, 76, line, dRow + 2 * dCol);
      const [dx, dy] = [size * spacing.lng, size * spacing.lat];
      landuse.push(
        polygonFeature(
          [
            [lng - dx, lat - dy * 0.7],
            [lng + dx * 0.8, lat - dy],
            [lng + dx, lat + dy * 0.8],
            [lng - dx * 0.7, lat + dy],
          ],
          { class: 'residential' },
        ),
      );
    }
    return points;
  };

  // The grid roads, the trunk roads running on into the country.
  for (let i = 0; i < gridSize; i++) {
    const points = Array.from({ length: gridSize }, (_, j) => [network.lng(i, j), network.lat(i, j)]);
    const cls = roadClass(i);
    if (cls === 'trunk') {
      points.unshift(...highway(i, 0, 0, -1, i).reverse());
      points.push(...highway(i, last, 0, 1, i));
    }
    roads.push(lineFeature(points, { name: eastWestRoads[i] ?? cityName, class: cls }));
  }
  for (let j = 0; j < gridSize; j++) {
    const points = Array.from({ length: gridSize }, (_, i) => [network.lng(i, j), network.lat(i, j)]);
    const cls = roadClass(j);
    if (cls === 'trunk') {
      points.unshift(...highway(0, j, -1, 0, 100 + j).reverse());
      points.push(...highway(last, j, 1, 0, 100 + j));
    }
    roads.push(lineFeature(points, { name: northSouthRoads[j] ?? cityName, class: cls }));
  }

  // The city as one built-up area, a little wider than its streets.
  const edge = 0.35;
  landuse.push(
    polygonFeature(
      [
        regular(-edge, -edge),
        regular(-edge, last + edge),
        regular(last + edge, last + edge),
        regular(last + edge, -edge),
      ],
      {
        class: 'residential',
      },
    ),
  );

  // Each cell between four crossings: side streets, buildings in the blocks between them, or a park.
  for (let i = 0; i < last; i++) {
    for (let j = 0; j < last; j++) {
      const locality = network.locality(i, j);
      if (isRiverCell(i, j)) continue;
      if (isParkCell(i, j)) {
        const inset = 0.04;
        landuse.push(
          polygonFeature(
            [
              at(i + inset, j + inset),
              at(i + inset, j + 1 - inset),
              at(i + 1 - inset, j + 1 - inset),
              at(i + 1 - inset, j + inset),
            ],
            {
              class: 'park',
              name: `${locality} Park`,
            },
          ),
        );
        places.push(pointFeature(at(i + 0.5, j + 0.5), { class: 'park', name: `${locality} Park` }));
        continue;
      }
      const us = [0, 0.3 + 0.08 * unit(seed, 75, i, j), 0.62 + 0.08 * unit(seed, 76, i, j), 1];
      const vs = [0, 0.3 + 0.08 * unit(seed, 77, i, j), 0.62 + 0.08 * unit(seed, 78, i, j), 1];
      for (let k = 1; k <= 2; k++) {
        const u = us[k] ?? 0.5;
        const v = vs[k] ?? 0.5;
        roads.push(
          lineFeature([at(i, j + u), at(i + 1, j + u)], {
            name: `Lane ${between(1, 40, seed, 79, i * gridSize + j, k)}`,
            class: 'minor',
          }),
          lineFeature([at(i + v, j), at(i + v, j + 1)], {
            name: `Street ${between(1, 40, seed, 80, i * gridSize + j, k)}`,
            class: 'minor',
          }),
        );
      }
      for (let a = 0; a < 3; a++) {
        for (let b = 0; b < 3; b++) {
          const top = (vs[a] ?? 0) + 0.03;
          const bottom = (vs[a + 1] ?? 1) - 0.03;
          const left = (us[b] ?? 0) + 0.03;
          const right = (us[b + 1] ?? 1) - 0.03;
          const block = (i * gridSize + j) * 9 + a * 3 + b;
          if (unit(seed, 81, block) < 0.07) {
            landuse.push(
              polygonFeature(
                [
                  at(i + top, j + left),
                  at(i + top, j + right),
                  at(i + bottom, j + right),
                  at(i + bottom, j + left),
                ],
                { class: 'park' },
              ),
            );
            continue;
          }
          // Two rows of houses facing the streets around the block, a gap between neighbours.
          const across = 2 + between(0, 2, seed, 82, block);
          for (let side = 0; side < 2; side++) {
            const rowTop = side === 0 ? top : top + (bottom - top) * 0.55;
            const rowBottom = side === 0 ? top + (bottom - top) * 0.45 : bottom;
            for (let n = 0; n < across; n++) {
              if (unit(seed, 83, block, side * 8 + n) < 0.12) continue;
              const width = (right - left) / across;
              const l = left + n * width + width * 0.08;
              const r = left + (n + 1) * width - width * 0.08;
              buildings.push(
                polygonFeature(
                  [
                    at(i + rowTop, j + l),
                    at(i + rowTop, j + r),
                    at(i + rowBottom, j + r),
                    at(i + rowBottom, j + l),
                  ],
                  {},
                ),
              );
            }
          }
        }
      }
    }
  }

  for (const zone of zones) {
    const { top, left: west } = zone;
    landuse.push(
      polygonFeature([at(top, west), at(top, west + 2), at(top + 2, west + 2), at(top + 2, west)], {
        class: 'zone',
        name: zone.name,
      }),
    );
    places.push(pointFeature(at(top + 1, west + 1), { class: 'zone', name: zone.name }));
  }

  // The river: its banks and its middle line, from far north to far south.
  const bankLeft: Position[] = [];
  const bankRight: Position[] = [];
  const course: Position[] = [];
  const point = (r: number, c: number) => (r >= 0 && r <= last ? at(r, c) : regular(r, c));
  for (let r = -reach; r <= last + reach; r += r < -2 || r > last + 2 ? 1 : 0.25) {
    const c = riverAt(r);
    course.push(point(r, c));
    bankLeft.push(point(r, c - riverHalfWidth));
    bankRight.unshift(point(r, c + riverHalfWidth));
  }
  const water: CityMap['water'] = [polygonFeature([...bankLeft, ...bankRight], { class: 'river' })];
  const waterways: CityMap['waterways'] = [lineFeature(course, { class: 'river', name: riverName })];
  // The river's banks are open land, a strip of green along the water.
  landuse.push(
    polygonFeature(
      [at(0, riverCol + 0.04), at(0, riverCol + 0.96), at(last, riverCol + 0.96), at(last, riverCol + 0.04)],
      {
        class: 'park',
        name: `${riverName} Bank`,
      },
    ),
  );

  // Locality names in the middle of their blocks of three by three cells, the city's in its centre.
  for (let i = 1; i < gridSize; i += 3) {
    for (let j = 1; j < gridSize; j += 3) {
      places.push(pointFeature(at(i + 0.5, j + 0.5), { class: 'locality', name: network.locality(i, j) }));
    }
  }
  places.push(pointFeature(at(middle, middle), { class: 'city', name: cityName }));

  const west = regular(0, -reach)[0] ?? 0;
  const east = regular(0, last + reach)[0] ?? 0;
  const north = regular(-reach, 0)[1] ?? 0;
  const south = regular(last + reach, 0)[1] ?? 0;
  return {
    roads,
    landuse,
    water,
    waterways,
    buildings,
    places,
    bounds: [west - 0.02, south - 0.02, east + 0.02, north + 0.02],
  };
}
