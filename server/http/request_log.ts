// The log of API requests: one console line each, and a bounded in-memory list that the admin endpoint
// serves. Secrets never reach either.

const secretKeys = new Set(['password', 'otp', 'keycode', 'fcmToken']);
const hidden = '***';
const capacity = 10_000;

export interface LoggedRequest {
  time: string;
  param: string | null;
  query: Record<string, string>;
  /** The HTTP status answered; null when the connection was dropped. */
  status: number | null;
  faults: string[];
}

/** The query with every secret value replaced by "***". */
export function withoutSecrets(params: URLSearchParams): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of params) query[key] = secretKeys.has(key) ? hidden : value;
  return query;
}

export function logLine(entry: LoggedRequest, elapsedMs: number): string {
  const pairs = Object.entries(entry.query)
    .map(([key, value]) =>
      value === '' ? key : `${key}=${value.length > 60 ? `${value.slice(0, 57)}...` : value}`,
    )
    .join(' ');
  const outcome = entry.status === null ? 'dropped' : String(entry.status);
  const faults = entry.faults.length > 0 ? ` [fault ${entry.faults.join(', ')}]` : '';
  return `POST /Api_mobiles ${pairs} -> ${outcome} ${Math.round(elapsedMs)} ms${faults}`;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > capacity) this.entries.splice(0, this.entries.length - capacity);
  }

  /** Entries, oldest first, optionally of one operation and from a time on (ISO text or milliseconds). */
  list(param?: string, since?: number): LoggedRequest[] {
    return this.entries.filter(
      (entry) =>
        (param === undefined || entry.param === param) &&
        (since === undefined || Date.parse(entry.time) >= since),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
