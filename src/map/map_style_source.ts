import type { StyleSpecification } from 'maplibre-gl';
import regular from '@fontsource/open-sans/files/open-sans-latin-400-normal.woff2?url';
import regularExt from '@fontsource/open-sans/files/open-sans-latin-ext-400-normal.woff2?url';
import semibold from '@fontsource/open-sans/files/open-sans-latin-600-normal.woff2?url';
import semiboldExt from '@fontsource/open-sans/files/open-sans-latin-ext-600-normal.woff2?url';
import bold from '@fontsource/open-sans/files/open-sans-latin-700-normal.woff2?url';
import boldExt from '@fontsource/open-sans/files/open-sans-latin-ext-700-normal.woff2?url';
import { errorText } from '../core/error_text';
import { log } from '../core/log';
import { buildSettings } from '../flavor/build_settings';
import type { CameraPosition, MapType } from '../model/map_shapes';
import { styleFor, type MapScheme } from './map_styles';

/**
 * Font files the app itself ships, by file name. A style whose label font is one of them draws it from
 * the app's own hashed copy: downloaded once for the screens and the map, and cached for good.
 */
export const appFontFiles: ReadonlyMap<string, string> = new Map([
  ['open-sans-latin-400-normal.woff2', regular],
  ['open-sans-latin-ext-400-normal.woff2', regularExt],
  ['open-sans-latin-600-normal.woff2', semibold],
  ['open-sans-latin-ext-600-normal.woff2', semiboldExt],
  ['open-sans-latin-700-normal.woff2', bold],
  ['open-sans-latin-ext-700-normal.woff2', boldExt],
]);

/** The style with every label font the app ships pointed at the app's copy of it. */
export function withAppFonts(
  style: StyleSpecification,
  fonts: ReadonlyMap<string, string> = appFontFiles,
  base = globalThis.location.href,
): StyleSpecification {
  const faces = style['font-faces'];
  if (!faces) return style;
  const own = (url: string) => {
    const file = url.split(/[?#]/)[0]?.split('/').pop() ?? '';
    const copy = fonts.get(file);
    return copy === undefined ? url : new URL(copy, base).href;
  };
  const rewritten = Object.fromEntries(
    Object.entries(faces).map(([name, face]) => [
      name,
      typeof face === 'string' ? own(face) : face.map((part) => ({ ...part, url: own(part.url) })),
    ]),
  );
  return { ...style, 'font-faces': rewritten };
}

/** Styles fetched ahead for the next map that asks, each taken by that one map. */
const waiting = new Map<string, Promise<StyleSpecification>>();
const arrived = new Map<string, StyleSpecification>();

async function fetchStyle(url: string): Promise<StyleSpecification> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`the style answered with status ${response.status}`);
  const body: unknown = await response.json();
  if (typeof body !== 'object' || body === null || !('layers' in body)) {
    throw new Error('the style is not a map style');
  }
  return withAppFonts(body as StyleSpecification);
}

/**
 * The style at `url` for a map that opens: the one fetched ahead for it, or a fresh fetch. Each map
 * asks anew, so that a map opened later sees what the network (or the offline copy) has then.
 */
export function loadMapStyle(url: string): Promise<StyleSpecification> {
  const ahead = waiting.get(url);
  waiting.delete(url);
  arrived.delete(url);
  return ahead ?? fetchStyle(url);
}

/** The style fetched ahead at `url` when it has arrived, taken, so that a map can start on it at once. */
export function takeArrivedMapStyle(url: string): StyleSpecification | undefined {
  const style = arrived.get(url);
  if (style) {
    arrived.delete(url);
    waiting.delete(url);
  }
  return style;
}

/** The fonts the symbol layers name, each stack once. */
function labelFontStacks(style: StyleSpecification): string[][] {
  const stacks = new Map<string, string[]>();
  for (const layer of style.layers) {
    if (layer.type !== 'symbol') continue;
    // A plain list of names; a font chosen by an expression is left to the map.
    const font: unknown = layer.layout?.['text-font'];
    if (Array.isArray(font) && font.every((name): name is string => typeof name === 'string')) {
      stacks.set(font.join(','), font);
    }
  }
  return [...stacks.values()];
}

