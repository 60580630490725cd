/*
 * Checks that a long list sent in pieces reads as the same JSON as a whole answer, that report
 * builds take turns, and that a client which stops reading is cut off. The first two groups call
 * the code directly. The streamed report goes through a running simulator, while the stalled
 * client meets `sendList` behind a small server of its own.
 */
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessCodeFromEnv, demoAccount } from '../config';
import { type Json, list, queryText, startTestSimulator, type TestSimulator } from '../testing';
import { BuildQueue } from './build_queue';
import { listText, sendList } from './list_answer';

async function joined(chunks: AsyncIterable<string>): Promise<string> {
  let text = '';
  for await (const chunk of chunks) text += chunk;
  return text;
}

describe('a long list sent a chunk at a time', () => {
  const records = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ n: i, s: `a"b\n${String(i)}` }));

  // A piece ends after every 200 records: 200 leaves only `]}` for the last piece, and 201 must
  // open its second piece with a comma. The row with `Status` needs a comma between its own keys
  // and the list; `{}` must get none.
  it.each([
    [{}, 0],
    [{}, 1],
    [{}, 200],
    [{}, 201],
    [{ Status: 'success', Count: { All: '3' } }, 401],
  ])('is the same JSON as the whole answer: %j and %i records', async (body, count) => {
    expect(await joined(listText(body, 'Rows', records(count)))).toBe(
      JSON.stringify({ ...body, Rows: records(count) }),
    );
  });
});

describe('the report queue', () => {
  it('runs a few at once and the rest in the order they came, newcomers last', async () => {
    const queue = new BuildQueue(2);
    const started: number[] = [];
    const finish: (() => void)[] = [];
    const enqueue = (id: number) =>
      queue.run(
        () =>
          new Promise<number>((resolve) => {
            started.push(id);
            finish[id] = () => {
              resolve(id);
            };
          }),
      );
    // An immediate runs after the promise callbacks already queued, so a turn handed on has had
    // time to start the next build.
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    const runs = [0, 1, 2, 3].map(enqueue);
    await settle();
    expect(started).toEqual([0, 1]);
    finish[1]?.();
    await settle();
    expect(started).toEqual([0, 1, 2]);
    // Build 4 arrives while 3 still waits, so the turn freed by 0 must go to 3.
    runs.push(enqueue(4));
    await settle();
    expect(started).toEqual([0, 1, 2]);
    finish[0]?.();
    await settle();
    expect(started).toEqual([0, 1, 2, 3]);
    // Build 4 has no `finish` entry until it starts, so 2 or 3 must give up a turn first;
    // otherwise `finish[4]?.()` would do nothing and `Promise.all` would never settle.
    for (const id of [2, 3]) finish[id]?.();
    await settle();
    finish[4]?.();
    expect(await Promise.all(runs)).toEqual([0, 1, 2, 3, 4]);
  });

  it('gives the turn on when a build fails', async () => {
    const queue = new BuildQueue(1);
    const failed = queue.run(() => Promise.reject(new Error('broken')));
    await expect(failed).rejects.toThrow('broken');
    // With a single turn, one kept by the failed build would leave this run waiting until the test
    // times out.
    expect(await queue.run(() => Promise.resolve('next'))).toBe('next');
  });
});

describe('a streamed report', () => {
  let t: TestSimulator;
  beforeAll(async () => {
    t = await startTestSimulator();
  });
  afterAll(() => t.close());

  const week = { startdatetime: '2026-03-03 11:00:00', enddatetime: '2026-03-10 10:59:00' };
  const activity = async (vehicle: string, encoding: string) => {
    const query = queryText({
      param: 'vehicleactivityreport',
      vehicle,
      ...week,
      userId: demoAccount.userId,
      keycode: accessCodeFromEnv(),
    });
    const response = await fetch(`${t.sim.url}/Api_mobiles?${query}`, {
      method: 'POST',
      headers: { 'accept-encoding': encoding },
    });
    expect(response.headers.get('content-encoding')).toBe(encoding === 'identity' ? null : encoding);
    return list(((await response.json()) as Json).VehicleDetails);
  };

  it('reads the same however it is compressed, and takes the faults of its records', async () => {
    const vehicle = String(list((await t.user('getVehicles')).Vehicles)[3]?.VehicleNo);
    const plain = await activity(vehicle, 'identity');
    expect(plain.length).toBeGreaterThan(1000);
    expect(await activity(vehicle, 'gzip')).toEqual(plain);
    expect(await activity(vehicle, 'br')).toEqual(plain);
    await t.admin('POST', 'faults', { op: 'vehicleactivityreport', kind: 'omit', value: 'Speed', every: 3 });
    const changed = await activity(vehicle, 'gzip');
    // The rule has no `times`, so it would go on changing answers; it is cleared before the
    // checks, which may throw.
    await t.admin('DELETE', 'faults');
    // Every third record is index 2, 5, 8 and so on; comparing the two conditions fails both when
    // one of these keeps `Speed` and when another record loses it.
    expect(changed.map((record, index) => (index % 3 === 2) === !('Speed' in record))).not.toContain(false);
    expect(changed.filter((_, index) => index % 3 !== 2)).toEqual(
      plain.filter((_, index) => index % 3 !== 2),
    );
  });
});

describe('a client that stops reading', () => {
  it('loses its answer in time, so that it cannot keep a report waiting', async () => {
    const endless = function* () {
      for (let n = 0; ; n++) yield { n, text: 'x'.repeat(500) };
    };
    let sent: Promise<string> | undefined;
    const server = createServer((_request, response) => {
      // The records never run out and the client stays connected, so it is the 300 ms limit that
      // ends this; `sendList` catches the broken pipeline, so the promise resolves.
      sent = sendList(response, 200, {}, { key: 'Rows', records: endless() }, 300).then(() => 'given up');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const answered = new Promise<void>((resolve) => {
        const call = request({ host: '127.0.0.1', port, method: 'POST' }, (response) => {
          response.pause();
          resolve();
        });
        call.on('error', () => undefined);
        call.end();
      });
      // Once the headers have arrived the handler has run and `sent` is set; an undefined `sent`
      // would win the race at once.
      await answered;
      const later = new Promise<string>((resolve) =>
        setTimeout(() => {
          resolve('still sending');
        }, 5000),
      );
      expect(await Promise.race([sent, later])).toBe('given up');
    } finally {
      server.closeAllConnections();
      server.close();
    }
  });
});
