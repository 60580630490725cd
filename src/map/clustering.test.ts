import Supercluster from 'supercluster';
import { describe, expect, it } from 'vitest';
import { LatLng } from '../model/lat_lng';
import type { LatLngBounds } from '../model/map_shapes';
import {
  ClusterIndex,
  clusterLevelFor,
  clusterRadiusPx,
  paddedBounds,
  staysTogether,
  type BoundingBox,
} from './clustering';

const bounds = (south: number, west: number, north: number, east: number): LatLngBounds => ({
  southwest: new LatLng(south, west),
  northeast: new LatLng(north, east),
});

class Item {
  constructor(
    readonly name: string,
    private readonly lat: number | string,
    private readonly lng = 0,
  ) {}

  get location(): LatLng {
    if (typeof this.lat === 'string')
      throw new TypeError(`The latitude "${this.lat}" is not a decimal number`);
    return new LatLng(this.lat, this.lng);
  }
}

const names = (clusters: { items: readonly Item[] }[]) =>
  clusters
    .map((cluster) =>
      cluster.items
        .map((item) => item.name)
        .sort()
        .join('+'),
    )
    .sort();

// Pixels per degree of longitude at a zoom of the 256-pixel scale.
const degreesFor = (pixels: number, zoom: number) => (pixels * 360) / (256 * 2 ** zoom);

describe('clusterLevelFor', () => {
  it.each([
    [0.5, 1],
    [4, 1],
    [4.25, 4.25],
    [5, 4.25],
    [9.6, 8.25],
    [16, 16],
    [16.4, 16],
    [16.5, 16.5],
    [19.99, 16.5],
    [22, 20],
  ])('zoom %s groups at level %s', (zoom, level) => {
    expect(clusterLevelFor(zoom)).toBe(level);
  });
});

describe('paddedBounds', () => {
  it.each([
    ['widens each side by half the span', bounds(10, 20, 12, 24), [18, 9, 26, 13]],
    ['clamps latitude at the poles', bounds(80, 0, 88, 10), [-5, 76, 15, 90]],
    ['wraps past the 180th meridian', bounds(0, 170, 10, 178), [166, -5, -178, 15]],
    ['keeps a view across the meridian crossing', bounds(0, 175, 10, -175), [170, -5, -170, 15]],
    ['covers the world once the span reaches 360°', bounds(-10, -100, 10, 100), [-180, -20, 180, 20]],
  ])('%s', (_name, visible, expected) => {
    const box = paddedBounds(visible);
    expected.forEach((value, index) => {
      expect(box[index]).toBeCloseTo(value, 9);
    });
  });
});

describe('staysTogether', () => {
  // At 28.6° N a thousandth of a degree of latitude is 111 m; the deepest level merges within about 10 m.
  it.each([
    ['one place', true, [0, 0, 0]],
    ['a few metres apart', true, [0, 0.00003, 0.00006]],
    ['across a yard', false, [0, 0.0002]],
    ['a street apart', false, [0, 0.001]],
    ['a lone vehicle', false, [0]],
  ])('vehicles at %s stay together: %s', (_case, together, offsets) => {
    const items = offsets.map((offset, n) => new Item(String(n), 28.6 + offset, 77.2));
    expect(staysTogether(items)).toBe(together);
  });
});

