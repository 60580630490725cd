/*
 * Checks the dashboard controller's fetches and list state through its public methods, against
 * scripted HTTP answers. A test sets an answer per endpoint on the shared `session`, calls the
 * controller, then reads the lists, flags, failure texts and requests sent. The controller is
 * built but not registered, so its start-up fetches run only in tests that put it in the registry.
 * Much of the file concerns order: deferred and piecewise answers let a test stop halfway through
 * a fetch, with `settle` letting pending work run before the state is read. Later calls must win
 * over earlier ones whichever answer comes first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../core/registry';
import { ClusterDetail } from '../model/cluster_detail';
import { DashKeyValue } from '../model/dash_count_model';
import { jsonResponse, ScriptedWorkerHandle, type HttpCall, type HttpResponse } from '../platform';
import { getAlertsSearchController } from './alert_search';
import { DashboardController } from './dashboard_controller';
import {
  answerInPieces,
  deferred,
  heldAnswers,
  settle,
  setUpSession,
  signIn,
  vehicleJson,
  type Session,
} from './session_test_support';

/**
 * Both are replaced before each test, so answers, recorded calls and list contents do not carry
 * over from one test to the next.
 */
let session: Session;
let controller: DashboardController;

/**
 * The statuses differ on purpose: `Stop` twice, `stop` once in lower case, and one empty. The
 * status filter tests depend on this mix, so changing an entry changes their expected numbers.
 */
const fleet = [
  vehicleJson('DL01', 'Running'),
  vehicleJson('DL02', 'Stop'),
  vehicleJson('DL03', 'stop'),
  vehicleJson('DL04', 'Stop'),
  vehicleJson('DL05', ''),
];

/**
 * Reduces vehicles to their numbers in list order, so one comparison covers both which vehicles
 * are there and how they are sorted.
 */
function numbers(list: readonly ClusterDetail[]): string[] {
  return list.map((vehicle) => vehicle.vehicleNo);
}

/**
 * Joins each label with its value, as in `All 12`, so a count under the wrong label fails as
 * plainly as a wrong count.
 */
function counts(): string[] {
  return controller.statusCounts.map((entry) => `${entry.item} ${entry.value}`);
}

// The session comes first because signing in and the controller both work within it. Constructing
// the controller sends nothing; `registry.put` is what leads to `onInit` and its fetches, so tests
// can count requests from zero.
beforeEach(() => {
  session = setUpSession();
  signIn('42');
  controller = new DashboardController();
});

describe('construction and lifecycle', () => {
  it('starts with the initial values, the period being the last 7 days', () => {
    // A fixed time makes the default period predictable: 604,800,000 ms is 7 days of 86,400,000
    // ms, so noon UTC on 10 March gives a start at noon UTC on 3 March.
    const now = new Date('2026-03-10T12:00:00Z');
    const fresh = new DashboardController(now);
    expect(fresh.isLoading).toBe(true);
    expect(fresh.isTiledView).toBe(false);
    expect(fresh.selectedStatus).toBe('');
    expect(fresh.selectedDateRange.start.toISOString()).toBe('2026-03-03T12:00:00.000Z');
    // Identity, not equality: the period's end is the very `Date` passed in, while the start is a
    // new one.
    expect(fresh.selectedDateRange.end).toBe(now);
    expect(fresh.periodOptions.slice()).toEqual(['Today', 'Yesterday', 'Custom']);
    expect(fresh.selectedPeriod).toBe('Today');
    expect(fresh.speedFactor).toBe(2);
    expect(fresh.isPlaybackPaused).toBe(true);
    // The driver is created in `onInit`, so it is absent until the controller is registered.
    expect(fresh.animationController).toBeUndefined();
  });

  it('registering starts the first fetches; removal stops the live worker and its port', async () => {
    session.answers.set('dashboardstatus', { VehicleDetails: fleet });
    registry.put(controller);
    expect(controller.animationController).toBeDefined();
    expect(session.logs).toContain('onInit completed: animationController is initialized');
    // `initValues` starts its fetches without handing back a promise, so there is nothing to
    // await; settling lets the whole chain finish.
    await settle();
    // Sorted because only the set of requests matters here; their order has tests of its own
    // below.
    expect(session.sent().sort()).toEqual(['dashboardstatus', 'getVehicles', 'getVehiclesCount']);
    expect(controller.isLoading).toBe(false);

    // The worker and port are put in by hand, so removal has something to stop without a live map
    // being opened.
    const worker = new ScriptedWorkerHandle();
    let portClosed = false;
    controller.liveUpdateWorker = worker;
    controller.liveUpdatePort = {
      close: () => {
        portClosed = true;
      },
    };
    // Removal leads to `onClose`, which calls `stopMarkerUpdate`. Both handles must be cleared as
    // well as stopped, or a later start could find a dead worker in the field.
    registry.remove(DashboardController);
    expect(worker.terminated).toBe(true);
    expect(portClosed).toBe(true);
    expect(controller.liveUpdateWorker).toBeUndefined();
    expect(controller.liveUpdatePort).toBeUndefined();
  });

  it('the alerts search has a controller of its own that is never registered and fetches nothing', () => {
    const own = getAlertsSearchController();
    expect(getAlertsSearchController()).toBe(own);
    expect(registry.isRegistered(DashboardController)).toBe(false);
    expect(session.fake.http.calls).toHaveLength(0);
    // Text set through one reference is read back through a second call, which works only while
    // the same instance is handed out.
    own.alertSearchController.setText('DL');
    expect(getAlertsSearchController().alertSearchController.text).toBe('DL');
  });
});

