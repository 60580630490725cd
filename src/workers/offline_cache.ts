// What the service worker keeps for offline use, decided from a request's address alone, so that it
// can be checked without a browser.

/** The runtime caches: a style may change, so it is asked for first; the rest is kept as it came. */
export const mapCacheNames = { style: 'map-styles', file: 'map-files' } as const;

export type MapRequestKind = keyof typeof mapCacheNames;

/**
 * Limits of the kept map files. Tiles, sprites and glyphs are small (a vector tile of the city is a few
 * KiB, an imagery tile tens of KiB): a file over `largestFileBytes` is not kept at all, so the cache
 * never holds more than `maxEntries × largestFileBytes`, and `maxBytes` trims it, oldest first.
 */
export const mapFileLimits = {
  maxEntries: 2000,
  maxAgeSeconds: 30 * 24 * 60 * 60,
  largestFileBytes: 512 * 1024,
  maxBytes: 50 * 1024 * 1024,
} as const;

/** Styles kept: one per map type and scheme, with room for a provider's changed address. */
export const mapStyleLimits = { maxEntries: 16 } as const;

/** Paths of the service's and the simulator's own that are never the app's page. */
const notThePage = [/^\/Api_mobiles/, /^\/__admin/, /^\/map\//, /^\/vehicle_images\//, /^\/store/];

/**
 * Whether a navigation to `url` opens the app (its page from the precache): any path of the app's
 * routes, but no file (a name with an extension) and none of the service's own paths.
 */
export function opensTheApp(url: URL): boolean {
  const last = url.pathname.split('/').pop() ?? '';
  return !last.includes('.') && !notThePage.some((path) => path.test(url.pathname));
}

/**
 * Which map cache a GET of `url` goes to, or undefined when the worker leaves it to the network (the
 * service's answers above all: those are kept by the app itself, per user). Map files are the page's
 * own /map/ (the simulator's street map) and anything from the hosts the map settings name.
 */
export function mapRequestKind(
  url: URL,
  pageOrigin: string,
  mapOrigins: readonly string[],
): MapRequestKind | undefined {
  if (url.pathname.includes('/Api_mobiles')) return undefined;
  const ownMap = url.origin === pageOrigin && url.pathname.startsWith('/map/');
  const providers = url.origin !== pageOrigin && mapOrigins.includes(url.origin);
  if (!ownMap && !providers) return undefined;
  // A style or a TileJSON names the other files; the sprite's index goes with its picture.
  return url.pathname.endsWith('.json') && !/sprite[^/]*\.json$/.test(url.pathname) ? 'style' : 'file';
}

/** The header a kept map file carries its size in, so that trimming the cache reads no bodies. */
const sizeHeader = 'x-kept-bytes';

/** What a cache must do for `ByteBudget`: a cache lists its entries in the order they were put. */
export type TrimmableCache = Pick<Cache, 'keys' | 'match' | 'delete'>;

/**
 * Holds a cache under a number of bytes, oldest entries out first, and keeps only whole answers of
 * at most `largestFileBytes`. The total is counted once per worker start and then added to; only when
 * it passes the budget is the cache counted again (the entry limit may have removed some meanwhile).
 */
export class ByteBudget {
  private total: number | undefined;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly maxBytes: number,
    private readonly largestFileBytes: number,
  ) {}

  /** The response as it is to be kept, with its size, or null when it is not to be kept. */
  async keepable(response: Response): Promise<Response | null> {
    if (response.status !== 200) return null;
    const body = await response.clone().arrayBuffer();
    if (body.byteLength > this.largestFileBytes) return null;
    const headers = new Headers(response.headers);
    headers.set(sizeHeader, String(body.byteLength));
    return new Response(body, { status: 200, statusText: response.statusText, headers });
  }

  /** After `response` (a `keepable` one) went into `cache`: trims the cache when it is over budget. */
  added(cache: TrimmableCache, response: Response): Promise<void> {
    // One at a time: tiles arrive in bursts, and two trims at once would count each other's entries.
    this.queue = this.queue.then(async () => {
      this.total = (this.total ?? (await this.count(cache))) + sizeOf(response);
      if (this.total > this.maxBytes) this.total = await this.trim(cache);
    });
    return this.queue;
  }

  private async count(cache: TrimmableCache): Promise<number> {
    const sizes = await this.sizes(cache, await cache.keys());
    return sizes.reduce((sum, size) => sum + size, 0);
  }

  private async sizes(cache: TrimmableCache, requests: readonly Request[]): Promise<number[]> {
    return Promise.all(requests.map(async (request) => sizeOf(await cache.match(request))));
  }

  /** Removes the oldest entries until the rest fit; gives what is left. */
  private async trim(cache: TrimmableCache): Promise<number> {
    const requests = await cache.keys();
    const sizes = await this.sizes(cache, requests);
    let total = sizes.reduce((sum, size) => sum + size, 0);
    for (const [index, request] of requests.entries()) {
      if (total <= this.maxBytes) break;
      await cache.delete(request);
      total -= sizes[index] ?? 0;
    }
    return total;
  }
}

function sizeOf(response: Response | undefined): number {
  return Number(response?.headers.get(sizeHeader) ?? 0);
}
