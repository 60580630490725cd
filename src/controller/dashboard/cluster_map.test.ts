import { reaction, runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlay } from '../../core/loading_overlay';
import { Navigator } from '../../core/navigator';
import { ClusterDetail } from '../../model/cluster_detail';
import { VehicleDetail } from '../../model/vehicle_detail';
import { DashboardController } from '../dashboard_controller';
import {
  answerInPieces,
  settle,
  setUpSession,
  signIn,
  vehicleJson,
  type Session,
} from '../session_test_support';
import { goToMap, type LiveMapOpener } from './cluster_map';

let session: Session;
let controller: DashboardController;

function numbers(list: readonly ClusterDetail[]): string[] {
  return list.map((vehicle) => vehicle.vehicleNo);
}

beforeEach(() => {
  session = setUpSession();
  signIn('42');
  controller = new DashboardController();
});

describe('getClusterVehicles', () => {
  it('asks for every vehicle with the search key bare and the access code once', async () => {
    session.answers.set('allVehicleLocation', {
      VehicleDetails: [vehicleJson('DL01', 'Running'), vehicleJson('DL02', 'Stop')],
    });
    await controller.getClusterVehicles();
    const [call] = session.fake.http.callsTo('allVehicleLocation');
    const query = call!.url.slice(call!.url.indexOf('?') + 1);
    expect(query).toMatch(/^param=allVehicleLocation&vehicleSearch&userId=42&keycode=[^&]+$/);
    expect(numbers(controller.clusterVehicles)).toEqual(['DL01', 'DL02']);
    expect(controller.clusterLoading).toBe(false);
    expect(session.logs).toContain('All Cluster vehicles Length: 2');
  });

  it.each([
    ['an answer without "VehicleDetails"', {}, ['OLD1'], false],
    [
      'an answer that names "VehicleDetails" without the list',
      { Note: 'no VehicleDetails' },
      ['OLD1'],
      false,
    ],
    [
      'an element that cannot be read (the vehicles before it stay)',
      { VehicleDetails: [vehicleJson('DL01', 'Running'), { VehicleNo: 7 }, vehicleJson('DL03', 'Stop')] },
      ['DL01'],
      true,
    ],
  ])('%s clears clusterLoading', async (_case, answer, expected, toasted) => {
    controller.clusterVehicles.replace([ClusterDetail.fromJson(vehicleJson('OLD1', 'Idle'))]);
    session.answers.set('allVehicleLocation', answer);
    await controller.getClusterVehicles();
    expect(controller.clusterLoading).toBe(false);
    expect(numbers(controller.clusterVehicles)).toEqual(expected);
    expect(session.fake.messenger.entries.length > 0).toBe(toasted);
  });

  describe('a long list', () => {
    const longFleet = Array.from({ length: 120 }, (_, index) => vehicleJson(`DL${String(index)}`, 'Running'));
    const longAnswer = { VehicleDetails: longFleet };
    /** 20 vehicles are complete in the first piece. */
    const firstPiece = JSON.stringify(longAnswer).indexOf('"DL20"');

    it('shows its first vehicles once, while the rest arrives, and every vehicle at the end', async () => {
      const pieces = answerInPieces(longAnswer, firstPiece);
      session.answers.set('allVehicleLocation', pieces.answer);
      const shown: number[] = [];
      const stop = reaction(
        () => controller.clusterVehicles.length,
        (length) => shown.push(length),
      );
      const fetching = controller.getClusterVehicles();
      await settle();
      expect(controller.clusterVehicles).toHaveLength(20);
      expect(controller.clusterVehiclesArriving).toBe(true);
      pieces.release();
      await fetching;
      stop();
      // The map is grouped once more, when all has come, not for each piece.
      expect(shown).toEqual([20, 120]);
      expect(controller.clusterVehiclesArriving).toBe(false);
      expect(controller.clusterLoading).toBe(false);
    });

    it('is busy on its own flag, so a list drawn beside the map stays drawn', async () => {
      runInAction(() => {
        controller.isLoading = false;
      });
      const pieces = answerInPieces(longAnswer, firstPiece);
      session.answers.set('allVehicleLocation', pieces.answer);
      const fetching = controller.getClusterVehicles();
      await settle();
      expect([controller.clusterLoading, controller.isLoading]).toEqual([true, false]);
      pieces.release();
      await fetching;
      expect([controller.clusterLoading, controller.isLoading]).toEqual([false, false]);
    });

    it('puts the previous vehicles back when the answer fails after its first vehicles were shown', async () => {
      controller.clusterVehicles.replace([ClusterDetail.fromJson(vehicleJson('OLD1', 'Idle'))]);
      const pieces = answerInPieces(longAnswer, firstPiece);
      session.answers.set('allVehicleLocation', pieces.answer);
      const fetching = controller.getClusterVehicles();
      await settle();
      expect(controller.clusterVehicles).toHaveLength(20);
      pieces.release(new Error('connection reset'));
      await fetching;
      expect(numbers(controller.clusterVehicles)).toEqual(['OLD1']);
      expect(controller.clusterFailure).not.toBeNull();
      expect(controller.clusterVehiclesArriving).toBe(false);
    });
  });

  it('a failed request keeps the list and clears clusterLoading', async () => {
    session.answers.set('allVehicleLocation', () => {
      throw new Error('connection refused');
    });
    controller.clusterVehicles.replace([ClusterDetail.fromJson(vehicleJson('OLD1', 'Idle'))]);
    await controller.getClusterVehicles();
    expect(controller.clusterLoading).toBe(false);
    expect(numbers(controller.clusterVehicles)).toEqual(['OLD1']);
  });
});

describe('goToMap', () => {
  const vehicle = ClusterDetail.fromJson(vehicleJson('MH12AB1234', 'Running'));
  const record = VehicleDetail.fromJson(vehicleJson('MH12AB1234', 'Running'));

  function opener(fetch: () => Promise<VehicleDetail | undefined>) {
    const overlay = new LoadingOverlay(new Navigator());
    const shownDuringFetch: boolean[] = [];
    const getSingleClusterVehicles = vi.fn((_vehicleNo: string) => {
      shownDuringFetch.push(overlay.shown);
      return fetch();
    });
    const goLiveInMap = vi.fn((_vehicle: VehicleDetail) => Promise.resolve());
    const controller: LiveMapOpener = { getSingleClusterVehicles, goLiveInMap };
    return { overlay, controller, shownDuringFetch, getSingleClusterVehicles, goLiveInMap };
  }

  it.each([
    ['a record opens its live map', () => Promise.resolve(record), [record]],
    ['no record opens nothing', () => Promise.resolve(undefined), []],
    ['a fetch that fails opens nothing', () => Promise.reject(new Error('"Latitude" must be a text')), []],
  ])('%s, and the overlay is shown only while fetching', async (_case, fetch, opened) => {
    const { overlay, controller, shownDuringFetch, getSingleClusterVehicles, goLiveInMap } = opener(fetch);
    await goToMap(controller, vehicle, overlay);
    expect(getSingleClusterVehicles).toHaveBeenCalledWith('MH12AB1234');
    expect(shownDuringFetch).toEqual([true]);
    expect(overlay.shown).toBe(false);
    expect(goLiveInMap.mock.calls.map(([given]) => given)).toEqual(opened);
  });
});
