import type { StyleSpecification } from 'maplibre-gl';
import type { MapType } from '../model/map_shapes';

export interface MapStyleSettings {
  /** A MapLibre style for the normal map; empty: the plain background. */
  mapStyleUrl: string;
  /** Raster tiles for satellite imagery ({z}/{x}/{y}); empty: the plain background. */
  satelliteTilesUrl: string;
  /** Raster tiles of labels drawn over the imagery of the hybrid map; empty: none. */
  satelliteLabelsUrl: string;
}

export const backgroundColours: Record<MapType, string> = {
  normal: '#ebe7df',
  satellite: '#2f3b33',
  hybrid: '#2f3b33',
};

/** A style that needs nothing from the network: only a background, with markers and lines on it. */
export function backgroundStyle(mapType: MapType): StyleSpecification {
  return {
    version: 8,
    sources: {},
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': backgroundColours[mapType] } },
    ],
  };
}

/** The style for a map type from the build settings; a style URL is fetched by the map. */
export function styleFor(mapType: MapType, settings: MapStyleSettings): StyleSpecification | string {
  if (mapType === 'normal') return settings.mapStyleUrl || backgroundStyle('normal');
  if (!settings.satelliteTilesUrl) return backgroundStyle(mapType);
  const style = backgroundStyle(mapType);
  style.sources.satellite = {
    type: 'raster',
    tiles: [settings.satelliteTilesUrl],
    tileSize: 256,
    maxzoom: 19,
  };
  style.layers.push({ id: 'satellite', type: 'raster', source: 'satellite' });
  if (mapType === 'hybrid' && settings.satelliteLabelsUrl) {
    style.sources.labels = {
      type: 'raster',
      tiles: [settings.satelliteLabelsUrl],
      tileSize: 256,
      maxzoom: 19,
    };
    style.layers.push({ id: 'labels', type: 'raster', source: 'labels' });
  }
  return style;
}

/**
 * Whether a map error means the style itself could not be had (so the map would stay blank), as
 * opposed to one tile or source failing, which leaves the rest of the map drawn.
 */
export function isStyleFailure(event: { sourceId?: unknown; tile?: unknown }, styleLoaded: boolean): boolean {
  return !styleLoaded && event.sourceId === undefined && event.tile === undefined;
}
