/*
 * Tests the fault rules end to end, and the command line options that can set them. Rules are
 * posted, listed and cleared through the admin interface, and their effect is read from ordinary
 * protocol requests. The fault tests share one simulator, whose rules are wiped before each test;
 * its tickets and request log carry over, so tests compare with a count taken first or look at the
 * newest entry. The command line tests call the parser directly and start no server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accessCodeFromEnv, demoAccount } from '../config';
import { parseOptions } from '../options';
import { queryText, startTestSimulator, type TestSimulator } from '../testing';
import { parseFaultArgument } from './faults';

describe('fault injection', () => {
  let t: TestSimulator;
  // The default path keeps its /__admin/ prefix for reading; it is cut off here because t.admin
  // gets the rest of the path.
  const admin = (method: string, body?: unknown, path = '/__admin/faults') =>
    t.admin(method, path.replace('/__admin/', ''), body);
  // Hands back the untouched Response, so a test can look at a failed status or a body that is not
  // JSON.
  const raw = (param: string) =>
    fetch(
      `${t.sim.url}/Api_mobiles?${queryText({ param, userId: demoAccount.userId, keycode: accessCodeFromEnv() })}`,
      {
        method: 'POST',
      },
    );

  beforeAll(async () => {
    t = await startTestSimulator({ faults: [parseFaultArgument('getQueries:status:502')] });
  });
  beforeEach(async () => {
    await admin('DELETE');
  });
  afterAll(() => t.close());

  it('starts with the faults of the command line', async () => {
    // beforeEach has already cleared the start-up rule of the shared simulator, so this test needs
    // one of its own.
    const fresh = await startTestSimulator({
      faults: [parseFaultArgument('getQueries:status:502')],
      latencyMs: 5,
    });
    try {
      expect((await fresh.call({ param: 'getQueries', userId: demoAccount.userId })).status).toBe(502);
      // The latency option turns up as an ordinary "*" rule, listed before the --fault ones.
      expect(await (await fetch(`${fresh.sim.url}/__admin/faults`)).json()).toEqual({
        faults: [
          { op: '*', kind: 'latency', value: 5 },
          { op: 'getQueries', kind: 'status', value: 502 },
        ],
      });
    } finally {
      await fresh.close();
    }
  });

  it('answers an injected error status with a JSON message, for that operation only', async () => {
    await admin('POST', { op: 'getTickets', kind: 'status', value: 503 });
    const failed = await raw('getTickets');
    expect(failed.status).toBe(503);
    expect(await failed.json()).toMatchObject({ message: 'Injected fault' });
    // This also shows that the 502 rule set for getQueries at start-up is gone.
    expect((await raw('getQueries')).status).toBe(200);
  });

  it.each([
    ['truncated', null],
    ['list', '[]'],
    ['html', '<html><body>502 Bad Gateway</body></html>'],
    ['empty', ''],
  ])('sends a malformed body (%s) with status 200', async (variant, expected) => {
    await admin('POST', { op: 'contactUs', kind: 'malformed', value: variant });
    const answer = await raw('contactUs');
    expect(answer.status).toBe(200);
    const body = await answer.text();
    // null stands for a body with no fixed text, which must merely fail to parse. The other
    // variants are compared exactly; `[]` is valid JSON but not the object a client expects.
    if (expected === null) expect(() => JSON.parse(body) as unknown).toThrow(SyntaxError);
    else expect(body).toBe(expected);
  });

  it('drops the connection without an answer', async () => {
    // Rules may be posted as a single object, an array or an object with a `faults` list; the
    // tests here use each form. Vehicle X need not exist, since a drop comes before the parameters
    // are checked.
    await admin('POST', [{ op: 'vehiclelocation', kind: 'drop' }]);
    await expect(
      fetch(
        `${t.sim.url}/Api_mobiles?${queryText({ param: 'vehiclelocation', vehicle: 'X', noofRecords: '5', keycode: accessCodeFromEnv() })}`,
        {
          method: 'POST',
        },
      ),
    ).rejects.toThrow();
    const log = (await (await admin('GET', undefined, '/__admin/requests?param=vehiclelocation')).json()) as {
      requests: { status: number | null; faults: string[] }[];
    };
    // A null status records that no answer was sent. The entry is added before the socket is
    // destroyed, so it is there once fetch has failed.
    expect(log.requests.at(-1)).toMatchObject({ status: null, faults: ['drop'] });
  });

  it('delays answers by the injected latency, for every operation with "*"', async () => {
    await admin('POST', { faults: [{ op: '*', kind: 'latency', value: 250 }] });
    const started = performance.now();
    expect((await raw('contactUs')).status).toBe(200);
    // The 10 ms of slack allow for timer and clock rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(240);
  });

  it('holds a request, carried out only once its rule is cleared, while other operations answer', async () => {
    // `times: 1` makes the rule leave the list as soon as a request takes it, which is the sign
    // the poll below waits for.
    await admin('POST', { op: 'saveTickets', kind: 'hold', times: 1 });
    const tickets = async () =>
      ((await (await raw('getTickets')).json()) as { TicketDetails: unknown[] }).TicketDetails.length;
    const before = await tickets();
    const vehicles = (await (await raw('getVehicles')).json()) as { Vehicles: { VehicleNo: string }[] };
    const vehicle = vehicles.Vehicles[1]?.VehicleNo ?? '';
    // Not awaited: this request stays open until the rule is cleared near the end of the test.
    const saving = fetch(
      `${t.sim.url}/Api_mobiles?${queryText({ param: 'saveTickets', userId: demoAccount.userId, vehicle, ticketquery: 'GPS', description: 'held', keycode: accessCodeFromEnv() })}`,
      { method: 'POST' },
    );
    let answered = false;
    void saving.then(() => (answered = true));
    // The rule ran out with the held request; the ticket is not saved while it waits.
    await expect.poll(async () => (await (await admin('GET')).json()) as unknown).toEqual({ faults: [] });
    // Checked after the poll, when the request is known to have reached the server. Earlier, an
    // unchanged count could just mean that it had not arrived.
    expect(await tickets()).toBe(before);
    expect(answered).toBe(false);
    // Clearing by operation must release the waiting request even though its rule is no longer
    // listed.
    await admin('DELETE', undefined, '/__admin/faults?op=saveTickets');
    expect((await saving).status).toBe(200);
    expect(await tickets()).toBe(before + 1);
  });

  it('takes a field out of every second record of the lists, leaving the others whole', async () => {
    const whole = (await (await raw('getVehicles')).json()) as { Vehicles: Record<string, unknown>[] };
    await admin('POST', { op: 'getVehicles', kind: 'omit', value: 'VehicleNo' });
    const cut = (await (await raw('getVehicles')).json()) as { Vehicles: Record<string, unknown>[] };
    expect(whole.Vehicles.length).toBeGreaterThan(3);
    // Records at even positions are compared whole. At odd ones both sides get the same VehicleNo,
    // so the match proves that no other field was touched.
    expect(
      cut.Vehicles.map((record, index) => (index % 2 === 0 ? record : { ...record, VehicleNo: 'x' })),
    ).toEqual(
      whole.Vehicles.map((record, index) => (index % 2 === 0 ? record : { ...record, VehicleNo: 'x' })),
    );
    // The omission hits positions 1, 3, 5 and so on, so an odd count keeps one more: of 5 records,
    // 0, 2 and 4 keep the field, and 5 / 2 rounds up to 3.
    expect(cut.Vehicles.filter((record) => 'VehicleNo' in record)).toHaveLength(
      Math.ceil(whole.Vehicles.length / 2),
    );

    // With "every": 1 no record keeps it, so a one-record answer can lose it too.
    await admin('POST', { op: 'getVehicles', kind: 'omit', value: 'VehicleNo', every: 1 });
    const bare = (await (await raw('getVehicles')).json()) as { Vehicles: Record<string, unknown>[] };
    expect(bare.Vehicles).toHaveLength(whole.Vehicles.length);
    expect(bare.Vehicles.filter((record) => 'VehicleNo' in record)).toEqual([]);

    // "blank" sends the field empty instead.
    await admin('DELETE');
    await admin('POST', { op: 'getVehicles', kind: 'blank', value: 'VehicleNo', every: 3 });
    const blanked = (await (await raw('getVehicles')).json()) as { Vehicles: Record<string, unknown>[] };
    // With `every: 3` the blanked positions are 2, 5, 8: counted from 1, the third, sixth and
    // ninth records.
    expect(blanked.Vehicles.map((record) => record.VehicleNo)).toEqual(
      whole.Vehicles.map((record, index) => ((index + 1) % 3 === 0 ? '' : record.VehicleNo)),
    );
  });

  it('lets a fault run out after a number of requests and be cleared per operation', async () => {
    await admin('POST', [
      { op: 'getTickets', kind: 'status', value: 500, times: 1 },
      { op: 'contactUs', kind: 'status', value: 500 },
    ]);
    // The first request uses up the one allowed failure, and the next is answered normally.
    expect((await raw('getTickets')).status).toBe(500);
    expect((await raw('getTickets')).status).toBe(200);
    await admin('DELETE', undefined, '/__admin/faults?op=contactUs');
    expect((await raw('contactUs')).status).toBe(200);
    // Empty for two reasons: the getTickets rule ran out, and the contactUs rule was deleted by
    // name.
    expect(await (await admin('GET')).json()).toEqual({ faults: [] });
  });

  it('prefers an operation\'s own fault to a "*" fault of the same kind', async () => {
    await admin('POST', [
      { op: '*', kind: 'status', value: 500 },
      { op: 'getTickets', kind: 'status', value: 418 },
    ]);
    // Both rules match getTickets and its own gives 418; getQueries has none and falls back to the
    // "*" rule.
    expect((await raw('getTickets')).status).toBe(418);
    expect((await raw('getQueries')).status).toBe(500);
  });

  it('refuses faults it cannot apply', async () => {
    // In order: an unknown kind, a latency without a value, no operation, a status that is no
    // error, an omit without a field name, and an interval of 0, which would select no record.
    for (const bad of [
      { op: 'x', kind: 'explode' },
      { op: 'x', kind: 'latency' },
      { kind: 'drop' },
      { op: 'x', kind: 'status', value: 200 },
      { op: 'x', kind: 'omit' },
      { op: 'x', kind: 'omit', value: 'Id', every: 0 },
    ]) {
      const answer = await admin('POST', bad);
      expect(answer.status).toBe(400);
      expect(await answer.json()).toMatchObject({ message: expect.any(String) as unknown });
    }
    // A refused rule must leave nothing behind in the table.
    expect(await (await admin('GET')).json()).toEqual({ faults: [] });
  });
});

describe('command line', () => {
  it('reads the options, faults included', () => {
    const options = parseOptions([
      '--port',
      '0',
      '--vehicles',
      '500',
      '--seed',
      'abc',
      '--latency',
      '40',
      '--fault',
      'vehiclelocation:status:502',
      '--fault',
      'login:drop',
      '--fault',
      '*:malformed',
      '--static',
      'dist',
      '--state',
      'state.json',
      '--clock',
      '2026-03-10T11:00:00Z@0',
    ]);
    expect(options).toMatchObject({
      port: 0,
      vehicles: 500,
      seed: 'abc',
      latencyMs: 40,
      staticDir: 'dist',
      stateFile: 'state.json',
      clock: { start: Date.UTC(2026, 2, 10, 11), rate: 0 },
      faults: [
        { op: 'vehiclelocation', kind: 'status', value: 502 },
        { op: 'login', kind: 'drop' },
        { op: '*', kind: 'malformed', value: 'truncated' },
      ],
    });
    expect(parseOptions([])).toMatchObject({ port: 8080, faults: [], help: false });
    expect(parseOptions([]).clock).toBeUndefined();
    // "now" sets no start; the rate alone comes back.
    expect(parseOptions(['--clock', 'now@60']).clock).toEqual({ rate: 60 });
  });

  // Ports end at 65535, so 70000 is out of range. A clock start needs a time as well as a date,
  // and a rate must be a number that is not negative.
  it.each([
    [['--port', '70000']],
    [['--vehicles', 'many']],
    [['--fault', 'login:explode']],
    [['--fault', 'login:latency:soon']],
    [['--colour']],
    [['--clock', 'yesterday']],
    [['--clock', '2026-03-10']],
    [['--clock', '2026-03-10T11:00:00@fast']],
    [['--clock', 'now@-1']],
  ])('refuses %j', (argv) => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => parseOptions(argv)).toThrow();
  });
});
