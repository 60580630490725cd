import type { MarkerIcon } from '../model/map_shapes';
import { iconKey, imageMimeType } from './marker_geometry';

/** Object URLs for icon bytes, shared by the markers that show them and revoked when none does. */
export class IconUrls {
  private readonly entries = new Map<string, { url: string; users: number }>();

  acquire(icon: MarkerIcon): string {
    if (typeof icon === 'string') return icon;
    const key = iconKey(icon);
    let entry = this.entries.get(key);
    if (!entry) {
      const blob = new Blob([icon as Uint8Array<ArrayBuffer>], { type: imageMimeType(icon) });
      entry = { url: URL.createObjectURL(blob), users: 0 };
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
