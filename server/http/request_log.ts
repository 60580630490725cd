// The log of API requests: one console line each, and a bounded in-memory list that the admin endpoint
// serves. Secrets never reach either.

const secretKeys = new Set(['password', 'otp', 'keycode', 'fcmToken']);
const hidden = '***';
const capacity = 10_000;
/** What the kept entries may take, counted as their JSON text: long queries would otherwise fill memory. */
const capacityBytes = 4 * 1024 * 1024;
/** The most entries one listing answers; older ones are paged to with `before`. */
export const longestPage = 1000;

export interface LoggedRequest {
  /** Counts up from 1 in the order requests were logged. */
  id: number;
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

const escapes: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t', '\\': '\\\\' };

/**
 * The text with every control character (line breaks and terminal escapes included) and backslash
 * written as an escape, so that what a client sends can never start a line of its own in the log.
 */
export function printable(text: string): string {
  return text.replace(
    // eslint-disable-next-line no-control-regex -- control characters are what it looks for
    /[\\\u0000-\u001f\u007f-\u009f\u2028\u2029]/g,
    (char) => escapes[char] ?? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

export function logLine(
  entry: Pick<LoggedRequest, 'query' | 'status' | 'faults'>,
  elapsedMs: number,
): string {
  const pairs = Object.entries(entry.query)
    .map(([key, value]) =>
      printable(value === '' ? key : `${key}=${value.length > 60 ? `${value.slice(0, 57)}...` : value}`),
    )
    .join(' ');
  const outcome = entry.status === null ? 'dropped' : String(entry.status);
  const faults = entry.faults.length > 0 ? ` [fault ${entry.faults.join(', ')}]` : '';
  return `POST /Api_mobiles ${pairs} -> ${outcome} ${Math.round(elapsedMs)} ms${faults}`;
}

export interface LogPage {
  /** Oldest first. */
  requests: LoggedRequest[];
  /** Whether older entries match too: ask again with `before` set to the first entry's id. */
  more: boolean;
}

export class RequestLog {
  private entries: { entry: LoggedRequest; bytes: number }[] = [];
  private bytes = 0;
  private lastId = 0;

  /** Logs a request and gives it its id; the oldest entries go once the log is over its size. */
  add(request: Omit<LoggedRequest, 'id'>): void {
    const entry = { id: ++this.lastId, ...request };
    const bytes = JSON.stringify(entry).length;
    this.entries.push({ entry, bytes });
    this.bytes += bytes;
    let over = 0;
    while (
      over < this.entries.length - 1 &&
      (this.entries.length - over > capacity || this.bytes > capacityBytes)
    ) {
      this.bytes -= this.entries[over]?.bytes ?? 0;
      over++;
    }
    if (over > 0) this.entries.splice(0, over);
  }

  /**
   * The newest `limit` entries (at most `longestPage`) before the entry `before`, optionally of one
   * operation and from a time on (epoch milliseconds).
   */
  list(filter: { param?: string; since?: number; before?: number; limit?: number } = {}): LogPage {
    const { param, since, before } = filter;
    const limit = Math.min(filter.limit ?? longestPage, longestPage);
    const found: LoggedRequest[] = [];
    for (let index = this.entries.length - 1; index >= 0; index--) {
      const entry = this.entries[index]?.entry;
      if (!entry || (before !== undefined && entry.id >= before)) continue;
      if (param !== undefined && entry.param !== param) continue;
      if (since !== undefined && Date.parse(entry.time) < since) continue;
      if (found.length === limit) return { requests: found.reverse(), more: true };
      found.push(entry);
    }
    return { requests: found.reverse(), more: false };
  }

  clear(): void {
    this.entries = [];
    this.bytes = 0;
  }
}
