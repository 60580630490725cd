import type { StyleSpecification } from 'maplibre-gl';
import type { MapType } from '../model/map_shapes';

export interface MapStyleSettings {
  /**
   * What each map type draws: a MapLibre style URL, or raster tile URL templates ({z}/{x}/{y})
   * separated by spaces, drawn bottom first (imagery, then labels); empty: the plain background.
   */
  normal: string;
  satellite: string;
  hybrid: string;
  /** The credit shown for raster tiles; a style carries its own in its sources. */
  attribution: string;
  /** What each map type draws under the dark colour scheme, in the same forms; empty or absent: the light one. */
  dark?: { normal: string; satellite: string; hybrid: string };
}

/** The app's colour scheme, which the map follows. */
export type MapScheme = 'light' | 'dark';

export const backgroundColours: Record<MapScheme, Record<MapType, string>> = {
  light: { normal: '#f2efe9', satellite: '#2f3b33', hybrid: '#2f3b33' },
  dark: { normal: '#1f2226', satellite: '#232b25', hybrid: '#232b25' },
};

/** A style that needs nothing from the network: only a background, with markers and lines on it. */
export function backgroundStyle(mapType: MapType, scheme: MapScheme = 'light'): StyleSpecification {
  const colour = backgroundColours[scheme][mapType];
  return {
    version: 8,
    sources: {},
    layers: [{ id: 'background', type: 'background', paint: { 'background-color': colour } }],
  };
}

/** A link that starts with "/" is on the page's own server (the simulator serves app and map together). */
function onPageOrigin(url: string, origin: string): string {
  return url.startsWith('/') && !url.startsWith('//') ? origin + url : url;
}

/** The style for a map type and scheme from the build settings; a style URL is fetched by the map. */
export function styleFor(
  mapType: MapType,
  settings: MapStyleSettings,
  scheme: MapScheme = 'light',
  origin = globalThis.location.origin,
): StyleSpecification | string {
  const darkSetting = scheme === 'dark' ? (settings.dark?.[mapType].trim() ?? '') : '';
  const setting = darkSetting || settings[mapType].trim();
  if (!setting) return backgroundStyle(mapType, scheme);
  if (!setting.includes('{z}')) return onPageOrigin(setting, origin);
  const style = backgroundStyle(mapType, scheme);
  setting
    .split(/\s+/)
    .map((url) => onPageOrigin(url, origin))
    .forEach((template, n) => {
      const id = `raster-${n}`;
      style.sources[id] = {
        type: 'raster',
        tiles: [template],
        tileSize: 256,
        maxzoom: 19,
        ...(settings.attribution ? { attribution: settings.attribution } : {}),
      };
      style.layers.push({ id, type: 'raster', source: id });
    });
  return style;
}

/**
 * Whether a map error means the style itself could not be had (so the map would stay blank), as
 * opposed to one tile or source failing, which leaves the rest of the map drawn.
 */
export function isStyleFailure(event: { sourceId?: unknown; tile?: unknown }, styleLoaded: boolean): boolean {
  return !styleLoaded && event.sourceId === undefined && event.tile === undefined;
}
