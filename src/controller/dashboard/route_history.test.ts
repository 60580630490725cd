import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineRoute } from '../../core/routes';
import { navigator } from '../../core/navigator';
import { LatLng } from '../../model/lat_lng';
import type { CameraUpdate, MapController, MarkerSpec } from '../../model/map_shapes';
import { VehicleDetail } from '../../model/vehicle_detail';
import { DashboardController } from '../dashboard_controller';
import { jsonResponse } from '../../platform/fake/http';
import type { HttpResponse } from '../../platform/http';
import { deferred, setUpSession, signIn, vehicleJson, type Session } from '../session_test_support';
import type { DateRangePicker } from './periods';
import { noHistoryMessage } from './playback';

function record(lat: string, lng: string, extra: Record<string, unknown> = {}) {
  return vehicleJson('DL1', 'Running', { Latitude: lat, Longitude: lng, ...extra });
}

let session: Session;
let controller: DashboardController;
let published: MarkerSpec[][];

function listen(): void {
  published = [];
  controller.mapMarkerStream.listen((markers) => published.push(markers));
}

beforeEach(() => {
  session = setUpSession();
  defineRoute('PlayRouteScreen', () => null);
  signIn();
  controller = new DashboardController();
  vi.spyOn(controller, 'getMarkerImage').mockImplementation((vehicle) =>
    Promise.resolve(`icon:${vehicle.status}`),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

const current = VehicleDetail.fromJson(record('10.5', '20.5', { Status: 'Stopped' }));

describe('getPlayHistoryDetails', () => {
  it('offers every number but "ALL" and keeps the list when the answer has none', async () => {
    session.answers.set('getVehicles', {
      Vehicles: [{ VehicleNo: 'ALL' }, { VehicleNo: 'DL1' }, { VehicleNo: 'all' }, { VehicleNo: 'HR2' }],
    });
    await controller.getPlayHistoryDetails();
    expect([...controller.playHistoryVehicleNumbers]).toEqual(['DL1', 'HR2']);
    session.answers.set('getVehicles', {});
    await controller.getPlayHistoryDetails();
    expect([...controller.playHistoryVehicleNumbers]).toEqual(['DL1', 'HR2']);
    expect(controller.isLoading).toBe(false);
  });
});

describe('goToPlayRouteScreen', () => {
  it('draws the track through every point, the start marker at the first, and the camera there', async () => {
    session.answers.set('vehicleactivityreport', {
      VehicleDetails: [record('1', '2'), record('1.5', '2.5'), record('2', '3', { Status: 'Idle' })],
    });
    controller.periodOptions[2] = '01-01-26 - 02-01-26';
    controller.selectedPeriod = 'Yesterday';
    const opening = controller.goToPlayRouteScreen('DL1', current);
    listen();
    await opening;

    expect(navigator.currentRouteName).toBe('PlayRouteScreen');
    expect([...controller.periodOptions]).toEqual(['Today', 'Yesterday', 'Custom']);
    expect(controller.selectedPeriod).toBe('Today');
    const call = session.fake.http.calls.find((c) => c.param === 'vehicleactivityreport');
    expect(call?.query.get('startdatetime')).toMatch(/ 00:00:00$/);
    expect(call?.query.has('sorttype')).toBe(false);

    const lines = [...controller.routePolylines];
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ id: 'route', width: 3, caps: 'butt', joints: 'miter' });
    expect(lines[0]?.points).toEqual([new LatLng(1, 2), new LatLng(1.5, 2.5), new LatLng(2, 3)]);
    expect(controller.playRouteCameraPosition).toEqual({
      target: new LatLng(1, 2),
      zoom: 16,
      bearing: 0,
      tilt: 0,
    });
    expect(published.at(-1)).toEqual([
      expect.objectContaining({
        id: 'LatLng(1.0, 2.0)',
        position: new LatLng(1, 2),
        icon: 'icon:Running',
        anchor: { x: 0.5, y: 0.5 },
        rotation: 0,
        flat: true,
      }),
    ]);
    // One icon per status.
    expect([...controller.statusMarkerIcons.keys()]).toEqual(['Running', 'Idle']);
    expect(controller.isPlayRouteLoading).toBe(false);
    expect(controller.infoCardScale).toBe(1);
  });

  it.each([
    ['an empty answer', () => jsonResponse({ VehicleDetails: [] }), noHistoryMessage, []],
    [
      'a failed request',
      () => Promise.reject(new Error('connection refused')),
      'The route could not be loaded. No connection to the service. Check the network and try again.',
      ['No connection to the service. Check the network and try again.'],
    ],
  ])(
    'without history (%s) shows the vehicle where it is now and says why at once',
    async (_case, answer, notice, toasts) => {
      session.answers.set('vehicleactivityreport', answer);
      await controller.goToPlayRouteScreen('DL1', current);
      expect([...controller.routePolylines][0]?.points).toEqual([]);
      expect(controller.playbackMarkers.map((m) => m.position)).toEqual([new LatLng(10.5, 20.5)]);
      expect(controller.playbackNotice).toBe(notice);
      expect(session.fake.messenger.toasts).toEqual(toasts);
    },
  );

  it('a start picture that fails stands in the vehicle’s own; one that never comes holds neither track nor spinner', async () => {
    session.answers.set('vehicleactivityreport', {
      VehicleDetails: [record('1', '2'), record('1.5', '2.5')],
    });
    vi.spyOn(controller, 'getMarkerImage').mockImplementation((vehicle) =>
      vehicle.status === 'Running'
        ? Promise.reject(new Error('404'))
        : Promise.resolve(`icon:${vehicle.status}`),
    );
    const opening = controller.goToPlayRouteScreen('DL1', current);
    listen();
    await opening;
    expect(published.at(-1)?.map((marker) => [marker.position, marker.icon])).toEqual([
      [new LatLng(1, 2), 'icon:Stopped'],
    ]);
    expect(controller.isPlayRouteLoading).toBe(false);

    vi.spyOn(controller, 'getMarkerImage').mockImplementation(() => new Promise(() => {}));
    void controller.goToPlayRouteScreen('DL1', current);
    await vi.waitFor(() => {
      expect(controller.isPlayRouteLoading).toBe(false);
    });
    expect([...controller.routePolylines][0]?.points).toEqual([new LatLng(1, 2), new LatLng(1.5, 2.5)]);
    expect(controller.playRouteCameraPosition?.target).toEqual(new LatLng(1, 2));
  });

  it('a chip tapped while the screen still loads ends the spinner and shows that period', async () => {
    const opening = deferred<HttpResponse>();
    session.answers.set('vehicleactivityreport', () => opening.promise);
    const opened = controller.goToPlayRouteScreen('DL1', current);
    await vi.waitFor(() => {
      expect(session.fake.http.callsTo('vehicleactivityreport')).toHaveLength(1);
    });
    session.answers.set('vehicleactivityreport', { VehicleDetails: [record('1', '2'), record('1', '3')] });
    await controller.playRouteDateRangeChipOnTap(1, () => Promise.resolve(undefined), 'DL1');
    opening.resolve(jsonResponse({ VehicleDetails: [] }));
    await opened;
    expect(controller.isPlayRouteLoading).toBe(false);
    expect(controller.selectedPeriod).toBe('Yesterday');
    expect(controller.historyRecords).toHaveLength(2);
  });

  it('a screen left while it loads draws nothing when the answer comes', async () => {
    const answer = deferred<HttpResponse>();
    session.answers.set('vehicleactivityreport', () => answer.promise);
    const opened = controller.goToPlayRouteScreen('DL1', current);
    listen();
    await vi.waitFor(() => {
      expect(session.fake.http.callsTo('vehicleactivityreport')).toHaveLength(1);
    });
    controller.cancelAnimation();
    answer.resolve(jsonResponse({ VehicleDetails: [record('1', '2'), record('1', '3')] }));
    await opened;
    expect([...controller.routePolylines]).toEqual([]);
    expect(controller.playbackMarkers).toEqual([]);
    expect(published).toEqual([]);
  });

  it('leaves a record without a position off the track, says so, and replays through the others', async () => {
    session.answers.set('vehicleactivityreport', {
      VehicleDetails: [record('', ''), record('1', '2'), record('x', '2.5'), record('1', '3')],
    });
    await controller.goToPlayRouteScreen('DL1', current);
    expect(controller.historyRecords).toHaveLength(4);
    expect([...controller.routePolylines][0]?.points).toEqual([new LatLng(1, 2), new LatLng(1, 3)]);
    expect(controller.playbackMarkers.map((m) => m.position)).toEqual([new LatLng(1, 2)]);
    expect(session.fake.messenger.toasts).toEqual(['2 records have no position and are left off the track.']);
    vi.useFakeTimers();
    try {
      await controller.startAnimation();
      await vi.advanceTimersByTimeAsync(25 * 101);
      expect(controller.playedDistanceKm).toBe(111.18);
      expect(controller.playbackMarkers[0]?.position).toEqual(new LatLng(1, 3));
    } finally {
      controller.cancelAnimation();
      vi.useRealTimers();
    }
  });

  it('does not leave the spinner on when the marker picture cannot be fetched', async () => {
    vi.spyOn(controller, 'getMarkerImage').mockRejectedValue(new Error('no picture'));
    await controller.goToPlayRouteScreen('DL1', current);
    expect(controller.isPlayRouteLoading).toBe(false);
  });
});

describe('playRouteDateRangeChipOnTap', () => {
  const picked =
    (start: Date, end: Date): DateRangePicker =>
    () =>
      Promise.resolve({ start, end });

  beforeEach(async () => {
    session.answers.set('vehicleactivityreport', { VehicleDetails: [record('1', '2'), record('1', '3')] });
    await controller.goToPlayRouteScreen('DL1', current);
    listen();
  });

  it.each([
    ['a cancelled picker', () => Promise.resolve(undefined), []],
    [
      'a range more than 7 days apart',
      picked(new Date(2026, 0, 1), new Date(2026, 0, 9)),
      ['You can select maximum 7 Days'],
    ],
  ])('%s fetches nothing and leaves the screen exactly as it was', async (_case, picker, toasts) => {
    controller.seekPlayback(1);
    await controller.startAnimation();
    const before = {
      calls: session.fake.http.calls.length,
      period: controller.selectedPeriod,
      options: [...controller.periodOptions],
      lines: [...controller.routePolylines],
      markers: controller.playbackMarkers,
      records: [...controller.historyRecords],
      replay: controller.playbackSubscription,
      index: controller.playbackRecordIndex,
      km: controller.playedDistanceKm,
    };
    try {
      await controller.playRouteDateRangeChipOnTap(2, picker, 'DL1');
      expect(session.fake.messenger.toasts).toEqual(toasts);
      expect({
        calls: session.fake.http.calls.length,
        period: controller.selectedPeriod,
        options: [...controller.periodOptions],
        lines: [...controller.routePolylines],
        markers: controller.playbackMarkers,
        records: [...controller.historyRecords],
        replay: controller.playbackSubscription,
        index: controller.playbackRecordIndex,
        km: controller.playedDistanceKm,
      }).toEqual(before);
      expect(controller.isPlaybackPaused).toBe(false);
    } finally {
      controller.cancelAnimation();
    }
  });

  it('loads a range 7 days apart, labels the chip and shows the start with its info window', async () => {
    const moves: CameraUpdate[] = [];
    controller.playRouteMapController = {
      animateCamera: (camera: CameraUpdate) => moves.push(camera),
    } as unknown as MapController;
    await controller.playRouteDateRangeChipOnTap(
      2,
      picked(new Date(2026, 0, 1), new Date(2026, 0, 8)),
      'DL1',
    );
    const call = session.fake.http.calls.at(-1);
    expect([call?.query.get('startdatetime'), call?.query.get('enddatetime')]).toEqual([
      '2026-01-01 00:00:00',
      '2026-01-08 23:59:59',
    ]);
    expect(controller.periodOptions[2]).toBe('01-01-26 - 08-01-26');
    expect(controller.selectedPeriod).toBe('01-01-26 - 08-01-26');
    expect(controller.showPlaybackInfo).toBe(true);
    expect(controller.playbackSpeedText).toBe('40 km/h');
    expect(controller.routePolylines.size).toBe(1);
    const [moving, start] = controller.playbackMarkers;
    expect(moving).toMatchObject({ anchor: { x: 0.5, y: 1 } });
    expect(moving?.rotation).toBeCloseTo(90, 1);
    expect(start).toMatchObject({
      id: moving?.id,
      anchor: { x: 0.5, y: 0.5 },
      infoWindow: { title: 'Current Location', text: 'DL1' },
    });
    expect(moves).toHaveLength(1);
  });

  it('with no records for the period hides the info and says so at once', async () => {
    expect(controller.playbackNotice).toBeNull();
    session.answers.set('vehicleactivityreport', { VehicleDetails: [] });
    await controller.playRouteDateRangeChipOnTap(1, picked(new Date(), new Date()), 'DL1');
    expect(controller.showPlaybackInfo).toBe(false);
    expect(controller.playbackNotice).toBe(noHistoryMessage);
    expect(controller.playbackMarkers.map((m) => m.position)).toEqual([new LatLng(10.5, 20.5)]);
    expect(controller.routePolylines.size).toBe(0);
    // The next period that has records takes the notice away.
    session.answers.set('vehicleactivityreport', { VehicleDetails: [record('1', '2'), record('1', '3')] });
    await controller.playRouteDateRangeChipOnTap(0, picked(new Date(), new Date()), 'DL1');
    expect(controller.playbackNotice).toBeNull();
  });
});
