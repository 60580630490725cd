import KDBush from 'kdbush';
import Supercluster from 'supercluster';
import type { ClusterProperties, PointFeature } from 'supercluster';
import { LatLng } from '../model/lat_lng';
import type { LatLngBounds } from '../model/map_shapes';

/** The zoom levels at which groups are formed anew; between two levels the groups stay as they are. */
export const clusterZoomLevels: readonly number[] = [1.0, 4.25, 6.75, 8.25, 11.5, 14.5, 16.0, 16.5, 20.0];

/** How far the clustered area reaches beyond the visible one, as a share of its span on every side. */
export const boundsPadding = 0.5;

/** Pixels (at the level's zoom) within which markers merge into a group. */
export const clusterRadiusPx = 80;

/** The level that groups are formed at for a camera zoom: the highest level not above it. */
export function clusterLevelFor(zoom: number): number {
  let level = clusterZoomLevels[0] ?? 1;
  for (const candidate of clusterZoomLevels) if (candidate <= zoom) level = candidate;
  return level;
}

/** Where a position falls on the world map at a zoom (256 × 2^zoom pixels wide), in pixels. */
function worldPixels(location: LatLng, zoom: number): [number, number] {
  const size = 256 * 2 ** zoom;
  const sine = Math.sin((location.latitude * Math.PI) / 180);
  const x = (location.longitude / 360 + 0.5) * size;
  const y = (0.5 - Math.log((1 + sine) / (1 - sine)) / (4 * Math.PI)) * size;
  return [x, y];
}

/**
 * Whether items lie so close together (the same place, or a few metres apart) that even the deepest
 * level keeps them in one group: every two of them are within its merging distance.
 */
export function staysTogether(items: readonly Locatable[]): boolean {
  const deepest = clusterZoomLevels[clusterZoomLevels.length - 1] ?? 20;
  let [west, north, east, south] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const item of items) {
    const [x, y] = worldPixels(item.location, deepest);
    west = Math.min(west, x);
    east = Math.max(east, x);
    north = Math.min(north, y);
    south = Math.max(south, y);
  }
  return items.length > 1 && Math.hypot(east - west, south - north) <= clusterRadiusPx;
}

