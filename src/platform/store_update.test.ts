import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/log';
import { jsonResponse, textResponse, FakeHttp } from './fake/http';
import { compareVersions, isNewerVersion } from './store_update';
import { createWebStoreUpdate } from './web/store_update';

describe('compareVersions', () => {
  it.each([
    ['1.0.0', '1.0.0', 0],
    ['1.2', '1.2.0', 0],
    ['1.0.1', '1.0.0', 1],
    ['1.10.0', '1.9.9', 1],
    ['2', '1.99', 1],
    ['1.0.0', '1.0.0.1', -1],
    ['0.9', '1.0', -1],
    ['1.2.3+45', '1.2.3', 0],
    ['1.3.0-beta', '1.2.9', 1],
    [' 1.2.0 ', '1.2', 0],
    ['010.1', '10.1', 0],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it.each([
    ['', '1.0'],
    ['v1.0', '1.0'],
    ['1.0', 'abc'],
  ])('cannot compare %j with %j, which counts as no update', (a, b) => {
    expect(compareVersions(a, b)).toBeNull();
    expect(isNewerVersion(a, b)).toBe(false);
  });
});

describe('web store update checker', () => {
  let restoreLog: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    restoreLog = setLogSink(() => undefined);
  });
  afterEach(() => {
    setLogSink(restoreLog);
  });

  const url = 'http://127.0.0.1/store/version.json';

  it('offers a higher listed version with its release notes', async () => {
    const http = new FakeHttp();
    http.respondWith(() => jsonResponse({ version: '1.1.0', releaseNotes: 'Faster maps' }));
    const checker = createWebStoreUpdate(http, url, '1.0.0', () => undefined);
    expect(await checker.check()).toEqual({
      updateAvailable: true,
      storeVersion: '1.1.0',
      installedVersion: '1.0.0',
      releaseNotes: 'Faster maps',
    });
    expect(http.calls.map((call) => [call.method, call.url])).toEqual([['GET', url]]);
  });

  it('reports no update for an equal version', async () => {
    const http = new FakeHttp();
    http.respondWith(() => jsonResponse({ version: '1.0' }));
    const result = await createWebStoreUpdate(http, url, '1.0.0', () => undefined).check();
    expect(result).toEqual({ updateAvailable: false, storeVersion: '1.0', installedVersion: '1.0.0' });
  });

  it.each<[string, FakeHttp['handler']]>([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['status 404', () => textResponse('missing', 404)],
    ['a body that is not JSON', () => textResponse('<html>')],
    ['a listing without a version', () => jsonResponse({ releaseNotes: 'x' })],
  ])('counts %s as no update', async (_case, handler) => {
    const http = new FakeHttp();
    http.respondWith(handler);
    const result = await createWebStoreUpdate(http, url, '1.0.0', () => undefined).check();
    expect(result).toEqual({ updateAvailable: false, installedVersion: '1.0.0' });
  });

  it('makes no request without a URL or an installed version', async () => {
    const http = new FakeHttp();
    expect((await createWebStoreUpdate(http, '', '1.0.0').check()).updateAvailable).toBe(false);
    expect((await createWebStoreUpdate(http, url, '').check()).updateAvailable).toBe(false);
    expect(http.calls).toEqual([]);
  });
});
