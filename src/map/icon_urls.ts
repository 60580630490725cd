import type { MarkerIcon, MarkerPixels } from '../model/map_shapes';
import { iconKey, imageMimeType, isPixels } from './marker_geometry';

function pixelsUrl(pixels: MarkerPixels): string {
  const canvas = document.createElement('canvas');
  canvas.width = pixels.width;
  canvas.height = pixels.height;
  canvas
    .getContext('2d')
    ?.putImageData(new ImageData(pixels.data.slice(), pixels.width, pixels.height), 0, 0);
  return canvas.toDataURL('image/png');
}

function iconUrl(icon: Uint8Array | MarkerPixels): string {
  if (isPixels(icon)) return pixelsUrl(icon);
  return URL.createObjectURL(new Blob([icon as Uint8Array<ArrayBuffer>], { type: imageMimeType(icon) }));
}

/** URLs for icon bytes and pixels, shared by the markers that show them and revoked when none does. */
export class IconUrls {
  private readonly entries = new Map<string, { url: string; users: number }>();

  acquire(icon: MarkerIcon): string {
    if (typeof icon === 'string') return icon;
    const key = iconKey(icon);
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { url: iconUrl(icon), users: 0 };
      this.entries.set(key, entry);
    }
    entry.users++;
    return entry.url;
  }

  release(icon: MarkerIcon): void {
    if (typeof icon === 'string') return;
    const key = iconKey(icon);
    const entry = this.entries.get(key);
    if (!entry || --entry.users > 0) return;
    URL.revokeObjectURL(entry.url);
    this.entries.delete(key);
  }

  clear(): void {
    for (const entry of this.entries.values()) URL.revokeObjectURL(entry.url);
    this.entries.clear();
  }
}
