import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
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
 * (written whole to a temporary file and renamed, so a crash never leaves half a file).
 */
export class UserRecords {
  private tickets: StoredTicket[] = [];
  private readonly readMarks = new Map<string, Set<string>>();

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

  addTicket(ticket: StoredTicket): void {
    this.tickets.push(ticket);
    this.save();
  }

  isRead(userId: string, alertId: string): boolean {
    return this.readMarks.get(userId)?.has(alertId) ?? false;
  }

  markRead(userId: string, alertId: string): void {
    let marks = this.readMarks.get(userId);
    if (!marks) {
      marks = new Set();
      this.readMarks.set(userId, marks);
    }
    if (marks.has(alertId)) return;
    marks.add(alertId);
    this.save();
  }

  clear(): void {
    this.tickets = [];
    this.readMarks.clear();
    this.save();
  }

  private save(): void {
    if (!this.file) return;
    const state: SavedState = {
      version: 1,
      tickets: this.tickets,
      readAlerts: Object.fromEntries([...this.readMarks].map(([userId, ids]) => [userId, [...ids]])),
    };
    mkdirSync(dirname(this.file), { recursive: true });
    const temporary = `${this.file}.${process.pid}.tmp`;
    writeFileSync(temporary, `${JSON.stringify(state, null, 2)}\n`);
    renameSync(temporary, this.file);
  }
}
