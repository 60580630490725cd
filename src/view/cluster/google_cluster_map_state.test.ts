import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { light } from '../../constants/theme_tokens';
import { setLogSink } from '../../core/log';
import { vehicleJson } from '../../controller/session_test_support';
import { ClusterIndex, MarkerPictures, type Cluster, type MapController } from '../../map';
import type { PictureContext } from '../../map/marker_pictures';
import { ClusterDetail } from '../../model/cluster_detail';
import { LatLng } from '../../model/lat_lng';
import { createFakePlatform, installPlatform } from '../../platform';
import {
  fleetFitMaxZoom,
  fleetFitPadding,
  GoogleClusterMapState,
  searchResultZoom,
  sheetCards,
} from './google_cluster_map_state';

function vehicle(vehicleNo: string, latitude: string, longitude: string, mapImage = 'car_running.png') {
  return ClusterDetail.fromJson(
    vehicleJson(vehicleNo, 'Running', {
      Id: `id-${vehicleNo}`,
      Latitude: latitude,
      Longitude: longitude,
      VehicleMapImage: `https://service.example/vehicle_images/status/${mapImage}`,
    }),
  );
}

const everywhere = { southwest: new LatLng(-80, -179), northeast: new LatLng(80, 179) };

/** Groups (and lone vehicles) of `fleet` as the map would see them at `zoom`. */
function clustersOf(fleet: ClusterDetail[], zoom: number): Cluster<ClusterDetail>[] {
  return new ClusterIndex(fleet).clustersFor(everywhere, zoom);
}

const countPicture = { width: 1, height: 1, data: new Uint8ClampedArray([1, 0, 0, 255]) };
const statusPicture = { width: 1, height: 1, data: new Uint8ClampedArray([2, 0, 0, 255]) };

function fakePictures() {
  return {
    getMarkerText: vi.fn((_text: string) => countPicture),
    getMarkerBitmapFromAsset: vi.fn((_link: string, _status?: string) => Promise.resolve(statusPicture)),
  };
}

function fakeMap(zoom: number): MapController & { animations: unknown[] } {
  const animations: unknown[] = [];
  return {
    animations,
    moveCamera: () => undefined,
    animateCamera: (camera) => animations.push(camera),
    getZoomLevel: () => zoom,
    getCameraPosition: () => ({ target: new LatLng(0, 0), zoom, bearing: 0, tilt: 0 }),
    getVisibleRegion: () => everywhere,
  };
}

