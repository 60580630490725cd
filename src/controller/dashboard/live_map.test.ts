import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationDriver, type FrameSource } from '../../core/animation';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { defineRoute } from '../../core/routes';
import { LatLng } from '../../model/lat_lng';
import type { CameraUpdate, MapController, MarkerSpec } from '../../model/map_shapes';
import { VehicleDetail } from '../../model/vehicle_detail';
import { textResponse, type HttpResponse } from '../../platform';
import { updateMarkersInBackground } from '../../workers/live_position';
import { DashboardController, markerSlideMs } from '../dashboard_controller';
import { setUpSession, settle, signIn, vehicleJson, type Session } from '../session_test_support';
import { formatDecimal, getBearing1, LatLngTween, onLiveMessage, onMarkerFrame, shareText } from './live_map';

/** A frame clock stepped by the test. */
class SteppedFrames implements FrameSource {
  private callbacks = new Map<number, (timeMs: number) => void>();
  private nextHandle = 1;

  request(callback: (timeMs: number) => void): number {
    this.callbacks.set(this.nextHandle, callback);
    return this.nextHandle++;
  }

  cancel(handle: number): void {
    this.callbacks.delete(handle);
  }

  get pending(): number {
    return this.callbacks.size;
  }

  frame(timeMs: number): void {
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of due) callback(timeMs);
  }
}

class FakeMap implements MapController {
  readonly moves: CameraUpdate[] = [];
  moveCamera(camera: CameraUpdate): void {
    this.moves.push(camera);
  }
  animateCamera(): void {
    // Not used by the live map.
  }
  getZoomLevel(): number {
    return 16;
  }
  getCameraPosition() {
    return { target: new LatLng(0, 0), zoom: 16, bearing: 0, tilt: 0 };
  }
  getVisibleRegion() {
    return { southwest: new LatLng(0, 0), northeast: new LatLng(1, 1) };
  }
}

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

function pictureResponse(): HttpResponse {
  return { status: 200, contentType: 'image/png', bodyBytes: png };
}

let session: Session;
let controller: DashboardController;
let frames: SteppedFrames;
let map: FakeMap;

function useSteppedFrames(): void {
  frames = new SteppedFrames();
  controller.animationController = new AnimationDriver({
    durationMs: markerSlideMs,
    frames,
    onFrame: (t) => {
      onMarkerFrame(controller, t);
    },
  });
}

function markers(): MarkerSpec[] {
  return [...controller.liveMarkers];
}

function point(marker: MarkerSpec | undefined): [number, number] | undefined {
  return marker && [marker.position.latitude, marker.position.longitude];
}

function positionMessage(latitude: string, longitude: string, extra: Record<string, unknown> = {}) {
  return {
    latitude,
    longitude,
    selectedVehicleValue: vehicleJson('DL01', 'Running', {
      Latitude: latitude,
      Longitude: longitude,
      ...extra,
    }),
  };
}

beforeEach(() => {
  session = setUpSession();
  defineRoute('MapScreen', () => null);
  signIn('42');
  controller = new DashboardController();
  map = new FakeMap();
  useSteppedFrames();
  session.answers.set('', pictureResponse);
});

afterEach(() => {
  controller.stopMarkerUpdate();
  vi.useRealTimers();
});

describe('getBearing1', () => {
  it.each([
    ['north-east', [10, 10], [11, 11], 45],
    ['south-east', [11, 10], [10, 11], 135],
    ['south-west', [11, 11], [10, 10], 225],
    ['north-west', [10, 11], [11, 10], 315],
    ['due north is 360, not 0', [10, 10], [11, 10], 360],
    ['due east', [10, 10], [10, 11], 90],
    ['due south', [11, 10], [10, 10], 180],
    ['due west', [10, 11], [10, 10], 270],
    ['planar: a degree of longitude counts as one of latitude', [60, 0], [61, 2], 63.43494882292201],
  ])('%s', (_name, [fromLat, fromLng], [toLat, toLng], bearing) => {
    expect(getBearing1(new LatLng(fromLat!, fromLng!), new LatLng(toLat!, toLng!))).toBeCloseTo(bearing, 9);
  });

  it('gives -1 for a coordinate that is not a number, and NaN for equal points', () => {
    expect(getBearing1(new LatLng(Number.NaN, 0), new LatLng(1, 1))).toBe(-1);
    expect(session.logs).toContain('returning -1');
    expect(getBearing1(new LatLng(1, 1), new LatLng(1, 1))).toBeNaN();
  });
});

