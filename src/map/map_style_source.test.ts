/*
 * Checks how a map style is rewritten to the app's fonts, which files and tiles are worked out
 * from it, and how a style fetched ahead reaches the map that opens. The first groups call pure
 * functions on one sample style. The last group replaces the global `fetch` and `location`, and
 * reads the order and number of requests from a list. The module under test keeps its fetched
 * styles between tests, as no hook clears them.
 */
import type { StyleSpecification } from 'maplibre-gl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/log';
import {
  appFontFiles,
  fetchMapFilesAhead,
  filesOfStyle,
  loadMapStyle,
  takeArrivedMapStyle,
  tilesAround,
  withAppFonts,
} from './map_style_source';
import { LatLng } from '../model/lat_lng';

const server = 'http://sim.test';

/** A street style as a map service serves it: the app's own font under the service's links, and another. */
function streetStyle(): StyleSpecification {
  // Built anew on each call. Two layers share a font stack to show that stacks are listed once,
  // and the raster source must yield no tiles.
  return {
    version: 8,
    sources: {
      city: { type: 'vector', tiles: [`${server}/map/tiles/{z}/{x}/{y}.pbf`], minzoom: 6, maxzoom: 14 },
      photos: { type: 'raster', tiles: [`${server}/photos/{z}/{x}/{y}.jpg`] },
    },
    sprite: `${server}/map/sprite`,
    glyphs: `${server}/glyphs/{fontstack}/{range}.pbf`,
    'font-faces': {
      'Open Sans Regular': [
        { url: `${server}/map/fonts/open-sans-latin-400-normal.woff2`, 'unicode-range': ['U+0000-00FF'] },
        {
          url: `${server}/map/fonts/open-sans-latin-ext-400-normal.woff2?v=2`,
          'unicode-range': ['U+0100-02BA'],
        },
      ],
      'Open Sans Bold': `${server}/map/fonts/open-sans-latin-700-normal.woff2`,
      'Noto Serif': `${server}/fonts/noto-serif.woff2`,
    },
    layers: [
      { id: 'land', type: 'background' },
      { id: 'road-name', type: 'symbol', source: 'city', layout: { 'text-font': ['Open Sans Regular'] } },
      {
        id: 'city-name',
        type: 'symbol',
        source: 'city',
        layout: { 'text-font': ['Open Sans Bold', 'Noto Serif'] },
      },
      { id: 'town-name', type: 'symbol', source: 'city', layout: { 'text-font': ['Open Sans Regular'] } },
    ],
  };
}

describe('the labels in the app font', () => {
  it("point each font file the app ships at the app's own copy, and leave the others", () => {
    const fonts = withAppFonts(streetStyle(), appFontFiles, 'http://app.test/dashboard')['font-faces'] ?? {};
    // A file name absent from the map resolves to a path ending in `missing`, so the comparison
    // fails instead of the helper throwing.
    const own = (file: string) => new URL(appFontFiles.get(file) ?? 'missing', 'http://app.test/').href;
    // The `?v=2` of the second link is cut off before the file name is looked up, and the unicode
    // ranges are carried over unchanged.
    expect(fonts['Open Sans Regular']).toEqual([
      { url: own('open-sans-latin-400-normal.woff2'), 'unicode-range': ['U+0000-00FF'] },
      { url: own('open-sans-latin-ext-400-normal.woff2'), 'unicode-range': ['U+0100-02BA'] },
    ]);
    expect(fonts['Open Sans Bold']).toBe(own('open-sans-latin-700-normal.woff2'));
    expect(fonts['Noto Serif']).toBe(`${server}/fonts/noto-serif.woff2`);
    // The app's copies are its build's own files, not the service's.
    expect(own('open-sans-latin-400-normal.woff2')).not.toContain('/map/fonts/');
  });
});

describe('the files a first frame needs', () => {
  it.each([
    [1, ''],
    [2, '@2x'],
  ])(
    'at pixel ratio %d: the sprite, the first glyph range of each font stack, the first file of each font',
    (ratio, suffix) => {
      // The order counts in this comparison. Four layers give two stacks, whose names are joined
      // by a comma that is encoded as %2C; the latin-ext file is absent because only a font's
      // first file is listed.
      expect(filesOfStyle(streetStyle(), ratio)).toEqual([
        `${server}/map/sprite${suffix}.json`,
        `${server}/map/sprite${suffix}.png`,
        `${server}/glyphs/Open%20Sans%20Regular/0-255.pbf`,
        `${server}/glyphs/Open%20Sans%20Bold%2CNoto%20Serif/0-255.pbf`,
        `${server}/map/fonts/open-sans-latin-400-normal.woff2`,
        `${server}/map/fonts/open-sans-latin-700-normal.woff2`,
        `${server}/fonts/noto-serif.woff2`,
      ]);
    },
  );
});

const london = new LatLng(51.5074, -0.1278);
const delhi = new LatLng(28.6139, 77.209);

/** A desk's window over a place. */
function around(target: LatLng, zoom: number) {
  return { camera: { target, zoom, bearing: 0, tilt: 0 }, width: 1440, height: 900 };
}

