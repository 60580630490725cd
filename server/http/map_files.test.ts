import { VectorTile } from '@mapbox/vector-tile';
import { validateStyleMin, type StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
import { PbfReader } from 'pbf';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestSimulator, type TestSimulator } from '../testing';
import { mapStyleNames } from '../map/map_styles';
import { compress } from './compression';

vi.mock('./compression', async (importOriginal) => {
  const original = await importOriginal<typeof import('./compression')>();
  return { ...original, compress: vi.fn(original.compress) };
});

let test: TestSimulator;
beforeAll(async () => {
  test = await startTestSimulator();
});
afterAll(() => test.close());

const get = (path: string) => fetch(`${test.sim.url}${path}`);

/** The tile at a zoom that holds a point. */
function tileAt(z: number, lat: number, lng: number): [number, number, number] {
  const n = 2 ** z;
  const rad = (lat * Math.PI) / 180;
  return [
    z,
    Math.floor(((lng + 180) / 360) * n),
    Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n),
  ];
}

async function tileLayers(z: number): Promise<Record<string, string[]>> {
  const [, x, y] = tileAt(z, 28.6139, 77.209);
  const response = await get(`/map/tiles/${z}/${x}/${y}.pbf`);
  expect(response.status).toBe(200);
  const tile = new VectorTile(new PbfReader(new Uint8Array(await response.arrayBuffer())));
  return Object.fromEntries(
    Object.entries(tile.layers).map(([name, layer]) => [
      name,
      Array.from({ length: layer.length }, (_, k) => String(layer.feature(k).properties.class ?? '')),
    ]),
  );
}

describe('the street map the simulator serves', () => {
  it.each(mapStyleNames)('%s: a valid style whose links all answer', async (name) => {
    const response = await get(`/map/${name}.json`);
    expect(response.status).toBe(200);
    const style = (await response.json()) as StyleSpecification;
    expect(validateStyleMin(style)).toEqual([]);
    const source = style.sources.city as { tiles: string[]; attribution: string };
    expect(source.tiles).toEqual([`${test.sim.url}/map/tiles/{z}/{x}/{y}.pbf`]);
    expect(source.attribution).not.toBe('');
    const links = Object.values(style['font-faces'] ?? {}).flatMap((faces) =>
      (Array.isArray(faces) ? faces : [faces]).map((face) => (typeof face === 'string' ? face : face.url)),
    );
    if (typeof style.sprite === 'string') links.push(`${style.sprite}.json`, `${style.sprite}@2x.png`);
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) expect((await fetch(link)).status, link).toBe(200);
    const labels = style.layers.filter((layer) => layer.type === 'symbol');
    expect(labels.length > 0).toBe(name !== 'satellite');
  });

  it('cuts the city into tiles: highways from afar, every street and building up close', async () => {
    const far = await tileLayers(5);
    expect(new Set(far.roads)).toEqual(new Set(['trunk', 'primary', 'secondary', 'tertiary']));
    expect(far.places).toContain('city');
    // Buildings only where the map draws them.
    expect((await tileLayers(12)).buildings).toBeUndefined();
    const near = await tileLayers(14);
    expect(near.roads).toContain('minor');
    expect(near.buildings?.length).toBeGreaterThan(50);
  });

  it('draws the sprite as a PNG as large as its index says', async () => {
    const index = (await (await get('/map/sprite@2x.json')).json()) as Record<
      string,
      { x: number; width: number; height: number }
    >;
    const png = Buffer.from(await (await get('/map/sprite@2x.png')).arrayBuffer());
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    const width = Math.max(...Object.values(index).map((image) => image.x + image.width));
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, 128]);
    expect(Object.keys(index)).toEqual(expect.arrayContaining(['land', 'canopy', 'roof', 'water']));
  });

  it('compresses a tile once for each encoding, however often it is asked for', async () => {
    // Beside the centre's tile, which the tests above have asked for.
    const [z, x, y] = tileAt(14, 28.6139, 77.209);
    const path = `/map/tiles/${z}/${x + 1}/${y}.pbf`;
    const fetchIn = (encoding: string) =>
      fetch(`${test.sim.url}${path}`, { headers: { 'accept-encoding': encoding } });
    const plain = Buffer.from(await (await fetchIn('identity')).arrayBuffer());
    vi.mocked(compress).mockClear();
    for (const encoding of ['br', 'br', 'gzip', 'br', 'gzip']) {
      const response = await fetchIn(encoding);
      expect(response.headers.get('content-encoding')).toBe(encoding);
      expect(Buffer.from(await response.arrayBuffer())).toEqual(plain);
    }
    expect(vi.mocked(compress).mock.calls.map(([, encoding]) => encoding)).toEqual(['br', 'gzip']);
  });

  it.each([
    '/map/tiles/15/0/0.pbf',
    '/map/tiles/3/8/0.pbf',
    '/map/tiles/a/b/c.pbf',
    '/map/other.json',
    '/map/fonts/..%2F..%2Fpackage.json',
    '/map/fonts/open-sans-latin-900-normal.woff2',
  ])('answers 404 for %s', async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});