describe('LatLngTween', () => {
  it.each([
    ['the begin at 0', [10, 20], [20, 40], 0, [10, 20]],
    ['the end at 1', [10, 20], [20, 40], 1, [20, 40]],
    ['each coordinate linearly', [10, 20], [20, 40], 0.25, [12.5, 25]],
    ['the long way round across the 180th meridian', [0, 170], [0, -170], 0.5, [0, 0]],
    ['normalised past the begin and end', [80, 170], [85, 179], 3, [90, -163]],
  ])('%s', (_name, [bLat, bLng], [eLat, eLng], t, [lat, lng]) => {
    const at = new LatLngTween(new LatLng(bLat!, bLng!), new LatLng(eLat!, eLng!)).transform(t);
    expect(at.latitude).toBeCloseTo(lat!, 9);
    expect(at.longitude).toBeCloseTo(lng!, 9);
  });
});

describe('the glide', () => {
  beforeEach(() => {
    controller.mapsController = map;
    controller.markerBitmap = png;
    controller.previousPosition = new LatLng(10, 10);
    controller.liveMarkers.add({ ...markerAt(10, 10), id: 'LatLng(10.0, 10.0)' });
  });

  function markerAt(latitude: number, longitude: number): MarkerSpec {
    return {
      id: 'x',
      position: new LatLng(latitude, longitude),
      icon: png,
      rotation: 0,
      anchor: { x: 0.5, y: 1 },
      flat: true,
      opacity: 1,
      zIndex: 0,
    };
  }

  it('replaces the vehicle, then moves one centred, turned marker over 13 s with the camera on it', () => {
    onLiveMessage(controller, positionMessage('11', '11', { Speed: '55', DateTime: '02-01-2026 10:00:10' }));
    expect(controller.selectedVehicle?.speed).toBe('55');
    expect(controller.selectedVehicle?.dateTime).toBe('02-01-2026 10:00:10');
    expect(controller.previousPosition).toEqual(new LatLng(11, 11));

    frames.frame(1000);
    expect(point(markers()[0])).toEqual([10, 10]);
    frames.frame(1000 + markerSlideMs / 2);
    expect(markers()).toHaveLength(1);
    const marker = markers()[0]!;
    expect(point(marker)).toEqual([10.5, 10.5]);
    expect(marker).toMatchObject({
      id: 'currentLocation',
      anchor: { x: 0.5, y: 0.5 },
      flat: true,
      opacity: 1,
    });
    expect(marker.rotation).toBeCloseTo(45, 9);
    expect(map.moves.at(-1)).toEqual({ target: new LatLng(10.5, 10.5) });
    // A card closed while the marker moves opens again from the moving marker.
    runInAction(() => {
      controller.infoCardScale = 0;
    });
    marker.onTap?.();
    expect(controller.infoCardScale).toBe(1);

    frames.frame(1000 + markerSlideMs + 500);
    expect(point(markers()[0])).toEqual([11, 11]);
    expect(frames.pending).toBe(0);
  });

  it('a new position during a glide starts from the point drawn at that moment', () => {
    onLiveMessage(controller, positionMessage('11', '10'));
    frames.frame(0);
    frames.frame(markerSlideMs / 4);
    onLiveMessage(controller, positionMessage('10.25', '11'));
    expect(controller.previousPosition).toEqual(new LatLng(10.25, 11));
    frames.frame(20_000);
    frames.frame(20_000);
    expect(point(markers()[0])).toEqual([10.25, 10]);
    expect(markers()[0]?.rotation).toBe(90);
  });

  it('the same position replaces the vehicle but leaves marker and camera still', () => {
    onLiveMessage(controller, positionMessage('10.0', '10', { Speed: '0' }));
    expect(controller.selectedVehicle?.speed).toBe('0');
    expect(frames.pending).toBe(0);
    expect(markers().map((marker) => marker.id)).toEqual(['LatLng(10.0, 10.0)']);
    expect(map.moves).toEqual([]);
  });

  it.each([
    ['95', '190', [90, -170]],
    ['-91', '180', [-90, -180]],
  ])('normalises the service position %s, %s', (latitude, longitude, expected) => {
    onLiveMessage(controller, positionMessage(latitude, longitude));
    expect(point({ ...markerAt(0, 0), position: controller.previousPosition! })).toEqual(expected);
  });

  it.each([
    ['coordinates that do not parse', positionMessage('north', '10')],
    ['empty coordinates', positionMessage('', '10')],
    ['a record that cannot be read', { ...positionMessage('11', '11'), selectedVehicleValue: { Id: 1 } }],
    ['a message that is not a map', 'hello'],
  ])('drops %s without replacing the vehicle', (_name, message) => {
    onLiveMessage(controller, message);
    expect(controller.selectedVehicle).toBeUndefined();
    expect(frames.pending).toBe(0);
  });

  it('shows a failed poll as a toast', () => {
    onLiveMessage(controller, { failure: 'connection refused' });
    expect(session.fake.messenger.toasts).toEqual(['connection refused']);
  });

  it('without a map handle or picture, logs and keeps the drawn point as the start', () => {
    controller.mapsController = undefined;
    onLiveMessage(controller, positionMessage('11', '11'));
    expect(session.logs).toContain('Error: mapsController is null');
    expect(controller.selectedVehicle?.vehicleNo).toBe('DL01');
    expect(controller.previousPosition).toEqual(new LatLng(10, 10));
    controller.mapsController = map;
    controller.markerBitmap = undefined;
    onLiveMessage(controller, positionMessage('11', '11'));
    expect(session.logs).toContain('Error: markerBitmap is null');
    expect(frames.pending).toBe(0);
  });
});

