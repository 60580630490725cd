import { describe, expect, it, vi } from 'vitest';
import { LoadingOverlay } from '../../core/loading_overlay';
import { Navigator } from '../../core/navigator';
import { VehicleDetail } from '../../model/vehicle_detail';
import { vehicleJson } from '../session_test_support';
import { openOnMap } from './open_on_map';

describe('openOnMap', () => {
  const record = VehicleDetail.fromJson(vehicleJson('MH12AB1234', 'Running'));
  const failure = new Error('connection reset');

  it.each([
    ['a record opens its map', () => Promise.resolve(record), [record], null],
    ['no record opens nothing', () => Promise.resolve(undefined), [], null],
    ['a failed fetch opens nothing and rejects', () => Promise.reject(failure), [], failure],
  ])('%s; the overlay is up only while fetching', async (_case, fetch, opened, rejection) => {
    const overlay = new LoadingOverlay(new Navigator());
    const shownDuringFetch: boolean[] = [];
    const shownWhileOpening: boolean[] = [];
    const getSingleClusterVehicles = vi.fn((_vehicleNo: string) => {
      shownDuringFetch.push(overlay.shown);
      return fetch();
    });
    const open = vi.fn((_record: VehicleDetail) => {
      shownWhileOpening.push(overlay.shown);
      return Promise.resolve();
    });

    const done = openOnMap({ getSingleClusterVehicles }, 'MH12AB1234', open, overlay);
    await (rejection ? expect(done).rejects.toBe(rejection) : done);

    expect(getSingleClusterVehicles).toHaveBeenCalledWith('MH12AB1234');
    expect(shownDuringFetch).toEqual([true]);
    expect(overlay.shown).toBe(false);
    expect(open.mock.calls.map(([given]) => given)).toEqual(opened);
    expect(shownWhileOpening).toEqual(opened.map(() => false));
  });
});
