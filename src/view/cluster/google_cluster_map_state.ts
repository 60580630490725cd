import { action, makeObservable, observable, observableRef } from 'mobx';
import { log } from '../../core/log';
import { TextInput } from '../../controller/text_input';
import {
  ClusterManager,
  markerBuilder,
  type Cluster,
  type MapController,
  type MarkerSpec,
  type MarkerPictures,
} from '../../map';
import type { ClusterDetail } from '../../model/cluster_detail';
import type { LatLng } from '../../model/lat_lng';
import { FloatingSearchBarController } from './floating_search_bar_controller';
import { vehiclesMatching } from './vehicle_search';

export const minClusterZoom = 4;
/** Where the camera starts: the first vehicle at this zoom. */
export const initialClusterZoom = 5;
export const maxClusterZoom = 22;

/** A search result is shown three zoom steps closer than the map is now, and two more. */
export function searchResultZoom(zoom: number): number {
  return Math.min(maxClusterZoom, Math.floor(zoom + 3) + 2);
}

/** A group's sheet shows this many cards; the rest are reached through "View More...". */
export const sheetCardLimit = 3;

/** How long at most the whole fleet waits for the markers of its first vehicles to be drawn. */
const drawnWaitMs = 1000;

export function sheetCards(members: readonly ClusterDetail[]): {
  cards: readonly ClusterDetail[];
  showViewMore: boolean;
} {
  return { cards: members.slice(0, sheetCardLimit), showViewMore: members.length > sheetCardLimit };
}

export interface GoogleClusterMapOptions {
  pictures: Pick<MarkerPictures, 'getMarkerText' | 'getMarkerBitmapFromAsset'>;
}

/**
 * The state of the cluster map while it is on screen: the clustering of the fleet, the markers it
 * delivered, the pinned vehicle, the tapped group and the floating search bar.
 */
export class GoogleClusterMapState {
  manager: ClusterManager<ClusterDetail>;
  mapController: MapController | undefined = undefined;
  /** Fulfilled with the map's handle once it is ready. */
  readonly mapReady: Promise<MapController>;
  markers: readonly MarkerSpec[] = [];
  searchResults: readonly ClusterDetail[] = [];
  pinnedVehicle: ClusterDetail | undefined = undefined;
  sheetVehicles: readonly ClusterDetail[] = [];
  isSheetOpen = false;
  readonly sheetSearchController = new TextInput();
  isNormalMap = true;
  readonly searchBarController: FloatingSearchBarController;
  private vehicles: readonly ClusterDetail[];
  private readonly pictures: Pick<MarkerPictures, 'getMarkerText' | 'getMarkerBitmapFromAsset'>;
  private resolveMapReady: (controller: MapController) => void = () => undefined;
  private isDisposed = false;
  private cameraAwaitsVehicles = false;

  constructor(vehicles: readonly ClusterDetail[], options: GoogleClusterMapOptions) {
    this.vehicles = vehicles;
    this.pictures = options.pictures;
    this.mapReady = new Promise((resolve) => {
      this.resolveMapReady = resolve;
    });
    this.searchBarController = new FloatingSearchBarController((query) => {
      this.onQueryChanged(query);
    });
    this.manager = this.newManager();
    makeObservable<GoogleClusterMapState, 'onQueryChanged'>(this, {
      mapController: observableRef,
      markers: observableRef,
      searchResults: observableRef,
      pinnedVehicle: observableRef,
      sheetVehicles: observableRef,
      isSheetOpen: observable,
      isNormalMap: observable,
      _updateMarkers: action,
      onMapCreated: action,
      onMarkerTap: action,
      closePinned: action,
      closeSheet: action,
      setNormalMap: action,
      onQueryChanged: action,
    });
  }