describe('the worker behind the map', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    session.fake.workerSpawner.useEntry(updateMarkersInBackground);
    controller.mapsController = map;
    controller.markerBitmap = png;
    controller.previousPosition = new LatLng(28.61, 77.2);
    controller.selectedVehicle = VehicleDetail.fromJson(vehicleJson('DL 01', 'Running'));
    session.answers.set('vehiclelocation', {
      VehicleDetails: [
        vehicleJson('DL 01', 'Running', { Latitude: '28.62', DateTime: '02-01-2026 10:00:10', Speed: '61' }),
        vehicleJson('DL 01', 'Running', { Latitude: '28.60', DateTime: '02-01-2026 10:00:00' }),
      ],
    });
  });

  async function advance(ms: number): Promise<void> {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  }

  it('the first position arrives after 10 s and glides the marker; the start message carries the service', async () => {
    await controller.startMarkerUpdate();
    const spawn = session.fake.workerSpawner.last!;
    const start = spawn.posted[0] as Record<string, unknown>;
    expect(Object.keys(start).sort()).toEqual([
      'accessCode',
      'baseUrl',
      'sendPort',
      'timeoutMs',
      'vehicleNo',
    ]);
    expect(start).toMatchObject({ vehicleNo: 'DL 01', baseUrl: 'http://127.0.0.1:9/Api_mobiles' });
    expect(session.logs.join('\n')).not.toContain(String(start.accessCode));

    await advance(9_990);
    expect(controller.selectedVehicle?.speed).toBe('40');
    await advance(10);
    const [poll] = session.fake.http.callsTo('vehiclelocation');
    expect(poll?.query.get('vehicle')).toBe('DL 01');
    expect(poll?.query.has('userId')).toBe(false);
    expect(controller.selectedVehicle?.speed).toBe('61');
    expect(controller.previousPosition).toEqual(new LatLng(28.62, 77.2));
    expect(frames.pending).toBe(1);
  });

  it('a failed poll is a toast on the page, every time', async () => {
    session.answers.set('vehiclelocation', () => Promise.reject(new Error('no route to host')));
    await controller.startMarkerUpdate();
    await advance(20_000);
    expect(session.fake.messenger.toasts).toEqual([
      'No connection to the service. Check the network and try again.',
      'No connection to the service. Check the network and try again.',
    ]);
  });

  it('closing kills the worker and its port, stops the glide and leaves no timer; a late message is dropped', async () => {
    await controller.startMarkerUpdate();
    await advance(10_000);
    expect(frames.pending).toBe(1);
    const port = controller.liveUpdatePort!;
    const spawn = session.fake.workerSpawner.last!;

    controller.stopMarkerUpdate();
    expect(spawn.terminated).toBe(true);
    expect(controller.liveUpdateWorker).toBeUndefined();
    expect(controller.liveUpdatePort).toBeUndefined();
    expect(frames.pending).toBe(0);
    expect(session.logs).toContain('The live update worker and its resources are cleaned up');
    expect(vi.getTimerCount()).toBe(0);

    const speed = controller.selectedVehicle?.speed;
    (port as MessagePort).onmessage?.(new MessageEvent('message', { data: positionMessage('1', '1') }));
    await advance(30_000);
    expect(controller.selectedVehicle?.speed).toBe(speed);
    expect(session.fake.http.callsTo('vehiclelocation')).toHaveLength(1);
  });

  it('polls nothing while the app is hidden or offline, and at once when it is back; a closed map hears no more', async () => {
    await controller.startMarkerUpdate();
    await advance(10_000);
    const polls = () => session.fake.http.callsTo('vehiclelocation').length;
    expect(polls()).toBe(1);
    session.fake.connectivity.set({ visible: false });
    await advance(60_000);
    session.fake.connectivity.set({ online: false, visible: true });
    await advance(60_000);
    expect(polls()).toBe(1);
    session.fake.connectivity.set({ online: true });
    await advance(0);
    expect(polls()).toBe(2);
    controller.stopMarkerUpdate();
    session.fake.connectivity.set({ visible: false });
    session.fake.connectivity.set({ visible: true });
    expect(session.fake.workerSpawner.last!.posted.slice(1)).toEqual([{ poll: 'pause' }, { poll: 'resume' }]);
  });

  it('a map opened while the app is offline starts with its polls paused', async () => {
    session.fake.connectivity.set({ online: false });
    await controller.startMarkerUpdate();
    expect(session.fake.workerSpawner.last!.posted.at(-1)).toEqual({ poll: 'pause' });
    await advance(30_000);
    expect(session.fake.http.callsTo('vehiclelocation')).toHaveLength(0);
  });

  it('a second start without a close ends the first worker', async () => {
    await controller.startMarkerUpdate();
    const first = session.fake.workerSpawner.last!;
    await controller.startMarkerUpdate();
    expect(first.terminated).toBe(true);
    expect(session.fake.workerSpawner.spawns).toHaveLength(2);
  });

  it('a worker that cannot be spawned is logged; the screen stays without updates', async () => {
    session.fake.workerSpawner.failNextSpawn(new Error('workers are off'));
    await controller.startMarkerUpdate();
    expect(controller.liveUpdateWorker).toBeUndefined();
    expect(session.logs).toContain('The live update worker could not start: workers are off');
  });

  it('a worker that cannot take its start message is ended and its port closed', async () => {
    const spawner = session.fake.workerSpawner;
    const spawn = spawner.spawn.bind(spawner);
    vi.spyOn(spawner, 'spawn').mockImplementation((factory, entry) => ({
      ...spawn(factory, entry),
      postMessage: () => {
        throw new DOMException('The object could not be cloned.', 'DataCloneError');
      },
    }));
    await controller.startMarkerUpdate();
    expect(spawner.last?.terminated).toBe(true);
    expect(controller.liveUpdateWorker).toBeUndefined();
    expect(controller.liveUpdatePort).toBeUndefined();
    expect(session.logs).toContain('The live update worker could not start: The object could not be cloned.');
  });

  it('the controller closing does the same clean-up', async () => {
    registry.put(controller);
    useSteppedFrames();
    await controller.startMarkerUpdate();
    const spawn = session.fake.workerSpawner.last!;
    registry.remove(DashboardController);
    expect(spawn.terminated).toBe(true);
    expect(controller.liveUpdatePort).toBeUndefined();
  });
});

