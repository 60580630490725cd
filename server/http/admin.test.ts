/*
 * Starts a real simulator and checks which mixes of Host, Origin and content type its admin
 * endpoint accepts. One simulator serves the whole suite, so its fault rules are shared: the
 * refusal cases expect an empty list, and a test that adds a rule takes it out again. Requests
 * whose headers are under test go through `send`; set-up and clean-up use `t.admin`.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Json, startTestSimulator, type TestSimulator } from '../testing';

interface Sent {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
}

/** A raw request, so that Host and Origin are whatever a hostile page would make them. */
function send(port: number, { method, path, headers, body }: Sent): Promise<{ status: number; body: Json }> {
  return new Promise((resolve, reject) => {
    const call = httpRequest({ host: '127.0.0.1', port, method, path, headers }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => {
        resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) as Json });
      });
    });
    call.on('error', reject);
    call.end(body);
  });
}

describe('the admin endpoint refuses other pages', () => {
  let t: TestSimulator;
  let own: string;
  // The last table posts this same rule and gets 200. An empty list after a refusal therefore
  // shows that the headers stopped it, not the rule's own validation.
  const rule = JSON.stringify({ op: 'getQueries', kind: 'status', value: 503 });

  beforeAll(async () => {
    t = await startTestSimulator();
    // The port is known only once the simulator runs, while the rows of `it.each` are built
    // earlier. That is why they write PORT and have it replaced inside the test.
    own = `127.0.0.1:${String(t.sim.port)}`;
  });
  afterAll(() => t.close());

  const faultRules = async () =>
    ((await (await t.admin('GET', 'faults')).json()) as { faults: unknown[] }).faults;

  it.each([
    ['a form post of text/plain from another site', { origin: 'http://evil.example', type: 'text/plain' }],
    ['text/plain even from its own page', { type: 'text/plain' }],
    ['JSON from another site', { origin: 'http://evil.example' }],
    ['JSON from a sandboxed page', { origin: 'null' }],
    ['JSON to a rebound Host', { host: 'evil.example:PORT', origin: 'http://evil.example:PORT' }],
    ['JSON to its port on another name', { host: 'evil.example' }],
  ])('with 403 and a reason: %s, and changes nothing', async (_case, given: Record<string, string>) => {
    // A row names only what it varies; the rest falls back to a request that would pass, with the
    // simulator's own Host and a JSON content type.
    const host = (given.host ?? own).replace('PORT', String(t.sim.port));
    const answer = await send(t.sim.port, {
      method: 'POST',
      path: '/__admin/faults',
      headers: {
        host,
        'content-type': given.type ?? 'application/json',
        ...(given.origin ? { origin: given.origin } : {}),
      },
      body: rule,
    });
    expect(answer.status).toBe(403);
    expect(answer.body.Status).toBe('error');
    expect(String(answer.body.message)).toMatch(/admin endpoint|application\/json/);
    expect(await faultRules()).toEqual([]);
  });

  it('lets no rebinding page read the log or the clock', async () => {
    for (const path of ['/__admin/requests', '/__admin/clock']) {
      // A GET needs no content type and this one sends no Origin, so the Host check alone has to
      // refuse it.
      const answer = await send(t.sim.port, { method: 'GET', path, headers: { host: 'evil.example:80' } });
      expect(answer.status).toBe(403);
    }
  });

  it('refuses a reset without a body unless it is sent as JSON', async () => {
    // This rule is the marker: it must survive the refused reset and be gone after the accepted
    // one.
    await t.admin('POST', 'faults', JSON.parse(rule));
    const bare = await send(t.sim.port, { method: 'POST', path: '/__admin/reset', headers: { host: own } });
    expect(bare.status).toBe(403);
    expect(await faultRules()).toHaveLength(1);
    expect((await t.admin('POST', 'reset')).status).toBe(200);
    expect(await faultRules()).toEqual([]);
  });

  it.each([
    ['its own page', `127.0.0.1:PORT`, 'http://127.0.0.1:PORT'],
    ['its own page by the name localhost', `localhost:PORT`, 'http://localhost:PORT'],
    ['a client that is no page', `localhost:PORT`, undefined],
  ])('takes JSON from %s', async (_case, host, origin) => {
    const port = String(t.sim.port);
    const answer = await send(t.sim.port, {
      method: 'POST',
      path: '/__admin/faults',
      headers: {
        host: host.replace('PORT', port),
        'content-type': 'application/json; charset=utf-8',
        ...(origin ? { origin: origin.replace('PORT', port) } : {}),
      },
      body: rule,
    });
    expect(answer.status).toBe(200);
    // Empties the list again, since a leftover rule would still be in force for the next case.
    await t.admin('DELETE', 'faults');
  });
});
