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
import type { MapType } from '../model/map_shapes';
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

/**
 * Fetches a style and the files its first frame needs for the next map that opens on it: the style is
 * kept for that map, the files go into the browser's cache. A failure is only logged: the map, fetching
 * again, reports its own.
 */
export function fetchMapFilesAhead(url: string, pixelRatio = globalThis.devicePixelRatio || 1): void {
  const style = fetchStyle(url);
  // The newest wins: a map gets what the network (or the offline copy) had at its own tap.
  waiting.set(url, style);
  arrived.delete(url);
  style
    .then((loaded) => {
      if (waiting.get(url) === style) arrived.set(url, loaded);
      return Promise.all(
        filesOfStyle(loaded, pixelRatio).map((file) =>
          fetch(file).then((response) => response.arrayBuffer()),
        ),
      );
    })
    .catch((error: unknown) => {
      if (waiting.get(url) === style) waiting.delete(url);
      log('The map files could not be fetched ahead:', errorText(error));
    });
}

/** Fetches ahead what a map of this type opens on, under the build's map settings. */
export function fetchMapAhead(mapType: MapType, scheme: MapScheme): void {
  const style = styleFor(mapType, buildSettings.mapStyles, scheme);
  if (typeof style === 'string') fetchMapFilesAhead(style);
}
