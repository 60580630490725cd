import type { Feature } from 'geojson';
import type { IconAnchor, MarkerIcon, MarkerSpec } from '../model/map_shapes';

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

/** Offset of the icon's centre from the marker's point, in screen pixels, before rotation. */
export function centreOffset(anchor: IconAnchor, size: Size): [number, number] {
  return [(0.5 - anchor.x) * size.width, (0.5 - anchor.y) * size.height];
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

const byteKeys = new WeakMap<Uint8Array, string>();
let nextByteKey = 0;

/**
 * A name for an icon: the same bytes object or the same URL gives the same name, so a picture is
 * decoded and uploaded once however many markers show it.
 */
export function iconKey(icon: MarkerIcon): string {
  if (typeof icon === 'string') return `url:${icon}`;
  let key = byteKeys.get(icon);
  if (key === undefined) {
    key = `bytes:${nextByteKey++}`;
    byteKeys.set(icon, key);
  }
  return key;
}

/** The GeoJSON features a symbol layer draws the markers from; markers whose icon is not ready are left out. */
export function markerFeatures(
  markers: Iterable<MarkerSpec>,
  iconSizes: ReadonlyMap<string, Size>,
): Feature[] {
  const features: Feature[] = [];
  for (const spec of markers) {
    const key = iconKey(spec.icon);
    const size = iconSizes.get(key);
    if (!size) continue;
    features.push({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [spec.position.longitude, spec.position.latitude] },
      properties: {
        id: spec.id,
        icon: key,
        rotation: spec.rotation,
        offset: centreOffset(spec.anchor, size),
        opacity: spec.opacity,
        z: spec.zIndex,
        flat: spec.flat,
      },
    });
  }
  return features;
}
