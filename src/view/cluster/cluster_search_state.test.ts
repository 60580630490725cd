import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vehicleJson } from '../../controller/session_test_support';
import { ClusterDetail } from '../../model/cluster_detail';
import { ClusterSearchState } from './cluster_search_state';
import { noVehicleIdMessage } from '../../controller/dashboard/cluster_map';
import { createFakePlatform, installPlatform } from '../../platform';

const members = ['MH12AB1234', 'DL01XY0001', 'mh12ab9999'].map((number) =>
  ClusterDetail.fromJson(vehicleJson(number, 'Running', { Id: `id-${number}` })),
);

function numbers(list: readonly ClusterDetail[]): string[] {
  return list.map((vehicle) => vehicle.vehicleNo);
}

function type(state: ClusterSearchState, text: string): void {
  state.searchController.setText(text);
  state.onSearchChanged();
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ClusterSearchState', () => {
  it('starts with every member and filters only 500 ms after the last keystroke', () => {
    const state = new ClusterSearchState(members, () => undefined);
    expect(numbers(state.matchingVehicles)).toEqual(numbers(members));

    type(state, 'd');
    vi.advanceTimersByTime(400);
    type(state, 'dl');
    vi.advanceTimersByTime(499);
    expect(numbers(state.matchingVehicles)).toEqual(numbers(members));
    vi.advanceTimersByTime(1);
    expect(numbers(state.matchingVehicles)).toEqual(['DL01XY0001']);

    type(state, 'AB');
    vi.advanceTimersByTime(500);
    expect(numbers(state.matchingVehicles)).toEqual(['MH12AB1234', 'mh12ab9999']);
  });

  it('closing the screen cancels a pending filter', () => {
    const state = new ClusterSearchState(members, () => undefined);
    type(state, 'dl');
    state.dispose();
    vi.advanceTimersByTime(1000);
    expect(numbers(state.matchingVehicles)).toEqual(numbers(members));
  });

  it('after filtering, "Live in Map" on a card chooses that card\'s vehicle', () => {
    const chosen: string[] = [];
    const state = new ClusterSearchState(members, (vehicle) => chosen.push(vehicle.vehicleNo));
    type(state, 'ab');
    vi.advanceTimersByTime(500);
    state.onLiveInMap('id-mh12ab9999');
    // Not among the matches any more: nothing is chosen.
    state.onLiveInMap('id-DL01XY0001');
    expect(chosen).toEqual(['mh12ab9999']);
  });

  it('"Live in Map" of a vehicle the service gave no "Id" says why nothing opens', () => {
    const fake = createFakePlatform();
    installPlatform(fake);
    const chosen: string[] = [];
    const state = new ClusterSearchState(
      [ClusterDetail.fromJson(vehicleJson('DL02', 'Running', { Id: undefined }))],
      (vehicle) => chosen.push(vehicle.vehicleNo),
    );
    state.onLiveInMap('');
    expect(chosen).toEqual([]);
    expect(fake.messenger.toasts).toEqual([noVehicleIdMessage]);
  });
});
