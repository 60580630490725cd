import type { Feature } from 'geojson';
import type { IconAnchor, MarkerIcon, MarkerPixels, MarkerSpec } from '../model/map_shapes';

/** One marker per id, the later one in the list winning (it keeps the first one's place in the order). */
export function uniqueMarkers(markers: Iterable<MarkerSpec>): Map<string, MarkerSpec> {
  const byId = new Map<string, MarkerSpec>();
  for (const marker of markers) byId.set(marker.id, marker);
  return byId;
}

export interface Size {
  width: number;
  height: number;
}

/** Offset from the marker's point to the info window's tip, in screen pixels. */
export function infoWindowOffset(anchor: IconAnchor, windowAnchor: IconAnchor, size: Size): [number, number] {
  return [(windowAnchor.x - anchor.x) * size.width, (windowAnchor.y - anchor.y) * size.height];
}

/** 0xAARRGGBB as a CSS colour and an opacity. */
export function argbToCss(argb: number): { color: string; opacity: number } {
  const value = argb >>> 0;
  const hex = (value & 0xffffff).toString(16).padStart(6, '0');
  return { color: `#${hex}`, opacity: (value >>> 24) / 255 };
}

/** The image type from the first bytes; browsers need it for blob URLs of SVG. */
export function imageMimeType(bytes: Uint8Array): string {
  const starts = (...signature: number[]) => signature.every((byte, index) => bytes[index] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart();
  if (head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'))) return 'image/svg+xml';
  return 'application/octet-stream';
}

/** Pixels rather than bytes or a URL: these need no decoding. */
export function isPixels(icon: MarkerIcon): icon is MarkerPixels {
  return typeof icon !== 'string' && !(icon instanceof Uint8Array);
}

const objectKeys = new WeakMap<Uint8Array | MarkerPixels, string>();
let nextObjectKey = 0;

/**
 * A name for an icon: the same bytes or pixels object or the same URL gives the same name, so a
 * picture is decoded and uploaded once however many markers show it.
 */
export function iconKey(icon: MarkerIcon): string {
  if (typeof icon === 'string') return `url:${icon}`;
  let key = objectKeys.get(icon);
  if (key === undefined) {
    key = `${isPixels(icon) ? 'pixels' : 'bytes'}:${nextObjectKey++}`;
    objectKeys.set(icon, key);
  }
  return key;
}

export type NamedAnchor =
  'center' | 'top' | 'bottom' | 'left' | 'right' | 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';

const rows: Record<number, string> = { 0: 'top', 0.5: '', 1: 'bottom' };
const columns: Record<number, string> = { 0: 'left', 0.5: '', 1: 'right' };

/** The map's own name for an anchor at a corner, an edge's middle or the centre; none for others. */
export function namedAnchor(anchor: IconAnchor): NamedAnchor | undefined {
  const row = rows[anchor.y];
  const column = columns[anchor.x];
  if (row === undefined || column === undefined) return undefined;
  return ((row && column ? `${row}-${column}` : row || column) || 'center') as NamedAnchor;
}

/**
 * For an anchor without a name, the icon is drawn into a larger transparent picture whose centre is
 * the anchor: its size and where the icon goes in it.
 */
export function paddedIcon(anchor: IconAnchor, size: Size): Size & { x: number; y: number } {
  const width = Math.ceil(2 * Math.max(anchor.x, 1 - anchor.x) * size.width);
  const height = Math.ceil(2 * Math.max(anchor.y, 1 - anchor.y) * size.height);
  return { width, height, x: width / 2 - anchor.x * size.width, y: height / 2 - anchor.y * size.height };
}

/** The name of the picture a symbol marker is drawn with. */
export function symbolImageName(spec: MarkerSpec): string {
  const key = spec.outline === undefined ? iconKey(spec.icon) : `${iconKey(spec.icon)}+${spec.outline}`;
  return namedAnchor(spec.anchor) ? key : `${key}@${spec.anchor.x},${spec.anchor.y}`;
}

/**
 * The GeoJSON features a symbol layer draws the markers from; markers whose picture is not ready are
 * left out. Feature properties stay plain values: the map may pass them through its tile encoding,
 * which turns arrays into text.
 */
export function markerFeatures(
  markers: Iterable<MarkerSpec>,
  isReady: (image: string) => boolean,
): Feature[] {
  const features: Feature[] = [];
  for (const spec of markers) {
    const image = symbolImageName(spec);
    if (!isReady(image)) continue;
    features.push({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [spec.position.longitude, spec.position.latitude] },
      properties: {
        id: spec.id,
        icon: image,
        anchor: namedAnchor(spec.anchor) ?? 'center',
        rotation: spec.rotation,
        opacity: spec.opacity,
        z: spec.zIndex,
        flat: spec.flat,
        ...(spec.caption
          ? {
              caption: spec.caption.text,
              captionRank: spec.caption.rank,
              captionColor: spec.caption.color,
              captionHalo: spec.caption.halo,
            }
          : {}),
      },
    });
  }
  return features;
}
