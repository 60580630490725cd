import { GeoJSONVT } from '@maplibre/geojson-vt';
import { fromGeojsonVt } from '@maplibre/vt-pbf';
import type { Feature } from 'geojson';
import type { CityMap } from './city_map';

/** Tiles are cut down to this zoom; maps zoomed in further enlarge them. */
export const tileMaxZoom = 14;
const cacheSize = 4000;

interface LayerPart {
  layer: string;
  /** Left out of tiles below this zoom, where the map would not draw it. */
  minZoom: number;
  index: GeoJSONVT;
}

/** The city cut into Mapbox vector tiles, one layer per kind of feature, made on first request and kept. */
export class CityTiles {
  private readonly parts: LayerPart[];
  private readonly cache = new Map<string, Uint8Array>();

  constructor(map: CityMap) {
    const part = (layer: string, minZoom: number, features: Feature[]): LayerPart => ({
      layer,
      minZoom,
      index: new GeoJSONVT({ type: 'FeatureCollection', features }, { maxZoom: tileMaxZoom, buffer: 128 }),
    });
    const isMinor = (road: CityMap['roads'][number]) => road.properties.class === 'minor';
    this.parts = [
      part('landuse', 0, map.landuse),
      part('water', 0, map.water),
      part('waterways', 0, map.waterways),
      part('buildings', 13, map.buildings),
      part(
        'roads',
        0,
        map.roads.filter((road) => !isMinor(road)),
      ),
      part('roads', 12, map.roads.filter(isMinor)),
      part('places', 0, map.places),
    ];
  }

  /** The tile's bytes (an empty tile where the city has nothing), or null for coordinates outside the world. */
  tile(z: number, x: number, y: number): Uint8Array | null {
    if (!Number.isInteger(z) || z < 0 || z > tileMaxZoom) return null;
    const side = 2 ** z;
    if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= side || y >= side) return null;
    const key = `${z}/${x}/${y}`;
    const cached = this.cache.get(key);
    if (cached) return cached;
    const layers: Parameters<typeof fromGeojsonVt>[0] = {};
    for (const { layer, minZoom, index } of this.parts) {
      const features = z >= minZoom ? index.getTile(z, x, y)?.features : undefined;
      if (!features?.length) continue;
      const existing = layers[layer];
      if (existing) existing.features.push(...features);
      else layers[layer] = { features: [...features] };
    }
    const bytes = fromGeojsonVt(layers, { version: 2, extent: 4096 });
    if (this.cache.size >= cacheSize) {
      const oldest = this.cache.keys().next().value;
      if (oldest !== undefined) this.cache.delete(oldest);
    }
    this.cache.set(key, bytes);
    return bytes;
  }
}