beforeEach(() => {
  setLogSink(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('searchResultZoom', () => {
  it.each([
    [9.6, 14],
    [5, 10],
    [4, 9],
    [16.99, 21],
    [17, 22],
    [21.5, 22],
  ])('at zoom %f flies to %f', (zoom, expected) => {
    expect(searchResultZoom(zoom)).toBe(expected);
  });
});

describe('sheetCards', () => {
  const members = ['A', 'B', 'C', 'D', 'E'].map((number) => vehicle(number, '10', '10'));
  it.each([
    [1, 1, false],
    [3, 3, false],
    [4, 3, true],
    [5, 3, true],
  ])('a group of %i shows %i cards, "View More..." %s', (size, shown, more) => {
    const { cards, showViewMore } = sheetCards(members.slice(0, size));
    expect(cards).toEqual(members.slice(0, shown));
    expect(showViewMore).toBe(more);
  });

  it('vehicles at one place are all listed, with no "View More..."', () => {
    expect(sheetCards(members, true)).toEqual({ cards: members, showViewMore: false });
  });
});

describe('markerBuilder', () => {
  const fleet = [
    vehicle('G1', '28.6000', '77.2000'),
    vehicle('G2', '28.6001', '77.2001'),
    vehicle('G3', '28.6002', '77.2002', 'truck_stop.png'),
    vehicle('LONE', '12.9', '80.2', 'bus_idle.png'),
  ];

  it('draws a group as its member count and a lone vehicle as its status picture', async () => {
    const pictures = fakePictures();
    const state = new GoogleClusterMapState(fleet, { pictures });
    const clusters = clustersOf(fleet, 5);
    const group = clusters.find((cluster) => cluster.isMultiple)!;
    const lone = clusters.find((cluster) => !cluster.isMultiple)!;

    const groupMarker = await state.markerBuilder(group);
    expect(pictures.getMarkerText).toHaveBeenCalledWith('3', [['Running', 3]]);
    expect(groupMarker).toMatchObject({
      id: group.id,
      label: '3 vehicles: 3 Running',
      icon: countPicture,
      anchor: { x: 0.5, y: 1 },
      zIndex: 0,
    });

    const loneMarker = await state.markerBuilder(lone);
    expect(pictures.getMarkerBitmapFromAsset).toHaveBeenCalledWith(
      'https://service.example/vehicle_images/status/bus_idle.png',
      'Running',
    );
    expect(loneMarker).toMatchObject({
      id: 'id-LONE',
      icon: statusPicture,
      label: 'LONE, Running',
      flat: false,
      rotation: 0,
    });
  });

  it('a vehicle whose picture the app lacks still gets a marker (the stand-in pin)', async () => {
    const stub = new Proxy({} as PictureContext, {
      get: (_target, key) => {
        if (key === 'measureText') return () => ({ width: 10 });
        if (key === 'getImageData') return () => ({ width: 60, height: 80, data: new Uint8ClampedArray(4) });
        return () => undefined;
      },
      set: () => true,
    });
    const drawn: string[] = [];
    const pictures = new MarkerPictures({
      palette: light,
      canvas: (width, height) => {
        drawn.push(`${width}x${height}`);
        return { width, height, context: stub };
      },
      loadImage: (url) =>
        url.endsWith('/car_running.png') ? Promise.resolve({} as never) : Promise.reject(new Error('404')),
      statusPictureBase: '/assets/',
    });
    const known = vehicle('KNOWN', '10', '10');
    const unknown = vehicle('ODD', '-10', '-10', 'hovercraft_running.png');
    const blank = vehicle('BLANK', '40', '40', '');
    const state = new GoogleClusterMapState([known, unknown, blank], { pictures });
    const markers = await Promise.all(
      clustersOf([known, unknown, blank], 20).map(async (cluster) => state.markerBuilder(cluster)),
    );
    const iconOf = (id: string) => markers.find((marker) => marker.id === id)?.icon;
    expect(markers).toHaveLength(3);
    expect(iconOf('id-ODD')).toBe(iconOf('id-BLANK'));
    expect(iconOf('id-ODD')).not.toBe(iconOf('id-KNOWN'));
    expect(drawn).toEqual(['60x80', '60x80']);
  });
});

describe('the map state', () => {
  const fleet = [
    vehicle('MH12AB1234', '28.6000', '77.2000'),
    vehicle('DL01XY0001', '28.6001', '77.2001'),
    vehicle('mh12ab9999', '28.6002', '77.2002'),
    vehicle('KA05ZZ0005', '12.9', '77.6'),
  ];

  it('delivers the markers once the map is ready', async () => {
    const state = new GoogleClusterMapState(fleet, { pictures: fakePictures() });
    const map = fakeMap(5);
    state.onMapCreated(map);
    await expect(state.mapReady).resolves.toBe(map);
    await vi.waitFor(() => {
      expect(state.markers).toHaveLength(2);
    });
    state.dispose();
  });

  it.each([
    ['after the map started', 'after'],
    ['before the map started', 'before'],
    ['with the state', 'with'],
  ])('a fleet that arrives %s is grouped and the camera fits its placed vehicles', async (_case, when) => {
    const unplaced = vehicle('NOWHERE', '', '');
    const arriving = [unplaced, ...fleet];
    const state = new GoogleClusterMapState(when === 'with' ? arriving : [], { pictures: fakePictures() });
    const fits: unknown[][] = [];
    const map = { ...fakeMap(5), fitBounds: (...fit: unknown[]) => fits.push(fit) };
    if (when === 'after') state.onMapCreated(map);
    state.setVehicles(arriving);
    if (when !== 'after') state.onMapCreated(map);
    await vi.waitFor(() => {
      expect(state.markers).toHaveLength(2);
    });
    const around = { southwest: new LatLng(12.9, 77.2), northeast: new LatLng(28.6002, 77.6) };
    expect(fits).toEqual([[around, fleetFitPadding, fleetFitMaxZoom, 0]]);
    state.dispose();
  });

  it.each([
    ['one group at the fitted zoom goes one grouping level closer', fleet.slice(0, 3), [{ zoom: 6.75 }]],
    ['a lone vehicle stays as fitted', fleet.slice(0, 1), []],
    ['groups and vehicles already apart stay as fitted', fleet, []],
  ])('%s', async (_case, vehicles, expected) => {
    const state = new GoogleClusterMapState(vehicles, { pictures: fakePictures() });
    let zoom = 5;
    const moves: unknown[] = [];
    state.onMapCreated({
      ...fakeMap(5),
      fitBounds: () => undefined,
      getZoomLevel: () => zoom,
      moveCamera: (camera) => {
        moves.push(camera);
        zoom = camera.zoom ?? zoom;
        state.manager.updateMap();
      },
    });
    await vi.waitFor(() => {
      expect(state.markers.length).toBeGreaterThan(0);
    });
    expect(moves).toEqual(expected);
    state.dispose();
  });

  it('the rest of a fleet whose first vehicles are shown keeps the camera and waits for their markers to be drawn', async () => {
    vi.useFakeTimers();
    const state = new GoogleClusterMapState([], { pictures: fakePictures() });
    const moves: unknown[] = [];
    let drawn: () => void = () => undefined;
    const map = {
      ...fakeMap(5),
      moveCamera: (camera: unknown) => moves.push(camera),
      markersDrawn: () =>
        new Promise<void>((resolve) => {
          drawn = resolve;
        }),
    };
    state.onMapCreated(map);
    state.setVehicles(fleet.slice(0, 1));
    await vi.waitFor(() => {
      expect(state.markers).toHaveLength(1);
    });
    state.setVehicles(fleet, { keepCamera: true });
    await vi.advanceTimersByTimeAsync(500);
    expect(state.markers).toHaveLength(1);
    drawn();
    await vi.waitFor(() => {
      expect(state.markers).toHaveLength(2);
    });
    expect(moves).toHaveLength(1);

    // A map that cannot draw does not keep the fleet off it for long.
    state.setVehicles(fleet.slice(0, 1));
    await vi.waitFor(() => {
      expect(state.markers).toHaveLength(1);
    });
    state.setVehicles(fleet, { keepCamera: true });
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => {
      expect(state.markers).toHaveLength(2);
    });
    state.dispose();
  });

  it('a lone vehicle is pinned; a group unpins it and opens its sheet with the members', () => {
    const state = new GoogleClusterMapState(fleet, { pictures: fakePictures() });
    const clusters = clustersOf(fleet, 5);
    const group = clusters.find((cluster) => cluster.isMultiple)!;
    const lone = clusters.find((cluster) => !cluster.isMultiple)!;

    state.onMarkerTap(lone);
    expect(state.pinnedVehicle?.vehicleNo).toBe('KA05ZZ0005');
    expect(state.isSheetOpen).toBe(false);

    state.onMarkerTap(group);
    expect(state.pinnedVehicle).toBeUndefined();
    expect(state.isSheetOpen).toBe(true);
    expect(state.sheetVehicles.map((member) => member.vehicleNo).sort()).toEqual([
      'DL01XY0001',
      'MH12AB1234',
      'mh12ab9999',
    ]);
  });

  it('the search bar lists matches 500 ms after typing, from two characters on', () => {
    vi.useFakeTimers();
    const state = new GoogleClusterMapState(fleet, { pictures: fakePictures() });
    const bar = state.searchBarController;
    bar.setQuery('a');
    vi.advanceTimersByTime(500);
    expect(state.searchResults).toEqual([]);

    bar.setQuery('ab');
    vi.advanceTimersByTime(499);
    expect(state.searchResults).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(state.searchResults.map((result) => result.vehicleNo)).toEqual(['MH12AB1234', 'mh12ab9999']);

    bar.setQuery('a');
    vi.advanceTimersByTime(500);
    expect(state.searchResults).toEqual([]);
  });

  it('a result flies the camera closer by the zoom rule and leaves the pinned card as it is', () => {
    const state = new GoogleClusterMapState(fleet, { pictures: fakePictures() });
    const map = fakeMap(9.6);
    state.onMapCreated(map);
    state.onMarkerTap(clustersOf(fleet, 5).find((cluster) => !cluster.isMultiple)!);
    state.searchBarController.open();

    state.onSearchResultTap(fleet[2]!);
    expect(state.searchBarController.isOpen).toBe(false);
    expect(map.animations).toEqual([{ target: fleet[2]!.location, zoom: 14 }]);
    expect(state.pinnedVehicle?.vehicleNo).toBe('KA05ZZ0005');
    state.dispose();
  });
});

describe('vehicles told apart', () => {
  const labels = { text: 'black', halo: 'white', highlight: 'blue' };
  const depot = [
    vehicle('DEPOT1', '28.6000', '77.2000'),
    vehicle('DEPOT2', '28.6000', '77.2000'),
    vehicle('DEPOT3', '28.60001', '77.20001'),
  ];
  const unplaced = vehicle('NOWHERE1', '', '');

  /** The lone vehicles' numbers and the groups' sizes among the markers, in a fixed order. */
  function shown(state: GoogleClusterMapState): string[] {
    return state.markers
      .map((marker) => marker.caption?.text ?? /^\d+ vehicles/.exec(marker.label ?? '')?.[0] ?? '?')
      .sort();
  }

  it('a vehicle without a position is left off the map; searched, it says so and the camera stays', async () => {
    const platform = createFakePlatform();
    installPlatform(platform);
    const state = new GoogleClusterMapState([...depot, unplaced], { pictures: fakePictures(), labels });
    const map = fakeMap(5);
    state.onMapCreated(map);
    await vi.waitFor(() => {
      expect(shown(state)).toEqual(['3 vehicles']);
    });

    state.onSearchResultTap(unplaced);
    expect(platform.messenger.entries.map((entry) => entry.text)).toEqual(['NOWHERE1 has no position yet']);
    expect(map.animations).toEqual([]);
    expect(state.searchedVehicle).toBeUndefined();
    state.dispose();
  });

  it('the searched vehicle stands apart from its group, outlined and on top, until the search is cleared', async () => {
    const state = new GoogleClusterMapState(depot, { pictures: fakePictures(), labels });
    const map = fakeMap(21);
    state.onMapCreated(map);
    await vi.waitFor(() => {
      expect(shown(state)).toEqual(['3 vehicles']);
    });

    state.onSearchResultTap(depot[1]!);
    expect(map.animations).toEqual([{ target: depot[1]!.location, zoom: 22 }]);
    await vi.waitFor(() => {
      expect(shown(state)).toEqual(['2 vehicles', 'DEPOT2']);
    });
    const searched = state.markers.find((marker) => marker.id === 'id-DEPOT2')!;
    expect(searched).toMatchObject({ outline: 'blue', zIndex: 1, caption: { text: 'DEPOT2', rank: 0 } });
    searched.onTap?.();
    expect(state.pinnedVehicle).toBe(depot[1]);

    // A fresh fleet list keeps it apart; a cleared search puts it back among the others.
    state.setVehicles(depot.map((one) => vehicle(one.vehicleNo, one.latitude, one.longitude)));
    await vi.waitFor(() => {
      expect(shown(state)).toEqual(['2 vehicles', 'DEPOT2']);
    });
    state.searchBarController.clear();
    await vi.waitFor(() => {
      expect(shown(state)).toEqual(['3 vehicles']);
    });
    state.dispose();
  });

  it('where numbers would overlap, the searched vehicle wins, then alerts, then running vehicles', async () => {
    const statuses = ['Stop', 'Running', 'Alert', 'Idle'];
    const fleet = statuses.map((status, n) =>
      ClusterDetail.fromJson(
        vehicleJson(status.toUpperCase(), status, { Id: status, Latitude: String(n), Longitude: '0' }),
      ),
    );
    const state = new GoogleClusterMapState(fleet, { pictures: fakePictures(), labels });
    const markers = await Promise.all(
      clustersOf(fleet, 20).map(async (cluster) => state.markerBuilder(cluster)),
    );
    const byRank = markers.sort((a, b) => a.caption!.rank - b.caption!.rank).map((marker) => marker.id);
    expect(byRank.slice(0, 2)).toEqual(['Alert', 'Running']);
    const stop = clustersOf(fleet, 20).find((cluster) => cluster.items[0]?.status === 'Stop')!;
    const searched = await state.markerBuilder(stop, true);
    expect(searched.caption!.rank).toBeLessThan(markers[0]!.caption!.rank);
    expect(markers[0]).toMatchObject({ caption: { color: 'black', halo: 'white' }, zIndex: 0 });
    expect(markers[0]!.outline).toBeUndefined();
  });

  it.each([
    ['at one place', true, depot],
    ['a street apart', false, [depot[0]!, vehicle('NEAR', '28.6010', '77.2000')]],
  ])('a group of vehicles %s opens a sheet that lists them all: %s', (_case, atOnePlace, members) => {
    const state = new GoogleClusterMapState(members, { pictures: fakePictures() });
    state.onMarkerTap(clustersOf(members, 5).find((cluster) => cluster.isMultiple)!);
    expect(state.sheetAtOnePlace).toBe(atOnePlace);
  });
});
