import { zonedTime } from '../fleet/time_format';

/** Where the simulated time starts and how fast it runs against the wall clock (0 stands still). */
export interface ClockSetting {
  /** Epoch milliseconds; default the wall clock's time at start. */
  start?: number;
  /** Simulated milliseconds per wall-clock millisecond; default 1. */
  rate?: number;
}

export interface ClockReading {
  /** ISO date-time, for people. */
  now: string;
  /** Epoch milliseconds. */
  time: number;
  rate: number;
}

const maxRate = 10_000;

function checkedRate(rate: number): number {
  if (!Number.isFinite(rate) || rate < 0 || rate > maxRate) {
    throw new Error(`The clock rate must be a number from 0 to ${String(maxRate)}, got ${String(rate)}`);
  }
  return rate;
}

function checkedTime(time: number): number {
  if (!Number.isFinite(time) || Math.abs(time) > 8.64e15) throw new Error(`Not a time: ${String(time)}`);
  return Math.round(time);
}

/**
 * The simulator's time: every answer (motion, history, alerts, counts) is derived from it. Tests freeze,
 * set and step it so that the same request gets the same answer.
 */
export class SimulatorClock {
  private anchorTime: number;
  private anchorWall: number;
  private currentRate: number;

  constructor(
    setting: ClockSetting = {},
    private readonly wall: () => number = Date.now,
  ) {
    this.anchorWall = wall();
    this.anchorTime = checkedTime(setting.start ?? this.anchorWall);
    this.currentRate = checkedRate(setting.rate ?? 1);
  }

  readonly now = (): number =>
    this.anchorTime + Math.floor((this.wall() - this.anchorWall) * this.currentRate);

  get rate(): number {
    return this.currentRate;
  }

  set(time: number): void {
    this.anchorTime = checkedTime(time);
    this.anchorWall = this.wall();
  }

  advance(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new Error(`The clock moves forward only, got ${String(ms)} ms`);
    this.set(this.now() + ms);
  }

  /** From now on the clock runs at this rate; 0 freezes it. */
  setRate(rate: number): void {
    const checked = checkedRate(rate);
    this.set(this.now());
    this.currentRate = checked;
  }

  reading(): ClockReading {
    const time = this.now();
    return { now: new Date(time).toISOString(), time, rate: this.currentRate };
  }
}

/**
 * Reads `--clock` text: "START[@RATE]", START an ISO date-time (on the service zone's clocks unless it
 * names a zone) or "now".
 */
export function parseClockSetting(text: string): ClockSetting {
  const [startText = '', rateText, ...rest] = text.split('@');
  if (rest.length > 0) throw new Error('Use START[@RATE], e.g. 2026-03-10T11:00:00@0');
  const setting: ClockSetting = {};
  if (startText.trim() !== 'now') {
    setting.start = parseTime(startText);
  }
  if (rateText !== undefined) {
    if (!/^\s*\d+(\.\d+)?\s*$/.test(rateText))
      throw new Error(`The rate must be a number, got "${rateText}"`);
    setting.rate = checkedRate(Number(rateText));
  }
  return setting;
}

const zoneless = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/;

/** Epoch milliseconds, or an ISO date-time (on the service zone's clocks unless it names a zone). */
export function parseTime(value: unknown): number {
  if (typeof value === 'number') return checkedTime(value);
  const text = typeof value === 'string' ? value.trim() : '';
  const fields = zoneless.exec(text);
  if (fields) {
    const [year = 0, month = 1, day = 1, hours = 0, minutes = 0, seconds = 0] = fields
      .slice(1, 7)
      .map((part: string | undefined) => Number(part ?? 0));
    const millis = Number((fields[7] ?? '').padEnd(3, '0'));
    const time = zonedTime(year, month, day, hours, minutes, seconds) + millis;
    if (!Number.isNaN(time)) return checkedTime(time);
  } else if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text)) {
    const time = Date.parse(text);
    if (!Number.isNaN(time)) return checkedTime(time);
  }
  throw new Error(`A time is epoch milliseconds or an ISO date-time, got ${JSON.stringify(value)}`);
}
