// Faults that tests and demos inject per operation: a delay, an answer held until released, an error
// status, a body that is not the expected JSON, a connection dropped without an answer, or records a
// client cannot use (a field left out, or sent empty).

export const faultKinds = ['latency', 'hold', 'status', 'malformed', 'drop', 'omit', 'blank'] as const;
export type FaultKind = (typeof faultKinds)[number];
export const malformedBodies = ['truncated', 'list', 'html', 'empty'] as const;

export interface FaultRule {
  /** A `param` value, or "*" for every operation. */
  op: string;
  kind: FaultKind;
  /**
   * latency: milliseconds; status: the HTTP status; malformed: one of `malformedBodies`; omit and blank:
   * a field name.
   */
  value?: number | string;
  /** How many more requests it applies to; absent: until cleared. */
  times?: number;
  /** omit and blank: change the field of every Nth record (1: all of them); default 2. */
  every?: number;
}

/** What to do to one answer. */
export interface FaultPlan {
  delayMs: number;
  /** A held request is carried out and answered only once this settles (its rule is cleared). */
  held?: Promise<void>;
  outcome:
    | { kind: 'status'; status: number }
    | { kind: 'malformed'; body: string; contentType: string }
    | { kind: 'drop' }
    | null;
  /** Fields to take out of, or empty in, every `every`th record of the answer's lists. */
  recordChanges: RecordChange[];
  applied: string[];
}

export interface RecordChange {
  field: string;
  every: number;
  change: 'omit' | 'blank';
}

function isKind(text: string): text is FaultKind {
  return (faultKinds as readonly string[]).includes(text);
}

/** Checks one rule as given on the command line ("OP:KIND[:VALUE]") or as JSON; throws with the reason. */
export function validFault(input: unknown): FaultRule {
  if (typeof input !== 'object' || input === null)
    throw new Error('A fault is an object { op, kind, value?, times? }');
  const { op, kind, value, times, every } = input as Record<string, unknown>;
  if (typeof op !== 'string' || op.trim() === '')
    throw new Error('A fault needs "op" (an operation name or "*")');
  if (typeof kind !== 'string' || !isKind(kind))
    throw new Error(`"kind" must be one of ${faultKinds.join(', ')}`);
  const rule: FaultRule = { op: op.trim(), kind };
  if (times !== undefined) {
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
      throw new Error('"times" must be a whole number above 0');
    rule.times = times;
  }
  if (kind === 'latency') {
    const ms = Number(value);
    if (value === undefined || !Number.isFinite(ms) || ms < 0 || ms > 600_000) {
      throw new Error('A latency fault needs a value in milliseconds (0 to 600000)');
    }
    rule.value = ms;
  } else if (kind === 'status') {
    const status = value === undefined ? 500 : Number(value);
    if (!Number.isInteger(status) || status < 200 || status > 599 || status === 200) {
      throw new Error('A status fault needs an HTTP status from 201 to 599');
    }
    rule.value = status;
  } else if (kind === 'malformed') {
    const body = value === undefined ? 'truncated' : typeof value === 'string' ? value : '';
    if (!(malformedBodies as readonly string[]).includes(body)) {
      throw new Error(`A malformed fault's value is one of ${malformedBodies.join(', ')}`);
    }
    rule.value = body;
  } else if (kind === 'omit' || kind === 'blank') {
    if (typeof value !== 'string' || value.trim() === '')
      throw new Error(`An ${kind} fault needs the name of the field to change`);
    rule.value = value.trim();
    if (every !== undefined) {
      if (typeof every !== 'number' || !Number.isInteger(every) || every < 1)
        throw new Error('"every" must be a whole number above 0');
      rule.every = every;
    }
  }
  return rule;
}

export function parseFaultArgument(text: string): FaultRule {
  const [op = '', kind = '', ...rest] = text.split(':');
  return validFault({ op, kind, value: rest.length > 0 ? rest.join(':') : undefined });
}

