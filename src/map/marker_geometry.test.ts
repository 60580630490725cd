import { describe, expect, it } from 'vitest';
import { LatLng } from '../model/lat_lng';
import type { MarkerSpec } from '../model/map_shapes';
import { fromEngineBounds, fromEngineCamera, toEngineCamera } from './camera';
import {
  argbToCss,
  iconKey,
  imageMimeType,
  infoWindowOffset,
  isPixels,
  markerFeatures,
  symbolImageName,
  namedAnchor,
  paddedIcon,
  uniqueMarkers,
} from './marker_geometry';
import { uniquePolylines } from './polyline_layer';

const marker = (id: string, longitude: number): MarkerSpec => ({
  id,
  position: new LatLng(0, longitude),
  icon: 'icon.png',
  rotation: 0,
  anchor: { x: 0.5, y: 0.5 },
  flat: true,
  opacity: 1,
  zIndex: 0,
});

describe('uniqueMarkers', () => {
  it('keeps one marker per id, the later one in the list winning', () => {
    const unique = uniqueMarkers([marker('start', 1), marker('car', 2), marker('start', 3)]);
    expect([...unique.keys()]).toEqual(['start', 'car']);
    expect(unique.get('start')?.position.longitude).toBe(3);
  });

  it('does the same for lines', () => {
    const line = (id: string, width: number) => ({
      id,
      points: [],
      color: 0,
      width,
      caps: 'butt' as const,
      joints: 'miter' as const,
    });
    expect(uniquePolylines([line('route', 3), line('route', 5)]).get('route')?.width).toBe(5);
  });
});

describe('anchors', () => {
  const size = { width: 60, height: 80 };

  it.each([
    [{ x: 0.5, y: 0.5 }, 'center'],
    [{ x: 0.5, y: 1 }, 'bottom'],
    [{ x: 0, y: 0 }, 'top-left'],
    [{ x: 1, y: 0.5 }, 'right'],
    [{ x: 0.25, y: 1 }, undefined],
  ])('anchor %o is named %s', (anchor, name) => {
    expect(namedAnchor(anchor)).toBe(name);
  });

  it.each([
    // A quarter from the left, at the bottom: 90 wide so the anchor is 45 from each side, 160 high.
    [
      { x: 0.25, y: 1 },
      { width: 90, height: 160, x: 30, y: 0 },
    ],
    [
      { x: 0.5, y: 0.25 },
      { width: 60, height: 120, x: 0, y: 40 },
    ],
  ])('an unnamed anchor %o pads the icon to %o, the anchor at the centre', (anchor, layout) => {
    expect(paddedIcon(anchor, size)).toEqual(layout);
  });

  it.each([
    [{ x: 0.5, y: 1 }, { x: 0.5, y: 0 }, [0, -80]],
    [{ x: 0.5, y: 0.5 }, { x: 0.5, y: 0 }, [0, -40]],
    [{ x: 0.5, y: 0.5 }, { x: 1, y: 0.5 }, [30, 0]],
  ])(
    'marker anchor %o, window anchor %o: the window points %o from the point',
    (anchor, windowAnchor, offset) => {
      expect(infoWindowOffset(anchor, windowAnchor, size)).toEqual(offset);
    },
  );

  it('gives the symbol layer plain properties, its picture named by icon and, where unnamed, anchor', () => {
    const standing = { ...marker('a', 1), anchor: { x: 0.5, y: 1 } };
    const odd = { ...marker('b', 2), anchor: { x: 0.25, y: 1 } };
    const waiting = { ...marker('c', 3), icon: 'not-yet.png' };
    const features = markerFeatures([standing, odd, waiting], (name) => !name.includes('not-yet'));
    expect(features.map((feature) => feature.properties)).toEqual([
      { id: 'a', icon: 'url:icon.png', anchor: 'bottom', rotation: 0, opacity: 1, z: 0, flat: true },
      { id: 'b', icon: 'url:icon.png@0.25,1', anchor: 'center', rotation: 0, opacity: 1, z: 0, flat: true },
    ]);
  });

  it('hands a caption to the map with its rank and colours, and names an outlined picture apart', () => {
    const caption = { text: 'DL01AB1234', rank: 2, color: 'black', halo: 'white' };
    const plain = { ...marker('a', 1), anchor: { x: 0.5, y: 1 }, caption };
    const outlined = { ...plain, id: 'b', outline: 'blue' };
    const [first, second] = markerFeatures([plain, outlined], () => true).map(
      (feature) => feature.properties,
    );
    expect(first).toMatchObject({
      caption: 'DL01AB1234',
      captionRank: 2,
      captionColor: 'black',
      captionHalo: 'white',
    });
    expect(second?.icon).not.toBe(first?.icon);
    expect(symbolImageName(outlined)).toBe(symbolImageName({ ...outlined, id: 'c' }));
  });
});

describe('argbToCss', () => {
  it.each([
    [0xff2196f3, '#2196f3', 1],
    [0x80ff0000, '#ff0000', 128 / 255],
    [0x00000000, '#000000', 0],
  ])('%s is %s at %s', (argb, color, opacity) => {
    expect(argbToCss(argb)).toEqual({ color, opacity });
  });
});

describe('icons', () => {
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [Array.from(new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>')), 'image/svg+xml'],
    [[1, 2, 3], 'application/octet-stream'],
  ])('%o is %s', (bytes, type) => {
    expect(imageMimeType(new Uint8Array(bytes))).toBe(type);
  });

  it('names the same bytes or pixels object or URL alike and different ones apart', () => {
    const bytes = new Uint8Array([1, 2]);
    expect(iconKey(bytes)).toBe(iconKey(bytes));
    expect(iconKey(new Uint8Array([1, 2]))).not.toBe(iconKey(bytes));
    expect(iconKey('a.png')).toBe(iconKey('a.png'));
    const pixels = { width: 1, height: 1, data: new Uint8ClampedArray(4) };
    expect(iconKey(pixels)).toBe(iconKey(pixels));
    expect(iconKey({ ...pixels })).not.toBe(iconKey(pixels));
    expect(isPixels(pixels)).toBe(true);
    expect([bytes, 'a.png'].map(isPixels)).toEqual([false, false]);
  });
});

describe('camera', () => {
  it('speaks the 256-pixel zoom scale outside, MapLibre’s inside, and keeps what is left out', () => {
    expect(toEngineCamera({ target: new LatLng(28, 77), zoom: 16, bearing: 90, tilt: 30 })).toEqual({
      center: [77, 28],
      zoom: 15,
      bearing: 90,
      pitch: 30,
    });
    expect(toEngineCamera({ target: new LatLng(1, 2) })).toEqual({ center: [2, 1] });
    const camera = fromEngineCamera({ lng: 77, lat: 28 }, 15, -90, 0);
    expect(camera.zoom).toBe(16);
    expect(camera.bearing).toBe(270);
  });

  it('wraps bounds across the 180th meridian so west lies east of east, and keeps the whole world whole', () => {
    const across = fromEngineBounds(170, -10, 190, 10);
    expect([across.southwest.longitude, across.northeast.longitude]).toEqual([170, -170]);
    const world = fromEngineBounds(-200, -80, 400, 80);
    expect(world.southwest.longitude).toBe(-180);
    expect(world.northeast.longitude).toBeCloseTo(180, 6);
  });
});
