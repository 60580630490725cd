// The map module's surface. MapLibre itself stays behind LazyMapView and loads on demand.
export type {
  CameraPosition,
  CameraUpdate,
  IconAnchor,
  InfoWindowSpec,
  LatLngBounds,
  LineCap,
  LineJoint,
  MapController,
  MapType,
  MarkerCaption,
  MarkerIcon,
  MarkerSpec,
  PolylineSpec,
} from '../model/map_shapes';
export { LazyMapView, preloadMapView } from './lazy_map_view';
export { fetchMapAhead } from './map_style_source';
export type { MapViewProps } from './map_view_props';
export type { MapStyleSettings } from './map_styles';
export { uniqueMarkers } from './marker_geometry';
export { boundsAround, centreOf } from './camera';
export {
  Cluster,
  ClusterIndex,
  clusterLevelFor,
  clusterZoomLevels,
  boundsPadding,
  paddedBounds,
  staysTogether,
  type Locatable,
} from './clustering';
export { ClusterManager, type MarkerBuilder } from './cluster_manager';
export { markerBuilder, type ClusterMarkerOptions, type ClusterVehicle } from './cluster_markers';
export { MarkerPictures, sharedMarkerPictures, statusBadge, statusPictureName } from './marker_pictures';
