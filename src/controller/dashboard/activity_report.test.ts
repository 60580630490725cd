import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigator';
import { defineRoute } from '../../core/routes';
import { DashboardController } from '../dashboard_controller';
import { jsonResponse, type HttpResponse } from '../../platform';
import { deferred, setUpSession, settle, signIn, vehicleJson, type Session } from '../session_test_support';
import { filterVehicleNumbers } from './vehicle_numbers';
import { buildPlaybackTrack } from './playback_track';
import type { DateRangePicker } from './periods';

// Slices of a millisecond, so that a test's day needs several on any machine.
vi.mock('../../core/time_slices', async (original) => {
  const real = await original<typeof import('../../core/time_slices')>();
  return {
    ...real,
    runInSlices: <T>(work: Generator<unknown, T>, goOn?: () => boolean) => real.runInSlices(work, goOn, 1),
  };
});

let session: Session;
let controller: DashboardController;
let openedWith: unknown[];
let markerImage: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  session = setUpSession();
  openedWith = [];
  defineRoute('ActivityReportDetailsScreen', (args) => {
    openedWith.push(args);
    return null;
  });
  signIn('42');
  controller = new DashboardController();
  markerImage = vi
    .spyOn(controller, 'getMarkerImage')
    .mockImplementation((vehicle) => Promise.resolve(`icon:${vehicle.status}`));
});

afterEach(() => {
  vi.restoreAllMocks();
});

function activityCalls() {
  return session.fake.http.calls.filter((call) => call.param === 'vehicleactivityreport');
}

describe('getActivityReportDetails', () => {
  it('offers the numbers in service order without "all" in any letter case', async () => {
    session.answers.set('getVehicles', {
      Vehicles: [{ VehicleNo: 'ALL' }, { VehicleNo: 'DL1' }, { VehicleNo: 'All' }, { VehicleNo: 'HR2' }],
    });
    controller.activityReportVehicleNumbers.replace(['OLD']);
    await controller.getActivityReportDetails();
    expect([...controller.activityReportVehicleNumbers]).toEqual(['DL1', 'HR2']);
    expect(controller.isLoading).toBe(false);
    expect(session.fake.http.calls[0]?.url).toMatch(/\?param=getVehicles&userId=42&/);
    expect(session.logs).toContain('Activity Report Vehicles Length 2');
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('connection refused'))],
    ['an answer without "Vehicles"', { Message: 'nothing' }],
    ['an answer naming "Vehicles" without a list', { Vehicles: null }],
  ])('%s keeps the previous numbers and clears isLoading', async (_case, answer) => {
    session.answers.set('getVehicles', answer);
    controller.activityReportVehicleNumbers.replace(['OLD']);
    await controller.getActivityReportDetails();
    expect([...controller.activityReportVehicleNumbers]).toEqual(['OLD']);
    expect(controller.isLoading).toBe(false);
  });
});

describe('filterVehicleNumbers', () => {
  it.each([
    ['', ['DL01AB', 'hr02cd', 'MH03']],
    ['ab', ['DL01AB']],
    ['02C', ['hr02cd']],
    ['0', ['DL01AB', 'hr02cd', 'MH03']],
    ['zz', []],
  ])('search %j matches anywhere, ignoring case', (search, expected) => {
    expect(filterVehicleNumbers(['DL01AB', 'hr02cd', 'MH03'], search)).toEqual(expected);
  });
});

