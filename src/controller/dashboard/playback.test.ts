import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { LatLng } from '../../model/lat_lng';
import type { CameraUpdate, MapController, MarkerSpec } from '../../model/map_shapes';
import { VehicleDetail } from '../../model/vehicle_detail';
import { DistanceHelper } from '../../helper/distance_helper';
import { DashboardController } from '../dashboard_controller';
import { setUpSession, vehicleJson, type Session } from '../session_test_support';
import { framePauseMs, getBearing, roundKm } from './playback';
import { trackLine } from './route_history';

let session: Session;
let controller: DashboardController;
let frames: MarkerSpec[][];

function history(...points: [number, number, string?][]): void {
  const records = points.map(([lat, lng, status], i) =>
    VehicleDetail.fromJson(
      vehicleJson('DL1', status ?? 'Running', {
        Latitude: String(lat),
        Longitude: String(lng),
        Location: `place ${String(i)}`,
        Speed: String(10 * i),
      }),
    ),
  );
  runInAction(() => {
    controller.historyRecords.replace(records);
  });
}

/** The moving marker of every published list. */
function moving(): MarkerSpec[] {
  return frames.map((list) => list[0]).filter((m): m is MarkerSpec => m?.id === 'car_marker');
}

const at1x = framePauseMs(2);

