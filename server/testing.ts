// Helpers for the simulator's own tests: a simulator on a free loopback port with a clock the test steps.
import { accessCodeFromEnv, demoAccount } from './config';
import { type RunningSimulator, type SimulatorOptions, startSimulator } from './simulator';
import { SimulatorClock } from './state/clock';

export type Json = Record<string, unknown>;

/** A weekday late morning on the service's clocks (India, the default zone): most of the fleet is on shift. */
export const lateMorning = Date.parse('2026-03-10T11:00:00+05:30');

export interface TestSimulator {
  sim: RunningSimulator;
  clock: SimulatorClock;
  /** POSTs one request with the pairs in order (the access code added unless given) and decodes the body. */
  call(
    pairs: Record<string, string | null>,
    options?: { keycode?: boolean },
  ): Promise<{ status: number; body: Json }>;
  /** Like `call` for operations that carry the demo user's id. */
  user(param: string, pairs?: Record<string, string | null>): Promise<Json>;
  /** Calls the admin endpoint as the journeys do: changes sent as JSON. */
  admin(method: string, path: string, body?: unknown): Promise<Response>;
  close(): Promise<void>;
}

/** "key=value" pairs percent-encoded; a null value gives a bare key. */
export function queryText(pairs: Record<string, string | null>): string {
  return Object.entries(pairs)
    .map(([key, value]) => (value === null ? key : `${key}=${encodeURIComponent(value)}`))
    .join('&');
}

export async function startTestSimulator(options: SimulatorOptions = {}): Promise<TestSimulator> {
  const clock = new SimulatorClock({ start: lateMorning, rate: 0 });
  const sim = await startSimulator({
    port: 0,
    seed: 'test',
    vehicles: 60,
    log: () => {},
    clock,
    ...options,
  });
  const call: TestSimulator['call'] = async (pairs, callOptions = {}) => {
    const all =
      callOptions.keycode === false ? pairs : { ...pairs, keycode: pairs.keycode ?? accessCodeFromEnv() };
    const response = await fetch(`${sim.url}/Api_mobiles?${queryText(all)}`, { method: 'POST' });
    return { status: response.status, body: (await response.json()) as Json };
  };
  return {
    sim,
    clock,
    call,
    async user(param, pairs = {}) {
      const answer = await call({ param, ...pairs, userId: demoAccount.userId });
      if (answer.status !== 200)
        throw new Error(`${param} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
      return answer.body;
    },
    admin: (method, path, body) =>
      fetch(`${sim.url}/__admin/${path}`, {
        method,
        headers: method === 'GET' ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    close: () => sim.close(),
  };
}

export function list(value: unknown): Json[] {
  if (!Array.isArray(value)) throw new Error(`Not a list: ${JSON.stringify(value)}`);
  return value as Json[];
}

export function text(record: Json, key: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new Error(`"${key}" is not a text in ${JSON.stringify(record)}`);
  return value;
}
