import { describe, expect, it } from 'vitest';
import { staleAgeText } from './packet_age';

// 12:00 on 10 March 2026 in Kolkata (UTC+5:30).
const now = Date.UTC(2026, 2, 10, 6, 30);
const zone = 'Asia/Kolkata';

describe('staleAgeText', () => {
  it.each([
    ['exactly a day old', '09-03-2026 12:00:00', undefined],
    ['a second over a day', '09-03-2026 11:59:59', '24 hours ago'],
    ['26 hours', '09-03-2026 10:00:00', '26 hours ago'],
    ['just under two days', '08-03-2026 12:00:01', '47 hours ago'],
    ['exactly two days', '08-03-2026 12:00:00', '2 days ago'],
    ['four and a half days', '06-03-2026 00:00:00', '4 days ago'],
    ['an hour old', '10-03-2026 11:00:00', undefined],
    ['a time ahead of the clock', '12-03-2026 12:00:00', undefined],
    ['no time', undefined, undefined],
    ['an unreadable time', 'yesterday', undefined],
    ['an empty time', '', undefined],
  ])('%s', (_case, dateTime, expected) => {
    expect(staleAgeText(dateTime, zone, now)).toBe(expected);
  });

  it("reads the time on the service's clocks, not UTC's", () => {
    // 11:00 in Kolkata a day earlier is 25 hours back; read as UTC it would be 19:30 back.
    expect(staleAgeText('09-03-2026 11:00:00', zone, now)).toBe('25 hours ago');
    expect(staleAgeText('09-03-2026 11:00:00', 'UTC', now)).toBe(undefined);
  });

  it('tells a day-old time in the zone furthest ahead of UTC', () => {
    // 20:30 in Kiritimati (UTC+14) at `now`; a second over a day back reads as UTC 14 hours later still.
    expect(staleAgeText('09-03-2026 20:29:59', 'Pacific/Kiritimati', now)).toBe('24 hours ago');
    expect(staleAgeText('09-03-2026 20:30:00', 'Pacific/Kiritimati', now)).toBe(undefined);
  });
});
