import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessCodeFromEnv, demoAccount } from '../config';
import { type Json, lateMorning, list, queryText, startTestSimulator, type TestSimulator } from '../testing';
import { isLoopback } from './respond';

describe('the request protocol', () => {
  let t: TestSimulator;
  const code = accessCodeFromEnv();

  beforeAll(async () => {
    t = await startTestSimulator();
  });
  afterAll(() => t.close());

  it.each([
    ['another method', 'GET', '/Api_mobiles?param=getQueries&userId=1001&keycode=CODE', 405, 'POST'],
    ['another path', 'POST', '/api?param=getQueries&userId=1001&keycode=CODE', 404, 'Nothing'],
    ['no keycode', 'POST', '/Api_mobiles?param=getQueries&userId=1001', 401, 'keycode'],
    ['a wrong keycode', 'POST', '/Api_mobiles?param=getQueries&userId=1001&keycode=123', 403, 'keycode'],
    ['no param', 'POST', '/Api_mobiles?userId=1001&keycode=CODE', 400, 'param'],
    [
      'an unknown param',
      'POST',
      '/Api_mobiles?param=getEverything&userId=1001&keycode=CODE',
      400,
      'getEverything',
    ],
    [
      'a missing parameter',
      'POST',
      '/Api_mobiles?param=dashboardstatus&userId=1001&keycode=CODE',
      400,
      'status',
    ],
    ['a userId of nobody', 'POST', '/Api_mobiles?param=getQueries&userId=77&keycode=CODE', 404, '77'],
    ['an empty userId', 'POST', '/Api_mobiles?param=unreadalertcount&userId=&keycode=CODE', 404, 'userId'],
    [
      'an unknown status',
      'POST',
      '/Api_mobiles?param=dashboardstatus&status=Parked&userId=1001&keycode=CODE&vehicleSearch=',
      400,
      'Parked',
    ],
  ])('refuses %s with a clear answer', async (_case, method, path, status, word) => {
    const response = await fetch(`${t.sim.url}${path.replace('CODE', code)}`, { method });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain('application/json');
    const body = (await response.json()) as Json;
    expect(String(body.message)).toContain(word);
  });

  it('signs in with the demo password and refuses others with a status text', async () => {
    const good = await t.call({ param: 'login', userName: 'demo', password: 'demo1234' });
    expect(good.body).toMatchObject({
      Status: 'success',
      Details: [{ UserDetails: [{ Id: '1001', Name: 'demo fleet owner' }] }],
    });
    for (const [userName, password] of [
      ['demo', 'demo12345'],
      ['demo', 'DEMO1234'],
      ['someone', 'demo1234'],
      ['', ''],
    ]) {
      const bad = await t.call({ param: 'login', userName: userName ?? '', password: password ?? '' });
      expect(bad.status).toBe(200);
      expect(bad.body.Status).not.toBe('success');
      expect(bad.body).not.toHaveProperty('Details');
    }
  });

  it('takes a password with "&", "=" and spaces whole', async () => {
    const answer = await t.call({ param: 'login', userName: 'demo', password: 'demo1234&userName=x y' });
    expect(answer.body.Status).not.toBe('success');
    const log = (await (await fetch(`${t.sim.url}/__admin/requests?param=login`)).json()) as {
      requests: Json[];
    };
    expect(log.requests.at(-1)?.query).toEqual({
      param: 'login',
      userName: 'demo',
      password: '***',
      keycode: '***',
    });
  });

  it('signs in with a one-time password sent to the mobile number, once', async () => {
    const otp = (value: string) => t.call({ param: 'otplogin', otp: value, userid: demoAccount.userId });
    expect((await otp('1234')).body.Status).not.toBe('success');
    expect((await t.call({ param: 'mobilelogin', mobile: '9000000000' })).body.Status).not.toBe('success');
    const sent = await t.call({ param: 'mobilelogin', mobile: demoAccount.mobile });
    expect(sent.body).toMatchObject({
      Status: 'success',
      Details: [{ UserDetails: [{ Id: demoAccount.userId }] }],
    });
    expect((await otp('4321')).body.Status).toBe('Invalid OTP');
    expect((await otp('1234')).body).toMatchObject({
      Status: 'success',
      Details: [{ UserDetails: [{ Id: '1001' }] }],
    });
    expect((await otp('1234')).body.Status).not.toBe('success');
  });

  it('stops accepting a one-time password after five wrong tries or five minutes', async () => {
    const otp = (value: string) => t.call({ param: 'otplogin', otp: value, userid: demoAccount.userId });
    await t.call({ param: 'mobilelogin', mobile: demoAccount.mobile });
    for (let i = 0; i < 5; i++) await otp('0000');
    expect((await otp('1234')).body.Status).not.toBe('success');
    await t.call({ param: 'mobilelogin', mobile: demoAccount.mobile });
    t.clock.advance(5 * 60_000 + 1);
    expect((await otp('1234')).body.Status).not.toBe('success');
    t.clock.set(lateMorning);
  });

  it('logs requests without passwords, one-time passwords, access codes or push tokens', async () => {
    const lines: string[] = [];
    const quiet = await startTestSimulator({ log: (line) => lines.push(line) });
    try {
      await quiet.call({ param: 'login', userName: 'demo', password: 'secret-pass' });
      await quiet.call({ param: 'otplogin', otp: '9876', userid: '1001' });
      await quiet.user('saveUserFcmToken', { fcmToken: 'push-token-xyz' });
      const logged = JSON.stringify(await (await fetch(`${quiet.sim.url}/__admin/requests`)).json());
      for (const secret of ['secret-pass', '9876', code, 'push-token-xyz']) {
        expect(lines.join('\n')).not.toContain(secret);
        expect(logged).not.toContain(secret);
      }
      expect(lines).toHaveLength(3);
      expect(lines[0]).toMatch(
        /^POST \/Api_mobiles param=login userName=demo password=\*\*\* keycode=\*\*\* -> 200 \d+ ms$/,
      );
    } finally {
      await quiet.close();
    }
  });

  it('keeps the request log for the admin endpoint, filtered by operation and time', async () => {
    await t.admin('DELETE', 'requests');
    const before = Date.now();
    await t.user('getQueries');
    await t.user('contactUs');
    const read = async (query: string) =>
      ((await (await fetch(`${t.sim.url}/__admin/requests${query}`)).json()) as { requests: Json[] })
        .requests;
    expect((await read('')).map((r) => r.param)).toEqual(['getQueries', 'contactUs']);
    expect(await read('?param=contactUs')).toEqual([
      expect.objectContaining({ param: 'contactUs', status: 200 }),
    ]);
    expect(await read(`?since=${String(before + 60_000)}`)).toEqual([]);
  });
});

