import { describe, expect, it } from 'vitest';
import { ByteBudget, mapRequestKind, opensTheApp, type TrimmableCache } from './offline_cache';

const page = 'https://app.example.com';
const providers = ['https://maps.example.net', 'https://img.example.org'];

describe('what the service worker keeps of the map', () => {
  it.each([
    [`${page}/map/streets.json`, 'style'],
    [`${page}/map/tiles/14/11693/6849.pbf`, 'file'],
    [`${page}/map/sprite@2x.json`, 'file'],
    [`${page}/map/sprite@2x.png`, 'file'],
    [`${page}/map/fonts/open-sans-latin-400-normal.woff2`, 'file'],
    ['https://maps.example.net/styles/streets/style.json?key=k', 'style'],
    ['https://img.example.org/imagery/14/1/2.jpg?key=k', 'file'],
    // The service's answers are the app's to keep, per user; everything else is not the map's.
    [`${page}/Api_mobiles?param=vehicleList&userId=1001`, undefined],
    ['https://maps.example.net/Api_mobiles?param=vehicleList', undefined],
    [`${page}/assets/index-BkTXn3Yd.js`, undefined],
    [`${page}/vehicle_images/status/car_running.png`, undefined],
    ['https://elsewhere.example.com/map/tiles/1/2/3.pbf', undefined],
  ])('%s: %s', (url, kind) => {
    expect(mapRequestKind(new URL(url), page, providers)).toBe(kind);
  });
});

describe('which navigations open the app offline', () => {
  it.each([
    ['/', true],
    ['/dashboard', true],
    ['/third-party-licenses.md', false],
    ['/webview_too_old.html', false],
    ['/Api_mobiles?param=login', false],
    ['/__admin/clock', false],
    ['/map/streets.json', false],
  ])('%s: %s', (path, opens) => {
    expect(opensTheApp(new URL(path, page))).toBe(opens);
  });
});

/** A cache as the browser keeps one: entries in the order they were put, a put moving one to the end. */
class ListCache implements TrimmableCache {
  readonly entries = new Map<string, Response>();

  keys(): Promise<readonly Request[]> {
    return Promise.resolve([...this.entries.keys()].map((url) => new Request(url)));
  }

  match(request: RequestInfo | URL): Promise<Response | undefined> {
    return Promise.resolve(this.entries.get(new Request(request).url));
  }

  delete(request: RequestInfo | URL): Promise<boolean> {
    return Promise.resolve(this.entries.delete(new Request(request).url));
  }

  /** What the worker's strategy does: keeps what `keepable` gives, then tells the budget. */
  async put(budget: ByteBudget, url: string, response: Response): Promise<void> {
    const kept = await budget.keepable(response);
    if (!kept) return;
    this.entries.delete(url);
    this.entries.set(url, kept);
    await budget.added(this, kept);
  }
}

const bytes = (count: number) => new Response(new Uint8Array(count), { status: 200 });
const tile = (index: number) => `${page}/map/tiles/14/1/${index}.pbf`;

describe('the byte budget of the kept map files', () => {
  it('removes the oldest files once the total passes the budget, and keeps what fits', async () => {
    const budget = new ByteBudget(1000, 600);
    const cache = new ListCache();
    for (const index of [1, 2, 3]) await cache.put(budget, tile(index), bytes(300));
    expect([...cache.entries.keys()]).toEqual([tile(1), tile(2), tile(3)]);
    await cache.put(budget, tile(4), bytes(300));
    expect([...cache.entries.keys()]).toEqual([tile(2), tile(3), tile(4)]);
    await cache.put(budget, tile(5), bytes(550));
    expect([...cache.entries.keys()]).toEqual([tile(4), tile(5)]);
  });

  it('counts what an earlier start of the worker kept', async () => {
    const cache = new ListCache();
    const before = new ByteBudget(1000, 600);
    for (const index of [1, 2, 3]) await cache.put(before, tile(index), bytes(300));
    await cache.put(new ByteBudget(1000, 600), tile(4), bytes(300));
    expect([...cache.entries.keys()]).toEqual([tile(2), tile(3), tile(4)]);
  });

  it('keeps no failed answer and no file larger than the largest it keeps', async () => {
    const budget = new ByteBudget(10_000, 600);
    const cache = new ListCache();
    await cache.put(budget, tile(1), new Response('gone', { status: 404 }));
    await cache.put(budget, tile(2), bytes(601));
    await cache.put(budget, tile(3), bytes(600));
    expect([...cache.entries.keys()]).toEqual([tile(3)]);
    // What it keeps reads as it came.
    expect((await cache.entries.get(tile(3))!.arrayBuffer()).byteLength).toBe(600);
  });
});