describe('showActivityReportDetail', () => {
  it('opens on today, newest first, whatever was chosen before, for each vehicle', async () => {
    session.answers.set('vehicleactivityreport', {
      VehicleDetails: [
        vehicleJson('DL1', 'Running', { Latitude: '1', Longitude: '2' }),
        vehicleJson('DL1', 'Running', { Latitude: '1.5', Longitude: '2.5' }),
        vehicleJson('DL1', 'Idle', { Latitude: '2', Longitude: '3' }),
      ],
    });
    for (const vehicleNo of ['DL1', 'HR2']) {
      controller.periodOptions[2] = '01-01-26 - 02-01-26';
      controller.selectedPeriod = '01-01-26 - 02-01-26';
      await controller.showActivityReportDetail(vehicleNo);
      expect(navigator.currentRouteName).toBe('ActivityReportDetailsScreen');
      expect([...controller.periodOptions]).toEqual(['Today', 'Yesterday', 'Custom']);
      expect(controller.selectedPeriod).toBe('Today');
      expect(controller.isActivityLoading).toBe(true);
      await settle();
      expect(controller.isActivityLoading).toBe(false);
    }
    expect((openedWith as { vehicleNo: string }[]).map((args) => args.vehicleNo)).toEqual(['DL1', 'HR2']);
    const calls = activityCalls();
    expect(calls.map((call) => call.query.get('vehicle'))).toEqual(['DL1', 'HR2']);
    for (const call of calls) {
      expect(call.query.get('sorttype')).toBe('desc');
      expect(call.query.get('startdatetime')).toMatch(/ 00:00:00$/);
      expect(call.query.get('enddatetime')).toMatch(/ 23:59:59$/);
    }
    expect(controller.historyRecords.map((record) => record.status)).toEqual(['Running', 'Running', 'Idle']);
    // One image per status, however many records share it.
    expect(markerImage).toHaveBeenCalledTimes(2);
  });

  it('keeps every readable record, whatever picture or position it lacks, and says how many are not', async () => {
    const { VehicleType: _type, ...untyped } = vehicleJson('DL1', 'Idle');
    session.answers.set('vehicleactivityreport', {
      VehicleDetails: [
        vehicleJson('DL1', 'Stopped'),
        vehicleJson('DL1', 'Running', { Latitude: '', Longitude: '' }),
        untyped,
        vehicleJson('DL1', 'Running', { Latitude: '28.7' }),
        vehicleJson('DL1', 'Stopped', { Latitude: '28.8' }),
      ],
    });
    const pictures = vi
      .spyOn(controller, 'getMarkerImage')
      .mockImplementation((vehicle) =>
        vehicle.status === 'Stopped' ? Promise.reject(new Error('404')) : Promise.resolve('icon'),
      );
    await controller.getActivityReport(false, 'DL1');
    expect(controller.historyRecords.map((record) => [record.status, record.latitude])).toEqual([
      ['Stopped', '28.61'],
      ['Running', ''],
      ['Running', '28.7'],
      ['Stopped', '28.8'],
    ]);
    expect(controller.livePathPoints.map((point) => point.latitude)).toEqual([28.61, 28.7, 28.8]);
    expect(session.fake.messenger.toasts).toEqual(['1 of 5 records could not be read and are not shown.']);
    // The failed picture is asked for once, not once per record of its status.
    expect(pictures).toHaveBeenCalledTimes(2);
    expect(controller.isActivityLoading).toBe(false);
  });

  it('an empty or failed answer leaves no records and clears the busy flag', async () => {
    session.answers.set('vehicleactivityreport', () => Promise.reject(new Error('offline')));
    controller.historyRecords.replace([]);
    await controller.showActivityReportDetail('DL1');
    await settle();
    expect(controller.historyRecords).toHaveLength(0);
    expect(controller.isActivityLoading).toBe(false);
  });
});

describe('getActivityReport', () => {
  it('an earlier fetch answered last gives false and leaves the later history in place', async () => {
    const earlierAnswer = deferred<HttpResponse>();
    session.answers.set('vehicleactivityreport', () => earlierAnswer.promise);
    const earlier = controller.getActivityReport(true, 'DL1');
    await vi.waitFor(() => {
      expect(activityCalls()).toHaveLength(1);
    });
    session.answers.set('vehicleactivityreport', { VehicleDetails: [vehicleJson('HR2', 'Idle')] });
    expect(await controller.getActivityReport(true, 'HR2')).toBe(true);
    earlierAnswer.resolve(jsonResponse({ VehicleDetails: [vehicleJson('DL1', 'Running')] }));
    expect(await earlier).toBe(false);
    expect(controller.historyRecords.map((record) => record.vehicleNo)).toEqual(['HR2']);
    expect(controller.isActivityLoading).toBe(false);
  });
});

