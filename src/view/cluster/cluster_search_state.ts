import { action, makeObservable, observableRef } from 'mobx';
import { Debounce } from '../../core/debounce';
import { TextInput } from '../../controller/text_input';
import type { ClusterDetail } from '../../model/cluster_detail';
import { goToMapById } from '../../controller/dashboard/cluster_map';
import { vehiclesMatching } from './vehicle_search';

export const searchDelayMs = 500;

/** The search among a group's members: the list follows the text once typing pauses. */
export class ClusterSearchState {
  readonly searchController = new TextInput();
  readonly debounceTimer = new Debounce(searchDelayMs);
  matchingVehicles: readonly ClusterDetail[];

  constructor(
    private readonly vehicles: readonly ClusterDetail[],
    private readonly onVehicleSelected: (vehicle: ClusterDetail) => void,
  ) {
    this.matchingVehicles = vehicles;
    makeObservable(this, { matchingVehicles: observableRef, searchFilter: action });
  }

  /** A change of the text, or the search button: filters 500 ms after the last one. */
  onSearchChanged(): void {
    this.debounceTimer.run(() => {
      this.searchFilter();
    });
  }

  searchFilter(): void {
    this.matchingVehicles = vehiclesMatching(this.vehicles, this.searchController.text);
  }

  /** A card's "Live in Map". */
  onLiveInMap(id: string): void {
    goToMapById(this.matchingVehicles, id, this.onVehicleSelected);
  }

  dispose(): void {
    this.debounceTimer.cancel();
  }
}
