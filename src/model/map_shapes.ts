import type { LatLng } from './lat_lng';
import type { StatusShapeName } from './status_shape';

/**
 * What a map draws, as plain data. Controllers build these and hold a `MapController`; only the map
 * module knows how they are drawn.
 *
 * Zoom levels follow the usual phone-map scale (256-pixel tiles: the world is 256 × 2^zoom pixels
 * wide), so zoom 16 is street level.
 */

/** A point of an icon as fractions of its width and height: (0, 0) top left, (1, 1) bottom right. */
export interface IconAnchor {
  x: number;
  y: number;
}

/** A picture the app drew itself: RGBA rows of `width` × `height` pixels, as a canvas gives them. */
export interface MarkerPixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** Image bytes (PNG, JPEG, GIF, WebP or SVG), the URL of an image, or pixels (shown with no decoding). */
export type MarkerIcon = Uint8Array | string | MarkerPixels;

export interface InfoWindowSpec {
  title?: string;
  text?: string;
  /** Where on the icon the window points; defaults to the middle of the top edge (0.5, 0). */
  anchor?: IconAnchor;
}

/** A vehicle status's shape on a disc, standing upright at the top right of a marker's picture. */
export interface MarkerBadge {
  shape: StatusShapeName;
  /** CSS colours: the disc, the shape on it, and the thin ring that parts the disc from the map. */
  fill: string;
  mark: string;
  edge: string;
}

/** A short name drawn under a symbol marker, where it overlaps no other caption. */
export interface MarkerCaption {
  text: string;
  /** Where two would overlap, the lower rank is drawn. */
  rank: number;
  /** CSS colours of the text and of the halo that keeps it readable on any map. */
  color: string;
  halo: string;
}

export interface MarkerSpec {
  id: string;
  position: LatLng;
  icon: MarkerIcon;
  /** Degrees clockwise. */
  rotation: number;
  /** The icon's point that sits on `position`; rotation turns the icon around it. */
  anchor: IconAnchor;
  /** A flat marker lies on the map and turns with it; otherwise it faces the viewer. */
  flat: boolean;
  /** Shown on a tap when it has a title or a text. */
  infoWindow?: InfoWindowSpec;
  /** What assistive technology calls the marker; the info window's title when there is none. */
  label?: string;
  badge?: MarkerBadge;
  onTap?: () => void;
  /** 0 (invisible) to 1. */
  opacity: number;
  /** A CSS colour drawn around the picture's edge; none when absent. */
  outline?: string;
  /** Symbol markers only; shown from street zoom on. */
  caption?: MarkerCaption;
  /** Higher draws on top. */
  zIndex: number;
}

export type LineCap = 'butt' | 'round' | 'square';
export type LineJoint = 'miter' | 'bevel' | 'round';

export interface PolylineSpec {
  id: string;
  points: readonly LatLng[];
  /** 0xAARRGGBB. */
  color: number;
  /** Screen pixels. */
  width: number;
  caps: LineCap;
  joints: LineJoint;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  /** Degrees clockwise from north. */
  bearing: number;
  /** Degrees from looking straight down. */
  tilt: number;
}

/** A camera change: what is left out stays as it is. */
export type CameraUpdate = Partial<CameraPosition>;

/** `hybrid` is satellite imagery with labels. */
export type MapType = 'normal' | 'satellite' | 'hybrid';

export interface LatLngBounds {
  southwest: LatLng;
  northeast: LatLng;
}

/** Screen pixels kept clear at each edge, where other things cover the map. */
export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The handle a map view hands over when it is created. */
export interface MapController {
  moveCamera(camera: CameraUpdate): void;
  animateCamera(camera: CameraUpdate, durationMs?: number): void;
  /** Shows the bounds whole inside the padding, no closer than `maxZoom`. Stand-ins in tests may leave it out. */
  fitBounds?(bounds: LatLngBounds, padding: EdgePadding, maxZoom: number, durationMs?: number): void;
  getZoomLevel(): number;
  getCameraPosition(): CameraPosition;
  /** The area on screen; across the 180th meridian the west edge lies east of the east edge. */
  getVisibleRegion(): LatLngBounds;
  /** Resolves once the markers last handed to the map are on screen. Stand-ins in tests may leave it out. */
  markersDrawn?(): Promise<void>;
}
