import { crc32, deflateSync } from 'node:zlib';
import { hash } from '../fleet/random';

// The sprite of the imagery-like looks: seamless patterns of land, roofs, tree tops and water, drawn
// from hashed noise so that the satellite map reads as a photograph from above rather than flat paint.

interface Texture {
  /** Mean colour. */
  base: [number, number, number];
  /** How far the large patches and the fine grain stray from it. */
  patches: number;
  grain: number;
  /** Light spots (tree tops, roofs) and how many. */
  spots?: { colour: [number, number, number]; share: number };
}

const textures: Record<string, Texture> = {
  land: { base: [50, 60, 42], patches: 16, grain: 10, spots: { colour: [74, 82, 56], share: 0.06 } },
  urban: { base: [74, 71, 64], patches: 12, grain: 14, spots: { colour: [112, 106, 98], share: 0.1 } },
  canopy: { base: [31, 56, 29], patches: 14, grain: 8, spots: { colour: [54, 84, 44], share: 0.18 } },
  yard: { base: [86, 82, 76], patches: 8, grain: 12, spots: { colour: [120, 116, 108], share: 0.05 } },
  water: { base: [22, 39, 46], patches: 5, grain: 3 },
  roof: { base: [108, 102, 95], patches: 14, grain: 9, spots: { colour: [140, 134, 126], share: 0.08 } },
};

/** Size of one pattern on screen, in CSS pixels; the noise repeats exactly across its edges. */
const size = 64;

/** Noise in [-1, 1] on a lattice of `period` cells across the pattern, smoothly blended, wrapping at the edges. */
function valueNoise(x: number, y: number, period: number, salt: number): number {
  const cell = size / period;
  const gx = x / cell;
  const gy = y / cell;
  const x0 = Math.floor(gx);
  const y0 = Math.floor(gy);
  const fx = gx - x0;
  const fy = gy - y0;
  const corner = (cx: number, cy: number) =>
    (hash(salt, ((cx % period) + period) % period, ((cy % period) + period) % period) / 4294967296) * 2 - 1;
  const sx = fx * fx * (3 - 2 * fx);
  const sy = fy * fy * (3 - 2 * fy);
  const top = corner(x0, y0) * (1 - sx) + corner(x0 + 1, y0) * sx;
  const bottom = corner(x0, y0 + 1) * (1 - sx) + corner(x0 + 1, y0 + 1) * sx;
  return top * (1 - sy) + bottom * sy;
}

function drawTexture(texture: Texture, salt: number, pixelRatio: number): Uint8Array {
  const side = size * pixelRatio;
  const pixels = new Uint8Array(side * side * 4);
  for (let py = 0; py < side; py++) {
    for (let px = 0; px < side; px++) {
      const x = (px + 0.5) / pixelRatio;
      const y = (py + 0.5) / pixelRatio;
      const patch = valueNoise(x, y, 4, salt) * 0.6 + valueNoise(x, y, 8, salt + 1) * 0.4;
      // Grain is decided per CSS pixel, so both pixel ratios show the same speckles.
      const grain = (hash(salt + 2, Math.floor(x), Math.floor(y)) / 4294967296) * 2 - 1;
      const spotted =
        texture.spots && valueNoise(x, y, 16, salt + 3) > 1 - texture.spots.share * 4
          ? texture.spots.colour
          : null;
      const colour = spotted ?? texture.base;
      const shift = patch * texture.patches + grain * texture.grain;
      const at = (py * side + px) * 4;
      for (let c = 0; c < 3; c++)
        pixels[at + c] = Math.max(0, Math.min(255, Math.round((colour[c] ?? 0) + shift)));
      pixels[at + 3] = 255;
    }
  }
  return pixels;
}

/** A PNG of RGBA pixels, rows unfiltered. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0;
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface Sprite {
  /** The sprite index: where each pattern lies in the image. */
  index: Record<string, { x: number; y: number; width: number; height: number; pixelRatio: number }>;
  png: Buffer;
}

/** All patterns side by side in one image, at a pixel ratio of 1 or 2. */
export function buildSprite(seed: number, pixelRatio: 1 | 2): Sprite {
  const names = Object.keys(textures);
  const side = size * pixelRatio;
  const width = side * names.length;
  const image = new Uint8Array(width * side * 4);
  const index: Sprite['index'] = {};
  names.forEach((name, n) => {
    const texture = textures[name];
    if (!texture) return;
    const pixels = drawTexture(texture, hash(seed, 91, n), pixelRatio);
    for (let y = 0; y < side; y++) {
      image.set(pixels.subarray(y * side * 4, (y + 1) * side * 4), (y * width + n * side) * 4);
    }
    index[name] = { x: n * side, y: 0, width: side, height: side, pixelRatio };
  });
  return { index, png: encodePng(width, side, image) };
}
