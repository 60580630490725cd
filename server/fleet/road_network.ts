import { cityName, eastWestRoads, localities, northSouthRoads, zoneNames } from './places';
import { between, unit } from './random';

/** A grid of streets around central New Delhi, its crossings nudged so the roads are not ruler-straight. */
export const gridSize = 21;
export const centre = { lat: 28.6139, lng: 77.209 };
/** Degrees between neighbouring grid lines. */
export const spacing = { lat: 0.0091, lng: 0.0103 };
const blockSize = 3;

export interface Place {
  lat: number;
  lng: number;
  /** The crossing nearest to the point, which names the place. */
  row: number;
  col: number;
  road: string;
}

/** A drive along the street grid: along one street to the corner, then along the crossing street. */
export interface Route {
  fromRow: number;
  fromCol: number;
  toRow: number;
  toCol: number;
  horizontalFirst: boolean;
  firstLegKm: number;
  lengthKm: number;
}

export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const p = Math.PI / 180;
  const h =
    0.5 -
    Math.cos((lat2 - lat1) * p) / 2 +
    (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lng2 - lng1) * p))) / 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

export class RoadNetwork {
  private readonly lats = new Float64Array(gridSize * gridSize);
  private readonly lngs = new Float64Array(gridSize * gridSize);
  /** Distance along row i from column 0 to column j, at [i * size + j]. */
  private readonly rowPrefix = new Float64Array(gridSize * gridSize);
  /** Distance along column j from row 0 to row i, at [j * size + i]. */
  private readonly colPrefix = new Float64Array(gridSize * gridSize);
  private readonly zones = new Int8Array(gridSize * gridSize).fill(-1);

  constructor(private readonly seed: number) {
    const middle = (gridSize - 1) / 2;
    for (let i = 0; i < gridSize; i++) {
      for (let j = 0; j < gridSize; j++) {
        const at = i * gridSize + j;
        this.lats[at] =
          centre.lat + (middle - i) * spacing.lat + (unit(seed, 11, i, j) - 0.5) * 0.45 * spacing.lat;
        this.lngs[at] =
          centre.lng + (j - middle) * spacing.lng + (unit(seed, 12, i, j) - 0.5) * 0.45 * spacing.lng;
      }
    }
    for (let i = 0; i < gridSize; i++) {
      for (let j = 1; j < gridSize; j++) {
        const step = this.segmentKm(i, j - 1, i, j);
        this.rowPrefix[i * gridSize + j] = (this.rowPrefix[i * gridSize + j - 1] ?? 0) + step;
        const down = this.segmentKm(j - 1, i, j, i);
        this.colPrefix[i * gridSize + j] = (this.colPrefix[i * gridSize + j - 1] ?? 0) + down;
      }
    }
    zoneNames.forEach((_, zone) => {
      // Zones sit away from the edge, each a 3 x 3 block of crossings.
      const row = between(2, gridSize - 5, seed, 13, zone);
      const col = between(2, gridSize - 5, seed, 14, zone);
      for (let i = row; i < row + 3; i++) {
        for (let j = col; j < col + 3; j++) this.zones[i * gridSize + j] = zone;
      }
    });
  }

  lat(row: number, col: number): number {
    return this.lats[row * gridSize + col] ?? 0;
  }

  lng(row: number, col: number): number {
    return this.lngs[row * gridSize + col] ?? 0;
  }

  /** Index into `zoneNames` of the zone that holds the crossing, or -1. */
  zoneAt(row: number, col: number): number {
    return this.zones[row * gridSize + col] ?? -1;
  }

  locality(row: number, col: number): string {
    const perSide = Math.ceil(gridSize / blockSize);
    const block = Math.floor(row / blockSize) * perSide + Math.floor(col / blockSize);
    return localities[(block + (this.seed % 7)) % localities.length] ?? cityName;
  }

