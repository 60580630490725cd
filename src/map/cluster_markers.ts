import { mapper } from '../model/dash_count_model';
import type { MarkerPixels, MarkerSpec } from '../model/map_shapes';
import type { Cluster, Locatable } from './clustering';
import type { MarkerPictures } from './marker_pictures';

/** What the cluster map's markers need of a vehicle. */
export interface ClusterVehicle extends Locatable {
  readonly id: string | undefined;
  readonly vehicleNo: string;
  readonly vehicleMapImage: string;
  readonly status?: string | undefined;
}

export interface ClusterMarkerOptions<T> {
  pictures: Pick<MarkerPictures, 'getMarkerText' | 'getMarkerBitmapFromAsset'>;
  onTap: (cluster: Cluster<T>) => void;
}

/** The statuses in the dashboard's order; "All" is no member's status. */
const dashboardOrder = Object.values(mapper)
  .filter(({ item }) => item !== 'All')
  .sort((a, b) => a.sort - b.sort)
  .map(({ item }) => item);

function placeOf(status: string): number {
  const place = dashboardOrder.indexOf(status);
  return place === -1 ? dashboardOrder.length : place;
}

/** A group's statuses with their counts, in the dashboard's order; others after, in the order met. */
export function statusMix(cluster: Cluster<unknown>): [status: string, count: number][] {
  return [...cluster.mix].sort(([a], [b]) => placeOf(a) - placeOf(b));
}

/** What a group is called: its count, then each status's, e.g. "12 vehicles: 5 Running, 4 Stop, 3 Idle". */
export function groupLabel(count: number, mix: readonly (readonly [string, number])[]): string {
  const parts = mix.map(([status, n]) => `${String(n)} ${status === '' ? 'without status' : status}`);
  return `${String(count)} vehicles: ${parts.join(', ')}`;
}

/**
 * The marker of a group (its count picture) or of a single vehicle (its status picture with its
 * status's badge), standing on its point. Comes at once when the picture is already drawn.
 */
export function markerBuilder<T extends ClusterVehicle>(
  cluster: Cluster<T>,
  options: ClusterMarkerOptions<T>,
): MarkerSpec | Promise<MarkerSpec> {
  let id: string;
  let label: string;
  let picture: MarkerPixels | Promise<MarkerPixels>;
  if (cluster.isMultiple) {
    id = cluster.id;
    const mix = statusMix(cluster);
    label = groupLabel(cluster.count, mix);
    picture = options.pictures.getMarkerText(String(cluster.count), mix);
  } else {
    const vehicle = cluster.items[0];
    // A vehicle without an id still needs an id of its own, or it would hide another marker.
    id = vehicle?.id ?? `vehicle:${vehicle?.vehicleNo ?? cluster.id}`;
    const status = vehicle?.status;
    label = [vehicle?.vehicleNo ?? '', status ?? ''].filter((part) => part !== '').join(', ');
    picture = options.pictures.getMarkerBitmapFromAsset(vehicle?.vehicleMapImage ?? '', status);
  }
  const make = (icon: MarkerPixels): MarkerSpec => ({
    id,
    position: cluster.location,
    icon,
    rotation: 0,
    anchor: { x: 0.5, y: 1 },
    flat: false,
    infoWindow: {},
    label,
    onTap: () => {
      options.onTap(cluster);
    },
    opacity: 1,
    zIndex: 0,
  });
  return picture instanceof Promise ? picture.then(make) : make(picture);
}
