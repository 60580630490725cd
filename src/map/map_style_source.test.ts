import type { StyleSpecification } from 'maplibre-gl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/log';
import {
  appFontFiles,
  fetchMapFilesAhead,
  filesOfStyle,
  loadMapStyle,
  takeArrivedMapStyle,
  withAppFonts,
} from './map_style_source';

const server = 'http://sim.test';

/** A street style as a map service serves it: the app's own font under the service's links, and another. */
function streetStyle(): StyleSpecification {
  return {
    version: 8,
    sources: {},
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
    const own = (file: string) => new URL(appFontFiles.get(file) ?? 'missing', 'http://app.test/').href;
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

describe('styles fetched ahead', () => {
  const styleUrl = `${server}/map/streets.json`;
  let answers: Map<string, () => Response>;
  let asked: string[];

  beforeEach(() => {
    setLogSink(() => undefined);
    answers = new Map([[styleUrl, () => Response.json(streetStyle())]]);
    asked = [];
    vi.stubGlobal('location', new URL('http://app.test/'));
    vi.stubGlobal('fetch', (url: string) => {
      asked.push(url);
      const answer = answers.get(url);
      return Promise.resolve(answer ? answer() : new Response('', { status: 404 }));
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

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
    expect(takeArrivedMapStyle(styleUrl)).toBeUndefined();
    await loadMapStyle(styleUrl);
    expect(asked.filter((url) => url === styleUrl)).toHaveLength(2);
  });

  it('still on the way, are shared with the map that opens meanwhile', async () => {
    fetchMapFilesAhead(styleUrl, 1);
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
    expect(takeArrivedMapStyle(styleUrl)).toBeUndefined();
    await expect(loadMapStyle(styleUrl)).rejects.toThrow('the style answered with status 503');
  });

  it.each([
    ['an error status', () => new Response('no key', { status: 401 }), 'the style answered with status 401'],
    ['no style', () => Response.json({ error: 'quota' }), 'the style is not a map style'],
  ])('fail with %s, saying so, and are asked for again next time', async (_name, answer, message) => {
    answers.set(styleUrl, answer);
    fetchMapFilesAhead(styleUrl, 1);
    await expect(loadMapStyle(styleUrl)).rejects.toThrow(message);
    fetchMapFilesAhead(styleUrl, 1);
    await settle();
    expect(asked.filter((url) => url === styleUrl)).toHaveLength(2);
  });
});
