import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessCodeFromEnv, demoAccount } from '../config';
import { startTestSimulator, type TestSimulator } from '../testing';
import { chooseEncoding } from './compression';

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body as sent, decoded by its Content-Encoding. */
  text: string;
  sentBytes: number;
}

/** One request with exactly these headers; the body read raw, then decoded by hand. */
function raw(url: string, method: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const body = Buffer.concat(chunks);
        const encoding = response.headers['content-encoding'];
        const plain =
          encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          text: plain.toString('utf8'),
          sentBytes: body.length,
        });
      });
    });
    request.on('error', reject);
    request.end();
  });
}

describe('choosing an encoding', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['gzip;q=0', null],
    [undefined, null],
  ])('Accept-Encoding %s answers %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('compressed answers and files', () => {
  let app: string;
  let on: TestSimulator;
  let off: TestSimulator;
  const script = `export const fleet = ${JSON.stringify('x'.repeat(4000))};\n`;

  beforeAll(async () => {
    app = mkdtempSync(join(tmpdir(), 'sim-app-'));
    mkdirSync(join(app, 'assets'));
    writeFileSync(join(app, 'index.html'), `<!doctype html><title>app</title>${'<p>.</p>'.repeat(300)}`);
    writeFileSync(join(app, 'assets', 'index-BkTXn3Yd.js'), script);
    writeFileSync(join(app, 'assets', 'logo-Ab12Cd34.png'), Buffer.alloc(4096, 7));
    writeFileSync(join(app, 'service_worker.js'), script);
    writeFileSync(join(app, 'manifest.webmanifest'), '{}');
    on = await startTestSimulator({ staticDir: app, vehicles: 200 });
    off = await startTestSimulator({ staticDir: app, vehicles: 200, compression: false });
  });
  afterAll(async () => {
    await on.close();
    await off.close();
  });

  const listQuery = () =>
    `/Api_mobiles?param=dashboardstatus&status=All&userId=${demoAccount.userId}&keycode=${accessCodeFromEnv()}&vehicleSearch=`;

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['', undefined],
  ])('a vehicle list asked with "%s" comes as %s and reads the same', async (accept, encoding) => {
    const plain = await raw(on.sim.url + listQuery(), 'POST');
    const answer = await raw(on.sim.url + listQuery(), 'POST', accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.sentBytes);
    expect(answer.text).toBe(plain.text);
    if (encoding) expect(answer.sentBytes).toBeLessThan(plain.sentBytes / 4);
  });

  it('turned off, answers and files go plain to a client that accepts gzip', async () => {
    const answer = await raw(off.sim.url + listQuery(), 'POST', { 'Accept-Encoding': 'gzip, br' });
    const file = await raw(`${off.sim.url}/assets/index-BkTXn3Yd.js`, 'GET', {
      'Accept-Encoding': 'gzip, br',
    });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.text)).toHaveProperty('VehicleDetails');
    expect(file.headers['content-encoding']).toBeUndefined();
    expect(file.text).toBe(script);
  });

  it.each([
    ['/assets/index-BkTXn3Yd.js', 'gzip', 'public, max-age=31536000, immutable'],
    ['/assets/logo-Ab12Cd34.png', undefined, 'public, max-age=31536000, immutable'],
    ['/', 'gzip', 'no-cache'],
    ['/dashboard', 'gzip', 'no-cache'],
    ['/service_worker.js', 'gzip', 'no-cache'],
    ['/manifest.webmanifest', undefined, 'public, max-age=300'],
  ])('%s: sent as %s, cached as "%s"', async (path, encoding, cacheControl) => {
    const first = await raw(on.sim.url + path, 'GET', { 'Accept-Encoding': 'gzip' });
    // The second serve comes from the kept compressed copy and must be the same.
    const second = await raw(on.sim.url + path, 'GET', { 'Accept-Encoding': 'gzip' });
    expect(first.headers['content-encoding']).toBe(encoding);
    expect(first.headers['cache-control']).toBe(cacheControl);
    expect(second.text).toBe(first.text);
    if (path.endsWith('.js')) expect(first.text).toBe(script);
  });

  it('a map tile comes compressed and reads the same as sent plain', async () => {
    // The tile of zoom 12 over the middle of the simulated city.
    const z = 12;
    const x = Math.floor(((77.21 + 180) / 360) * 2 ** z);
    const lat = (28.61 * Math.PI) / 180;
    const y = Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * 2 ** z);
    const path = `/map/tiles/${z}/${x}/${y}.pbf`;
    const plain = await raw(on.sim.url + path, 'GET');
    const packed = await raw(on.sim.url + path, 'GET', { 'Accept-Encoding': 'gzip' });
    expect(plain.status).toBe(200);
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.sentBytes).toBeLessThan(plain.sentBytes);
    expect(packed.text).toBe(plain.text);
  });

  it('an unchanged file is answered 304 to its ETag', async () => {
    const first = await raw(`${on.sim.url}/`, 'GET');
    const etag = String(first.headers.etag);
    const again = await raw(`${on.sim.url}/`, 'GET', { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.text).toBe('');
    writeFileSync(join(app, 'index.html'), '<!doctype html><title>new build</title>');
    const changed = await raw(`${on.sim.url}/`, 'GET', { 'If-None-Match': etag, 'Accept-Encoding': 'gzip' });
    expect(changed.status).toBe(200);
    expect(changed.text).toContain('new build');
  });
});