describe('opening the map', () => {
  const vehicle = VehicleDetail.fromJson(vehicleJson('DL01', 'Running'));

  it('clears the markers, places the standing start marker, sets the camera, opens the screen, shows the card', async () => {
    controller.liveMarkers.add({ id: 'old' } as MarkerSpec);
    expect(await controller.goToMapsScreen(vehicle)).toBe(true);
    expect(navigator.currentRouteName).toBe('MapScreen');
    expect(controller.selectedVehicle).toBe(vehicle);
    expect(controller.markerBitmap).toEqual(png);
    expect(controller.liveCameraPosition).toEqual({
      target: new LatLng(28.61, 77.2),
      zoom: 16,
      bearing: 0,
      tilt: 0,
    });
    expect(controller.previousPosition).toEqual(new LatLng(28.61, 77.2));
    expect(markers()).toHaveLength(1);
    expect(markers()[0]).toMatchObject({ id: 'LatLng(28.61, 77.2)', anchor: { x: 0.5, y: 1 }, rotation: 0 });
    expect(controller.infoCardScale).toBe(1);
    expect(session.fake.http.calls.at(-1)?.url).toBe(vehicle.vehicleMapImage);

    markers()[0]?.onTap?.();
    expect(controller.infoCardScale).toBe(0);
    controller.hideMarker();
    expect(controller.infoCardScale).toBe(1);

    await controller.goLiveInMap(vehicle);
    expect(markers()).toHaveLength(1);
  });

  it('a second opening while the first picture loads wins: one screen, on the second vehicle', async () => {
    const pictures: ((response: HttpResponse) => void)[] = [];
    session.answers.set('', () => new Promise<HttpResponse>((resolve) => pictures.push(resolve)));
    const other = VehicleDetail.fromJson(
      vehicleJson('DL02', 'Stop', { Latitude: '12.5', Longitude: '77.5' }),
    );
    const first = controller.goToMapsScreen(vehicle);
    const second = controller.goToMapsScreen(other);
    await settle();
    expect(pictures).toHaveLength(2);
    pictures[1]?.(pictureResponse());
    expect(await second).toBe(true);
    pictures[0]?.(pictureResponse());
    expect(await first).toBe(false);
    expect(navigator.stack.filter((entry) => entry.name === 'MapScreen')).toHaveLength(1);
    expect(controller.selectedVehicle).toBe(other);
    expect(controller.liveCameraPosition?.target).toEqual(new LatLng(12.5, 77.5));
    expect(markers().map((marker) => marker.id)).toEqual(['LatLng(12.5, 77.5)']);
  });

  it.each([
    [
      'an image that cannot be fetched',
      { VehicleMapImage: 'https://service.example/missing.png' },
      'its map picture could not be loaded',
    ],
    ['no image address', { VehicleMapImage: '' }, 'its map picture could not be loaded'],
    ['a latitude that is no number', { Latitude: 'n/a' }, 'the service sent no position for it'],
  ])('does not open with %s, and says why', async (_name, fields, reason) => {
    session.answers.set('', (call: { url: string }) =>
      call.url.includes('missing') ? textResponse('not here', 404) : pictureResponse(),
    );
    const broken = VehicleDetail.fromJson(vehicleJson('DL01', 'Running', fields));
    expect(await controller.goToMapsScreen(broken)).toBe(false);
    expect(navigator.currentRouteName).toBe('SplashScreen');
    expect(controller.infoCardScale).toBe(0);
    expect(session.logs.some((line) => line.startsWith('The map of DL01 cannot be opened: '))).toBe(true);
    expect(session.fake.messenger.toasts).toEqual([
      `The live map of DL01 cannot open: ${reason}. Please try again later.`,
    ]);
  });
});

