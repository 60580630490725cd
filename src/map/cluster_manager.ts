import { log } from '../core/log';
import type { CameraPosition, MapController, MarkerSpec } from '../model/map_shapes';
import { ClusterIndex, type Cluster, type Locatable } from './clustering';

/** Makes the marker of one group or single item; may wait for its picture. */
export type MarkerBuilder<T> = (cluster: Cluster<T>) => MarkerSpec | Promise<MarkerSpec>;

/**
 * Keeps a map's markers grouped: recomputes the groups when the camera comes to rest and hands each
 * new marker set over whole. Sets that finish after a newer one started are dropped.
 *
 * A level's groups never change, so each group's marker is built once (the builder must depend on the
 * group alone) and every later camera rest only looks it up.
 */
export class ClusterManager<T extends Locatable> {
  private index: ClusterIndex<T>;
  private built = new Map<Cluster<T>, MarkerSpec | Promise<MarkerSpec | undefined>>();
  private readonly updateMarkers: (markers: MarkerSpec[]) => void;
  private readonly markerBuilder: MarkerBuilder<T>;
  private controller: MapController | undefined;
  private generation = 0;
  private preparing: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  /** The camera as last reported while moving. */
  lastCamera: CameraPosition | undefined;

  constructor(
    items: readonly T[],
    updateMarkers: (markers: MarkerSpec[]) => void,
    markerBuilder: MarkerBuilder<T>,
  ) {
    this.index = this.indexOf(items);
    this.updateMarkers = updateMarkers;
    this.markerBuilder = markerBuilder;
  }

  /** Attaches the map and draws the first set. */
  setMapController(controller: MapController): void {
    this.controller = controller;
    this.updateMap();
  }

  onCameraMove(camera: CameraPosition): void {
    this.lastCamera = camera;
  }

  /** Replaces the items (a new fleet list) and redraws. */
  setItems(items: readonly T[]): void {
    this.index = this.indexOf(items);
    this.built = new Map();
    this.updateMap();
  }

  /** Recomputes the groups for the camera as it is now; called when the camera comes to rest. */
  updateMap(): void {
    const controller = this.controller;
    if (!controller || this.disposed) return;
    const generation = ++this.generation;
    const zoom = controller.getZoomLevel();
    const clusters = this.index.clustersFor(controller.getVisibleRegion(), zoom);
    const ready: MarkerSpec[] = [];
    let waiting: Promise<MarkerSpec | undefined>[] | undefined;
    for (const cluster of clusters) {
      const marker = this.markerOf(cluster);
      if (marker instanceof Promise) (waiting ??= []).push(marker);
      else if (marker) ready.push(marker);
    }
    if (!waiting) {
      this.deliver(generation, ready, zoom);
      return;
    }
    void Promise.all(waiting).then((late) => {
      for (const marker of late) if (marker) ready.push(marker);
      this.deliver(generation, ready, zoom);
    });
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.preparing);
    this.controller = undefined;
  }

  private deliver(generation: number, markers: MarkerSpec[], zoom: number): void {
    if (generation !== this.generation || this.disposed) return;
    this.updateMarkers(markers);
    this.prepareAround(zoom);
  }

  /**
   * While the camera rests, the neighbouring levels are built (~5–20 ms each for 10,000 items, several
   * times that on a slow phone): a while after the set was handed over, so they do not hold up its drawing.
   */
  private prepareAround(zoom: number): void {
    const index = this.index;
    if (index.isPreparedAround(zoom)) return;
    clearTimeout(this.preparing);
    this.preparing = setTimeout(() => {
      index.prepareAround(zoom);
    }, 300);
  }

  /** A marker that cannot be built is left out of the set, with a log line, and tried again next time. */
  private markerOf(cluster: Cluster<T>): MarkerSpec | undefined | Promise<MarkerSpec | undefined> {
    const known = this.built.get(cluster);
    if (known) return known;
    const built = this.built;
    const fail = (error: unknown): undefined => {
      log('Could not build a cluster marker:', error);
      built.delete(cluster);
      return undefined;
    };
    let marker: MarkerSpec | Promise<MarkerSpec>;
    try {
      marker = this.markerBuilder(cluster);
    } catch (error) {
      fail(error);
      return undefined;
    }
    if (!(marker instanceof Promise)) {
      built.set(cluster, marker);
      return marker;
    }
    const waiting = marker.then((done) => {
      if (built.get(cluster) === waiting) built.set(cluster, done);
      return done;
    }, fail);
    built.set(cluster, waiting);
    return waiting;
  }

  private indexOf(items: readonly T[]): ClusterIndex<T> {
    const index = new ClusterIndex(items);
    if (index.skipped > 0)
      log(`Left ${index.skipped} vehicles off the map: their position could not be read`);
    return index;
  }
}
