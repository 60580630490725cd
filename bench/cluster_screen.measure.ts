// The cluster map screen's share of a camera rest with 10,000 vehicles: re-clustering through the
// screen's state (its marker factory and its marker update), against supercluster's own query on the
// same records and configuration.
import Supercluster from 'supercluster';
import type { PointFeature } from 'supercluster';
import { setLogSink } from '../src/core/log';
import { clusterLevelFor, clusterRadiusPx, paddedBounds } from '../src/map/clustering';
import { ClusterDetail } from '../src/model/cluster_detail';
import { LatLng } from '../src/model/lat_lng';
import type { LatLngBounds, MapController } from '../src/model/map_shapes';
import { GoogleClusterMapState } from '../src/view/cluster/google_cluster_map_state';
import { it } from 'vitest';
import { writeMeasurements } from './measure_in_vite';
import type { Measurement } from './run';
import { perCallMs, ratio } from './timing';

const fleetSize = 10_000;

/** Records as the service sends them, around a city: most within ~30 km, a fifth further out. */
function fleet(count: number): ClusterDetail[] {
  let seed = 7;
  const random = () => {
    seed = (seed * 1664525 + 1013904223) >>> 0;
    return seed / 2 ** 32;
  };
  const statuses = ['running', 'stop', 'idle', 'inactive', 'nodata', 'alert'];
  const types = ['car', 'truck', 'bus', 'bike', 'van'];
  const labels = ['Running', 'Stop', 'Idle', 'Inactive', 'No-Data', 'Alert'];
  return Array.from({ length: count }, (_, index) => {
    const spread = index % 5 === 0 ? 3 : 0.3;
    return new ClusterDetail({
      id: String(index + 1),
      vehicleNo: `DL${String(index).padStart(6, '0')}`,
      // Groups get uneven mixes, as a real fleet's are.
      status: labels[Math.floor(random() * labels.length)],
      speed: '40',
      ignition: '1',
      vehicleType: 'Truck',
      vehicleImage: 'http://127.0.0.1/vehicle_images/dash/truck.png',
      latitude: (28.6 + (random() - 0.5) * spread).toFixed(6),
      longitude: (77.2 + (random() - 0.5) * spread).toFixed(6),
      dateTime: '20-12-2026 10:11:12',
      address: 'New Delhi',
      km: '12.0',
      vehicleMapImage: `http://127.0.0.1/vehicle_images/status/${types[index % 5] ?? 'car'}_${statuses[index % 6] ?? 'stop'}.png`,
    });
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
    moveCamera: () => undefined,
    animateCamera: () => undefined,
    getZoomLevel: () => zoom,
    getCameraPosition: () => ({ target: region.southwest, zoom, bearing: 0, tilt: 0 }),
    getVisibleRegion: () => region,
  };
}

async function measure(): Promise<Measurement[]> {
  // The screen logs every marker update; the console would measure itself.
  const previousSink = setLogSink(() => undefined);
  const vehicles = fleet(fleetSize);
  const points: PointFeature<{ index: number }>[] = vehicles.map((vehicle, index) => ({
    type: 'Feature',
    properties: { index },
    geometry: { type: 'Point', coordinates: [vehicle.location.longitude, vehicle.location.latitude] },
  }));
  // Pictures as the app keeps them once drawn: every ask after the first is a cache hit.
  const picture = { width: 1, height: 1, data: new Uint8ClampedArray(4) };
  const pictures = { getMarkerText: () => picture, getMarkerBitmapFromAsset: () => picture };

  const results: Measurement[] = [];
  const centre = new LatLng(28.6, 77.2);
  try {
    for (const zoom of [5, 11.5, 14.5, 16]) {
      const region = screenBounds(centre, zoom);
      const state = new GoogleClusterMapState(vehicles, { pictures });
      state.onMapCreated(fixedMap(zoom, region));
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
      const [query = 0, screen = 0] = perCallMs([
        () => reference.getClusters(box, whole),
        () => {
          state.manager.updateMap();
        },
      ]);
      state.dispose();
      results.push(
        {
          name: `zoom ${zoom}: screen re-cluster + marker update`,
          value: screen * 1000,
          unit: 'µs',
          max: 16_000,
          note: 'one frame',
        },
        ratio(
          `zoom ${zoom}: screen re-cluster / supercluster query (${state.markers.length} markers)`,
          screen,
          query,
          1.5,
        ),
      );
    }
  } finally {
    setLogSink(previousSink);
  }
  return results;
}

it('measures the cluster screen at a camera rest', async () => {
  writeMeasurements(await measure());
});