describe('the marker picture', () => {
  it('is the fetched bytes as they are', async () => {
    const vehicle = VehicleDetail.fromJson(vehicleJson('DL01', 'Running'));
    expect(await controller.getMarkerImage(vehicle)).toEqual(png);
  });

  it.each([
    ['', 'no address'],
    ['   ', 'no address'],
    ['not a url', 'is not an image address'],
    ['file:///etc/passwd', 'images are not fetched'],
    ['https://service.example/gone.png', 'status 404'],
    ['https://service.example/offline.png', 'socket hang up'],
  ])('fails for %j', async (url, text) => {
    session.answers.set('', (call: { url: string }) =>
      call.url.includes('offline') ? Promise.reject(new Error('socket hang up')) : textResponse('', 404),
    );
    await expect(controller.getBytesFromUrl(url)).rejects.toThrow(text);
  });
});

describe('sharing the location', () => {
  it.each([
    [28, '28.0'],
    [77.209, '77.209'],
    [-0.5, '-0.5'],
    [-180, '-180.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [-0, '-0.0'],
  ])('writes %d as %s', (value, text) => {
    expect(formatDecimal(value)).toBe(text);
  });

  it('shares the number and a search link to the normalised position', async () => {
    controller.selectedVehicle = VehicleDetail.fromJson(
      vehicleJson('DL 01', 'Running', { Latitude: '28', Longitude: '77.2090' }),
    );
    await controller.shareVehicleLocation();
    expect(session.fake.share.shared).toEqual([
      'Current Location of DL 01 is https://www.google.com/maps/search/?api=1&query=28.0,77.209',
    ]);
    const wrapped = VehicleDetail.fromJson(vehicleJson('X', 'Stop', { Latitude: '95', Longitude: '190' }));
    expect(shareText(wrapped)).toContain('query=90.0,-170.0');
  });

  it('says so when the text went to the clipboard, and shows a failure', async () => {
    controller.selectedVehicle = VehicleDetail.fromJson(vehicleJson('DL01', 'Running'));
    session.fake.share.outcome = 'copied';
    await controller.shareVehicleLocation();
    session.fake.share.fail('shareText', new Error('Sharing is not allowed'));
    await controller.shareVehicleLocation();
    expect(session.fake.messenger.toasts).toEqual([
      'Location copied to the clipboard',
      'Sharing is not allowed',
    ]);
  });
});

describe('the single-vehicle fetch', () => {
  it('asks for the vehicle with the user and gives the last record of the answer', async () => {
    session.answers.set('vehiclelocation', {
      VehicleDetails: [
        vehicleJson('A&B', 'Stop', { Speed: '1' }),
        vehicleJson('A&B', 'Stop', { Speed: '2' }),
      ],
    });
    const record = await controller.getSingleClusterVehicles('A&B');
    expect(record?.speed).toBe('2');
    expect(controller.singleClusterVehicle).toBe(record);
    const call = session.fake.http.callsTo('vehiclelocation')[0]!;
    expect(call.url.split('?')[1]).toMatch(/^param=vehiclelocation&vehicle=A%26B&userId=42&keycode=/);
  });

  it.each([
    ['an empty list', { VehicleDetails: [] }],
    ['no list', { Message: 'No data' }],
    ['a record that cannot be read', { VehicleDetails: [{ VehicleNo: 'A' }] }],
  ])('gives nothing for %s and keeps the last record', async (_name, answer) => {
    const kept = VehicleDetail.fromJson(vehicleJson('K', 'Stop'));
    controller.singleClusterVehicle = kept;
    session.answers.set('vehiclelocation', answer);
    expect(await controller.getSingleClusterVehicles('A')).toBeUndefined();
    expect(controller.singleClusterVehicle).toBe(kept);
    expect(controller.recordUnreachable).toBe(false);
  });

  it('gives nothing when the request fails (its toast was shown)', async () => {
    session.answers.set('vehiclelocation', () => Promise.reject(new Error('offline')));
    expect(await controller.getSingleClusterVehicles('A')).toBeUndefined();
    expect(session.fake.messenger.toasts).toEqual([
      'No connection to the service. Check the network and try again.',
    ]);
    expect(controller.recordUnreachable).toBe(true);
  });
});

describe('the live map on a kept record', () => {
  const vehicle = VehicleDetail.fromJson(
    vehicleJson('DL01', 'Running', { Duration: '5 min', SinceDuration: '2 h', SinceKm: '14' }),
  );

  it('opens where the vehicle was when its map last opened, with its picture, until a live position comes', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    await controller.goToMapsScreen(vehicle);
    navigator.offAll('SplashScreen', null);
    const fresh = new DashboardController();
    session.answers.set('', () => Promise.reject(new TypeError('Failed to fetch')));

    expect(await fresh.openKeptLiveMap('DL01')).toBe(true);
    expect(navigator.currentRouteName).toBe('MapScreen');
    expect(fresh.selectedVehicle).toEqual(vehicle);
    expect(fresh.liveKnownSince).toBe(1_700_000_000_000);
    expect(fresh.markerBitmap).toEqual(png);
    expect([...fresh.liveMarkers].map((marker) => marker.id)).toEqual(['LatLng(28.61, 77.2)']);
    expect(fresh.infoCardScale).toBe(1);

    onLiveMessage(fresh, positionMessage('28.62', '77.21'));
    expect(fresh.liveKnownSince).toBeNull();
  });

  it('has nothing to open for a vehicle whose map never opened', async () => {
    await controller.goToMapsScreen(vehicle);
    navigator.offAll('SplashScreen', null);
    expect(await controller.openKeptLiveMap('DL02')).toBe(false);
    expect(navigator.currentRouteName).toBe('SplashScreen');
  });
});

