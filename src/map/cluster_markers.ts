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
    label = `${String(cluster.count)} vehicles`;
    picture = options.pictures.getMarkerText(String(cluster.count));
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
