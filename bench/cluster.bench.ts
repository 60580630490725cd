// Re-clustering a 10,000-vehicle fleet when the camera comes to rest, against supercluster's own
// query on the same data and configuration.
import Supercluster from 'supercluster';
import type { PointFeature } from 'supercluster';
import { light } from '../src/constants/theme_tokens';
import { LatLng } from '../src/model/lat_lng';
import type { LatLngBounds, MapController, MarkerSpec } from '../src/model/map_shapes';
import { ClusterManager } from '../src/map/cluster_manager';
import { markerBuilder, statusMix, type ClusterVehicle } from '../src/map/cluster_markers';
import {
  ClusterIndex,
  clusterLevelFor,
  clusterRadiusPx,
  clusterZoomLevels,
  paddedBounds,
} from '../src/map/clustering';
import { markerFeatures, symbolImageName, uniqueMarkers } from '../src/map/marker_geometry';
import { MarkerPictures, type PictureContext } from '../src/map/marker_pictures';
import type { Measurement } from './run';
import { medianMs, perCallMs, ratio } from './timing';

const fleetSize = 10_000;

/** A fleet around a city: most vehicles within ~30 km of the centre, some along roads further out. */
function fleet(count: number): ClusterVehicle[] {
  let seed = 42;
  const random = () => {
    seed = (seed * 1664525 + 1013904223) >>> 0;
    return seed / 2 ** 32;
  };
  const statuses = ['running', 'stop', 'idle', 'inactive', 'nodata', 'alert'];
  const types = ['car', 'truck', 'bus', 'bike', 'van'];
  const labels = ['Running', 'Stop', 'Idle', 'Inactive', 'No-Data', 'Alert'];
  return Array.from({ length: count }, (_, index) => {
    const far = index % 5 === 0;
    const spread = far ? 3 : 0.3;
    const location = new LatLng(28.6 + (random() - 0.5) * spread, 77.2 + (random() - 0.5) * spread);
    return {
      id: String(index + 1),
      vehicleNo: `DL${String(index).padStart(6, '0')}`,
      // Not in step with the picture's status: groups get uneven mixes, as a real fleet's are.
      status: labels[Math.floor(random() * labels.length)],
      vehicleMapImage: `http://127.0.0.1/vehicle_images/status/${types[index % 5] ?? 'car'}_${statuses[index % 6] ?? 'stop'}.png`,
      location,
    };
  });
}

/** The bounds a 412 × 915 phone screen shows around a centre at a zoom (256-pixel scale). */
function screenBounds(centre: LatLng, zoom: number): LatLngBounds {
  const degreesPerPixel = 360 / (256 * 2 ** zoom);
  const halfWidth = (412 / 2) * degreesPerPixel;
  const halfHeight = (915 / 2) * degreesPerPixel * Math.cos((centre.latitude * Math.PI) / 180);
  return {
    southwest: new LatLng(centre.latitude - halfHeight, centre.longitude - halfWidth),
    northeast: new LatLng(centre.latitude + halfHeight, centre.longitude + halfWidth),
  };
}

function fixedMap(zoom: number, region: LatLngBounds): MapController {
  return {
    moveCamera: () => {},
    animateCamera: () => {},
    getZoomLevel: () => zoom,
    getCameraPosition: () => ({ target: region.southwest, zoom, bearing: 0, tilt: 0 }),
    getVisibleRegion: () => region,
  };
}

// Drawing itself is not measured: pictures are drawn once per count and per picture name.
const noDrawing = new Proxy({} as PictureContext, {
  get: () => () => ({ width: 0 }),
  set: () => true,
});