describe('ClusterIndex', () => {
  const visible = bounds(-1, -1, 1, 1);

  it('groups close items at low zoom and parts them at high zoom', () => {
    const index = new ClusterIndex([new Item('a', 0, 0), new Item('b', 0, 0.001), new Item('c', 0, 0.5)]);
    const low = index.clustersFor(visible, 5);
    expect(names(low)).toEqual(['a+b+c']);
    expect(low[0]?.isMultiple).toBe(true);
    expect(low[0]?.count).toBe(3);
    expect(names(index.clustersFor(bounds(-0.001, -0.001, 0.001, 0.002), 21))).toEqual(['a', 'b']);
  });

  it('places a group at the middle of its members', () => {
    const index = new ClusterIndex([new Item('a', 0, 0), new Item('b', 0, 0.002)]);
    const [group] = index.clustersFor(visible, 10);
    expect(group?.location.longitude).toBeCloseTo(0.001, 6);
    expect(group?.location.latitude).toBeCloseTo(0, 6);
  });

  it('never stops grouping: items on the same spot stay one group at the highest zoom', () => {
    const index = new ClusterIndex([new Item('a', 0, 0), new Item('b', 0, 0)]);
    expect(names(index.clustersFor(bounds(-0.0001, -0.0001, 0.0001, 0.0001), 22))).toEqual(['a+b']);
  });

  it('gives the fractional levels their own grouping (16 and 16.5 differ)', () => {
    const apart = degreesFor(70, 16); // 70 px at zoom 16, 99 px at 16.5; the radius is 80 px
    const index = new ClusterIndex([new Item('a', 0, 0), new Item('b', 0, apart)]);
    const around = bounds(-0.01, -0.01, 0.01, 0.01);
    const at16 = index.clustersFor(around, 16.2);
    expect(names(at16)).toEqual(['a+b']);
    expect(names(index.clustersFor(around, 16.7))).toEqual(['a', 'b']);
    const close = new ClusterIndex([new Item('a', 0, 0), new Item('b', 0, 0)]);
    expect(close.clustersFor(around, 16)[0]?.id).not.toBe(close.clustersFor(around, 16.5)[0]?.id);
  });

  it('takes in items within half a span beyond the view and leaves out those further away', () => {
    const index = new ClusterIndex([
      new Item('inside', 0.5, 0.5),
      new Item('in the margin', 0.5, 1.4),
      new Item('beyond', 0.5, 1.6),
      new Item('beyond south', -0.6, 0.5),
    ]);
    expect(names(index.clustersFor(bounds(0, 0, 1, 1), 20))).toEqual(['in the margin', 'inside']);
  });

  it('leaves out items whose position cannot be read', () => {
    const index = new ClusterIndex([new Item('a', 0, 0), new Item('bad', 'x'), new Item('c', 0.5, 0.5)]);
    expect(index.skipped).toBe(1);
    expect(names(index.clustersFor(visible, 20))).toEqual(['a', 'c']);
  });

  it('finds nothing in an empty fleet', () => {
    expect(new ClusterIndex<Item>([]).clustersFor(visible, 12)).toEqual([]);
  });

  it('takes in items just inside the edges of a box and none just beyond them', () => {
    const off = 1e-7; // about a centimetre
    const inside = [
      new Item('west', 0, 10 + off),
      new Item('east', 0, 20 - off),
      new Item('south', -5 + off, 15),
      new Item('north', 5 - off, 15),
      new Item('corner', 5 - off, 20 - off),
    ];
    const beyond = [
      new Item('past west', 0, 10 - off),
      new Item('past east', 0, 20 + off),
      new Item('past south', -5 - off, 15),
      new Item('past north', 5 + off, 15),
    ];
    const box: BoundingBox = [10, -5, 20, 5];
    expect(names(new ClusterIndex(inside).query(box, 20))).toEqual(
      names(inside.map((item) => ({ items: [item] }))),
    );
    expect(new ClusterIndex(beyond).query(box, 20)).toEqual([]);
  });
});

