import { describe, expect, it } from 'vitest';
import { zonedClockText, zonedInstant } from './time_zone';

const wall = (text: string) => Date.parse(`${text}Z`);
const iso = (instant: number) => new Date(instant).toISOString();

describe('zonedInstant', () => {
  it.each([
    ['Asia/Kolkata', '2026-03-10T11:00:00', '2026-03-10T05:30:00.000Z'],
    ['Asia/Kathmandu', '2026-03-10T00:00:00', '2026-03-09T18:15:00.000Z'],
    ['UTC', '2026-03-10T11:00:00', '2026-03-10T11:00:00.000Z'],
    ['America/New_York', '2026-01-15T09:00:00', '2026-01-15T14:00:00.000Z'],
    ['America/New_York', '2026-07-15T09:00:00', '2026-07-15T13:00:00.000Z'],
    // Either side of the night the clocks go forward, and a time they skip.
    ['America/New_York', '2026-03-08T01:59:59', '2026-03-08T06:59:59.000Z'],
    ['America/New_York', '2026-03-08T03:00:00', '2026-03-08T07:00:00.000Z'],
    ['America/New_York', '2026-03-08T02:30:00', '2026-03-08T07:30:00.000Z'],
    // The hour shown twice when they go back: its first showing.
    ['America/New_York', '2026-11-01T01:30:00', '2026-11-01T05:30:00.000Z'],
    ['America/New_York', '2026-11-01T02:00:00', '2026-11-01T07:00:00.000Z'],
  ])('%s %s is %s', (zone, text, expected) => {
    expect(iso(zonedInstant(wall(text), zone))).toBe(expected);
  });

  it('refuses a name that is not a zone', () => {
    expect(() => zonedInstant(wall('2026-03-10T11:00:00'), 'India/Delhi')).toThrow(RangeError);
  });
});

describe('zonedClockText', () => {
  const at = (text: string) => Date.parse(text);
  it.each([
    ['the same day there', '2026-03-10T10:34:00Z', '2026-03-10T18:00:00Z', 'Asia/Kolkata', '16:04'],
    // 23:00 UTC is already the next morning in Kolkata, a day after "now" there.
    [
      'a day ahead of UTC',
      '2026-03-10T23:00:00Z',
      '2026-03-10T12:00:00Z',
      'Asia/Kolkata',
      '11-03-2026 04:30',
    ],
    [
      'an earlier day',
      '2026-03-09T14:05:00Z',
      '2026-03-10T09:00:00Z',
      'America/New_York',
      '09-03-2026 10:05',
    ],
  ])('%s', (_case, instant, now, zone, expected) => {
    expect(zonedClockText(at(instant), zone, at(now))).toBe(expected);
  });
});