  /** The first vehicle's position, where the camera starts; (0, 0) when it cannot be read. */
  get initialTarget(): LatLng | undefined {
    try {
      return this.vehicles[0]?.location;
    } catch (error) {
      log('The first vehicle has no readable position:', error);
      return undefined;
    }
  }

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    this.resolveMapReady(controller);
    this.manager.setMapController(controller);
    // Vehicles that came while the map was starting: the camera was placed without them.
    if (this.cameraAwaitsVehicles && this.vehicles.length > 0) this.placeCamera();
  }

  /**
   * The fleet as fetched, for a map that was started while the fetch was on its way (or showed an older
   * list): it is grouped anew and the camera starts over at its first vehicle. The rest of a fleet whose
   * first vehicles are shown (`keepCamera`) leaves the camera where the user has it.
   */
  setVehicles(vehicles: readonly ClusterDetail[], options: { keepCamera?: boolean } = {}): void {
    if (sameItems(this.vehicles, vehicles)) return;
    this.vehicles = vehicles;
    if (options.keepCamera) {
      void this.groupOnceDrawn(vehicles);
      return;
    }
    // The camera first, so the first grouping is already of the part of the map that will show.
    this.placeCamera();
    this.group(vehicles);
  }

  private group(vehicles: readonly ClusterDetail[]): void {
    log(`Grouping ${vehicles.length} vehicles`);
    this.manager.setItems(vehicles);
  }

  /**
   * The whole fleet is grouped once the markers of its first vehicles are on screen (or after a while
   * if the map cannot draw them): grouping thousands holds a slow phone up for most of a second.
   */
  private async groupOnceDrawn(vehicles: readonly ClusterDetail[]): Promise<void> {
    const drawn = this.mapController?.markersDrawn?.();
    if (drawn) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([drawn, new Promise((resolve) => (timer = setTimeout(resolve, drawnWaitMs)))]);
      clearTimeout(timer);
    }
    if (this.isDisposed || this.vehicles !== vehicles) return;
    this.group(vehicles);
  }

  private placeCamera(): void {
    const map = this.mapController;
    this.cameraAwaitsVehicles = !map;
    const target = this.initialTarget;
    if (map && target) map.moveCamera({ target, zoom: initialClusterZoom, bearing: 0, tilt: 0 });
  }

  _updateMarkers(markers: MarkerSpec[]): void {
    log(`Updated ${markers.length} markers`);
    // A rest that shows the same groups again (a small pan) redraws nothing: each group's marker is
    // built once, so an unchanged set holds the very same marker objects.
    if (!sameItems(this.markers, markers)) this.markers = markers;
  }

  /** A group shows its count; a lone vehicle its status picture. */
  markerBuilder(cluster: Cluster<ClusterDetail>): MarkerSpec | Promise<MarkerSpec> {
    return markerBuilder(cluster, {
      pictures: this.pictures,
      onTap: (tapped) => {
        this.onMarkerTap(tapped);
      },
    });
  }

  /** A lone vehicle is pinned with its card; a group opens its sheet. */
  onMarkerTap(cluster: Cluster<ClusterDetail>): void {
    if (!cluster.isMultiple) {
      this.pinnedVehicle = cluster.items[0];
      return;
    }
    this.pinnedVehicle = undefined;
    this.sheetVehicles = cluster.items;
    this.showSheet(cluster.items);
  }

  showSheet(members: readonly ClusterDetail[]): void {
    this.sheetVehicles = members;
    this.isSheetOpen = true;
  }

  closeSheet(): void {
    this.isSheetOpen = false;
  }

  closePinned(): void {
    this.pinnedVehicle = undefined;
  }

  setNormalMap(isNormal: boolean): void {
    this.isNormalMap = isNormal;
  }

  /** Flies to a search result: closer by the search zoom rule; the pinned card stays as it is. */
  onSearchResultTap(vehicle: ClusterDetail): void {
    this.searchBarController.close();
    const map = this.mapController;
    if (!map) return;
    let target: LatLng;
    try {
      target = vehicle.location;
    } catch (error) {
      log(`Vehicle ${vehicle.vehicleNo} has no readable position:`, error);
      return;
    }
    map.animateCamera({ target, zoom: searchResultZoom(map.getZoomLevel()) });
  }

  /** Shown again after `dispose` (a remount): the clustering starts afresh. */
  start(): void {
    if (!this.isDisposed) return;
    this.isDisposed = false;
    this.manager = this.newManager();
    if (this.mapController) this.manager.setMapController(this.mapController);
  }

  dispose(): void {
    this.isDisposed = true;
    this.manager.dispose();
    this.searchBarController.dispose();
  }

  private newManager(): ClusterManager<ClusterDetail> {
    log(`Grouping ${this.vehicles.length} vehicles`);
    return ClusterInit.initClusterManager(
      this.vehicles,
      (markers) => {
        this._updateMarkers(markers);
      },
      (cluster) => this.markerBuilder(cluster),
    );
  }

  private onQueryChanged(query: string): void {
    this.searchResults = query.length > 1 ? vehiclesMatching(this.vehicles, query) : [];
  }
}

/** The same objects in the same order. */
function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export const ClusterInit = {
  /** The clustering of the fleet, handing each new marker set to `updateMarkers`. */
  initClusterManager(
    vehicles: readonly ClusterDetail[],
    updateMarkers: (markers: MarkerSpec[]) => void,
    builder: (cluster: Cluster<ClusterDetail>) => MarkerSpec | Promise<MarkerSpec>,
  ): ClusterManager<ClusterDetail> {
    return new ClusterManager(vehicles, updateMarkers, builder);
  },
};
