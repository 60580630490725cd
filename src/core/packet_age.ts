import { parseRecordDateTime } from '../model/record_date_time';
import { zonedInstant } from './time_zone';

const hourMs = 3_600_000;
const dayMs = 24 * hourMs;
/** The most any zone's clocks are ahead of UTC's (Kiritimati, UTC+14). */
const mostAheadOfUtcMs = 14 * hourMs;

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
    const wall = parseRecordDateTime(dateTime);
    // No zone is more than 14 hours ahead of UTC: a time read as UTC that is still within a day of `now`
    // then is within a day wherever it was written. Most cards are, and they skip the zone's arithmetic,
    // which costs a card scrolled in on a slow phone, and its first use much more.
    if (now - wall + mostAheadOfUtcMs <= dayMs) return undefined;
    instant = zonedInstant(wall, zone);
  } catch {
    return undefined;
  }
  const ageMs = now - instant;
  if (!(ageMs > dayMs)) return undefined;
  const hours = Math.floor(ageMs / hourMs);
  if (hours < 48) return `${String(hours)} hours ago`;
  return `${String(Math.floor(hours / 24))} days ago`;
}
