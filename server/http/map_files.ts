import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import type { Fleet } from '../fleet/fleet';
import { buildCityMap, type CityMap } from '../map/city_map';
import { cityStyle, fontFileName, fontFiles, mapStyleNames, type MapStyleName } from '../map/map_styles';
import { buildSprite, type Sprite } from '../map/textures';
import { CityTiles } from '../map/vector_tiles';
import { compress, sendBody, type Encoding } from './compression';
import { originOf, sendError, sendJson } from './respond';
import { fileUnder, sendFile } from './static_files';

const fontsDir = fileURLToPath(new URL('../../node_modules/@fontsource/open-sans/files', import.meta.url));
const fontNames = new Set(
  Object.values(fontFiles).flatMap((weight) => [
    fontFileName('latin', weight),
    fontFileName('latin-ext', weight),
  ]),
);

const tilePattern = /^\/map\/tiles\/(\d{1,2})\/(\d{1,5})\/(\d{1,5})\.pbf$/;
const stylePattern = /^\/map\/([a-z-]+)\.json$/;
const spritePattern = /^\/map\/sprite(@2x)?\.(json|png)$/;
const fontPattern = /^\/map\/fonts\/([a-z0-9-]+\.woff2)$/;

/** Compressed tiles kept, about a few thousand screens' worth; the oldest goes first. */
const compressedTileCount = 4000;

/** The street map of the simulated city: its styles, vector tiles, sprite and label fonts, under /map/. */
export class MapFiles {
  private city: CityMap | undefined;
  private tiles: CityTiles | undefined;
  private readonly sprites = new Map<number, Sprite>();
  private readonly compressedTiles = new Map<string, Promise<Buffer>>();

  constructor(private readonly fleet: Fleet) {}

  /** Made on first use: most simulators in tests never draw a map. */
  private cityMap(): CityMap {
    this.city ??= buildCityMap(this.fleet.network, this.fleet.seed);
    return this.city;
  }

  tile(z: number, x: number, y: number): Uint8Array | null {
    this.tiles ??= new CityTiles(this.cityMap());
    return this.tiles.tile(z, x, y);
  }

  /** Compressing a tile costs more than finding it once cut: each is compressed once per encoding. */
  private compressedTile(path: string, bytes: Uint8Array, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding} ${path}`;
    const kept = this.compressedTiles.get(key);
    if (kept) return kept;
    const made = compress(asBuffer(bytes), encoding, 'fast');
    if (this.compressedTiles.size >= compressedTileCount) {
      const oldest = this.compressedTiles.keys().next().value;
      if (oldest !== undefined) this.compressedTiles.delete(oldest);
    }
    this.compressedTiles.set(key, made);
    made.catch(() => this.compressedTiles.delete(key));
    return made;
  }

  style(name: MapStyleName, origin: string) {
    return cityStyle(name, origin, this.cityMap().bounds);
  }

  sprite(pixelRatio: 1 | 2): Sprite {
    let sprite = this.sprites.get(pixelRatio);
    if (!sprite) {
      sprite = buildSprite(this.fleet.seed, pixelRatio);
      this.sprites.set(pixelRatio, sprite);
    }
    return sprite;
  }

  async serve(
    request: IncomingMessage,
    response: ServerResponse,
    path: string,
    fallbackOrigin: string,
  ): Promise<void> {
    const style = stylePattern.exec(path)?.[1];
    if (style && (mapStyleNames as readonly string[]).includes(style)) {
      sendJson(response, 200, this.style(style as MapStyleName, originOf(request, fallbackOrigin)));
      return;
    }
    const tile = tilePattern.exec(path);
    if (tile) {
      const bytes = this.tile(Number(tile[1]), Number(tile[2]), Number(tile[3]));
      if (bytes) {
        sendBytes(response, 'application/x-protobuf', bytes, (encoding) =>
          this.compressedTile(path, bytes, encoding),
        );
      } else sendError(response, 404, `No tile at ${path}`);
      return;
    }
    const sprite = spritePattern.exec(path);
    if (sprite) {
      const made = this.sprite(sprite[1] ? 2 : 1);
      if (sprite[2] === 'png') sendBytes(response, 'image/png', made.png);
      else sendJson(response, 200, made.index);
      return;
    }
    const font = fontPattern.exec(path)?.[1];
    const file = font && fontNames.has(font) ? fileUnder(fontsDir, `/${font}`) : null;
    if (file) {
      await sendFile(request, response, file);
      return;
    }
    sendError(response, 404, `Nothing at ${path}`);
  }
}

/** Tiles and pictures, compressed when the client takes it (tiles shrink several times; PNG goes as is). */
function sendBytes(
  response: ServerResponse,
  type: string,
  body: Uint8Array,
  compressed?: (encoding: Encoding) => Promise<Buffer>,
): void {
  sendBody(
    response,
    200,
    {
      'Content-Type': type,
      // The map follows from the seed alone; a restart with another seed is picked up within minutes.
      'Cache-Control': 'public, max-age=300',
    },
    asBuffer(body),
    compressed,
  ).catch(() => {
    response.destroy();
  });
}

function asBuffer(bytes: Uint8Array): Buffer {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
