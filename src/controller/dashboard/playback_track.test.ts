import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { LatLng } from '../../model/lat_lng';
import type {
  CameraUpdate,
  EdgePadding,
  LatLngBounds,
  MapController,
  MarkerSpec,
} from '../../model/map_shapes';
import { VehicleDetail } from '../../model/vehicle_detail';
import { DashboardController } from '../dashboard_controller';
import { setUpSession, vehicleJson } from '../session_test_support';
import { framePauseMs, roundKm } from './playback';
import { playRouteZoom } from './route_history';
import { findStops, minStopMs, stopDurationText, stopSummary } from './playback_track';

let controller: DashboardController;
let frames: MarkerSpec[][];
const at1x = framePauseMs(2);

/** Records at [latitude, longitude, "HH:mm:ss"] on one day. */
function records(...points: [number, number, string][]): VehicleDetail[] {
  return points.map(([lat, lng, time], i) =>
    VehicleDetail.fromJson(
      vehicleJson('DL1', 'Running', {
        Latitude: String(lat),
        Longitude: String(lng),
        DateTime: `20-12-2026 ${time}`,
        Location: `place ${String(i)}`,
        Speed: String(10 * i),
      }),
    ),
  );
}

function history(...points: [number, number, string][]): void {
  runInAction(() => {
    controller.historyRecords.replace(records(...points));
  });
}

function moving(): MarkerSpec[] {
  return frames.map((list) => list[0]).filter((m): m is MarkerSpec => m?.id === 'car_marker');
}

/** Four records a degree of longitude apart (about 111 km each at the equator). */
function fourRecords(): void {
  history([0, 0, '10:00:00'], [0, 1, '10:01:00'], [0, 2, '10:02:00'], [0, 3, '10:03:00']);
}

const oneDegreeKm = 111.19492664454764;