describe('a live position that stops coming', () => {
  const vehicle = VehicleDetail.fromJson(vehicleJson('DL01', 'Running'));
  const openedAt = 1_700_000_000_000;

  it('is marked stale on a failed poll or a record repeated three times, since the last new one, and clears on a new one', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(openedAt);
    await controller.goToMapsScreen(vehicle);
    const repeat = () => positionMessage('28.61', '77.2', { DateTime: vehicle.dateTime });

    now.mockReturnValue(openedAt + 20_000);
    onLiveMessage(controller, repeat());
    expect(controller.liveStaleness).toBeNull();
    onLiveMessage(controller, { failure: 'connection refused' });
    expect(controller.liveStaleness).toEqual({ reason: 'failed', since: openedAt });

    now.mockReturnValue(openedAt + 40_000);
    onLiveMessage(controller, positionMessage('28.62', '77.2', { DateTime: '2026-01-02 10:21:00' }));
    expect(controller.liveStaleness).toBeNull();

    now.mockReturnValue(openedAt + 70_000);
    for (let poll = 0; poll < 3; poll++) {
      expect(controller.liveStaleness).toBeNull();
      onLiveMessage(controller, positionMessage('28.62', '77.2', { DateTime: '2026-01-02 10:21:00' }));
    }
    expect(controller.liveStaleness).toEqual({ reason: 'silent', since: openedAt + 40_000 });

    // A new opening starts afresh.
    await controller.goToMapsScreen(vehicle);
    expect(controller.liveStaleness).toBeNull();
  });
});

describe('the playback marker stream', () => {
  it('hands lists published before the listener came to it, in order', async () => {
    const first = [{ id: 'a' } as MarkerSpec];
    controller.mapMarkerSink.add(first);
    controller.mapMarkerSink.add([]);
    const seen: MarkerSpec[][] = [];
    controller.mapMarkerStream.listen((list) => seen.push(list));
    await settle();
    expect(seen).toEqual([first, []]);
  });
});