const malformedText: Record<string, string> = {
  truncated: '{"VehicleDetails": [{"VehicleNo": "DL01',
  list: '[]',
  html: '<html><body>502 Bad Gateway</body></html>',
  empty: '',
};

export class FaultTable {
  private rules: FaultRule[] = [];
  /** Requests waiting on a hold rule, by the rule's operation ("*" included). */
  private waiting: { op: string; release: () => void }[] = [];

  list(): FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  /** Adds rules, each replacing an earlier rule for the same operation and kind. */
  set(rules: FaultRule[]): void {
    for (const rule of rules) {
      this.rules = this.rules.filter((r) => r.op !== rule.op || r.kind !== rule.kind);
      this.rules.push({ ...rule });
    }
  }

  /** Removes the rules of one operation, or all, and lets the requests they hold go on. */
  clear(op?: string): void {
    this.rules = op === undefined ? [] : this.rules.filter((rule) => rule.op !== op);
    const released = this.waiting.filter((held) => op === undefined || held.op === op);
    this.waiting = this.waiting.filter((held) => !released.includes(held));
    for (const held of released) held.release();
  }

  /** The faults for one request; a rule for the operation wins over a "*" rule of the same kind. */
  take(op: string): FaultPlan {
    const plan: FaultPlan = { delayMs: 0, outcome: null, recordChanges: [], applied: [] };
    const chosen = new Map<FaultKind, FaultRule>();
    for (const rule of this.rules) {
      if (rule.op !== op && rule.op !== '*') continue;
      const current = chosen.get(rule.kind);
      if (!current || (current.op === '*' && rule.op === op)) chosen.set(rule.kind, rule);
    }
    for (const rule of chosen.values()) {
      if (rule.times !== undefined) {
        rule.times -= 1;
        if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
      }
      plan.applied.push(`${rule.kind}${rule.value === undefined ? '' : `:${String(rule.value)}`}`);
    }
    const latency = chosen.get('latency');
    if (latency) plan.delayMs = Number(latency.value);
    const hold = chosen.get('hold');
    if (hold) {
      plan.held = new Promise((release) => {
        this.waiting.push({ op: hold.op, release });
      });
    }
    for (const change of ['omit', 'blank'] as const) {
      const rule = chosen.get(change);
      if (rule) plan.recordChanges.push({ field: String(rule.value), every: rule.every ?? 2, change });
    }
    const status = chosen.get('status');
    const malformed = chosen.get('malformed');
    if (chosen.has('drop')) plan.outcome = { kind: 'drop' };
    else if (status) plan.outcome = { kind: 'status', status: Number(status.value) };
    else if (malformed) {
      const variant = String(malformed.value);
      const contentType = variant === 'html' ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8';
      plan.outcome = { kind: 'malformed', body: malformedText[variant] ?? '', contentType };
    }
    return plan;
  }
}

/**
 * The answer with a field taken out of (or set to "" in) every `every`th record (by default the second,
 * the fourth, ...) of each list among its top-level values, so that a client meets unusable records
 * between usable ones.
 */
export function withRecordChange<T>(body: T, change: RecordChange): T {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const changed = (record: unknown, index: number) => changedRecord(record, index, change);
  return Object.fromEntries(
    Object.entries(body).map(([key, value]: [string, unknown]) => [
      key,
      Array.isArray(value) ? (value as unknown[]).map(changed) : value,
    ]),
  ) as T;
}

/** The record at `index` (from 0) of a list, changed when it is an `every`th one. */
export function changedRecord<T>(record: T, index: number, { field, every, change }: RecordChange): T {
  if ((index + 1) % every !== 0 || typeof record !== 'object' || record === null) return record;
  const others = Object.entries(record).filter(([key]) => key !== field);
  return Object.fromEntries(change === 'omit' ? others : [...others, [field, '']]) as T;
}