beforeEach(() => {
  vi.useFakeTimers();
  setUpSession();
  controller = new DashboardController();
  controller.markerBitmap = 'icon';
  frames = [];
  controller.mapMarkerStream.listen((markers) => frames.push(markers));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('dragging the timeline', () => {
  it('without a replay moves marker, panel and distance to the record, and Play starts there', async () => {
    fourRecords();
    controller.seekPlayback(2);
    expect(controller.playbackRecordIndex).toBe(2);
    expect(controller.playbackLocation).toBe('place 2');
    expect(controller.playbackDateTime).toBe('20-12-2026 10:02:00');
    expect(controller.playbackSpeedText).toBe('20 km/h');
    expect(controller.playedDistanceKm).toBe(roundKm(2 * oneDegreeKm));
    expect(moving().at(-1)?.position).toEqual(new LatLng(0, 2));
    expect(moving().at(-1)?.rotation).toBeCloseTo(90, 9);

    frames.length = 0;
    await controller.startAnimation();
    await vi.advanceTimersByTimeAsync(at1x * 101);
    const drawn = moving();
    expect(drawn).toHaveLength(101);
    expect(drawn[0]?.position).toEqual(new LatLng(0, 2));
    expect(controller.playedDistanceKm).toBe(roundKm(3 * oneDegreeKm));
    expect(controller.isPlaybackPaused).toBe(true);
  });

  it('while playing jumps at once and goes on from there at the chosen speed', async () => {
    fourRecords();
    controller.updateSpeed(8);
    await controller.startAnimation();
    await vi.advanceTimersByTimeAsync(framePauseMs(8) * 30);
    const replay = controller.playbackSubscription;
    controller.seekPlayback(2);
    expect(controller.playedDistanceKm).toBe(roundKm(2 * oneDegreeKm));
    frames.length = 0;
    await vi.advanceTimersByTimeAsync(framePauseMs(8) * 3);
    expect(controller.playbackSubscription).toBe(replay);
    expect(controller.isPlaybackPaused).toBe(false);
    // The frames of segment 2 from its start, none more of segment 0.
    expect(moving().map((m) => m.position.longitude)).toEqual([2, 2.01]);
    expect(controller.playbackRecordIndex).toBe(2);
  });

  it('while paused moves everything at once and stays paused; Play continues from the record', async () => {
    fourRecords();
    await controller.startAnimation();
    await vi.advanceTimersByTimeAsync(at1x * 150);
    await controller.pauseAnimation();
    controller.seekPlayback(0.6);
    expect(controller.playbackRecordIndex).toBe(1);
    expect(controller.playedDistanceKm).toBe(roundKm(oneDegreeKm));
    frames.length = 0;
    await vi.advanceTimersByTimeAsync(at1x * 50);
    expect(moving()).toHaveLength(0);
    await controller.startAnimation();
    await vi.advanceTimersByTimeAsync(at1x);
    expect(moving()[0]?.position).toEqual(new LatLng(0, 1));
    expect(controller.playedDistanceKm).toBe(roundKm(2 * oneDegreeKm));
  });

  it.each([
    ['without a replay', false],
    ['a paused replay', true],
  ])(
    '%s clamps to the period, and from its last record Play starts again from the first',
    async (_case, paused) => {
      fourRecords();
      if (paused) {
        await controller.startAnimation();
        await vi.advanceTimersByTimeAsync(at1x * 150);
        await controller.pauseAnimation();
        frames.length = 0;
      }
      controller.seekPlayback(99);
      expect(controller.playbackRecordIndex).toBe(3);
      await controller.startAnimation();
      await vi.advanceTimersByTimeAsync(at1x);
      expect(moving().at(-1)?.position).toEqual(new LatLng(0, 0));
      expect(controller.playedDistanceKm).toBe(roundKm(oneDegreeKm));
      expect(controller.isPlaybackPaused).toBe(false);
    },
  );

  it('Reset and a new period forget the dragged start', async () => {
    fourRecords();
    controller.seekPlayback(2);
    await controller.resetAnimation();
    await vi.advanceTimersByTimeAsync(at1x);
    expect(moving().at(-1)?.position).toEqual(new LatLng(0, 0));
  });
});

describe('the camera', () => {
  function fakeMap() {
    const targets: unknown[] = [];
    const fits: { bounds: LatLngBounds; padding: EdgePadding; maxZoom?: number }[] = [];
    controller.playRouteMapController = {
      moveCamera: (camera: CameraUpdate) => targets.push(camera.target),
      fitBounds: (bounds: LatLngBounds, padding: EdgePadding, maxZoom?: number) =>
        fits.push({ bounds, padding, maxZoom }),
    } as unknown as MapController;
    return { targets, fits };
  }

  it('stops following while the user has moved it and follows again from the next Play', async () => {
    fourRecords();
    const { targets } = fakeMap();
    await controller.startAnimation();
    await vi.advanceTimersByTimeAsync(at1x * 3);
    expect(targets).toHaveLength(3);
    controller.pauseCameraFollowing();
    await vi.advanceTimersByTimeAsync(at1x * 10);
    controller.seekPlayback(2);
    expect(targets).toHaveLength(3);
    await controller.pauseAnimation();
    await controller.startAnimation();
    await vi.advanceTimersByTimeAsync(at1x * 2);
    expect(targets.length).toBeGreaterThan(3);
  });

  it('shows the whole route inside the padding and leaves the marker to move alone', async () => {
    history([28.5, 77.1, '10:00:00'], [28.7, 77.0, '10:01:00'], [28.6, 77.3, '10:02:00']);
    const { targets, fits } = fakeMap();
    await controller.startAnimation();
    await vi.advanceTimersByTimeAsync(at1x);
    const padding = { top: 200, right: 24, bottom: 300, left: 24 };
    controller.showWholeRoute(padding);
    expect(fits).toEqual([
      {
        bounds: { southwest: new LatLng(28.5, 77.0), northeast: new LatLng(28.7, 77.3) },
        padding,
        maxZoom: playRouteZoom,
      },
    ]);
    await vi.advanceTimersByTimeAsync(at1x * 5);
    expect(targets).toHaveLength(1);
    // Play gives the camera back to the marker.
    await controller.pauseAnimation();
    await controller.startAnimation();
    await vi.advanceTimersByTimeAsync(at1x * 2);
    expect(targets.length).toBeGreaterThan(1);
  });

  it('shows a vehicle that stood still all period at the street level the screen opens at, not closer', () => {
    history([28.6, 77.2, '10:00:00'], [28.6, 77.2, '11:00:00']);
    const { fits } = fakeMap();
    controller.showWholeRoute({ top: 0, right: 0, bottom: 0, left: 0 });
    expect(fits.map((fit) => fit.maxZoom)).toEqual([playRouteZoom]);
  });
});

describe('stops', () => {
  it('are runs still for 5 minutes or more, with their start, end and duration', () => {
    const list = records(
      [0, 0, '08:00:00'],
      [0, 0.01, '08:00:10'],
      // Parked, the position drifting a few metres: a stop of 35 minutes.
      [0, 0.02, '08:00:20'],
      [0.0001, 0.02, '08:05:20'],
      [0, 0.0201, '08:35:20'],
      [0, 0.03, '08:35:30'],
      // A halt of 4 minutes 59 seconds is no stop.
      [0, 0.04, '08:35:40'],
      [0, 0.04, '08:40:39'],
      [0, 0.05, '08:40:49'],
      // Creeping through a jam, 50 m a minute for 6 minutes, is no stop.
      [0.1, 0.05, '08:41:00'],
      [0.10045, 0.05, '08:42:00'],
      [0.1009, 0.05, '08:43:00'],
      [0.10135, 0.05, '08:44:00'],
      [0.1018, 0.05, '08:45:00'],
      [0.10225, 0.05, '08:46:00'],
      [0.1027, 0.05, '08:47:00'],
      // Still at the end of the period.
      [0, 0.06, '09:00:00'],
      [0, 0.06, '09:05:00'],
    );
    const stops = findStops(
      list,
      list.map((r) => new LatLng(Number(r.latitude), Number(r.longitude))),
    );
    expect(stops.map((s) => [s.startIndex, s.endIndex, s.start, s.end, s.durationMs])).toEqual([
      [2, 4, '20-12-2026 08:00:20', '20-12-2026 08:35:20', 35 * 60_000],
      [16, 17, '20-12-2026 09:00:00', '20-12-2026 09:05:00', minStopMs],
    ]);
    expect(stopSummary(stops[0]!)).toBe('From 20-12-2026 08:00:20 to 08:35:20, 35 min');
    expect(stopSummary({ ...stops[0]!, end: '21-12-2026 07:00:00' })).toContain('to 21-12-2026 07:00:00,');
    expect([stopDurationText(minStopMs), stopDurationText(125 * 60_000 + 59_000)]).toEqual([
      '5 min',
      '2 h 05 min',
    ]);
  });

  it('are found once per history and come with the track', () => {
    history([0, 0, '08:00:00'], [0, 0, '08:10:00'], [0, 1, '08:11:00']);
    const track = controller.playbackTrack;
    expect(controller.playbackTrack).toBe(track);
    expect(track.stops).toHaveLength(1);
    history([0, 0, '08:00:00'], [0, 1, '08:10:00']);
    expect(controller.playbackTrack).not.toBe(track);
    expect(controller.playbackTrack.stops).toHaveLength(0);
  });
});
