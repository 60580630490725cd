/**
 * The app ships its own copies of the service's vehicle pictures, named as the last segment of the
 * image URLs that the answers carry. Paths are relative to the app's asset root.
 */
export const boardPicture = 'assets/images/dashboard_image.jpeg';

/** The text after the last "/", or the whole text when it has none. */
export function lastSegment(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

/** The dashboard card's picture for a vehicle's "VehicleImage". */
export function dashboardPicture(vehicleImage: string): string {
  return `assets/vehicle_images/dash/${lastSegment(vehicleImage)}`;
}

/** The map marker's picture for a vehicle's "VehicleMapImage". */
export function statusMarkerPicture(vehicleMapImage: string): string {
  return `assets/vehicle_images/status/${lastSegment(vehicleMapImage)}`;
}
