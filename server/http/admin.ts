import type { IncomingMessage, ServerResponse } from 'node:http';
import { demoAccount } from '../config';
import { parseTime } from '../state/clock';
import { noUpdateListing, type SimulatorState } from '../state/simulator_state';
import { type FaultRule, type FaultTable, validFault } from './faults';
import { longestPage, type RequestLog } from './request_log';
import { isLoopback, readJsonBody, sendError, sendJson } from './respond';

export interface AdminDeps {
  state: SimulatorState;
  faults: FaultTable;
  requests: RequestLog;
  vehicles: number;
  seed: string;
  /** The address the simulator is bound to, and its port. */
  host: string;
  port: number;
}

function faultsFrom(body: unknown): FaultRule[] {
  const list = Array.isArray(body)
    ? (body as unknown[])
    : typeof body === 'object' && body !== null && Array.isArray((body as { faults?: unknown }).faults)
      ? (body as { faults: unknown[] }).faults
      : [body];
  return list.map(validFault);
}

function sinceFrom(text: string | null): number | undefined {
  if (text === null || text === '') return undefined;
  const value = /^\d+$/.test(text) ? Number(text) : Date.parse(text);
  if (Number.isNaN(value)) throw new Error(`"since" must be milliseconds or an ISO date, got "${text}"`);
  return value;
}

function wholeFrom(url: URL, key: string, lowest: number, highest = Number.MAX_SAFE_INTEGER) {
  const text = url.searchParams.get(key);
  if (text === null || text === '') return undefined;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < lowest || value > highest) {
    throw new Error(`"${key}" must be a whole number from ${String(lowest)} to ${String(highest)}`);
  }
  return value;
}

type Route = (url: URL, request: IncomingMessage) => Promise<unknown>;

/** `{ time?, advance?, rate? }`, checked whole before any of it is applied. */
function clockChangeFrom(body: unknown): { time?: number; advance?: number; rate?: number } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error('The clock takes { "time"?: ISO date-time or ms, "advance"?: ms, "rate"?: number }');
  }
  const { time, advance, rate, ...rest } = body as Record<string, unknown>;
  const unknownKeys = Object.keys(rest);
  if (unknownKeys.length > 0) throw new Error(`Unknown clock keys: ${unknownKeys.join(', ')}`);
  if (advance !== undefined && (typeof advance !== 'number' || !(advance >= 0))) {
    throw new Error('"advance" is a number of milliseconds, 0 or more');
  }
  if (rate !== undefined && typeof rate !== 'number') throw new Error('"rate" is a number');
  return {
    ...(time === undefined ? {} : { time: parseTime(time) }),
    ...(advance === undefined ? {} : { advance }),
    ...(rate === undefined ? {} : { rate }),
  };
}