describe('getDashboardVehicleCount', () => {
  it('maps the counts to the seven statuses in their order, "0" where a count is absent', async () => {
    // Two of the seven keys are given; the other five must still produce entries, because a tap
    // picks its status by position in this list.
    session.answers.set('getVehiclesCount', { Count: { VehicleAllCount: '12', VehicleRunningCount: '5' } });
    expect(await controller.getDashboardVehicleCount()).toBe(true);
    expect(counts()).toEqual([
      'All 12',
      'Running 5',
      'Stop 0',
      'Idle 0',
      'Inactive 0',
      'No-Data 0',
      'Alert 0',
    ]);
    // A successful count fetch also moves the selection from the initial empty text to `All`.
    expect(controller.selectedStatus).toBe('All');
    expect(session.fake.http.callsTo('getVehiclesCount')[0]?.query.get('userId')).toBe('42');
  });

  it('maps every key to its own label', async () => {
    // Each key has its own value, and the keys are not in display order. A swapped pair, or labels
    // taken from the answer's order, would therefore show up in the result.
    session.answers.set('getVehiclesCount', {
      Count: {
        VehicleStopCount: '2',
        VehicleNodataCount: '5',
        VehicleInactiveCount: '4',
        VehicleIdleCount: '3',
        VehicleAllCount: '21',
        VehicleRunningCount: '1',
        VehicleAlertCount: '6',
      },
    });
    await controller.getDashboardVehicleCount();
    expect(counts()).toEqual([
      'All 21',
      'Running 1',
      'Stop 2',
      'Idle 3',
      'Inactive 4',
      'No-Data 5',
      'Alert 6',
    ]);
  });

  it.each([
    ['no "Count"', { Status: 'ok' }],
    ['a count that is not text', { Count: { VehicleAllCount: 12 } }],
    ['a failed request', {}],
  ])('with %s returns false and keeps the previous counts', async (_case, answer) => {
    // Known earlier values tell "kept" apart from "cleared", and `Stop` tells it apart from the
    // `All` that a successful fetch selects.
    controller.statusCounts.replace([new DashKeyValue('All', '3', 0)]);
    controller.selectedStatus = 'Stop';
    session.answers.set('getVehiclesCount', answer);
    expect(await controller.getDashboardVehicleCount()).toBe(false);
    expect(counts()).toEqual(['All 3']);
    expect(controller.selectedStatus).toBe('Stop');
    expect(session.logs.some((line) => line.startsWith('e '))).toBe(true);
  });

  it('without a signed-in user sends nothing and returns false', async () => {
    registry.reset();
    expect(await controller.getDashboardVehicleCount()).toBe(false);
    expect(session.fake.http.calls).toHaveLength(0);
  });
});

