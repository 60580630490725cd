import type * as maplibregl from 'maplibre-gl';
import { log } from '../core/log';
import type { MarkerIcon, MarkerSpec } from '../model/map_shapes';
import { iconKey, imageMimeType, markerFeatures, type Size } from './marker_geometry';
import type { MarkerTapHandler } from './dom_markers';

const sourceId = 'map-view-markers';
export const symbolLayerIds = ['map-view-markers-upright', 'map-view-markers-flat'] as const;

interface LoadedIcon {
  image: HTMLImageElement;
  size: Size;
}

async function decodeIcon(icon: MarkerIcon): Promise<HTMLImageElement> {
  const image = new Image();
  const url =
    typeof icon === 'string'
      ? icon
      : URL.createObjectURL(new Blob([icon as Uint8Array<ArrayBuffer>], { type: imageMimeType(icon) }));
  if (typeof icon === 'string') image.crossOrigin = 'anonymous';
  image.src = url;
  try {
    await image.decode();
  } finally {
    if (typeof icon !== 'string') URL.revokeObjectURL(url);
  }
  return image;
}

/**
 * Many markers drawn by the map itself: one GeoJSON source and a symbol layer, with each distinct
 * picture uploaded once. Thousands stay smooth where DOM markers would not.
 */
export class SymbolMarkerLayer {
  private readonly map: maplibregl.Map;
  private readonly pixelRatio: number;
  private readonly onTap: MarkerTapHandler;
  private readonly icons = new Map<string, LoadedIcon | Promise<LoadedIcon | undefined>>();
  private markers: ReadonlyMap<string, MarkerSpec> = new Map();
  private generation = 0;
  private installed = false;

  constructor(map: maplibregl.Map, pixelRatio: number, onTap: MarkerTapHandler) {
    this.map = map;
    this.pixelRatio = pixelRatio;
    this.onTap = onTap;
    for (const layerId of symbolLayerIds) {
      map.on('click', layerId, (event) => {
        const id: unknown = event.features?.[0]?.properties.id;
        const spec = typeof id === 'string' ? this.markers.get(id) : undefined;
        if (!spec) return;
        const loaded = this.icons.get(iconKey(spec.icon));
        this.onTap(spec, loaded && !(loaded instanceof Promise) ? loaded.size : { width: 0, height: 0 });
      });
    }
  }

  /** Adds the source, layers and pictures to a freshly loaded style. */
  install(beforeLayerId?: string): void {
    const map = this.map;
    map.addSource(sourceId, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
    symbolLayerIds.forEach((layerId, flat) => {
      const alignment = flat ? 'map' : 'viewport';
      map.addLayer(
        {
          id: layerId,
          type: 'symbol',
          source: sourceId,
          filter: ['==', ['get', 'flat'], flat === 1],
          layout: {
            'icon-image': ['get', 'icon'],
            'icon-rotate': ['get', 'rotation'],
            'icon-offset': ['get', 'offset'],
            'icon-rotation-alignment': alignment,
            'icon-pitch-alignment': alignment,
            'icon-allow-overlap': true,
            'icon-ignore-placement': true,
            'symbol-sort-key': ['get', 'z'],
          },
          paint: { 'icon-opacity': ['get', 'opacity'] },
        },
        beforeLayerId,
      );
    });
    this.installed = true;
    for (const [key, icon] of this.icons) {
      if (!(icon instanceof Promise) && !map.hasImage(key))
        map.addImage(key, icon.image, { pixelRatio: this.pixelRatio });
    }
    this.render();
  }

  /** The style is being replaced; what it held is gone with it. */
  uninstall(): void {
    this.installed = false;
  }

  update(markers: ReadonlyMap<string, MarkerSpec>): void {
    this.markers = markers;
    this.render();
  }

  private render(): void {
    if (!this.installed) return;
    const generation = ++this.generation;
    const pending: Promise<unknown>[] = [];
    for (const spec of this.markers.values()) {
      const icon = this.icon(spec.icon);
      if (icon instanceof Promise) pending.push(icon);
    }
    if (pending.length === 0) {
      this.setData();
      return;
    }
    void Promise.all(pending).then(() => {
      if (generation === this.generation && this.installed) this.setData();
    });
  }

  private icon(icon: MarkerIcon): LoadedIcon | Promise<LoadedIcon | undefined> {
    const key = iconKey(icon);
    const known = this.icons.get(key);
    if (known) return known;
    const loading = decodeIcon(icon).then(
      (image) => {
        const loaded = {
          image,
          size: {
            width: image.naturalWidth / this.pixelRatio,
            height: image.naturalHeight / this.pixelRatio,
          },
        };
        this.icons.set(key, loaded);
        if (this.installed && !this.map.hasImage(key))
          this.map.addImage(key, image, { pixelRatio: this.pixelRatio });
        return loaded;
      },
      (error: unknown) => {
        log('A marker picture could not be read:', error);
        return undefined;
      },
    );
    this.icons.set(key, loading);
    return loading;
  }

  private setData(): void {
    const sizes = new Map<string, Size>();
    for (const [key, icon] of this.icons) if (!(icon instanceof Promise)) sizes.set(key, icon.size);
    void this.map
      .getSource<maplibregl.GeoJSONSource>(sourceId)
      ?.setData({ type: 'FeatureCollection', features: markerFeatures(this.markers.values(), sizes) });
  }
}
