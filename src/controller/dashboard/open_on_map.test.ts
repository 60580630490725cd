/*
 * Tests `openOnMap` on its own, with small hand-made record sources in place of the dashboard
 * controller. The first group follows the loading overlay around the fetch; the second switches
 * connectivity on a fake platform and checks which of the fresh record, the kept one or the
 * connection message wins.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlay } from '../../core/loading_overlay';
import { Navigator } from '../../core/navigator';
import { VehicleDetail } from '../../model/vehicle_detail';
import { createFakePlatform, installPlatform, type FakePlatform } from '../../platform';
import { offlineActionText } from '../connection';
import { vehicleJson } from '../session_test_support';
import { openOnMap } from './open_on_map';

describe('openOnMap', () => {
  const record = VehicleDetail.fromJson(vehicleJson('MH12AB1234', 'Running'));
  // One shared instance, so `toBe` below can check that the very same error reaches the caller,
  // not a wrapped copy.
  const failure = new Error('connection reset');

  it.each([
    ['a record opens its map', () => Promise.resolve(record), [record], null],
    ['no record opens nothing', () => Promise.resolve(undefined), [], null],
    ['a failed fetch opens nothing and rejects', () => Promise.reject(failure), [], failure],
  ])('%s; the overlay is up only while fetching', async (_case, fetch, opened, rejection) => {
    // A separate overlay on its own navigator keeps the shared one out of the test.
    const overlay = new LoadingOverlay(new Navigator());
    const shownDuringFetch: boolean[] = [];
    const shownWhileOpening: boolean[] = [];
    const getSingleClusterVehicles = vi.fn((_vehicleNo: string) => {
      // The overlay's state is sampled inside the fakes, since it has already changed again once
      // the call is over.
      shownDuringFetch.push(overlay.shown);
      return fetch();
    });
    const open = vi.fn((_record: VehicleDetail) => {
      shownWhileOpening.push(overlay.shown);
      return Promise.resolve();
    });

    const done = openOnMap({ getSingleClusterVehicles }, 'MH12AB1234', open, { overlay });
    await (rejection ? expect(done).rejects.toBe(rejection) : done);

    expect(getSingleClusterVehicles).toHaveBeenCalledWith('MH12AB1234');
    expect(shownDuringFetch).toEqual([true]);
    expect(overlay.shown).toBe(false);
    expect(open.mock.calls.map(([given]) => given)).toEqual(opened);
    // One false for each opened record: `[false]` when a record came, `[]` when none did. A true
    // would mean the screen opened under the overlay.
    expect(shownWhileOpening).toEqual(opened.map(() => false));
  });
});

describe('openOnMap without the service', () => {
  const record = VehicleDetail.fromJson(vehicleJson('MH12AB1234', 'Running'));
  let fake: FakePlatform;

  beforeEach(() => {
    fake = createFakePlatform();
    installPlatform(fake);
  });

  // online, fetched, found no service, kept, what opened, fetches, toasts
  it.each([
    ['offline, a kept record opens without a fetch', false, undefined, false, true, ['kept'], 0, []],
    [
      'offline, nothing kept: it needs a connection',
      false,
      undefined,
      false,
      false,
      [],
      0,
      [offlineActionText],
    ],
    ['a fetch that found no service opens the kept record', true, undefined, true, true, ['kept'], 1, []],
    ['a fetch that found no vehicle opens nothing kept', true, undefined, false, true, [], 1, []],
    ['a fetched record wins over the kept one', true, record, false, true, ['fresh'], 1, []],
  ] as const)('%s', async (_case, online, fetched, unreachable, kept, opened, fetches, toasts) => {
    fake.connectivity.set({ online });
    const shown: string[] = [];
    // The flag starts false and changes only during the fetch, so `openOnMap` has to read it
    // afterwards; a value taken beforehand would miss the kept record.
    const source = {
      recordUnreachable: false,
      getSingleClusterVehicles: vi.fn(() => {
        source.recordUnreachable = unreachable;
        return Promise.resolve(fetched);
      }),
    };
    // Its result matters as much as the opening: offline, false is what leads on to the connection
    // message.
    const openKept = vi.fn(() => {
      if (kept) shown.push('kept');
      return Promise.resolve(kept);
    });
    const open = () => {
      shown.push('fresh');
      return Promise.resolve();
    };

    await openOnMap(source, 'MH12AB1234', open, { overlay: new LoadingOverlay(new Navigator()), openKept });

    // A fetch that reached the service and found no vehicle gives an empty list here even though a
    // record is kept, because `recordUnreachable` stayed false.
    expect(shown).toEqual(opened);
    expect(source.getSingleClusterVehicles).toHaveBeenCalledTimes(fetches);
    expect(fake.messenger.toasts).toEqual(toasts);
  });

  it('offline, a map that opens no kept record (the replay) still needs a connection', async () => {
    fake.connectivity.set({ online: false });
    const getSingleClusterVehicles = vi.fn(() => Promise.resolve(record));
    // The source could deliver a record and no `openKept` is passed, so only the missing
    // connection stops the map.
    await openOnMap({ getSingleClusterVehicles }, 'MH12AB1234', () => Promise.resolve());
    expect(getSingleClusterVehicles).not.toHaveBeenCalled();
    expect(fake.messenger.toasts).toEqual([offlineActionText]);
  });
});