describe('getActivityReport with its pictures and a long day', () => {
  it('asks for every status picture at once and gives the records while the pictures are still coming', async () => {
    session.answers.set('vehicleactivityreport', {
      VehicleDetails: ['Running', 'Idle', 'Running', 'Stopped', 'Idle'].map((status, i) =>
        vehicleJson('DL1', status, { Latitude: String(28 + i / 100) }),
      ),
    });
    // Pictures that never come.
    const pictures = vi.spyOn(controller, 'getMarkerImage').mockImplementation(() => new Promise(() => {}));
    expect(await controller.getActivityReport(false, 'DL1')).toBe(true);
    expect(pictures.mock.calls.map(([record]) => record.status)).toEqual(['Running', 'Idle', 'Stopped']);
    expect(controller.historyRecords).toHaveLength(5);
    expect(controller.playbackTrack.points).toHaveLength(5);
    expect(controller.isActivityLoading).toBe(false);
  });

  it('reads a long day and builds its track in slices, the page getting turns in both', async () => {
    const day = Array.from({ length: 3000 }, (_, i) =>
      vehicleJson('DL1', i === 2999 ? 'Stopped' : 'Running', {
        Latitude: String(28 + i / 100_000),
        Datetime: `20-12-2026 ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
      }),
    );
    session.answers.set('vehicleactivityreport', { VehicleDetails: day });
    let turns = 0;
    const ticks = setInterval(() => {
      turns++;
    }, 0);
    // The first record's picture is asked for as reading starts, the last one's as it ends.
    const turnsAtPicture: number[] = [];
    vi.spyOn(controller, 'getMarkerImage').mockImplementation(() => {
      turnsAtPicture.push(turns);
      return Promise.resolve('icon');
    });
    await controller.getActivityReport(false, 'DL1');
    clearInterval(ticks);
    const [readingStarts = 0, readingEnds = 0] = turnsAtPicture;
    expect(readingEnds - readingStarts).toBeGreaterThan(0);
    expect(turns - readingEnds).toBeGreaterThan(0);
    // The track built in slices is the one the screens read, equal to one built at once.
    expect(controller.playbackTrack).toBe(controller.preparedTrack?.track);
    const atOnce = buildPlaybackTrack(controller.historyRecords);
    expect(controller.playbackTrack.metres).toEqual(atOnce.metres);
    expect(controller.playbackTrack.stops).toEqual(atOnce.stops);
  });
});

describe('dateRangeChipOnTap', () => {
  const pickDays =
    (start: Date, end: Date): DateRangePicker =>
    () =>
      Promise.resolve({ start, end });

  it.each([
    ['8 calendar days are accepted', new Date(2026, 0, 8), true],
    ['9 calendar days are refused', new Date(2026, 0, 9), false],
  ])('%s', async (_case, end, accepted) => {
    await controller.dateRangeChipOnTap(2, pickDays(new Date(2026, 0, 1), end), 'DL1');
    if (accepted) {
      expect(controller.periodOptions[2]).toBe('01-01-26 - 08-01-26');
      expect(controller.selectedPeriod).toBe('01-01-26 - 08-01-26');
      const [call] = activityCalls();
      expect(call?.query.get('startdatetime')).toBe('2026-01-01 00:00:00');
      expect(call?.query.get('enddatetime')).toBe('2026-01-08 23:59:59');
      expect(call?.query.get('sorttype')).toBe('desc');
      expect(session.fake.messenger.toasts).toEqual([]);
    } else {
      expect(activityCalls()).toEqual([]);
      expect(controller.selectedPeriod).toBe('Custom');
      expect(session.fake.messenger.toasts).toEqual(['You can select maximum 7 Days']);
    }
  });

  it('a cancelled picker fetches nothing and leaves the third chip selected', async () => {
    await controller.dateRangeChipOnTap(2, () => Promise.resolve(undefined), 'DL1');
    expect(controller.selectedPeriod).toBe('Custom');
    expect(activityCalls()).toEqual([]);
  });

  it('a custom range picked after a newer tap changes nothing', async () => {
    const answer = deferred<{ start: Date; end: Date } | undefined>();
    const custom = controller.dateRangeChipOnTap(2, () => answer.promise, 'DL1');
    await controller.dateRangeChipOnTap(1, pickDays(new Date(), new Date()), 'DL1');
    answer.resolve({ start: new Date(2026, 0, 1), end: new Date(2026, 0, 2) });
    await custom;
    expect(controller.selectedPeriod).toBe('Yesterday');
    expect(controller.periodOptions[2]).toBe('Custom');
    expect(activityCalls()).toHaveLength(1);
  });
});
