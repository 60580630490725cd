// Date texts as the service writes them, all in the server's local time.

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

const two = (value: number): string => (value < 10 ? `0${value}` : String(value));
const three = (value: number): string => String(value).padStart(3, '0');

/** "dd-MM-yyyy HH:mm:ss": the vehicle records' "DateTime". */
export function recordDateTime(time: number): string {
  const d = new Date(time);
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** "yyyy-MM-dd HH:mm:ss". */
export function isoDateTime(time: number): string {
  const d = new Date(time);
  return `${isoDate(time)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** "yyyy-MM-dd HH:mm:ss.SSS": alert start and end times. */
export function isoDateTimeMillis(time: number): string {
  return `${isoDateTime(time)}.${three(new Date(time).getMilliseconds())}`;
}

/** "yyyy-MM-dd". */
export function isoDate(time: number): string {
  const d = new Date(time);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "HH:mm:ss", hours not wrapped at 24. */
export function durationText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / SECOND));
  const hours = Math.floor(seconds / 3600);
  return `${two(hours)}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}

/** Local midnight of the day of `time`. */
export function startOfDay(time: number): number {
  const d = new Date(time);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** Local midnight of the day after the day of `time`. */
export function startOfNextDay(time: number): number {
  const d = new Date(time);
  d.setHours(24, 0, 0, 0);
  return d.getTime();
}

const zoneOffsets = new Map<number, number>();

/** Local hour of the day as a fraction (13.5 is half past one); the zone offset is cached per hour. */
export function localHour(time: number): number {
  const bucket = Math.floor(time / HOUR);
  let offset = zoneOffsets.get(bucket);
  if (offset === undefined) {
    if (zoneOffsets.size > 50_000) zoneOffsets.clear();
    offset = -new Date(bucket * HOUR).getTimezoneOffset() * MINUTE;
    zoneOffsets.set(bucket, offset);
  }
  return ((((time + offset) % DAY) + DAY) % DAY) / HOUR;
}

const dateTimePattern = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * Reads "yyyy-MM-dd HH:mm:ss", "yyyy-MM-dd HH:mm" or "yyyy-MM-dd" as a local time; null when the text is
 * not such a date or names a day that does not exist.
 */
export function parseLocalDateTime(text: string): number | null {
  const match = dateTimePattern.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match
    .slice(1)
    .map((part: string | undefined) => Number(part ?? 0));
  const date = new Date(year ?? 0, (month ?? 1) - 1, day, hours, minutes, seconds);
  const valid =
    date.getFullYear() === year &&
    date.getMonth() === (month ?? 1) - 1 &&
    date.getDate() === day &&
    (hours ?? 0) < 24 &&
    (minutes ?? 0) < 60 &&
    (seconds ?? 0) < 60;
  return valid ? date.getTime() : null;
}