beforeEach(() => {
  vi.useFakeTimers();
  session = setUpSession();
  controller = new DashboardController();
  controller.markerBitmap = 'icon';
  frames = [];
  controller.mapMarkerStream.listen((markers) => frames.push(markers));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('getBearing and the frame pause', () => {
  it.each([
    [new LatLng(0, 0), new LatLng(1, 0), 0],
    [new LatLng(0, 0), new LatLng(0, 1), 90],
    [new LatLng(1, 0), new LatLng(0, 0), 180],
    [new LatLng(0, 1), new LatLng(0, 0), 270],
    [new LatLng(5, 5), new LatLng(5, 5), 0],
  ])('from %o to %o is %d', (from, to, degrees) => {
    expect(getBearing(from, to)).toBeCloseTo(degrees, 9);
  });

  it('pauses 25, 12, 8 and 6 ms at 1x to 4x; rounds kilometres half away from zero', () => {
    expect([2, 4, 6, 8].map(framePauseMs)).toEqual([25, 12, 8, 6]);
    expect([roundKm(1.005 + 1e-9), roundKm(0.004), roundKm(2.675 + 1e-9)]).toEqual([1.01, 0, 2.68]);
  });
});

describe('the replay', () => {
  it('draws 101 frames per segment, ending exactly on the point, and then returns to Idle', async () => {
    history([0, 0], [1, 1]);
    await controller.startAnimation();
    expect(controller.isPlaybackPaused).toBe(false);
    expect(controller.showPlaybackInfo).toBe(true);
    await vi.advanceTimersByTimeAsync(at1x * 101);
    const drawn = moving();
    expect(drawn).toHaveLength(101);
    expect(drawn[0]?.position).toEqual(new LatLng(0, 0));
    expect(drawn[50]?.position).toEqual(new LatLng(0.5, 0.5));
    expect(drawn.at(-1)?.position).toEqual(new LatLng(1, 1));
    expect(drawn[0]?.rotation).toBeCloseTo(getBearing(new LatLng(0, 0), new LatLng(1, 1)), 9);
    expect(controller.playedDistanceKm).toBe(
      roundKm(DistanceHelper.calculateDistance(new LatLng(0, 0), new LatLng(1, 1))),
    );
    expect(controller.isPlaybackPaused).toBe(true);
    expect(controller.playbackSubscription).toBeUndefined();
    expect(controller.playedDistanceMetres).toBe(0);
  });

  it('keeps the start marker behind the moving one and moves the camera with it', async () => {
    history([0, 0], [0, 1]);
    const start: MarkerSpec = {
      id: 'start',
      position: new LatLng(0, 0),
      icon: 'start-icon',
      rotation: 0,
      anchor: { x: 0.5, y: 0.5 },
      flat: true,
      opacity: 1,
      zIndex: 0,
    };
    controller.playbackMarkers = [start, start];
    const targets: unknown[] = [];
    controller.playRouteMapController = {
      moveCamera: (camera: CameraUpdate) => targets.push(camera.target),
    } as unknown as MapController;
    await controller.startAnimation();
    await vi.advanceTimersByTimeAsync(at1x);
    expect(frames[0]?.map((m) => m.id)).toEqual(['car_marker', 'start']);
    expect(targets).toEqual([new LatLng(0, 0)]);
  });

  it('skips repeated positions after the first without frames, counting all segments', async () => {
    history([0, 0], [0, 0], [0, 1], [0, 1], [0, 2]);
    await controller.startAnimation();
    // Segment 0 is drawn though its points are equal; 1 → 2 and 3 → 4 are drawn; 2 → 3 is skipped.
    await vi.advanceTimersByTimeAsync(at1x * 101 * 3);
    expect(moving()).toHaveLength(303);
    expect(controller.isPlaybackPaused).toBe(true);
  });

  it('shows each drawn segment’s first record and counts its whole length at once', async () => {
    history([0, 0], [0, 1], [0, 2]);
    await controller.startAnimation();
    await vi.advanceTimersByTimeAsync(at1x * 101 + at1x);
    expect(controller.playbackLocation).toBe('place 1');
    expect(controller.playbackSpeedText).toBe('10 km/h');
    expect(controller.playedDistanceKm).toBe(roundKm(2 * 111.19492664454764));
  });

  it('takes a speed change from the next frame without a jump', async () => {
    history([0, 0], [0, 1]);
    await controller.startAnimation();
    await vi.advanceTimersByTimeAsync(at1x * 10);
    expect(moving()).toHaveLength(10);
    controller.updateSpeed(8);
    // The wait under way finishes at the old speed; the ones after are 6 ms.
    await vi.advanceTimersByTimeAsync(at1x + framePauseMs(8) * 5);
    const drawn = moving();
    expect(drawn).toHaveLength(16);
    expect(drawn[15]?.position.longitude).toBeCloseTo(0.15, 12);
  });

  it('pauses after at most the frame under way and resumes at the next frame', async () => {
    history([0, 0], [0, 1]);
    await controller.startAnimation();
    await vi.advanceTimersByTimeAsync(at1x * 20);
    await controller.pauseAnimation();
    expect(controller.isPlaybackPaused).toBe(true);
    await vi.advanceTimersByTimeAsync(at1x * 50);
    const whilePaused = moving().length;
    expect(whilePaused).toBeLessThanOrEqual(21);
    await controller.startAnimation();
    expect(controller.isPlaybackPaused).toBe(false);
    await vi.advanceTimersByTimeAsync(at1x * 101);
    const drawn = moving();
    expect(drawn).toHaveLength(101);
    expect(drawn[whilePaused]?.position.longitude).toBeCloseTo(whilePaused / 100, 12);
  });

  it('reset restarts from the first point with the distance from 0', async () => {
    history([0, 0], [0, 1], [0, 2]);
    await controller.startAnimation();
    await vi.advanceTimersByTimeAsync(at1x * 101 + at1x * 5);
    expect(controller.playedDistanceKm).toBe(roundKm(2 * 111.19492664454764));
    const first = controller.playbackSubscription;
    await controller.resetAnimation();
    expect(controller.playbackSubscription).not.toBe(first);
    expect(controller.playedDistanceKm).toBe(roundKm(111.19492664454764));
    frames.length = 0;
    await vi.advanceTimersByTimeAsync(at1x);
    expect(moving().map((m) => m.position)).toEqual([new LatLng(0, 0)]);
  });

  it('a second Play after the end starts again from the first point', async () => {
    history([0, 0], [0, 1]);
    await controller.startAnimation();
    await vi.advanceTimersByTimeAsync(at1x * 101);
    frames.length = 0;
    await controller.startAnimation();
    await vi.advanceTimersByTimeAsync(at1x);
    expect(moving()[0]?.position).toEqual(new LatLng(0, 0));
    expect(controller.playedDistanceKm).toBe(roundKm(111.19492664454764));
  });

  it('uses the icon cached for a segment’s status, and the previous one without', async () => {
    history([0, 0, 'Idle'], [0, 1, 'Stopped'], [0, 2]);
    controller.statusMarkerIcons.set('Idle', 'idle-icon');
    await controller.startAnimation();
    await vi.advanceTimersByTimeAsync(at1x * 102);
    expect(
      moving()
        .map((m) => m.icon)
        .at(-1),
    ).toBe('idle-icon');
  });

  it('ends at a record whose position does not parse, back to Idle', async () => {
    history([0, 0], [0, 1]);
    const bad = VehicleDetail.fromJson(vehicleJson('DL1', 'Running', { Latitude: 'x' }));
    runInAction(() => {
      controller.historyRecords.push(bad);
    });
    await controller.startAnimation();
    await vi.advanceTimersByTimeAsync(at1x * 101 + 50);
    expect(moving()).toHaveLength(101);
    expect(controller.isPlaybackPaused).toBe(true);
    expect(controller.playbackSubscription).toBeUndefined();
  });

  it('Play and Reset without history only say so', async () => {
    await controller.startAnimation();
    await controller.resetAnimation();
    expect(session.fake.messenger.toasts).toEqual([
      'No Location History Found for Selected Dates',
      'No Location History Found for Selected Dates',
    ]);
    expect(controller.playbackSubscription).toBeUndefined();
    expect(controller.isPlaybackPaused).toBe(true);
  });

  it('switching the map type pauses around the switch and goes on', async () => {
    history([0, 0], [0, 1]);
    await controller.startAnimation();
    await vi.advanceTimersByTimeAsync(at1x * 3);
    const replay = controller.playbackSubscription;
    await controller.toggleMapTypeOnPlayRoute();
    expect(controller.isPlaybackSatellite).toBe(true);
    expect(controller.playbackSubscription).toBe(replay);
    expect(controller.isPlaybackPaused).toBe(false);
    await vi.advanceTimersByTimeAsync(at1x * 101);
    expect(moving()).toHaveLength(101);
  });
});

describe('cancelAnimation', () => {
  it('stops the replay for good and clears the map, without running the end handler', async () => {
    history([0, 0], [0, 1]);
    runInAction(() => {
      controller.routePolylines.add(trackLine([new LatLng(0, 0)]));
    });
    controller.statusMarkerIcons.set('Running', 'icon');
    await controller.startAnimation();
    await vi.advanceTimersByTimeAsync(at1x * 5);
    controller.cancelAnimation();
    await vi.advanceTimersByTimeAsync(at1x * 200);
    expect(moving()).toHaveLength(5);
    expect(controller.playbackSubscription).toBeUndefined();
    expect(controller.isPlaybackPaused).toBe(true);
    expect(controller.showPlaybackInfo).toBe(false);
    expect(controller.playbackMarkers).toEqual([]);
    expect(controller.routePolylines.size).toBe(0);
    expect(controller.statusMarkerIcons.size).toBe(0);
    expect(controller.playedDistanceMetres).toBe(0);
  });

  it('a period chosen during a replay stops it, so only one replay ever runs', async () => {
    history([0, 0], [0, 1]);
    session.answers.set('vehicleactivityreport', { VehicleDetails: [] });
    vi.spyOn(controller, 'getMarkerImage').mockResolvedValue('icon');
    controller.selectedVehicle = VehicleDetail.fromJson(vehicleJson('DL1', 'Running'));
    await controller.startAnimation();
    await vi.advanceTimersByTimeAsync(at1x * 5);
    const chip = controller.playRouteDateRangeChipOnTap(1, () => Promise.resolve(undefined), 'DL1');
    expect(controller.isPlaybackPaused).toBe(true);
    expect(controller.playbackSubscription).toBeUndefined();
    await vi.advanceTimersByTimeAsync(at1x * 200);
    await chip;
    expect(moving()).toHaveLength(5);
  });

  it('a replay over the newly chosen period counts its kilometres from 0', async () => {
    history([0, 0], [0, 1]);
    vi.spyOn(controller, 'getMarkerImage').mockResolvedValue('icon');
    controller.selectedVehicle = VehicleDetail.fromJson(vehicleJson('DL1', 'Running'));
    await controller.startAnimation();
    await vi.advanceTimersByTimeAsync(at1x * 5);
    expect(controller.playedDistanceKm).toBe(111.19);
    session.answers.set('vehicleactivityreport', {
      VehicleDetails: [
        vehicleJson('DL1', 'Running', { Latitude: '0', Longitude: '0' }),
        vehicleJson('DL1', 'Running', { Latitude: '0', Longitude: '0.5' }),
      ],
    });
    await controller.playRouteDateRangeChipOnTap(1, () => Promise.resolve(undefined), 'DL1');
    expect(controller.playedDistanceKm).toBe(0);
    await controller.startAnimation();
    await vi.advanceTimersByTimeAsync(at1x * 5);
    expect(controller.playedDistanceKm).toBe(55.6);
  });
});
