import { parseRecordDateTime } from '../model/record_date_time';
import { zonedInstant } from './time_zone';

const hourMs = 3_600_000;

/**
 * How old a record time ("dd-MM-yyyy HH:mm:ss" on the service's clocks) is at `now`, in words, once it
 * is more than a day old: "26 hours ago" under two days, then "4 days ago". Undefined for a day or less,
 * a time ahead of `now` or one that cannot be read: the card then shows its date alone.
 */
export function staleAgeText(
  dateTime: string | undefined,
  zone: string,
  now = Date.now(),
): string | undefined {
  if (dateTime === undefined) return undefined;
  let instant: number;
  try {
    instant = zonedInstant(parseRecordDateTime(dateTime), zone);
  } catch {
    return undefined;
  }
  const ageMs = now - instant;
  if (!(ageMs > 24 * hourMs)) return undefined;
  const hours = Math.floor(ageMs / hourMs);
  if (hours < 48) return `${String(hours)} hours ago`;
  return `${String(Math.floor(hours / 24))} days ago`;
}
