// Reading a zone's wall-clock times as instants, whatever zone the phone itself is in.

const dayMs = 86_400_000;

const formats = new Map<string, Intl.DateTimeFormat>();

/** Throws a RangeError for a name that is not an IANA zone. */
function zoneFormat(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

/** How far the zone's clocks are ahead of UTC at `instant` (epoch ms), in ms. */
export function zoneOffsetMs(zone: string, instant: number): number {
  const field = new Map(
    zoneFormat(zone)
      .formatToParts(instant)
      .map((part) => [part.type, Number(part.value)]),
  );
  const wall = Date.UTC(
    field.get('year') ?? 0,
    (field.get('month') ?? 1) - 1,
    field.get('day') ?? 1,
    field.get('hour') ?? 0,
    field.get('minute') ?? 0,
    field.get('second') ?? 0,
  );
  return wall - Math.floor(instant / 1000) * 1000;
}

/**
 * The instant (epoch ms) at which the zone's clocks show `wall`, wall-clock fields written as ms on a
 * UTC clock. A time shown twice (clocks put back) is its earlier instant; a time skipped (clocks put
 * forward) is read with the offset before the change, as a clock that missed the change would show it.
 */
export function zonedInstant(wall: number, zone: string): number {
  const before = zoneOffsetMs(zone, wall - dayMs);
  const after = zoneOffsetMs(zone, wall + dayMs);
  const shown = [wall - before, wall - after].filter(
    (instant) => wall - zoneOffsetMs(zone, instant) === instant,
  );
  return shown.length > 0 ? Math.min(...shown) : wall - before;
}

/**
 * The zone's clock at `instant`: "16:04", or "31-12-2026 16:04" when that is not `now`'s day there, so
 * an answer kept from an earlier day does not pass for today's.
 */
export function zonedClockText(instant: number, zone: string, now: number): string {
  const wall = new Date(instant + zoneOffsetMs(zone, instant));
  const today = new Date(now + zoneOffsetMs(zone, now));
  const two = (value: number): string => String(value).padStart(2, '0');
  const time = `${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}`;
  const sameDay =
    wall.getUTCFullYear() === today.getUTCFullYear() &&
    wall.getUTCMonth() === today.getUTCMonth() &&
    wall.getUTCDate() === today.getUTCDate();
  if (sameDay) return time;
  return `${two(wall.getUTCDate())}-${two(wall.getUTCMonth() + 1)}-${wall.getUTCFullYear()} ${time}`;
}
