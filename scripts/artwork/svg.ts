import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** Family name of the embedded font; embedding it keeps text identical on every machine. */
export const FONT = 'ArtSans';

const require = createRequire(import.meta.url);

function fontFace(weight: number): string {
  const file = require.resolve(`@fontsource/open-sans/files/open-sans-latin-${weight}-normal.woff2`);
  const data = readFileSync(file).toString('base64');
  return `@font-face{font-family:'${FONT}';font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
}

let css: string | undefined;

/** Style sheet with the weights the artwork uses. */
export function fontCss(): string {
  css ??= [600, 700, 800].map(fontFace).join('\n');
  return css;
}

/** Wraps drawing commands in an SVG document of the given pixel size. */
export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function channels(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** Blends colour `a` toward colour `b` by `t` (0 keeps `a`, 1 gives `b`). */
export function mix(a: string, b: string, t: number): string {
  const ca = channels(a);
  const cb = channels(b);
  const out = ca.map((c, i) => Math.round(c + ((cb[i] ?? 0) - c) * t));
  return `#${out.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

export const darker = (hex: string, t: number): string => mix(hex, '#000000', t);
export const lighter = (hex: string, t: number): string => mix(hex, '#ffffff', t);

/** Deterministic pseudo-random numbers in [0, 1), so scenes come out the same on every run. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}