function routes(deps: AdminDeps): Record<string, Route | undefined> {
  const { state, faults, requests } = deps;
  const listFaults = () => ({ faults: faults.list() });
  return {
    'GET /__admin/faults': () => Promise.resolve(listFaults()),
    'POST /__admin/faults': async (_url, request) => {
      faults.set(faultsFrom(await readJsonBody(request)));
      return listFaults();
    },
    'DELETE /__admin/faults': (url) => {
      faults.clear(url.searchParams.get('op') ?? undefined);
      return Promise.resolve(listFaults());
    },
    'GET /__admin/requests': (url) => {
      const param = url.searchParams.get('param') ?? undefined;
      const since = sinceFrom(url.searchParams.get('since'));
      const before = wholeFrom(url, 'before', 1);
      const limit = wholeFrom(url, 'limit', 1, longestPage);
      return Promise.resolve(requests.list({ param, since, before, limit }));
    },
    'DELETE /__admin/requests': () => {
      requests.clear();
      return Promise.resolve({ requests: [], more: false });
    },
    'GET /__admin/clock': () => Promise.resolve(state.clock.reading()),
    'POST /__admin/clock': async (_url, request) => {
      const change = clockChangeFrom(await readJsonBody(request));
      const { clock } = state;
      if (change.rate !== undefined) clock.setRate(change.rate);
      if (change.time !== undefined) clock.set(change.time);
      if (change.advance !== undefined) clock.advance(change.advance);
      return clock.reading();
    },
    'GET /__admin/store': () => Promise.resolve(state.storeListing),
    'POST /__admin/store': async (_url, request) => {
      const body = (await readJsonBody(request)) as Record<string, unknown> | undefined;
      const version = body?.version;
      const notes = body?.releaseNotes ?? '';
      if (typeof version !== 'string' || !/^\d+(\.\d+)*/.test(version) || typeof notes !== 'string') {
        throw new Error('The store listing is { "version": "x.y.z", "releaseNotes": "..." }');
      }
      state.storeListing = { version, releaseNotes: notes };
      return state.storeListing;
    },
    'DELETE /__admin/store': () => {
      state.storeListing = { ...noUpdateListing };
      return Promise.resolve(state.storeListing);
    },
    'POST /__admin/reset': () => {
      faults.clear();
      requests.clear();
      state.records.clear();
      state.otps.clear();
      state.pushTokens.clear();
      state.storeListing = { ...noUpdateListing };
      return Promise.resolve({ reset: true });
    },
    'GET /__admin/info': () =>
      Promise.resolve({
        vehicles: deps.vehicles,
        seed: deps.seed,
        now: new Date(state.now()).toISOString(),
        clockRate: state.clock.rate,
        demo: { userId: demoAccount.userId, userName: demoAccount.userName, mobile: demoAccount.mobile },
      }),
  };
}

/** Names of this machine that no outside DNS answer can point elsewhere. */
const loopbackNames = ['localhost', '127.0.0.1', '[::1]'];

/**
 * Why a request may not drive the admin endpoint, or null when it may. A page from another site reaches
 * loopback too: its changes carry a foreign Origin or a form's content type, and a rebinding page, its
 * own domain in Host.
 */
export function adminRefusal(request: IncomingMessage, boundHost: string, port: number): string | null {
  if (!isLoopback(request.socket.remoteAddress)) return 'The admin endpoint answers only on loopback';
  const host = request.headers.host ?? '';
  const names = new Set([boundHost.includes(':') ? `[${boundHost}]` : boundHost, ...loopbackNames]);
  if (![...names].some((name) => host.toLowerCase() === `${name}:${String(port)}`)) {
    return `The admin endpoint answers only to Host ${[...names].join(', ')} on port ${String(port)}`;
  }
  const origin = request.headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== `http://${host.toLowerCase()}`) {
    return `The admin endpoint takes no requests from pages of ${origin}`;
  }
  const method = request.method ?? 'GET';
  const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (method !== 'GET' && method !== 'HEAD' && type !== 'application/json') {
    return 'A change through the admin endpoint must be sent as application/json';
  }
  return null;
}

/** The admin endpoint; it answers only this machine's own clients, never a page of another site. */
export async function handleAdmin(
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
  deps: AdminDeps,
): Promise<void> {
  const refusal = adminRefusal(request, deps.host, deps.port);
  if (refusal !== null) {
    sendError(response, 403, refusal);
    return;
  }
  const path = url.pathname.replace(/\/+$/, '');
  const table = routes(deps);
  const route = table[`${request.method ?? 'GET'} ${path}`];
  if (!route) {
    const known = Object.keys(table).some((key) => key.endsWith(` ${path}`));
    sendError(
      response,
      known ? 405 : 404,
      known ? `${request.method ?? ''} is not allowed here` : `No admin route ${path}`,
    );
    return;
  }
  try {
    sendJson(response, 200, await route(url, request));
  } catch (error) {
    sendError(response, 400, error instanceof Error ? error.message : String(error));
  }
}