function wrapLongitude(longitude: number): number {
  return longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** [west, south, east, north]; west > east when the area crosses the 180th meridian. */
export type BoundingBox = [number, number, number, number];

/** The visible bounds widened on every side by `padding` of their span (latitude and longitude apart). */
export function paddedBounds(bounds: LatLngBounds, padding = boundsPadding): BoundingBox {
  const west = bounds.southwest.longitude;
  const east = bounds.northeast.longitude;
  const south = bounds.southwest.latitude;
  const north = bounds.northeast.latitude;
  const lngSpan = east >= west ? east - west : east + 360 - west;
  const latSpan = north - south;
  const padSouth = Math.max(-90, south - latSpan * padding);
  const padNorth = Math.min(90, north + latSpan * padding);
  const widened = lngSpan * (1 + 2 * padding);
  if (widened >= 360) return [-180, padSouth, 180, padNorth];
  return [
    wrapLongitude(west - lngSpan * padding),
    padSouth,
    wrapLongitude(east + lngSpan * padding),
    padNorth,
  ];
}

export interface Locatable {
  readonly location: LatLng;
  /** Groups count their members by it. */
  readonly status?: string | undefined;
}

interface PointProps {
  index: number;
  /** The member's status, as its place in `ClusterIndex.statuses`. */
  kind: number;
}

/** A group's members by kind; supercluster sums them as it forms the group. */
type KindCounts = Record<number, number>;

type Feature = PointFeature<PointProps> | PointFeature<ClusterProperties & KindCounts>;

const countOne = (props: PointProps): KindCounts => ({ [props.kind]: 1 });

function addCounts(sum: KindCounts, counts: KindCounts): void {
  for (const kind in counts) sum[kind] = (sum[kind] ?? 0) + (counts[kind] ?? 0);
}

/**
 * A group of items, or a single item, as the clustering delivers it. Each level's groups never
 * change, so the same group comes back as the same object from every query.
 */
export class Cluster<T> {
  readonly location: LatLng;
  readonly count: number;
  private readonly level: LevelIndex<T>;
  private readonly key: number;
  private readonly kinds: KindCounts;
  private members: readonly T[] | undefined;
  private statusCounts: ReadonlyMap<string, number> | undefined;

  constructor(level: LevelIndex<T>, key: number, count: number, location: LatLng, kinds: KindCounts) {
    this.level = level;
    this.key = key;
    this.count = count;
    this.location = location;
    this.kinds = kinds;
  }

  /** How many members have each status (a member without one counts under ""); they add up to `count`. */
  get mix(): ReadonlyMap<string, number> {
    if (!this.statusCounts) {
      const counts = new Map<string, number>();
      this.level.statuses.forEach((status, kind) => {
        const count = this.kinds[kind];
        if (count) counts.set(status, count);
      });
      this.statusCounts = counts;
    }
    return this.statusCounts;
  }

  /** Unique among the groups of all levels of one index. */
  get id(): string {
    return this.key < 0 ? `item/${-1 - this.key}` : `${this.level.level}/${this.key}`;
  }

  get isMultiple(): boolean {
    return this.count > 1;
  }

  /** The members; read on demand, since a big group's are found by walking the index. */
  get items(): readonly T[] {
    this.members ??= this.level.members(this.key, this.count);
    return this.members;
  }
}

/**
 * A level's groups and single items, taken from supercluster once when the level is built and kept
 * in an index of their own, so a query builds no features. Each one's `Cluster` is made the first
 * time a query finds it.
 */
class LevelIndex<T> {
  readonly level: number;
  readonly statuses: readonly string[];
  private readonly items: readonly T[];
  private readonly index: Supercluster<PointProps, KindCounts>;
  /** By slot (the order of `positions`): a group's cluster id, or −1 − a single item's index. */
  private readonly keys: Int32Array;
  private readonly counts: Int32Array;
  private readonly kinds: KindCounts[];
  /** By slot: longitude, latitude. */
  private readonly coordinates: Float64Array;
  private readonly positions: KDBush;
  private readonly clusters: (Cluster<T> | undefined)[];

  constructor(
    level: number,
    items: readonly T[],
    statuses: readonly string[],
    points: PointFeature<PointProps>[],
    radiusPx: number,
  ) {
    this.level = level;
    this.items = items;
    this.statuses = statuses;
    const zoom = Math.floor(level);
    // Supercluster clusters at whole zooms; a smaller radius at the whole zoom below gives the
    // level's own grouping at a fractional zoom.
    this.index = new Supercluster<PointProps, KindCounts>({
      minZoom: zoom,
      maxZoom: zoom,
      extent: 256,
      radius: radiusPx * 2 ** (zoom - level),
      map: countOne,
      reduce: addCounts,
    });
    this.index.load(points);
    const features = this.index.getClusters([-180, -90, 180, 90], zoom) as Feature[];
    const count = features.length;
    const keys = new Int32Array(count);
    const counts = new Int32Array(count);
    const kinds = new Array<KindCounts>(count);
    const coordinates = new Float64Array(count * 2);
    const positions = new KDBush(count);
    for (let slot = 0; slot < count; slot++) {
      const feature = features[slot] as Feature;
      const properties = feature.properties;
      const isGroup = 'cluster_id' in properties;
      keys[slot] = isGroup ? properties.cluster_id : -1 - properties.index;
      counts[slot] = isGroup ? properties.point_count : 1;
      // A group's properties hold its sums by kind beside supercluster's own fields.
      kinds[slot] = isGroup ? properties : countOne(properties);
      const longitude = feature.geometry.coordinates[0] ?? 0;
      const latitude = feature.geometry.coordinates[1] ?? 0;
      coordinates[2 * slot] = longitude;
      coordinates[2 * slot + 1] = latitude;
      positions.add(longitude, latitude);
    }
    this.keys = keys;
    this.counts = counts;
    this.kinds = kinds;
    this.coordinates = coordinates;
    this.positions = positions.finish();
    this.clusters = new Array<Cluster<T> | undefined>(count);
  }

  /** West > east crosses the 180th meridian; a box 360° wide or wider is the whole world. */
  query([west, south, east, north]: BoundingBox): Cluster<T>[] {
    if (east - west >= 360) return this.inRange(-180, south, 180, north);
    const from = wrapLongitude(west);
    const to = east === 180 ? 180 : wrapLongitude(east);
    if (from > to) return this.inRange(from, south, 180, north).concat(this.inRange(-180, south, to, north));
    return this.inRange(from, south, to, north);
  }

  members(key: number, count: number): T[] {
    if (key < 0) return [this.items[-1 - key] as T];
    return this.index.getLeaves(key, count).map((leaf) => this.items[leaf.properties.index] as T);
  }

  private inRange(west: number, south: number, east: number, north: number): Cluster<T>[] {
    const found = this.positions.range(west, south, east, north);
    const clusters = new Array<Cluster<T>>(found.length);
    for (let i = 0; i < found.length; i++) {
      const slot = found[i] as number;
      clusters[i] = this.clusters[slot] ??= this.clusterAt(slot);
    }
    return clusters;
  }

  private clusterAt(slot: number): Cluster<T> {
    const longitude = this.coordinates[2 * slot] as number;
    const latitude = this.coordinates[2 * slot + 1] as number;
    const location = new LatLng(latitude, longitude);
    const kinds = this.kinds[slot] as KindCounts;
    return new Cluster(this, this.keys[slot] as number, this.counts[slot] as number, location, kinds);
  }
}

/** Groups items by closeness on the map at the fixed zoom levels; items without a readable position are left out. */
export class ClusterIndex<T extends Locatable> {
  private readonly items: readonly T[];
  private readonly points: PointFeature<PointProps>[] = [];
  private readonly radiusPx: number;
  private readonly levels = new Map<number, LevelIndex<T>>();
  /** The members' statuses, each once; a point's kind is its place here. */
  private readonly statuses: string[] = [];
  /** Items whose position could not be read. */
  readonly skipped: number;

  constructor(items: readonly T[], options: { radiusPx?: number } = {}) {
    this.items = items;
    this.radiusPx = options.radiusPx ?? clusterRadiusPx;
    let skipped = 0;
    const kindOf = new Map<string, number>();
    items.forEach((item, index) => {
      let location: LatLng;
      try {
        location = item.location;
      } catch {
        skipped++;
        return;
      }
      const status = item.status ?? '';
      let kind = kindOf.get(status);
      if (kind === undefined) {
        kind = this.statuses.push(status) - 1;
        kindOf.set(status, kind);
      }
      this.points.push({
        type: 'Feature',
        properties: { index, kind },
        geometry: { type: 'Point', coordinates: [location.longitude, location.latitude] },
      });
    });
    this.skipped = skipped;
  }

  /** The groups and single items in the visible bounds widened by half their span, for a camera zoom. */
  clustersFor(bounds: LatLngBounds, zoom: number): Cluster<T>[] {
    return this.query(paddedBounds(bounds), clusterLevelFor(zoom));
  }

  /** The groups and single items inside a box, grouped at one of the levels. */
  query(box: BoundingBox, level: number): Cluster<T>[] {
    return this.levelIndex(level).query(box);
  }

  /** Builds the groupings of the levels next to the one for this zoom, so a zoom step finds them ready. */
  prepareAround(zoom: number): void {
    for (const level of this.neighbours(zoom)) this.levelIndex(level);
  }

  isPreparedAround(zoom: number): boolean {
    return this.neighbours(zoom).every((level) => this.levels.has(level));
  }

  private neighbours(zoom: number): number[] {
    const at = clusterZoomLevels.indexOf(clusterLevelFor(zoom));
    return [clusterZoomLevels[at - 1], clusterZoomLevels[at + 1]].filter((level) => level !== undefined);
  }

  /** Each level's grouping is built the first time it is needed. */
  private levelIndex(level: number): LevelIndex<T> {
    let index = this.levels.get(level);
    if (!index) {
      index = new LevelIndex(level, this.items, this.statuses, this.points, this.radiusPx);
      this.levels.set(level, index);
    }
    return index;
  }
}
