// Stateless hashing: every "random" choice of the fleet is a hash of the seed and the thing being decided,
// so any moment of any vehicle can be recomputed without replaying what came before.

function mix(h: number, value: number): number {
  let k = Math.imul(value | 0, 0xcc9e2d51);
  k = (k << 15) | (k >>> 17);
  k = Math.imul(k, 0x1b873593);
  const next = h ^ k;
  return (Math.imul((next << 13) | (next >>> 19), 5) + 0xe6546b64) | 0;
}

function finish(h: number): number {
  let x = h ^ (h >>> 16);
  x = Math.imul(x, 0x85ebca6b);
  x ^= x >>> 13;
  x = Math.imul(x, 0xc2b2ae35);
  return (x ^ (x >>> 16)) >>> 0;
}

/** A 32-bit hash of up to four integers (values beyond 32 bits are folded in). */
export function hash(a: number, b = 0, c = 0, d = 0): number {
  let h = mix(0x2545f491, a);
  h = mix(h, b);
  h = mix(h, c);
  h = mix(h, Math.floor(d / 4294967296));
  return finish(mix(h, d));
}

/** A number in [0, 1) decided by the inputs. */
export function unit(a: number, b = 0, c = 0, d = 0): number {
  return hash(a, b, c, d) / 4294967296;
}

/** A whole number in [low, high] decided by the inputs. */
export function between(low: number, high: number, a: number, b = 0, c = 0, d = 0): number {
  return low + (hash(a, b, c, d) % (high - low + 1));
}

/** Turns a seed text into the number that every hash starts from. */
export function seedNumber(seed: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < seed.length; i++) {
    h = Math.imul(h ^ seed.charCodeAt(i), 0x01000193);
  }
  return h >>> 0;
}
