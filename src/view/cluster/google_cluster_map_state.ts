import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { log } from '../../core/log';
import { platform } from '../../platform';
import { TextInput } from '../../controller/text_input';
import {
  boundsAround,
  centreOf,
  ClusterIndex,
  ClusterManager,
  clusterLevelFor,
  clusterZoomLevels,
  markerBuilder,
  staysTogether,
  type Cluster,
  type MapController,
  type MarkerSpec,
  type MarkerPictures,
} from '../../map';
import type { ClusterDetail } from '../../model/cluster_detail';
import type { LatLng } from '../../model/lat_lng';
import type { EdgePadding, LatLngBounds } from '../../model/map_shapes';
import { FloatingSearchBarController } from './floating_search_bar_controller';
import { vehiclesMatching } from './vehicle_search';

export const minClusterZoom = 4;
/** Where the camera stands until the map can fit the fleet: its middle at this zoom. */
export const initialClusterZoom = 5;
export const maxClusterZoom = 22;
/** The camera comes no closer than this to fit the fleet: vehicles at one place show their street. */
export const fleetFitMaxZoom = 16;
/**
 * Kept clear around the fleet when the camera fits it: the search bar and the markers' height above
 * their points at the top, the map-type switch below, the zoom buttons at the right.
 */
export const fleetFitPadding: EdgePadding = { top: 120, right: 60, bottom: 70, left: 40 };

/** A search result is shown three zoom steps closer than the map is now, and two more. */
export function searchResultZoom(zoom: number): number {
  return Math.min(maxClusterZoom, Math.floor(zoom + 3) + 2);
}

/** A group's sheet shows this many cards; the rest are reached through "View More...". */
export const sheetCardLimit = 3;

/** How long at most the whole fleet waits for the markers of its first vehicles to be drawn. */
const drawnWaitMs = 1000;

/** Vehicles at one place never split, so their sheet lists them all: each is a tap from its map. */
export function sheetCards(
  members: readonly ClusterDetail[],
  atOnePlace = false,
): {
  cards: readonly ClusterDetail[];
  showViewMore: boolean;
} {
  if (atOnePlace) return { cards: members, showViewMore: false };
  return { cards: members.slice(0, sheetCardLimit), showViewMore: members.length > sheetCardLimit };
}

/** A vehicle the service has never placed has empty coordinates: it is left off the map. */
export function hasPosition(vehicle: ClusterDetail): boolean {
  if (vehicle.latitude.trim() === '' || vehicle.longitude.trim() === '') return false;
  try {
    return Boolean(vehicle.location);
  } catch {
    return false;
  }
}

export function noPositionMessage(vehicle: ClusterDetail): string {
  return `${vehicle.vehicleNo} has no position yet`;
}

/** Where vehicle numbers would overlap, the searched vehicle's wins, then alerts, then running vehicles. */
export function captionRank(vehicle: ClusterDetail, searched: boolean): number {
  if (searched) return 0;
  if (vehicle.status === 'Alert') return 1;
  return vehicle.status === 'Running' ? 2 : 3;
}

/** Theme colours of the vehicle numbers, their halo, and the searched vehicle's outline. */
export interface VehicleLabelColours {
  text: string;
  halo: string;
  highlight: string;
}

export interface GoogleClusterMapOptions {
  pictures: Pick<MarkerPictures, 'getMarkerText' | 'getMarkerBitmapFromAsset'>;
  /** Without them, vehicles carry no number on the map. */
  labels?: VehicleLabelColours;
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
  /** The sheet's vehicles stand at one place, where no zoom parts them. */
  sheetAtOnePlace = false;
  isSheetOpen = false;
  /** The vehicle last flown to from the search bar: drawn apart from the groups and outlined. */
  searchedVehicle: ClusterDetail | undefined = undefined;
  readonly sheetSearchController = new TextInput();
  isNormalMap = true;
  readonly searchBarController: FloatingSearchBarController;
  private vehicles: readonly ClusterDetail[];
  private readonly pictures: Pick<MarkerPictures, 'getMarkerText' | 'getMarkerBitmapFromAsset'>;
  private readonly labels: VehicleLabelColours | undefined;
  /** The groups' markers as last delivered, without the searched vehicle's. */
  private groupMarkers: readonly MarkerSpec[] = [];
  private searchedMarker: MarkerSpec | undefined;
  private resolveMapReady: (controller: MapController) => void = () => undefined;
  private isDisposed = false;
  /** The fleet the camera was just fitted to, until the groups it shows are delivered. */
  private fittedBounds: LatLngBounds | undefined;