/** What the map fetches next once it has the style: its sprite, and the first glyphs or fonts of its labels. */
export function filesOfStyle(style: StyleSpecification, pixelRatio: number): string[] {
  const files: string[] = [];
  const ratio = pixelRatio > 1 ? '@2x' : '';
  const sprites = typeof style.sprite === 'string' ? [style.sprite] : (style.sprite ?? []).map((s) => s.url);
  for (const sprite of sprites) files.push(`${sprite}${ratio}.json`, `${sprite}${ratio}.png`);
  const stacks = labelFontStacks(style);
  const glyphs = style.glyphs;
  if (glyphs) {
    // Latin text, the first range the labels ask for.
    for (const stack of stacks) {
      files.push(
        glyphs.replace('{fontstack}', encodeURIComponent(stack.join(','))).replace('{range}', '0-255'),
      );
    }
  }
  const faces = style['font-faces'] ?? {};
  for (const name of new Set(stacks.flat())) {
    const face = faces[name];
    const first = typeof face === 'string' ? face : face?.[0]?.url;
    if (first !== undefined) files.push(first);
  }
  return files;
}

/** A map about to open: where its camera starts, and at most how large it is drawn, in CSS pixels. */
export interface MapArea {
  camera: CameraPosition;
  width: number;
  height: number;
}

/** A map's pixels per vector tile at the tile's own zoom. */
const tilePixels = 512;

/**
 * The vector tiles a map opening on `area` asks for first, north up: at the map's zoom rounded down (or
 * a source's last zoom), each covering part of the area.
 */
export function tilesAround(style: StyleSpecification, area: MapArea): string[] {
  const { target, zoom } = area.camera;
  const files: string[] = [];
  for (const source of Object.values(style.sources)) {
    if (source.type !== 'vector' || !source.tiles?.[0]) continue;
    // Below its zooms the map draws nothing of a source; above, it enlarges the source's last tiles.
    if (Math.floor(zoom) < (source.minzoom ?? 0)) continue;
    const z = Math.min(Math.floor(zoom), source.maxzoom ?? 22);
    const tiles = 2 ** z;
    // The area in tiles of that zoom, from the camera's target projected onto the world square.
    const size = tilePixels * 2 ** (zoom - z);
    const latitude = (target.latitude * Math.PI) / 180;
    const x = ((target.longitude + 180) / 360) * tiles;
    const y = ((1 - Math.log(Math.tan(latitude) + 1 / Math.cos(latitude)) / Math.PI) / 2) * tiles;
    const halfWidth = area.width / 2 / size;
    const halfHeight = area.height / 2 / size;
    const first = (value: number) => Math.max(0, Math.floor(value));
    const last = (value: number) => Math.min(tiles - 1, Math.floor(value));
    for (let row = first(y - halfHeight); row <= last(y + halfHeight); row++) {
      for (let column = first(x - halfWidth); column <= last(x + halfWidth); column++) {
        files.push(
          source.tiles[0]
            .replace('{z}', String(z))
            .replace('{x}', String(column))
            .replace('{y}', String(row)),
        );
      }
    }
  }
  return files;
}

/** Fetched into the browser's cache, where the map's own requests find them. */
function fetchFiles(files: string[]): Promise<unknown> {
  return Promise.all(files.map((file) => fetch(file).then((response) => response.arrayBuffer())));
}

/**
 * Fetches a style and the files its first frame needs for the next map that opens on it: the style is
 * kept for that map, the files go into the browser's cache. A failure is only logged: the map, fetching
 * again, reports its own.
 *
 * Given the area the map opens on, its first tiles come too: at once, from the tile links of a style
 * fetched ahead before, else as soon as this style is here.
 */
export function fetchMapFilesAhead(
  url: string,
  pixelRatio = globalThis.devicePixelRatio || 1,
  area?: MapArea,
): void {
  const known = arrived.get(url);
  const failed = (error: unknown) => {
    log('The map files could not be fetched ahead:', errorText(error));
  };
  if (known && area) fetchFiles(tilesAround(known, area)).catch(failed);
  const style = fetchStyle(url);
  // The newest wins: a map gets what the network (or the offline copy) had at its own tap.
  waiting.set(url, style);
  arrived.delete(url);
  style
    .then((loaded) => {
      if (waiting.get(url) === style) arrived.set(url, loaded);
      const tiles = area && !known ? tilesAround(loaded, area) : [];
      return fetchFiles([...tiles, ...filesOfStyle(loaded, pixelRatio)]);
    })
    .catch((error: unknown) => {
      if (waiting.get(url) === style) waiting.delete(url);
      failed(error);
    });
}

/**
 * Fetches ahead what a map of this type opens on, under the build's map settings; given the camera it
 * opens on, its first tiles too, for a map as large as the window at most.
 */
export function fetchMapAhead(mapType: MapType, scheme: MapScheme, camera?: CameraPosition): void {
  const style = styleFor(mapType, buildSettings.mapStyles, scheme);
  const area = camera && { camera, width: globalThis.innerWidth, height: globalThis.innerHeight };
  if (typeof style === 'string') fetchMapFilesAhead(style, undefined, area);
}
