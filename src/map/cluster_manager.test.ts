import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/log';
import { LatLng } from '../model/lat_lng';
import type { LatLngBounds, MapController, MarkerSpec } from '../model/map_shapes';
import { ClusterManager, type MarkerBuilder } from './cluster_manager';
import type { Cluster } from './clustering';

interface Item {
  name: string;
  location: LatLng;
}

const items: Item[] = [
  { name: 'a', location: new LatLng(0, 0) },
  { name: 'b', location: new LatLng(0, 0.0005) },
  { name: 'c', location: new LatLng(0.5, 0.5) },
];

function fakeMap(zoom: number, region: LatLngBounds): MapController & { zoom: number } {
  return {
    zoom,
    moveCamera: vi.fn(),
    animateCamera: vi.fn(),
    getZoomLevel() {
      return this.zoom;
    },
    getCameraPosition() {
      return { target: new LatLng(0, 0), zoom: this.zoom, bearing: 0, tilt: 0 };
    },
    getVisibleRegion: () => region,
  };
}

const world = { southwest: new LatLng(-1, -1), northeast: new LatLng(1, 1) };

const marker = (cluster: Cluster<Item>): MarkerSpec => ({
  id: cluster.items.map((item) => item.name).join('+'),
  position: cluster.location,
  icon: 'x.png',
  rotation: 0,
  anchor: { x: 0.5, y: 1 },
  flat: false,
  opacity: 1,
  zIndex: 0,
});

const ids = (markers: MarkerSpec[]) => markers.map((m) => m.id).sort();

describe('ClusterManager', () => {
  it('draws a set when the map is attached and anew when the camera comes to rest', () => {
    const sets: MarkerSpec[][] = [];
    const manager = new ClusterManager(items, (markers) => sets.push(markers), marker);
    const map = fakeMap(5, world);
    manager.setMapController(map);
    map.zoom = 20;
    manager.updateMap();
    expect(sets.map(ids)).toEqual([['a+b+c'], ['a', 'b', 'c']]);
  });

  it('hands over only the newest set when pictures arrive out of order', async () => {
    const sets: MarkerSpec[][] = [];
    const releases: (() => void)[] = [];
    const slow: MarkerBuilder<Item> = (cluster) =>
      new Promise((resolve) => {
        releases.push(() => {
          resolve(marker(cluster));
        });
      });
    const manager = new ClusterManager(items, (markers) => sets.push(markers), slow);
    const map = fakeMap(5, world);
    manager.setMapController(map);
    map.zoom = 20;
    manager.updateMap();
    releases.slice(1).forEach((release) => {
      release();
    });
    releases[0]?.();
    await vi.waitFor(() => {
      expect(sets).toHaveLength(1);
    });
    expect(ids(sets[0]!)).toEqual(['a', 'b', 'c']);
  });

  it('leaves out a marker that fails to build and keeps the rest', async () => {
    const sets: MarkerSpec[][] = [];
    const flaky: MarkerBuilder<Item> = (cluster) => {
      const name = cluster.items[0]?.name;
      if (name === 'a') throw new Error('no picture');
      if (name === 'b') return Promise.reject(new Error('no picture'));
      return Promise.resolve(marker(cluster));
    };
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      const manager = new ClusterManager(items, (markers) => sets.push(markers), flaky);
      manager.setMapController(fakeMap(20, world));
      await vi.waitFor(() => {
        expect(sets).toHaveLength(1);
      });
    } finally {
      setLogSink(previous);
    }
    expect(ids(sets[0]!)).toEqual(['c']);
    expect(lines).toEqual(Array(2).fill('Could not build a cluster marker: Error: no picture'));
  });

  it('draws nothing after it is disposed', async () => {
    const sets: MarkerSpec[][] = [];
    const manager = new ClusterManager(
      items,
      (markers) => sets.push(markers),
      (c) => Promise.resolve(marker(c)),
    );
    manager.setMapController(fakeMap(5, world));
    manager.dispose();
    await Promise.resolve();
    await Promise.resolve();
    expect(sets).toEqual([]);
  });
});