  constructor(vehicles: readonly ClusterDetail[], options: GoogleClusterMapOptions) {
    this.vehicles = vehicles;
    this.pictures = options.pictures;
    this.labels = options.labels;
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
      sheetAtOnePlace: observable,
      searchedVehicle: observableRef,
      isSheetOpen: observable,
      isNormalMap: observable,
      _updateMarkers: action,
      onMapCreated: action,
      onMarkerTap: action,
      closePinned: action,
      closeSheet: action,
      setNormalMap: action,
      onQueryChanged: action,
      onSearchResultTap: action,
    });
  }

  /** Around every vehicle with a position; none when no vehicle has one. */
  get fleetBounds(): LatLngBounds | undefined {
    return boundsAround(this.vehicles.filter(hasPosition).map((vehicle) => vehicle.location));
  }

  /** The middle of the fleet, where the camera starts; (0, 0) when no vehicle has a position. */
  get initialTarget(): LatLng | undefined {
    const bounds = this.fleetBounds;
    return bounds && centreOf(bounds);
  }

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    this.resolveMapReady(controller);
    // The camera first, so the first grouping is already of the fleet fitted on screen.
    if (this.vehicles.length > 0) this.placeCamera();
    this.manager.setMapController(controller);
  }

  /**
   * The fleet as fetched, for a map that was started while the fetch was on its way (or showed an older
   * list): it is grouped anew and the camera fits it again. The rest of a fleet whose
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
    const searched = this.searchedVehicle;
    if (searched) {
      // The same vehicle in the new list, where it may have no position any more.
      runInAction(() => {
        this.searchedVehicle = vehicles.find(
          (vehicle) => vehicle.vehicleNo === searched.vehicleNo && hasPosition(vehicle),
        );
      });
      void this.buildSearchedMarker();
    }
    this.manager.setItems(this.groupedVehicles(vehicles));
  }

  /** What the groups are made of: the placed vehicles, but for the searched one, which stands alone. */
  private groupedVehicles(vehicles: readonly ClusterDetail[]): ClusterDetail[] {
    const searched = this.searchedVehicle;
    const placed = vehicles.filter((vehicle) => vehicle !== searched && hasPosition(vehicle));
    const unplaced = vehicles.length - placed.length - (searched ? 1 : 0);
    if (unplaced > 0) log(`${unplaced} vehicles have no position yet and are left off the map`);
    return placed;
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

  /** The whole fleet on screen, clear of the controls over the map. */
  private placeCamera(): void {
    const map = this.mapController;
    const bounds = this.fleetBounds;
    if (!map || !bounds) return;
    if (map.fitBounds) map.fitBounds(bounds, fleetFitPadding, fleetFitMaxZoom, 0);
    else map.moveCamera({ target: centreOf(bounds), zoom: initialClusterZoom, bearing: 0, tilt: 0 });
    this.fittedBounds = bounds;
  }

  /**
   * A fleet that fits the screen between two grouping levels may still be one group there (a city on a
   * phone): one level closer it parts into groups, its outskirts at the screen's edges.
   */
  private splitLoneGroup(fitted: LatLngBounds, markers: readonly MarkerSpec[]): void {
    const map = this.mapController;
    // One vehicle, or several at one place, parts at no level.
    if (!map || markers.length !== 1 || fitted.southwest.equals(fitted.northeast)) return;
    const level = clusterLevelFor(map.getZoomLevel());
    const closer = clusterZoomLevels.find((next) => next > level);
    if (closer !== undefined && closer <= fleetFitMaxZoom) map.moveCamera({ zoom: closer });
  }

  _updateMarkers(markers: MarkerSpec[]): void {
    log(`Updated ${markers.length} markers`);
    this.groupMarkers = markers;
    const shown = this.searchedMarker ? [...markers, this.searchedMarker] : markers;
    // A rest that shows the same groups again (a small pan) redraws nothing: each group's marker is
    // built once, so an unchanged set holds the very same marker objects.
    if (!sameItems(this.markers, shown)) this.markers = shown;
    // Last: moving the camera delivers the next set at once.
    const fitted = this.fittedBounds;
    this.fittedBounds = undefined;
    if (fitted) this.splitLoneGroup(fitted, markers);
  }

  /** A group shows its count; a lone vehicle its status picture and, close up, its number. */
  markerBuilder(cluster: Cluster<ClusterDetail>, searched = false): MarkerSpec | Promise<MarkerSpec> {
    const marker = markerBuilder(cluster, {
      pictures: this.pictures,
      onTap: (tapped) => {
        this.onMarkerTap(tapped);
      },
    });
    const vehicle = cluster.isMultiple ? undefined : cluster.items[0];
    const labels = this.labels;
    if (!vehicle || !labels) return marker;
    const labelled = (spec: MarkerSpec): MarkerSpec => ({
      ...spec,
      caption: {
        text: vehicle.vehicleNo,
        rank: captionRank(vehicle, searched),
        color: labels.text,
        halo: labels.halo,
      },
      ...(searched ? { outline: labels.highlight, zIndex: 1 } : {}),
    });
    return marker instanceof Promise ? marker.then(labelled) : labelled(marker);
  }

  /** The searched vehicle's marker, as a group of one of its own, joins the groups' markers. */
  private async buildSearchedMarker(): Promise<void> {
    const vehicle = this.searchedVehicle;
    let marker: MarkerSpec | undefined;
    if (vehicle) {
      const alone = new ClusterIndex([vehicle]).query([-180, -90, 180, 90], deepestLevel)[0];
      try {
        marker = alone ? await this.markerBuilder(alone, true) : undefined;
      } catch (error) {
        log(`Could not build the marker of ${vehicle.vehicleNo}:`, error);
      }
    }
    if (this.searchedVehicle !== vehicle) return;
    this.searchedMarker = marker;
    this._updateMarkers(this.groupMarkers.slice());
  }

  /** A lone vehicle is pinned with its card; a group opens its sheet. */
  onMarkerTap(cluster: Cluster<ClusterDetail>): void {
    if (!cluster.isMultiple) {
      this.pinnedVehicle = cluster.items[0];
      return;
    }
    this.pinnedVehicle = undefined;
    this.sheetVehicles = cluster.items;
    this.sheetAtOnePlace = staysTogether(cluster.items);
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

  /**
   * Flies to a search result, closer by the search zoom rule, and shows it apart from any group; the
   * pinned card stays as it is. A vehicle without a position is said to have none, the camera left be.
   */
  onSearchResultTap(vehicle: ClusterDetail): void {
    this.searchBarController.close();
    if (!hasPosition(vehicle)) {
      platform.messenger.toast(noPositionMessage(vehicle));
      return;
    }
    if (this.searchedVehicle !== vehicle) {
      this.searchedVehicle = vehicle;
      this.searchedMarker = undefined;
      void this.buildSearchedMarker();
      this.manager.setItems(this.groupedVehicles(this.vehicles));
    }
    this.mapController?.animateCamera({
      target: vehicle.location,
      zoom: searchResultZoom(this.mapController.getZoomLevel()),
    });
  }

  /** The search is cleared: the vehicle found goes back among the groups. */
  private forgetSearched(): void {
    if (!this.searchedVehicle) return;
    this.searchedVehicle = undefined;
    this.searchedMarker = undefined;
    this.manager.setItems(this.groupedVehicles(this.vehicles));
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
      this.groupedVehicles(this.vehicles),
      (markers) => {
        this._updateMarkers(markers);
      },
      (cluster) => this.markerBuilder(cluster),
    );
  }

  private onQueryChanged(query: string): void {
    this.searchResults = query.length > 1 ? vehiclesMatching(this.vehicles, query) : [];
    if (query === '') this.forgetSearched();
  }
}

const deepestLevel = clusterZoomLevels[clusterZoomLevels.length - 1] ?? 20;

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
