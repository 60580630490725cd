// Date texts as the service writes them, all on the clocks of the service's zone (not the machine's).

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** The zone of the service's fleet, and the simulator's default. */
export const defaultTimeZone = 'Asia/Kolkata';

let zone = defaultTimeZone;
let zoneFormat = formatFor(zone);
/** The zone's offset from UTC per quarter of an hour: zones change their offset on quarter hours. */
const zoneOffsets = new Map<number, number>();
const QUARTER = 15 * MINUTE;

/** Throws a RangeError naming the text when it is not an IANA zone. */
function formatFor(name: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: name,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  });
}

/**
 * Sets the zone every date text of this process is written and read in (one simulator per process
 * in practice; the journeys run each in its own). Throws for a name that is not an IANA zone.
 */
export function useTimeZone(name: string): void {
  let format: Intl.DateTimeFormat;
  try {
    format = formatFor(name);
  } catch {
    throw new Error(`"${name}" is not a time zone (an IANA name such as Asia/Kolkata)`);
  }
  zone = name;
  zoneFormat = format;
  zoneOffsets.clear();
}

export function timeZone(): string {
  return zone;
}

/** How far the zone's clocks are ahead of UTC at `time`. */
function offsetAt(time: number): number {
  const bucket = Math.floor(time / QUARTER);
  let offset = zoneOffsets.get(bucket);
  if (offset === undefined) {
    if (zoneOffsets.size > 200_000) zoneOffsets.clear();
    const at = bucket * QUARTER;
    const field = new Map(zoneFormat.formatToParts(at).map((part) => [part.type, Number(part.value)]));
    const wall = Date.UTC(
      field.get('year') ?? 0,
      (field.get('month') ?? 1) - 1,
      field.get('day') ?? 1,
      field.get('hour') ?? 0,
      field.get('minute') ?? 0,
    );
    offset = wall - at;
    zoneOffsets.set(bucket, offset);
  }
  return offset;
}

/** The zone's wall clock at `time`, as the UTC fields of the returned date. */
function wallClock(time: number): Date {
  return new Date(time + offsetAt(time));
}

/**
 * The instant the zone's clocks show these fields (month 1 to 12; out-of-range fields carry over as in
 * calendar arithmetic). A time shown twice is its first showing; a skipped one is read with the offset
 * before the change.
 */
export function zonedTime(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
): number {
  const wall = Date.UTC(year, month - 1, day, hours, minutes, seconds);
  const before = offsetAt(wall - DAY);
  const after = offsetAt(wall + DAY);
  const shown = [wall - before, wall - after].filter((time) => time + offsetAt(time) === wall);
  return shown.length > 0 ? Math.min(...shown) : wall - before;
}

const two = (value: number): string => (value < 10 ? `0${value}` : String(value));
const three = (value: number): string => String(value).padStart(3, '0');

/** "dd-MM-yyyy HH:mm:ss": the vehicle records' "DateTime". */
export function recordDateTime(time: number): string {
  const d = wallClock(time);
  return `${two(d.getUTCDate())}-${two(d.getUTCMonth() + 1)}-${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/** "yyyy-MM-dd HH:mm:ss". */
export function isoDateTime(time: number): string {
  const d = wallClock(time);
  return `${isoDate(time)} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/** "yyyy-MM-dd HH:mm:ss.SSS": alert start and end times. */
export function isoDateTimeMillis(time: number): string {
  return `${isoDateTime(time)}.${three(wallClock(time).getUTCMilliseconds())}`;
}

/** "yyyy-MM-dd". */
export function isoDate(time: number): string {
  const d = wallClock(time);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** "HH:mm:ss", hours not wrapped at 24. */
export function durationText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / SECOND));
  const hours = Math.floor(seconds / 3600);
  return `${two(hours)}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}

/** Midnight of the day of `time`, in the zone. */
export function startOfDay(time: number): number {
  const d = wallClock(time);
  return zonedTime(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

/** Midnight of the day after the day of `time`, in the zone. */
export function startOfNextDay(time: number): number {
  const d = wallClock(time);
  return zonedTime(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate() + 1);
}

/** The zone's hour of the day as a fraction (13.5 is half past one). */
export function localHour(time: number): number {
  return ((((time + offsetAt(time)) % DAY) + DAY) % DAY) / HOUR;
}

const dateTimePattern = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * Reads "yyyy-MM-dd HH:mm:ss", "yyyy-MM-dd HH:mm" or "yyyy-MM-dd" as a time in the zone; null when the
 * text is not such a date or names a day that does not exist.
 */
export function parseLocalDateTime(text: string): number | null {
  const match = dateTimePattern.exec(text.trim());
  if (!match) return null;
  const [year = 0, month = 1, day = 1, hours = 0, minutes = 0, seconds = 0] = match
    .slice(1)
    .map((part: string | undefined) => Number(part ?? 0));
  const calendar = new Date(Date.UTC(year, month - 1, day));
  const valid =
    calendar.getUTCFullYear() === year &&
    calendar.getUTCMonth() === month - 1 &&
    calendar.getUTCDate() === day &&
    hours < 24 &&
    minutes < 60 &&
    seconds < 60;
  return valid ? zonedTime(year, month, day, hours, minutes, seconds) : null;
}
