import { describe, expect, it } from 'vitest';
import type { StyleSpecification } from 'maplibre-gl';
import { backgroundStyle, isStyleFailure, styleFor, type MapStyleSettings } from './map_styles';

const none: MapStyleSettings = { mapStyleUrl: '', satelliteTilesUrl: '', satelliteLabelsUrl: '' };
const all: MapStyleSettings = {
  mapStyleUrl: 'https://tiles.example/style.json',
  satelliteTilesUrl: 'https://imagery.example/{z}/{x}/{y}.jpg',
  satelliteLabelsUrl: 'https://labels.example/{z}/{x}/{y}.png',
};

const layerIds = (style: StyleSpecification | string) =>
  typeof style === 'string' ? style : style.layers.map((layer) => layer.id);

describe('styleFor', () => {
  it.each([
    ['normal, nothing configured', 'normal', none, ['background']],
    ['satellite, nothing configured', 'satellite', none, ['background']],
    ['hybrid, nothing configured', 'hybrid', none, ['background']],
    ['normal, configured', 'normal', all, 'https://tiles.example/style.json'],
    ['satellite, configured', 'satellite', all, ['background', 'satellite']],
    ['hybrid, configured', 'hybrid', all, ['background', 'satellite', 'labels']],
    ['hybrid without labels', 'hybrid', { ...all, satelliteLabelsUrl: '' }, ['background', 'satellite']],
  ] as const)('%s', (_name, mapType, settings, expected) => {
    expect(layerIds(styleFor(mapType, settings))).toEqual(expected);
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