describe('getDashboardVehicles', () => {
  it('fetches the counts, then every vehicle with the search text, into both lists', async () => {
    session.answers.set('dashboardstatus', { VehicleDetails: fleet });
    // The space and `&` test the query's encoding: an unescaped `&` would end the parameter early,
    // and the search text would read back cut short.
    await controller.getDashboardVehicles('dl 0&1');
    expect(session.sent()).toEqual(['getVehiclesCount', 'dashboardstatus']);
    const query = session.fake.http.callsTo('dashboardstatus')[0]?.query;
    expect(query?.get('status')).toBe('All');
    expect(query?.get('userId')).toBe('42');
    expect(query?.get('vehicleSearch')).toBe('dl 0&1');
    expect(numbers(controller.allVehicles)).toEqual(['DL01', 'DL02', 'DL03', 'DL04', 'DL05']);
    expect(numbers(controller.filteredVehicles)).toEqual(numbers(controller.allVehicles));
    // DL05 came with an empty status, which the model turns into `No-Data`. That is why the
    // `No-Data` tap further down finds it.
    expect(controller.allVehicles[4]?.status).toBe('No-Data');
    expect(controller.isLoading).toBe(false);
  });

  it('asks for the list while the counts are on their way, and takes it in after them', async () => {
    const countAnswer = deferred<HttpResponse>();
    session.answers.set('getVehiclesCount', () => countAnswer.promise);
    session.answers.set('dashboardstatus', { VehicleDetails: fleet });
    const fetching = controller.getDashboardVehicles();
    await settle();
    // Both requests are out although the counts are still held back, so the list does not wait for
    // them to be asked for. Its answer is ready by now, yet the list stays empty until the counts
    // arrive.
    expect(session.sent()).toEqual(['getVehiclesCount', 'dashboardstatus']);
    expect(controller.allVehicles).toHaveLength(0);
    countAnswer.resolve(jsonResponse({ Count: { VehicleAllCount: '5' } }));
    await fetching;
    expect(counts()[0]).toBe('All 5');
    expect(controller.allVehicles).toHaveLength(5);
  });

  it('on registering, the pickers’ vehicle numbers are asked for once the list is in', async () => {
    const listAnswer = deferred<HttpResponse>();
    session.answers.set('dashboardstatus', () => listAnswer.promise);
    registry.put(controller);
    await settle();
    // `initValues` chains the pickers' fetch to the end of the list fetch, so holding the list
    // answer holds this request back too.
    expect(session.sent()).not.toContain('getVehicles');
    listAnswer.resolve(jsonResponse({ VehicleDetails: fleet }));
    await settle();
    expect(session.sent().at(-1)).toBe('getVehicles');
  });

  it('keeps isLoading on while it runs', async () => {
    const answer = deferred<HttpResponse>();
    session.answers.set('dashboardstatus', () => answer.promise);
    const fetching = controller.getDashboardVehicles();
    await settle();
    expect(controller.isLoading).toBe(true);
    answer.resolve(jsonResponse({ VehicleDetails: [] }));
    await fetching;
    expect(controller.isLoading).toBe(false);
  });

  // The last column is the expected `vehicleListFailure`. An answer that arrives without a usable
  // list is not a failure and gives null; only the 500 gives a text. The vehicles already listed
  // stay in all four cases.
  it.each([
    ['an answer without vehicles', { Status: 'no data' }, null],
    ['an empty answer', {}, null],
    ['a "VehicleDetails" that is not a list', { VehicleDetails: null }, null],
    ['a failed request', () => jsonResponse({}, 500), 'The service failed to answer. Please try again.'],
  ])('with %s keeps the previous vehicles and clears isLoading', async (_case, answer, failure) => {
    session.answers.set('dashboardstatus', { VehicleDetails: fleet.slice(0, 2) });
    await controller.getDashboardVehicles();
    session.answers.set('dashboardstatus', answer);
    await controller.getDashboardVehicles();
    expect(numbers(controller.allVehicles)).toEqual(['DL01', 'DL02']);
    expect(numbers(controller.filteredVehicles)).toEqual(['DL01', 'DL02']);
    expect(controller.isLoading).toBe(false);
    // The list can say the service failed rather than that there are no vehicles.
    expect(controller.vehicleListFailure).toBe(failure);
  });

  it('a fetch that succeeds after a failed one clears the failure', async () => {
    session.answers.set('dashboardstatus', () => jsonResponse({}, 503));
    await controller.getDashboardVehicles();
    expect(controller.vehicleListFailure).toBe('The service failed to answer. Please try again.');
    expect(controller.allVehicles).toHaveLength(0);
    session.answers.set('dashboardstatus', { VehicleDetails: fleet });
    await controller.refresh();
    expect(controller.vehicleListFailure).toBeNull();
    expect(controller.allVehicles).toHaveLength(5);
  });

  // The first fetch puts DL01 in both lists. The second reads DL02, then stops at DL09, so DL03 is
  // not reached: `allVehicles` holds DL02, while `filteredVehicles` has not been replaced and
  // still holds DL01.
  it('a vehicle that cannot be read ends the fetch, keeps those before it and clears isLoading', async () => {
    session.answers.set('dashboardstatus', { VehicleDetails: fleet.slice(0, 1) });
    await controller.getDashboardVehicles();
    // `Location` must come after the spread, otherwise the value from `vehicleJson` would win and
    // the vehicle would be readable.
    const broken = { ...vehicleJson('DL09', 'Idle'), Location: undefined };
    session.answers.set('dashboardstatus', { VehicleDetails: [fleet[1], broken, fleet[2]] });
    await controller.getDashboardVehicles();
    expect(numbers(controller.allVehicles)).toEqual(['DL02']);
    expect(numbers(controller.filteredVehicles)).toEqual(['DL01']);
    expect(controller.isLoading).toBe(false);
    expect(session.fake.messenger.toasts).toEqual([
      "The service's answer could not be read. Please try again.",
    ]);
  });

  it('the refresh fetches everything without a search text', async () => {
    await controller.refresh();
    expect(session.fake.http.callsTo('dashboardstatus')[0]?.query.get('vehicleSearch')).toBe('');
  });
});

