import type { CSSProperties } from 'react';
import type { CameraPosition, MapController, MapType, MarkerSpec, PolylineSpec } from '../model/map_shapes';
import type { MapStyleSettings } from './map_styles';

export interface MapViewProps {
  /** Where the camera starts; later moves go through the `MapController`. */
  initialCamera: CameraPosition;
  /** One marker per id, the later one in the list winning. */
  markers?: readonly MarkerSpec[];
  /**
   * Markers that change rarely (a track's stops), kept apart from `markers` so that a marker moving
   * every frame never touches them. Same rules as `markers`.
   */
  fixedMarkers?: readonly MarkerSpec[];
  polylines?: readonly PolylineSpec[];
  /** Default `normal`. */
  mapType?: MapType;
  /**
   * `dom` (default) for a handful of markers; `symbol` draws them in the map itself, for thousands.
   * Fixed when the map is created.
   */
  markerLayer?: 'dom' | 'symbol';
  /** Icon pixels per screen pixel (default 1: a 60 × 80 picture covers 60 × 80 screen pixels). Fixed when the map is created. */
  iconPixelRatio?: number;
  /** Default true. The compass and zoom buttons sit at the bottom right. */
  compassEnabled?: boolean;
  zoomControlsEnabled?: boolean;
  rotateGesturesEnabled?: boolean;
  scrollGesturesEnabled?: boolean;
  tiltGesturesEnabled?: boolean;
  zoomGesturesEnabled?: boolean;
  minZoom?: number;
  maxZoom?: number;
  /** Defaults to the build settings. */
  styles?: MapStyleSettings;
  /** Called once, when the map has started. */
  onMapCreated?: (controller: MapController) => void;
  onCameraMove?: (camera: CameraPosition) => void;
  /** The camera has come to rest after a gesture or a move. */
  onCameraIdle?: () => void;
  /** The user has started to move the camera (pan, pinch, wheel, keys). */
  onGesture?: () => void;
  className?: string;
  style?: CSSProperties;
}