export async function run(): Promise<Measurement[]> {
  const vehicles = fleet(fleetSize);
  const points: PointFeature<{ index: number }>[] = vehicles.map((vehicle, index) => ({
    type: 'Feature',
    properties: { index },
    geometry: { type: 'Point', coordinates: [vehicle.location.longitude, vehicle.location.latitude] },
  }));

  // Pictures as the app keeps them once drawn: every later ask is a cache hit.
  const pictures = new MarkerPictures({
    palette: light,
    canvas: (width, height) => ({ width, height, context: noDrawing }),
    loadImage: () => Promise.resolve({} as never),
    statusPictureBase: '/',
  });
  const warmPictures = {
    getMarkerText: (text: string, mix?: Parameters<MarkerPictures['getMarkerText']>[1]) =>
      pictures.getMarkerText(text, mix),
    getMarkerBitmapFromAsset: (link: string) => pictures.getMarkerBitmapFromAsset(link),
  };

  const results: Measurement[] = [];
  const centre = new LatLng(28.6, 77.2);
  for (const zoom of [5, 11.5, 14.5, 16]) {
    const region = screenBounds(centre, zoom);
    let delivered: MarkerSpec[] = [];
    const manager = new ClusterManager(
      vehicles,
      (markers) => {
        delivered = markers;
      },
      (cluster) => markerBuilder(cluster, { pictures: warmPictures, onTap: () => {} }),
    );
    const map = fixedMap(zoom, region);
    manager.setMapController(map);
    // Draw every picture this view needs once, as the first visit to a view does.
    await new Promise((resolve) => setTimeout(resolve, 0));

    const level = clusterLevelFor(zoom);
    const whole = Math.floor(level);
    const reference = new Supercluster({
      minZoom: whole,
      maxZoom: whole,
      extent: 256,
      radius: clusterRadiusPx * 2 ** (whole - level),
    }).load(points);
    const box = paddedBounds(region);
    const ready = new Set(delivered.map(symbolImageName));
    const [query = 0, recluster = 0, withLayer = 0] = perCallMs([
      () => reference.getClusters(box, whole),
      () => {
        manager.updateMap();
      },
      () => {
        manager.updateMap();
        markerFeatures(uniqueMarkers(delivered).values(), (name) => ready.has(name));
      },
    ]);
    const firstVisit = medianMs(() => {
      new ClusterIndex(vehicles).clustersFor(region, zoom);
    }, 9);

    results.push(
      {
        name: `zoom ${zoom}: supercluster query (${delivered.length} markers)`,
        value: query * 1000,
        unit: 'µs',
      },
      { name: `zoom ${zoom}: re-cluster + markers`, value: recluster * 1000, unit: 'µs' },
      ratio(`zoom ${zoom}: re-cluster / supercluster query`, recluster, query, 1.5),
      {
        name: `zoom ${zoom}: re-cluster + markers + layer data`,
        value: withLayer * 1000,
        unit: 'µs',
        max: 16_000,
        note: 'one frame',
      },
      { name: `zoom ${zoom}: first visit to the level (index built)`, value: firstVisit, unit: 'ms' },
    );
  }
  results.push(groupPictures(vehicles));
  return results;
}

/**
 * The pictures every group of every level needs, drawn once per count and ring: the cache that a
 * long session fills at most, against one picture per group.
 */
function groupPictures(vehicles: readonly ClusterVehicle[]): Measurement {
  let drawn = 0;
  const pictures = new MarkerPictures({
    palette: light,
    canvas: (width, height) => {
      drawn++;
      return { width, height, context: noDrawing };
    },
    loadImage: () => Promise.resolve({} as never),
    statusPictureBase: '/',
  });
  const index = new ClusterIndex(vehicles);
  let groups = 0;
  for (const level of clusterZoomLevels) {
    for (const cluster of index.query([-180, -90, 180, 90], level)) {
      if (!cluster.isMultiple) continue;
      groups++;
      pictures.getMarkerText(String(cluster.count), statusMix(cluster));
    }
  }
  return {
    name: `group pictures for every group of every level (${groups} groups)`,
    value: drawn,
    unit: 'pictures',
  };
}