describe('getDashboardVehicles while a long list arrives', () => {
  // Numbers run from DL0 to DL59. The cut falls just before the number of the vehicle at index 20,
  // leaving indexes 0 to 19 complete, hence the 20 expected in the tests below.
  const longFleet = Array.from({ length: 60 }, (_, index) => vehicleJson(`DL${String(index)}`, 'Running'));
  const longAnswer = { VehicleDetails: longFleet };
  /** Cut in the middle of the 21st vehicle: 20 are complete in the first piece. */
  const firstPiece = JSON.stringify(longAnswer).indexOf('"DL20"');

  it('shows the first vehicles once the counts are in, and every vehicle once all has come', async () => {
    session.answers.set('getVehiclesCount', { Count: { VehicleAllCount: '60' } });
    const pieces = answerInPieces(longAnswer, firstPiece);
    session.answers.set('dashboardstatus', pieces.answer);
    const fetching = controller.getDashboardVehicles();
    await settle();
    expect(counts()[0]).toBe('All 60');
    expect(numbers(controller.allVehicles)).toEqual(longFleet.slice(0, 20).map((v) => v.VehicleNo));
    expect(numbers(controller.filteredVehicles)).toEqual(numbers(controller.allVehicles));
    expect(controller.vehiclesArriving).toBe(true);
    // Showing the first vehicles does not end the loading: `isLoading` stays on until the rest has
    // come, and `vehiclesArriving` marks the list as partial.
    expect(controller.isLoading).toBe(true);
    pieces.release();
    await fetching;
    expect(controller.allVehicles).toHaveLength(60);
    expect(controller.filteredVehicles).toHaveLength(60);
    expect(controller.vehiclesArriving).toBe(false);
    expect(controller.isLoading).toBe(false);
  });

  it('shows nothing before the counts are in', async () => {
    const countAnswer = deferred<HttpResponse>();
    session.answers.set('getVehiclesCount', () => countAnswer.promise);
    const pieces = answerInPieces(longAnswer, firstPiece);
    session.answers.set('dashboardstatus', pieces.answer);
    const fetching = controller.getDashboardVehicles();
    await settle();
    // The first 20 vehicles have arrived, but the early display waits for the counts just as the
    // full list does.
    expect(controller.allVehicles).toHaveLength(0);
    expect(controller.vehiclesArriving).toBe(false);
    countAnswer.resolve(jsonResponse({ Count: { VehicleAllCount: '60' } }));
    pieces.release();
    await fetching;
    expect(controller.allVehicles).toHaveLength(60);
  });

  it('shows nothing more of an answer once it is in, even of a piece read after a frame', async () => {
    const countAnswer = deferred<HttpResponse>();
    session.answers.set('getVehiclesCount', () => countAnswer.promise);
    session.answers.set('dashboardstatus', (call: HttpCall) => {
      // The whole answer in one piece, before the counts: most of it waits for a frame to be read.
      const response = jsonResponse(longAnswer);
      // Hands over the body as an arriving chunk before the response itself is returned, so the
      // chunk reader and the finished answer compete to fill the list.
      call.options?.onBodyChunk?.(response.bodyBytes, { status: 200, contentType: response.contentType });
      countAnswer.resolve(jsonResponse({ Count: { VehicleAllCount: '60' } }));
      return response;
    });
    await controller.getDashboardVehicles();
    // Gives any reading still waiting for a frame its chance to run. If it were not dropped, it
    // could replace the full list with a partial one or turn `vehiclesArriving` on again.
    await settle();
    expect(controller.allVehicles).toHaveLength(60);
    expect(controller.vehiclesArriving).toBe(false);
  });

  it('puts the previous vehicles back when the answer fails after its first vehicles were shown', async () => {
    session.answers.set('dashboardstatus', { VehicleDetails: fleet.slice(0, 2) });
    await controller.getDashboardVehicles();
    const pieces = answerInPieces(longAnswer, firstPiece);
    session.answers.set('dashboardstatus', pieces.answer);
    const fetching = controller.getDashboardVehicles();
    await settle();
    // The two earlier vehicles are off the list at this point, so the controller must have kept
    // them elsewhere; `listsBeforePreview` is where.
    expect(controller.allVehicles).toHaveLength(20);
    pieces.release(new Error('connection reset'));
    await fetching;
    expect(numbers(controller.allVehicles)).toEqual(['DL01', 'DL02']);
    expect(numbers(controller.filteredVehicles)).toEqual(['DL01', 'DL02']);
    // A broken connection has its own text, different from the one for a service that answered
    // with an error status.
    expect(controller.vehicleListFailure).toBe(
      'No connection to the service. Check the network and try again.',
    );
    expect(controller.vehiclesArriving).toBe(false);
  });

  it('shows neither the first vehicles nor the whole list of an earlier fetch over a later one', async () => {
    const earlier = answerInPieces(longAnswer, firstPiece);
    let first = true;
    // The callback names `later` before its declaration, which is fine because it first runs when
    // a fetch is made, after `later` has been assigned.
    session.answers.set('dashboardstatus', (call: HttpCall) => {
      if (!first) return jsonResponse({ VehicleDetails: fleet.slice(0, 2) });
      first = false;
      // The earlier answer's first piece comes only after the later fetch has ended.
      return later.then(() => earlier.answer(call));
    });
    let searched: () => void = () => undefined;
    // The promise runs its executor at once, so `searched` is already the real resolver when it is
    // called below.
    const later = new Promise<void>((resolve) => {
      searched = resolve;
    });
    const fetching = controller.getDashboardVehicles();
    // Awaited before the earlier answer is let go, so the search has filled the lists by the time
    // the overtaken fetch receives its first piece and, later, its remainder. Neither may change
    // anything.
    await controller.getDashboardVehicles('DL0');
    searched();
    await settle();
    expect(numbers(controller.allVehicles)).toEqual(['DL01', 'DL02']);
    expect(controller.vehiclesArriving).toBe(false);
    earlier.release();
    await fetching;
    expect(numbers(controller.allVehicles)).toEqual(['DL01', 'DL02']);
    expect(numbers(controller.filteredVehicles)).toEqual(['DL01', 'DL02']);
  });

  it("puts back the vehicles from before an earlier fetch's first ones when a later fetch fails", async () => {
    session.answers.set('dashboardstatus', { VehicleDetails: fleet.slice(0, 2) });
    await controller.getDashboardVehicles();
    const earlier = answerInPieces(longAnswer, firstPiece);
    const later = deferred<HttpResponse>();
    // Counts from zero after the initial fetch, so call 1 is the one arriving in pieces and call 2
    // the one that will fail.
    let calls = 0;
    session.answers.set('dashboardstatus', (call: HttpCall) =>
      ++calls === 1 ? earlier.answer(call) : later.promise,
    );
    const fetching = controller.getDashboardVehicles();
    await settle();
    expect(controller.allVehicles).toHaveLength(20);
    // This fetch starts while 20 vehicles of the earlier answer are on show. When it fails, it
    // must restore DL01 and DL02 from before them, not the 20 it found; the earlier fetch, being
    // overtaken, can no longer do so.
    const searching = controller.getDashboardVehicles('DL0');
    later.resolve(jsonResponse({}, 500));
    await searching;
    earlier.release();
    await fetching;
    expect(numbers(controller.allVehicles)).toEqual(['DL01', 'DL02']);
    expect(numbers(controller.filteredVehicles)).toEqual(['DL01', 'DL02']);
    expect(controller.vehiclesArriving).toBe(false);
  });

  it('leaves the list loading while a later fetch is on its way, when an earlier one ends first', async () => {
    const later = deferred<HttpResponse>();
    let calls = 0;
    session.answers.set('dashboardstatus', () =>
      ++calls === 1 ? jsonResponse({ VehicleDetails: fleet }) : later.promise,
    );
    const earlier = controller.getDashboardVehicles();
    const searching = controller.getDashboardVehicles('DL0');
    // The earlier fetch has ended with a full answer, but it was overtaken: it may neither fill
    // the list nor clear `isLoading`, which now belongs to the later fetch.
    await earlier;
    expect(controller.isLoading).toBe(true);
    expect(controller.allVehicles).toHaveLength(0);
    later.resolve(jsonResponse({ VehicleDetails: fleet.slice(0, 2) }));
    await searching;
    expect(controller.isLoading).toBe(false);
    expect(numbers(controller.allVehicles)).toEqual(['DL01', 'DL02']);
  });
});