describe('ClusterIndex against supercluster', () => {
  // Towns on both sides of the 180th meridian and near the prime one, with a few stragglers.
  let seed = 3;
  const random = () => {
    seed = (seed * 1664525 + 1013904223) >>> 0;
    return seed / 2 ** 32;
  };
  const towns = [
    [-17, 179.6],
    [-17.2, -179.7],
    [51.5, -0.1],
    [51.5, 0.3],
    [1.3, 103.8],
  ];
  const items = Array.from({ length: 400 }, (_, i) => {
    const [lat = 0, lng = 0] = towns[i % towns.length] ?? [];
    const spread = i % 7 === 0 ? 4 : 0.05;
    return new Item(`v${i}`, lat + (random() - 0.5) * spread, lng + (random() - 0.5) * spread);
  });
  // On the meridian itself: its position reads −180°.
  items.push(new Item('on 180°', -15, 180));
  const points = items.map((item, index) => ({
    type: 'Feature' as const,
    properties: { index },
    geometry: { type: 'Point' as const, coordinates: [item.location.longitude, item.location.latitude] },
  }));
  const index = new ClusterIndex(items);
  // Supercluster set up as the index sets it up for a level.
  const reference = (level: number) => {
    const zoom = Math.floor(level);
    const options = {
      minZoom: zoom,
      maxZoom: zoom,
      extent: 256,
      radius: clusterRadiusPx * 2 ** (zoom - level),
    };
    return new Supercluster(options).load(points);
  };

  const boxes: [string, BoundingBox][] = [
    ['a box around one town', [-1, 50, 1, 53]],
    ['a box across the 180th meridian', [179, -20, -179, -14]],
    ['a box west of −180°, across the meridian once wrapped', [-181, -20, -179.5, -14]],
    ['a box ending on 180°', [179, -20, 180, -14]],
    ['the whole world', [-180, -90, 180, 90]],
    ['a box wider than the world', [-200, -60, 200, 60]],
  ];

  it.each([1, 6.75, 14.5, 20].flatMap((level) => boxes.map(([name, box]) => [level, name, box] as const)))(
    'gives the same groups at level %s for %s',
    (level, _name, box) => {
      const expected = reference(level)
        .getClusters(box, Math.floor(level))
        .map((feature) => {
          const props = feature.properties as { index: number } | { cluster_id: number; point_count: number };
          const [longitude = 0, latitude = 0] = feature.geometry.coordinates;
          return 'cluster_id' in props
            ? { id: `${level}/${props.cluster_id}`, count: props.point_count, longitude, latitude }
            : { id: `item/${props.index}`, count: 1, longitude, latitude };
        });
      const found = index.query(box, level);
      const actual = found.map((cluster) => ({
        id: cluster.id,
        count: cluster.count,
        longitude: cluster.location.longitude,
        latitude: cluster.location.latitude,
      }));
      const byId = (a: { id: string }, b: { id: string }) => a.id.localeCompare(b.id);
      expect(actual.sort(byId)).toEqual(expected.sort(byId));
      expect(expected.length).toBeGreaterThan(0);
      // A level's groups are made once: asking again gives the very same objects.
      const again = new Set(index.query(box, level));
      expect(found.every((cluster) => again.has(cluster))).toBe(true);
    },
  );

  it('gives a group the members supercluster gives it', () => {
    const level = 8.25;
    const supercluster = reference(level);
    const groups = index.query([-180, -90, 180, 90], level).filter((cluster) => cluster.isMultiple);
    expect(groups.length).toBeGreaterThan(1);
    for (const group of groups) {
      const key = Number(group.id.split('/')[1]);
      const leaves = supercluster
        .getLeaves(key, Infinity)
        .map((leaf) => items[leaf.properties.index as number]);
      expect(group.items).toEqual(leaves);
    }
  });
});

describe("a group's status mix", () => {
  class Vehicle extends Item {
    constructor(
      name: string,
      lat: number,
      lng: number,
      readonly status: string | undefined,
    ) {
      super(name, lat, lng);
    }
  }

  it('counts every member once at every level: the groups of a view add up to the fleet', () => {
    let seed = 7;
    const random = () => {
      seed = (seed * 1664525 + 1013904223) >>> 0;
      return seed / 2 ** 32;
    };
    const statuses = ['Running', 'Stop', 'Idle', undefined, 'Alert'];
    const fleet = Array.from(
      { length: 3000 },
      (_, i) => new Vehicle(String(i), 28 + random(), 77 + random(), statuses[Math.floor(random() * 5)]),
    );
    const expected = new Map<string, number>();
    for (const { status } of fleet) expected.set(status ?? '', (expected.get(status ?? '') ?? 0) + 1);
    for (const level of [1, 6.75, 11.5, 16, 20]) {
      const totals = new Map<string, number>();
      for (const cluster of new ClusterIndex(fleet).query([-180, -90, 180, 90], level)) {
        let members = 0;
        for (const [status, count] of cluster.mix) {
          totals.set(status, (totals.get(status) ?? 0) + count);
          members += count;
        }
        expect(members).toBe(cluster.count);
      }
      expect(totals).toEqual(expected);
    }
  });

  it("a group's mix is its members' statuses", () => {
    const fleet = [
      new Vehicle('a', 0, 0, 'Stop'),
      new Vehicle('b', 0, 0.001, 'Running'),
      new Vehicle('c', 0, 0.002, 'Stop'),
      new Vehicle('d', 0, 0.5, 'Idle'),
    ];
    const clusters = new ClusterIndex(fleet).clustersFor(bounds(-1, -1, 1, 1), 8.5);
    const mixes = clusters.map((cluster) => [names([cluster])[0], Object.fromEntries(cluster.mix)]);
    expect(mixes.sort()).toEqual([
      ['a+b+c', { Stop: 2, Running: 1 }],
      ['d', { Idle: 1 }],
    ]);
  });
});