// For London at zoom 16 the tiles come from zoom 14, each drawn 512 * 4 = 2048 pixels wide. The
// target lies at column 8186.18 and the window reaches 720 / 2048 = 0.35 tiles to each side, from
// 8185.83 to 8186.54, hence columns 8185 and 8186. Zoom 5.9 is rounded down to 5, below the
// source's first zoom of 6.
describe('the first tiles of a map', () => {
  it.each([
    // The window reaches into the tiles west and north of London's, east and south of Delhi's.
    [
      'above the last zoom of the tiles, enlarged from it',
      london,
      16,
      ['14/8185/5447', '14/8186/5447', '14/8185/5448', '14/8186/5448'],
    ],
    [
      'the same, reaching the other way',
      delhi,
      16,
      ['14/11705/6831', '14/11706/6831', '14/11705/6832', '14/11706/6832'],
    ],
    [
      'between zooms, from the zoom below',
      london,
      12.5,
      ['12/2045/1361', '12/2046/1361', '12/2047/1361', '12/2045/1362', '12/2046/1362', '12/2047/1362'],
    ],
    ['below the first zoom of the tiles: none', london, 5.9, []],
  ])('%s', (_name, target, zoom, tiles) => {
    expect(tilesAround(streetStyle(), around(target, zoom))).toEqual(
      tiles.map((tile) => `${server}/map/tiles/${tile}.pbf`),
    );
  });
});

describe('styles fetched ahead', () => {
  const styleUrl = `${server}/map/streets.json`;
  // Functions rather than ready responses, because the body of a response can be read only once.
  let answers: Map<string, () => Response>;
  let asked: string[];

  beforeEach(() => {
    setLogSink(() => undefined);
    answers = new Map([[styleUrl, () => Response.json(streetStyle())]]);
    asked = [];
    // `withAppFonts` resolves the font copies against `location.href` when it gets no base.
    vi.stubGlobal('location', new URL('http://app.test/'));
    vi.stubGlobal('fetch', (url: string) => {
      // Recorded before any waiting, so a test can tell what was requested during the call itself.
      asked.push(url);
      const answer = answers.get(url);
      // A 404 makes only the style fail; the sprite, glyph, font and tile fetches don't check the
      // status.
      return Promise.resolve(answer ? answer() : new Response('', { status: 404 }));
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // A timer runs after the promise steps already queued, which gives the stubbed answers time to
  // pass through the fetch ahead.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('are handed to the next map without asking again, and the map after it asks anew', async () => {
    fetchMapFilesAhead(styleUrl, 1);
    await settle();
    expect(asked.filter((url) => url === styleUrl)).toHaveLength(1);
    expect(asked).toContain(`${server}/map/sprite.png`);

    const first = takeArrivedMapStyle(styleUrl);
    expect(first?.layers).toHaveLength(4);
    // Its fonts are the app's already.
    expect(JSON.stringify(first?.['font-faces'])).not.toContain('/map/fonts/open-sans-latin-400');
    // Taking the style also drops its waiting promise, so the load below has to send a second
    // request.
    expect(takeArrivedMapStyle(styleUrl)).toBeUndefined();
    await loadMapStyle(styleUrl);
    expect(asked.filter((url) => url === styleUrl)).toHaveLength(2);
  });

  it("with the map's camera, fetch its first tiles: at once from the style fetched before, else once the style is here", async () => {
    const tile = `${server}/map/tiles/14/8185/5447.pbf`;
    fetchMapFilesAhead(styleUrl, 1, around(london, 16));
    // Holds only while no arrived style is left over from an earlier test; otherwise the tiles
    // would be requested at once.
    expect(asked).not.toContain(tile);
    await settle();
    expect(asked).toContain(tile);

    asked = [];
    fetchMapFilesAhead(styleUrl, 1, around(london, 16));
    // Checked without waiting: the four tiles go out before the request for the new style.
    expect(asked.slice(0, 4)).toEqual(tilesAround(streetStyle(), around(london, 16)));
    // The second fetch ahead began with a known style, so it adds no tiles when the new one
    // arrives.
    await settle();
    // Asked once: the map's own request finds it in the cache.
    expect(asked.filter((url) => url === tile)).toHaveLength(1);
  });

  it('still on the way, are shared with the map that opens meanwhile', async () => {
    fetchMapFilesAhead(styleUrl, 1);
    // Finding nothing arrived leaves the waiting promise in place for `loadMapStyle` to return.
    expect(takeArrivedMapStyle(styleUrl)).toBeUndefined();
    const style = await loadMapStyle(styleUrl);
    expect(style.layers).toHaveLength(4);
    expect(asked.filter((url) => url === styleUrl)).toHaveLength(1);
  });

  it('give way to a later fetch ahead: the map gets what the style is now, not what it was', async () => {
    fetchMapFilesAhead(styleUrl, 1);
    await settle();
    answers.set(styleUrl, () => new Response('', { status: 503 }));
    fetchMapFilesAhead(styleUrl, 1);
    // The older style is dropped as soon as the later fetch starts, before its outcome is known.
    expect(takeArrivedMapStyle(styleUrl)).toBeUndefined();
    await expect(loadMapStyle(styleUrl)).rejects.toThrow('the style answered with status 503');
  });

  it.each([
    ['an error status', () => new Response('no key', { status: 401 }), 'the style answered with status 401'],
    ['no style', () => Response.json({ error: 'quota' }), 'the style is not a map style'],
  ])('fail with %s, saying so, and are asked for again next time', async (_name, answer, message) => {
    answers.set(styleUrl, answer);
    fetchMapFilesAhead(styleUrl, 1);
    // The map takes over the waiting promise and so receives the failure itself, without a request
    // of its own.
    await expect(loadMapStyle(styleUrl)).rejects.toThrow(message);
    fetchMapFilesAhead(styleUrl, 1);
    await settle();
    // One request for each fetch ahead; the failed one left nothing behind to reuse.
    expect(asked.filter((url) => url === styleUrl)).toHaveLength(2);
  });
});