describe('onVehicleStatusTap', () => {
  // Runs after the outer set-up, on the new controller. The counts are needed as well as the
  // vehicles, since a tap finds its label in `statusCounts`.
  beforeEach(async () => {
    session.answers.set('getVehiclesCount', { Count: { VehicleAllCount: '5' } });
    session.answers.set('dashboardstatus', { VehicleDetails: fleet });
    await controller.getDashboardVehicles();
  });

  it('keeps only the vehicles whose status is exactly the label; position 0 restores all', () => {
    const revision = controller.revision;
    // Position 2 is `Stop` in the order All, Running, Stop, Idle, Inactive, No-Data, Alert. DL03
    // is left out because its `stop` differs in case.
    controller.onVehicleStatusTap(2);
    expect(controller.selectedStatus).toBe('Stop');
    expect(numbers(controller.filteredVehicles)).toEqual(['DL02', 'DL04']);
    expect(controller.revision).toBeGreaterThan(revision);
    controller.onVehicleStatusTap(5);
    // DL05 was not among the stopped vehicles, so each tap filters the full list rather than the
    // previous result.
    expect(numbers(controller.filteredVehicles)).toEqual(['DL05']);
    controller.onVehicleStatusTap(0);
    expect(controller.selectedStatus).toBe('All');
    expect(numbers(controller.filteredVehicles)).toEqual(['DL01', 'DL02', 'DL03', 'DL04', 'DL05']);
  });

  it('a status chip fetches that status with the search text into statusVehicles', async () => {
    session.answers.set('dashboardstatus', { VehicleDetails: [vehicleJson('DL02', 'Stop')] });
    await controller.onStatusChipTap(2, 'dl');
    // The last call is read, because the set-up has already sent one `dashboardstatus` request.
    const query = session.fake.http.callsTo('dashboardstatus').at(-1)?.query;
    expect(query?.get('status')).toBe('Stop');
    expect(query?.get('vehicleSearch')).toBe('dl');
    expect(controller.selectedStatus).toBe('Stop');
    expect(numbers(controller.statusVehicles)).toEqual(['DL02']);
    expect(controller.isLoading).toBe(false);

    // An answer without a list keeps the vehicles from the chip before, unlike the failed request
    // further down, which empties them.
    session.answers.set('dashboardstatus', {});
    await controller.onStatusChipTap(1, '');
    expect(numbers(controller.statusVehicles)).toEqual(['DL02']);
    expect(controller.isLoading).toBe(false);

    // A failed fetch leaves no vehicles of the status chosen before under the new chip.
    session.answers.set('dashboardstatus', () => jsonResponse({}, 500));
    await controller.onStatusChipTap(3, '');
    expect(controller.statusVehicles).toHaveLength(0);
    expect(controller.vehicleListFailure).toBe('The service failed to answer. Please try again.');
    expect(controller.isLoading).toBe(false);
  });

  it('an answer to an earlier chip does not overwrite the later chip’s vehicles', async () => {
    const held = heldAnswers();
    session.answers.set('dashboardstatus', held.answer);
    const first = controller.onStatusChipTap(1, '');
    const second = controller.onStatusChipTap(2, '');
    await settle();
    // Both requests stay open: a second tap does not hold back its own request until the first has
    // been answered. The answers are then released in reverse, index 1 before index 0.
    expect(held.count()).toBe(2);
    held.release(1, { VehicleDetails: [vehicleJson('DL02', 'Stop')] });
    await second;
    expect(numbers(controller.statusVehicles)).toEqual(['DL02']);
    held.release(0, { VehicleDetails: [vehicleJson('DL01', 'Running')] });
    await first;
    expect(controller.selectedStatus).toBe('Stop');
    expect(numbers(controller.statusVehicles)).toEqual(['DL02']);
  });
});