describe('pictures, the web app and the store listing', () => {
  let t: TestSimulator;
  let appDir: string;

  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'sim-app-'));
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1);');
    t = await startTestSimulator({ staticDir: appDir });
  });
  afterAll(() => t.close());

  it('serves the picture of every link in the vehicle lists', async () => {
    const vehicles = list((await t.user('allVehicleLocation', { vehicleSearch: null })).VehicleDetails);
    const links = new Set(vehicles.flatMap((v) => [String(v.VehicleImage), String(v.VehicleMapImage)]));
    expect(links.size).toBeGreaterThan(8);
    for (const link of links) {
      expect(link.startsWith(`${t.sim.url}/vehicle_images/`)).toBe(true);
      const picture = await fetch(link);
      expect(picture.status, link).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/png');
      expect(
        Buffer.from(await picture.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
  });

  it.each([
    '/vehicle_images/dash/plane.png',
    '/vehicle_images/dash/..%2F..%2F..%2Fpackage.json',
    '/vehicle_images/status/../../../../package.json',
    '/vehicle_images/other/car.png',
    '/%2e%2e/package.json',
    '/..%2F..%2Fpackage.json',
  ])('answers 404 for %s', async (path) => {
    expect((await fetch(`${t.sim.url}${path}`)).status).toBe(404);
  });

  it("serves the web app, with index.html for the app's own routes", async () => {
    const page = async (path: string) => {
      const response = await fetch(`${t.sim.url}${path}`);
      return [response.status, await response.text()] as const;
    };
    expect(await page('/')).toEqual([200, '<!doctype html><title>app</title>']);
    expect(await page('/dashboard/list')).toEqual([200, '<!doctype html><title>app</title>']);
    expect(await page('/assets/main.js')).toEqual([200, 'console.log(1);']);
    expect((await page('/assets/missing.js'))[0]).toBe(404);
  });

  it('drives the store listing of the update check from the admin endpoint', async () => {
    const listing = async () => (await (await fetch(`${t.sim.url}/store/version.json`)).json()) as Json;
    expect(await listing()).toEqual({ version: '0.0.0', releaseNotes: '' });
    const set = await t.admin('POST', 'store', { version: '9.1.0', releaseNotes: 'Faster maps' });
    expect(set.status).toBe(200);
    expect(await listing()).toEqual({ version: '9.1.0', releaseNotes: 'Faster maps' });
    expect((await t.admin('POST', 'store', { version: 3 })).status).toBe(400);
    await t.admin('DELETE', 'store');
    expect(await listing()).toEqual({ version: '0.0.0', releaseNotes: '' });
  });

  it('answers the admin endpoint only from loopback', async () => {
    expect(['127.0.0.1', '::1', '::ffff:127.0.0.1', '127.8.9.10'].every(isLoopback)).toBe(true);
    expect(['10.0.0.2', '::ffff:192.168.1.4', '2001:db8::1', undefined, '128.0.0.1'].some(isLoopback)).toBe(
      false,
    );
    expect((await fetch(`${t.sim.url}/__admin/nothing`)).status).toBe(404);
    expect((await t.admin('PUT', 'faults')).status).toBe(405);
  });

  it('builds picture links from the address the client used', async () => {
    const url = `http://localhost:${String(t.sim.port)}/Api_mobiles?${queryText({ param: 'allVehicleLocation', vehicleSearch: null, userId: '1001', keycode: accessCodeFromEnv() })}`;
    const body = (await (await fetch(url, { method: 'POST' })).json()) as Json;
    const [first] = list(body.VehicleDetails);
    expect(String(first?.VehicleImage)).toMatch(
      new RegExp(`^http://localhost:${String(t.sim.port)}/vehicle_images/dash/`),
    );
  });
});
