import type { Snapshot } from '../fleet/snapshot';
import type { Vehicle } from '../fleet/vehicles';
import type { SimulatorState } from '../state/simulator_state';
import type { User } from '../state/users';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** An operation's answer: the HTTP status and the JSON object of the body. */
export interface Answer {
  status: number;
  body: JsonObject;
  /** A long list, sent after the body's own keys as `key`, a batch of records at a time. */
  list?: { key: string; records: Iterable<JsonObject> };
}

export interface OperationContext {
  params: URLSearchParams;
  /** The signed-in user named by `userId`, when the request carries one. */
  user: User | undefined;
  state: SimulatorState;
  snapshot: Snapshot;
  /** "http://host:port" as the client addressed us, for picture links. */
  origin: string;
}

export interface Operation {
  /** Query keys that must be present (an empty value counts as present). */
  required: readonly string[];
  /** Whether `userId` must name a user: always, never, or only checked when sent. */
  user: 'required' | 'none' | 'optional';
  answer: (context: OperationContext) => Answer | Promise<Answer>;
  /** A report: built only a few at a time, so that a burst of them leaves small requests alone. */
  report?: boolean;
}

export function ok(body: JsonObject): Answer {
  return { status: 200, body };
}

/**
 * For long loops: resolves at once until `sliceMs` of work has passed since the last pause, then after
 * the requests waiting meanwhile have had their turn.
 */
export function pacer(sliceMs = 8): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < sliceMs) return;
    await new Promise((resolve) => setImmediate(resolve));
    since = performance.now();
  };
}

export function refuse(status: number, message: string): Answer {
  return { status, body: { Status: 'error', message } };
}

/** The parameter's value; absent keys read as empty text. */
export function param(context: OperationContext, key: string): string {
  return context.params.get(key) ?? '';
}

export function signedInUser(context: OperationContext): User {
  if (!context.user) throw new Error('This operation needs a user');
  return context.user;
}

/** The user's vehicles whose number contains the search text, in any letter case. */
export function matchingVehicles(context: OperationContext, search: string): readonly Vehicle[] {
  const vehicles = context.state.vehiclesOf(signedInUser(context));
  const needle = search.trim().toLowerCase();
  return needle === '' ? vehicles : vehicles.filter((v) => v.vehicleNo.toLowerCase().includes(needle));
}