describe('getTicketVehicleDetails', () => {
  // The ticket list keeps the `all` entries, in either case, whereas `pickableVehicleNumbers`
  // drops them for the pickers it serves.
  it('keeps every vehicle number in order, "all" entries included', async () => {
    session.answers.set('getVehicles', {
      Vehicles: [{ VehicleNo: 'all' }, { VehicleNo: 'DL01' }, { VehicleNo: 'ALL' }, { VehicleNo: 'DL02' }],
    });
    await controller.getTicketVehicleDetails();
    expect(controller.ticketVehicleNumbers.slice()).toEqual(['all', 'DL01', 'ALL', 'DL02']);
    expect(session.fake.http.callsTo('getVehicles')[0]?.query.get('userId')).toBe('42');
  });

  it('a failed request leaves the list empty', async () => {
    // Seeded so that an emptied list can be told from an untouched one. A failure clears this
    // list, while `fetchPickableVehicleNumbers` keeps the previous numbers.
    controller.ticketVehicleNumbers.replace(['old']);
    session.answers.set('getVehicles', () => jsonResponse({}, 500));
    await controller.getTicketVehicleDetails();
    expect(controller.ticketVehicleNumbers.slice()).toEqual([]);
  });
});

describe('push token', () => {
  it('uploads the device token for the user', async () => {
    // The colon and slash check that the token survives being put into the query unchanged.
    session.fake.pushClient.token = 'tok:en/1';
    await controller.sendDevicePushToken();
    const query = session.fake.http.callsTo('saveUserFcmToken')[0]?.query;
    expect(query?.get('fcmToken')).toBe('tok:en/1');
    expect(query?.get('userId')).toBe('42');
  });

  it('a device without push sends nothing', async () => {
    session.fake.pushClient.token = null;
    await controller.sendDevicePushToken();
    expect(session.fake.http.calls).toHaveLength(0);
  });
});
