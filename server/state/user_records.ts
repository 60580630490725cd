import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { dirname } from 'node:path';

/** A ticket a user raised through "saveTickets". */
export interface StoredTicket {
  userId: string;
  vehicle: string;
  query: string;
  description: string;
  status: string;
  insertedAt: number;
}

/** The most tickets one user may keep: each save writes them all. */
export const ticketsPerUser = 500;

interface SavedState {
  version: 1;
  tickets: StoredTicket[];
  readAlerts: Record<string, string[]>;
}

function isTicket(value: unknown): value is StoredTicket {
  if (typeof value !== 'object' || value === null) return false;
  const t = value as Record<string, unknown>;
  return (
    ['userId', 'vehicle', 'query', 'description', 'status'].every((key) => typeof t[key] === 'string') &&
    typeof t.insertedAt === 'number'
  );
}

function parseSaved(text: string, file: string): SavedState {
  const fail = (why: string) => new Error(`State file ${file} ${why}; fix or remove it`);
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw fail('is not valid JSON');
  }
  if (typeof data !== 'object' || data === null) throw fail('does not hold an object');
  const { tickets, readAlerts } = data as Record<string, unknown>;
  if (!Array.isArray(tickets) || !tickets.every(isTicket)) throw fail('has unreadable tickets');
  if (typeof readAlerts !== 'object' || readAlerts === null) throw fail('has unreadable read marks');
  const marks: Record<string, string[]> = {};
  for (const [userId, ids] of Object.entries(readAlerts)) {
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string'))
      throw fail('has unreadable read marks');
    marks[userId] = ids;
  }
  return { version: 1, tickets, readAlerts: marks };
}

/**
 * What users create: tickets and alert read marks. Kept in memory, and in a JSON file when one is given
 * (written whole to a temporary file and renamed, so a crash never leaves half a file). A change is
 * taken into memory only once it is saved, so what is listed is what the file holds.
 */
export class UserRecords {
  private tickets: StoredTicket[] = [];
  private readMarks = new Map<string, Set<string>>();

  constructor(private readonly file?: string) {
    if (file && existsSync(file)) {
      const saved = parseSaved(readFileSync(file, 'utf8'), file);
      this.tickets = saved.tickets;
      for (const [userId, ids] of Object.entries(saved.readAlerts)) this.readMarks.set(userId, new Set(ids));
    }
  }

  ticketsOf(userId: string): StoredTicket[] {
    return this.tickets.filter((ticket) => ticket.userId === userId);
  }

  /** Keeps the ticket; throws when it cannot be saved, and then keeps nothing. */
  addTicket(ticket: StoredTicket): void {
    const tickets = [...this.tickets, ticket];
    this.save(tickets, this.readMarks);
    this.tickets = tickets;
  }

  isRead(userId: string, alertId: string): boolean {
    return this.readMarks.get(userId)?.has(alertId) ?? false;
  }

  markRead(userId: string, alertId: string): void {
    if (this.isRead(userId, alertId)) return;
    const marks = new Map(this.readMarks);
    marks.set(userId, new Set([...(this.readMarks.get(userId) ?? []), alertId]));
    this.save(this.tickets, marks);
    this.readMarks = marks;
  }

  clear(): void {
    this.save([], new Map());
    this.tickets = [];
    this.readMarks = new Map();
  }

  private save(tickets: StoredTicket[], readMarks: ReadonlyMap<string, Set<string>>): void {
    if (!this.file) return;
    const state: SavedState = {
      version: 1,
      tickets,
      readAlerts: Object.fromEntries([...readMarks].map(([userId, ids]) => [userId, [...ids]])),
    };
    mkdirSync(dirname(this.file), { recursive: true });
    const temporary = `${this.file}.${String(process.pid)}.tmp`;
    try {
      // On disk before the rename, so that a power cut leaves the old file or the new one, never an empty one.
      const fd = openSync(temporary, 'w');
      try {
        writeSync(fd, `${JSON.stringify(state, null, 2)}\n`);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      renameSync(temporary, this.file);
    } catch (error) {
      rmSync(temporary, { force: true });
      throw error;
    }
  }
}
