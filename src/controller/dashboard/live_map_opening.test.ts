/*
 * Runs `openLiveMap` against a real `DashboardController` and the shared navigator, with the
 * service's answers supplied by a fake session. The `vehiclelocation` request hangs on a deferred
 * answer, so a test can look at the screen stack and `waitingFor` while the record is awaited,
 * then settle it as a success or a failure. Setup rebuilds the session, controller and deferred
 * for each test and leaves the dashboard as the only screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadingOverlay } from '../../core/loading_overlay';
import { navigator } from '../../core/navigator';
import { defineRoute } from '../../core/routes';
import { LatLng } from '../../model/lat_lng';
import type { CameraUpdate } from '../../model/map_shapes';
import { VehicleDetail } from '../../model/vehicle_detail';
import { jsonResponse, textResponse, type HttpResponse } from '../../platform';
import { DashboardController } from '../dashboard_controller';
import { deferred, setUpSession, settle, signIn, vehicleJson, type Session } from '../session_test_support';
import { openLiveMap } from './live_map_opening';

let session: Session;
let controller: DashboardController;
let record: ReturnType<typeof deferred<HttpResponse>>;

/** The card's vehicle as the list has it: where it stood when the list came. */
const listed = { vehicleNo: 'DL01', latitude: '28.6', longitude: '77.1' };
const picture = (): HttpResponse => ({
  status: 200,
  contentType: 'image/png',
  bodyBytes: new Uint8Array([1]),
});
const screens = () => navigator.stack.map((entry) => entry.name);

beforeEach(() => {
  session = setUpSession();
  defineRoute('MapScreen', () => null);
  signIn('42');
  controller = new DashboardController();
  // The navigator is shared between tests, so its stack is cut back to one entry; every expected
  // stack below starts from it.
  navigator.offAll('DashBoardScreen', null);
  record = deferred<HttpResponse>();
  session.answers.set('vehiclelocation', () => record.promise);
  session.answers.set('', picture);
});

describe('the live map opened at the tap', () => {
  it('is on screen, waiting, with its map on the listed position before the record comes; then shows the record', async () => {
    const moves: CameraUpdate[] = [];
    // Not awaited: everything up to the fetch's first wait runs synchronously, so the screen, the
    // wait and the request can be checked while the record is still pending.
    const opened = openLiveMap(controller, listed);
    expect(screens()).toEqual(['DashBoardScreen', 'MapScreen']);
    expect(controller.liveOpening.waitingFor).toBe('DL01');
    expect(controller.selectedVehicle).toBeUndefined();
    expect(controller.liveCameraPosition?.target).toEqual(new LatLng(28.6, 77.1));
    // The screen's own progress shows, not the overlay over everything.
    expect(session.fake.http.callsTo('vehiclelocation')).toHaveLength(1);
    expect(loadingOverlay.shown).toBe(false);
    // The map reports in only after the screen is up. Without a controller here the final
    // `moveCamera` would be skipped silently and `moves` would stay empty.
    controller.mapsController = {
      moveCamera: (camera) => {
        moves.push(camera);
      },
      animateCamera: () => undefined,
      getZoomLevel: () => 16,
      getCameraPosition: () => ({ target: new LatLng(28.6, 77.1), zoom: 16, bearing: 0, tilt: 0 }),
      getVisibleRegion: () => ({ southwest: new LatLng(28, 77), northeast: new LatLng(29, 78) }),
    };

    record.resolve(jsonResponse({ VehicleDetails: [vehicleJson('DL01', 'Running')] }));
    await opened;
    expect(screens()).toEqual(['DashBoardScreen', 'MapScreen']);
    expect(controller.liveOpening.waitingFor).toBeNull();
    expect(controller.selectedVehicle?.vehicleNo).toBe('DL01');
    // The map started on the list's position goes to the record's.
    expect(moves.map((move) => 'target' in move && move.target)).toEqual([new LatLng(28.61, 77.2)]);
  });

  // The answers are functions because the table is built before `beforeEach` has created `record`.
  // An undefined third column asks only for some toast, not a particular text.
  it.each([
    [
      'the request fails',
      () => {
        record.resolve(textResponse('down', 500));
      },
      undefined,
    ],
    [
      'the record has no position',
      () => {
        record.resolve(jsonResponse({ VehicleDetails: [vehicleJson('DL01', 'Running', { Latitude: '' })] }));
      },
      'The live map of DL01 cannot open: the service sent no position for it. Please try again later.',
    ],
    [
      'the marker picture cannot be fetched',
      () => {
        session.answers.set('', () => textResponse('gone', 404));
        record.resolve(jsonResponse({ VehicleDetails: [vehicleJson('DL01', 'Running')] }));
      },
      'The live map of DL01 cannot open: its map picture could not be loaded. Please try again later.',
    ],
  ])('goes again, its progress with it, when %s', async (_name, answer, toast) => {
    const opened = openLiveMap(controller, listed);
    answer();
    // This must resolve even for the 500 answer: a rejection from `openLiveMap` would fail the
    // test here.
    await opened;
    expect(screens()).toEqual(['DashBoardScreen']);
    expect(controller.liveOpening.waitingFor).toBeNull();
    expect(session.fake.messenger.toasts.length).toBeGreaterThan(0);
    if (toast) expect(session.fake.messenger.toasts).toContain(toast);
  });

  it('left before the record came, stays closed when it comes, and leaves the next map free to open', async () => {
    const opened = openLiveMap(controller, listed);
    navigator.back();
    // The wait ends as soon as the screen's key is off the stack, although nothing has called
    // `end` yet.
    expect(controller.liveOpening.waitingFor).toBeNull();
    record.resolve(jsonResponse({ VehicleDetails: [vehicleJson('DL01', 'Running')] }));
    // The late record finds the wait over, so it opens nothing, and the cleanup must not go back a
    // second time: that would take the dashboard away.
    await opened;
    await settle();
    expect(screens()).toEqual(['DashBoardScreen']);

    // The cluster map's way in pushes its own screen.
    const vehicle = VehicleDetail.fromJson(vehicleJson('DL02', 'Stop'));
    expect(await controller.goLiveInMap(vehicle)).toBe(true);
    expect(screens()).toEqual(['DashBoardScreen', 'MapScreen']);
  });

  it('offline, opens no screen to wait for a record that cannot come', async () => {
    // Offline is decided before the push, so neither the screen nor the wait ever starts.
    session.fake.connectivity.set({ online: false });
    await openLiveMap(controller, listed);
    expect(screens()).toEqual(['DashBoardScreen']);
    expect(session.fake.http.callsTo('vehiclelocation')).toHaveLength(0);
    expect(controller.liveOpening.waitingFor).toBeNull();
  });
});
