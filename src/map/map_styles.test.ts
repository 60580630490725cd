import { describe, expect, it } from 'vitest';
import type { StyleSpecification } from 'maplibre-gl';
import { backgroundStyle, isStyleFailure, styleFor, type MapStyleSettings } from './map_styles';

const none: MapStyleSettings = { normal: '', satellite: '', hybrid: '', attribution: '' };
const provider: MapStyleSettings = {
  normal: 'https://tiles.example/streets/style.json?key=k',
  satellite: 'https://imagery.example/{z}/{x}/{y}.jpg',
  hybrid: ' https://imagery.example/{z}/{x}/{y}.jpg   https://labels.example/{z}/{y}/{x}.png ',
  attribution: '© Imagery Example',
};
const simulator: MapStyleSettings = {
  normal: '/map/streets.json',
  satellite: '/map/satellite.json',
  hybrid: '/map/hybrid.json',
  attribution: '',
  dark: { normal: '/map/streets-dark.json', satellite: '', hybrid: '/map/hybrid-dark.json' },
};
const origin = 'http://127.0.0.1:8080';

const drawn = (style: StyleSpecification | string) =>
  typeof style === 'string'
    ? style
    : style.layers.map((layer) => {
        const source = 'source' in layer ? style.sources[layer.source] : undefined;
        return source && 'tiles' in source ? `${layer.id} ${source.tiles?.join(' ') ?? ''}` : layer.id;
      });

describe('styleFor', () => {
  it.each([
    ['nothing configured', 'normal', none, ['background']],
    ['nothing configured', 'satellite', none, ['background']],
    ['nothing configured', 'hybrid', none, ['background']],
    ['a provider style', 'normal', provider, 'https://tiles.example/streets/style.json?key=k'],
    [
      'provider imagery',
      'satellite',
      provider,
      ['background', 'raster-0 https://imagery.example/{z}/{x}/{y}.jpg'],
    ],
    [
      'provider imagery under labels',
      'hybrid',
      provider,
      [
        'background',
        'raster-0 https://imagery.example/{z}/{x}/{y}.jpg',
        'raster-1 https://labels.example/{z}/{y}/{x}.png',
      ],
    ],
    ['the simulator', 'normal', simulator, 'http://127.0.0.1:8080/map/streets.json'],
    ['the simulator', 'hybrid', simulator, 'http://127.0.0.1:8080/map/hybrid.json'],
    [
      'raster tiles on the same server',
      'satellite',
      { ...none, satellite: '/imagery/{z}/{x}/{y}.png' },
      ['background', 'raster-0 http://127.0.0.1:8080/imagery/{z}/{x}/{y}.png'],
    ],
  ] as const)('%s: %s', (_name, mapType, settings, expected) => {
    expect(drawn(styleFor(mapType, settings, 'light', origin))).toEqual(expected);
  });

  it.each([
    ['its dark street style', 'normal', simulator, 'http://127.0.0.1:8080/map/streets-dark.json'],
    ['its dark labels over imagery', 'hybrid', simulator, 'http://127.0.0.1:8080/map/hybrid-dark.json'],
    [
      'the light style where no dark one is set',
      'satellite',
      simulator,
      'http://127.0.0.1:8080/map/satellite.json',
    ],
    ['the light style where the build has no dark ones', 'normal', provider, provider.normal],
  ] as const)('in the dark scheme the map draws %s', (_name, mapType, settings, expected) => {
    expect(styleFor(mapType, settings, 'dark', origin)).toEqual(expected);
  });

  it('draws the plain background in the scheme it is in', () => {
    const colour = (scheme: 'light' | 'dark') =>
      (styleFor('normal', none, scheme, origin) as StyleSpecification).layers[0]?.paint;
    expect(colour('light')).toEqual({ 'background-color': '#f2efe9' });
    expect(colour('dark')).toEqual({ 'background-color': '#1f2226' });
  });

  it('credits raster tiles with the configured attribution', () => {
    const style = styleFor('satellite', provider, 'light', origin) as StyleSpecification;
    expect(style.sources['raster-0']).toMatchObject({ attribution: '© Imagery Example' });
  });

  it('needs no network when nothing is configured', () => {
    const style = backgroundStyle('normal');
    expect(style.sources).toEqual({});
    expect(style.glyphs).toBeUndefined();
    expect(style.sprite).toBeUndefined();
  });
});

describe('isStyleFailure', () => {
  it.each([
    ['the style did not arrive', {}, false, true],
    ['a tile failed while the style loads', { sourceId: 'satellite', tile: {} }, false, false],
    ['a source failed', { sourceId: 'satellite' }, false, false],
    ['an error after the style loaded', {}, true, false],
  ])('%s', (_name, event, styleLoaded, expected) => {
    expect(isStyleFailure(event, styleLoaded)).toBe(expected);
  });
});