  /** The address text of a place, as the "Location" of a record. */
  address(place: Place): string {
    return `${place.road}, ${this.locality(place.row, place.col)}, ${cityName}`;
  }

  crossing(row: number, col: number): Place {
    return {
      lat: this.lat(row, col),
      lng: this.lng(row, col),
      row,
      col,
      road: eastWestRoads[row] ?? cityName,
    };
  }

  route(fromRow: number, fromCol: number, toRow: number, toCol: number, horizontalFirst: boolean): Route {
    const first = horizontalFirst
      ? Math.abs(this.rowAt(fromRow, toCol) - this.rowAt(fromRow, fromCol))
      : Math.abs(this.colAt(fromCol, toRow) - this.colAt(fromCol, fromRow));
    const second = horizontalFirst
      ? Math.abs(this.colAt(toCol, toRow) - this.colAt(toCol, fromRow))
      : Math.abs(this.rowAt(toRow, toCol) - this.rowAt(toRow, fromCol));
    return { fromRow, fromCol, toRow, toCol, horizontalFirst, firstLegKm: first, lengthKm: first + second };
  }

  /** The point `km` along the route (clamped to its ends). */
  pointOnRoute(route: Route, km: number): Place {
    const d = Math.min(Math.max(km, 0), route.lengthKm);
    const inFirst = d < route.firstLegKm;
    const along = inFirst ? d : d - route.firstLegKm;
    if (route.horizontalFirst === inFirst) {
      const row = inFirst ? route.fromRow : route.toRow;
      return this.pointOnRow(row, route.fromCol, route.toCol, along);
    }
    const col = inFirst ? route.fromCol : route.toCol;
    return this.pointOnCol(col, route.fromRow, route.toRow, along);
  }

  private rowAt(row: number, col: number): number {
    return this.rowPrefix[row * gridSize + col] ?? 0;
  }

  private colAt(col: number, row: number): number {
    return this.colPrefix[col * gridSize + row] ?? 0;
  }

  private segmentKm(row1: number, col1: number, row2: number, col2: number): number {
    return distanceKm(this.lat(row1, col1), this.lng(row1, col1), this.lat(row2, col2), this.lng(row2, col2));
  }

  private pointOnRow(row: number, fromCol: number, toCol: number, km: number): Place {
    const target = this.rowAt(row, fromCol) + (toCol >= fromCol ? km : -km);
    const j = this.segmentIndex((col) => this.rowAt(row, col), target);
    const t = this.fraction(this.rowAt(row, j), this.rowAt(row, j + 1), target);
    const nearest = t < 0.5 ? j : j + 1;
    return {
      lat: this.lat(row, j) + (this.lat(row, j + 1) - this.lat(row, j)) * t,
      lng: this.lng(row, j) + (this.lng(row, j + 1) - this.lng(row, j)) * t,
      row,
      col: nearest,
      road: eastWestRoads[row] ?? cityName,
    };
  }

  private pointOnCol(col: number, fromRow: number, toRow: number, km: number): Place {
    const target = this.colAt(col, fromRow) + (toRow >= fromRow ? km : -km);
    const i = this.segmentIndex((row) => this.colAt(col, row), target);
    const t = this.fraction(this.colAt(col, i), this.colAt(col, i + 1), target);
    return {
      lat: this.lat(i, col) + (this.lat(i + 1, col) - this.lat(i, col)) * t,
      lng: this.lng(i, col) + (this.lng(i + 1, col) - this.lng(i, col)) * t,
      row: t < 0.5 ? i : i + 1,
      col,
      road: northSouthRoads[col] ?? cityName,
    };
  }

  /** The segment [k, k + 1] of a line whose prefix distances hold `target`. */
  private segmentIndex(prefix: (k: number) => number, target: number): number {
    let low = 0;
    let high = gridSize - 2;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (prefix(mid) <= target) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  private fraction(start: number, end: number, target: number): number {
    return end > start ? Math.min(1, Math.max(0, (target - start) / (end - start))) : 0;
  }
}
