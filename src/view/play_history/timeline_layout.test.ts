import { describe, expect, it } from 'vitest';
import { buildPlaybackTrack } from '../../controller/dashboard/playback_track';
import { vehicleJson } from '../../controller/session_test_support';
import { VehicleDetail } from '../../model/vehicle_detail';
import { keyTarget, recordAt, timelineLayout, type StopMark } from './timeline_layout';

/** Records at [longitude, "dd-MM-yyyy HH:mm:ss"] on the equator; 0.01° is about 1.1 km. */
function track(...points: [number, string | undefined][]) {
  return buildPlaybackTrack(
    points.map(([lng, time]) =>
      VehicleDetail.fromJson(
        vehicleJson('DL1', 'Running', { Latitude: '0', Longitude: String(lng), DateTime: time }),
      ),
    ),
  );
}

/** Driving, every 10 s from 10:00:00 for `count` records, moving on at each. */
function drive(count: number) {
  return track(
    ...Array.from({ length: count }, (_, i): [number, string] => {
      const seconds = 10 * i;
      const pad = (value: number) => String(value).padStart(2, '0');
      const clock = `${pad(10 + Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
      return [0.001 * i, `20-12-2026 ${clock}`];
    }),
  );
}

describe('the timeline laid out by time', () => {
  // Ten minutes of driving in 7 records, then a stop of 1 h 40 min in 2, then ten minutes in 3: by
  // record count the stop would take 1/11 of the bar, by time it takes 100/120 of it.
  const longStop = track(
    ...Array.from({ length: 7 }, (_, i): [number, string] => [0.01 * i, `20-12-2026 10:0${String(i)}:00`]),
    [0.1, '20-12-2026 10:10:00'],
    [0.1, '20-12-2026 11:50:00'],
    [0.11, '20-12-2026 11:55:00'],
    [0.12, '20-12-2026 11:58:00'],
    [0.13, '20-12-2026 12:00:00'],
  );

  it('gives each record its time and each stop a width of its duration', () => {
    const layout = timelineLayout(longStop);
    expect(layout.span).toBe(2 * 3600_000);
    expect(layout.times[7]).toBe(600_000);
    expect(layout.marks).toHaveLength(1);
    const [mark] = layout.marks;
    expect(mark?.stop.startIndex).toBe(7);
    expect(mark?.start).toBeCloseTo(10 / 120);
    expect(mark?.end).toBeCloseTo(110 / 120);
    expect(timelineLayout(longStop)).toBe(layout);
  });

  it('lets a tap reach past a lone stop, and never into a neighbouring one', () => {
    const [lone] = timelineLayout(longStop).marks;
    expect(lone?.tapStart).toBeCloseTo(10 / 120 - 0.015);
    expect(lone?.tapEnd).toBeCloseTo(110 / 120 + 0.015);
    // After a minute's drive, ten 6-minute stops a minute apart: too close for their reach (a minute
    // of the 71), they meet half-way.
    const at = (minute: number) =>
      `20-12-2026 1${String(Math.floor(minute / 60))}:${String(minute % 60).padStart(2, '0')}:00`;
    const stops = track(
      [-0.01, at(0)],
      ...Array.from({ length: 10 }, (_, i): [number, string][] => [
        [0.01 * i, at(7 * i + 1)],
        [0.01 * i, at(7 * i + 7)],
      ]).flat(),
      [0.2, at(71)],
    );
    const marks = timelineLayout(stops).marks;
    expect(marks).toHaveLength(10);
    marks.forEach((mark, i) => {
      expect(mark.tapStart).toBeLessThan(mark.start);
      expect(mark.tapEnd).toBeGreaterThan(mark.end);
      const next = marks[i + 1];
      if (next) expect(mark.tapEnd).toBe(next.tapStart);
    });
  });

  it('makes a crowded short stop a finger wide to tap, taking what the long stops beside it can spare', () => {
    // Over two hours: a 50-minute stop, a minute's drive, a 5-minute stop, a minute's drive, a 50-minute stop.
    const at = (minute: number) =>
      `20-12-2026 1${String(Math.floor(minute / 60))}:${String(minute % 60).padStart(2, '0')}:00`;
    const crowded = track(
      [0, at(0)],
      [0.01, at(5)],
      [0.01, at(55)],
      [0.02, at(56)],
      [0.02, at(61)],
      [0.03, at(62)],
      [0.03, at(112)],
      [0.04, at(120)],
    );
    const marks = timelineLayout(crowded).marks;
    expect(marks).toHaveLength(3);
    const [long, short, otherLong] = marks as [StopMark, StopMark, StopMark];
    expect(short.tapEnd - short.tapStart).toBeCloseTo(0.08);
    expect(short.tapStart).toBeLessThan(short.start);
    expect(short.tapEnd).toBeGreaterThan(short.end);
    // The long ones keep the rest of their own stops, and the targets still meet.
    expect(long.tapEnd).toBe(short.tapStart);
    expect(otherLong.tapStart).toBe(short.tapEnd);
    expect(long.tapEnd - long.tapStart).toBeGreaterThan(0.3);
    expect(otherLong.tapEnd - otherLong.tapStart).toBeGreaterThan(0.3);

    // Short stops crowded against the end of the period take their room from further back.
    const atEnd = track(
      [0, at(0)],
      [0.01, at(5)],
      [0.01, at(100)],
      [0.02, at(107)],
      [0.02, at(113)],
      [0.03, at(114)],
      [0.03, at(120)],
    );
    const ends = timelineLayout(atEnd).marks;
    expect(ends).toHaveLength(3);
    ends.forEach((mark, i) => {
      expect(mark.tapEnd - mark.tapStart).toBeGreaterThanOrEqual(0.08 - 1e-9);
      expect(mark.tapEnd).toBeGreaterThan(mark.start);
      const next = ends[i + 1];
      if (next) expect(mark.tapEnd).toBeLessThanOrEqual(next.tapStart);
    });
    expect(ends.at(-1)?.tapEnd).toBe(1);
  });

  it('stands a record without a time, or out of order, where the one before stands', () => {
    const layout = timelineLayout(
      track(
        [0, '20-12-2026 10:00:00'],
        [1, undefined],
        [2, '20-12-2026 09:00:00'],
        [3, '20-12-2026 10:01:00'],
      ),
    );
    expect(Array.from(layout.times)).toEqual([0, 0, 0, 60_000]);
  });

  it('spaces the records evenly when no time passes in them', () => {
    const layout = timelineLayout(track([0, undefined], [1, undefined], [2, undefined]));
    expect(Array.from(layout.times)).toEqual([0, 1, 2]);
    expect(layout.span).toBe(2);
  });
});

describe('moving along the timeline', () => {
  it.each([
    ['before the first', -5_000, 0],
    ['nearer the earlier', 14_000, 1],
    ['half-way, the earlier', 15_000, 1],
    ['nearer the later', 16_000, 2],
    ['past the last', 99_000, 3],
  ])('a drag %s goes to the record nearest in time', (_case, time, index) => {
    const layout = timelineLayout(
      track(
        [0, '20-12-2026 10:00:00'],
        [1, '20-12-2026 10:00:10'],
        [2, '20-12-2026 10:00:20'],
        [3, '20-12-2026 10:00:30'],
      ),
    );
    expect(recordAt(layout, time)).toBe(index);
  });

  // 1001 records 10 s apart: a hundredth of the period is 10 records.
  const day = timelineLayout(drive(1001));
  it.each([
    ['ArrowRight', 500, 501],
    ['ArrowUp', 500, 501],
    ['ArrowLeft', 500, 499],
    ['ArrowDown', 500, 499],
    ['ArrowRight', 1000, 1000],
    ['ArrowLeft', 0, 0],
    ['PageUp', 500, 510],
    ['PageDown', 500, 490],
    ['PageUp', 995, 1000],
    ['PageDown', 3, 0],
    ['Home', 500, 0],
    ['End', 500, 1000],
    ['Enter', 500, undefined],
  ])('%s from record %i goes to %s', (key, from, to) => {
    expect(keyTarget(day, from, key)).toBe(to);
  });

  it('pages at least one record on where the next lies further than a hundredth away', () => {
    const sparse = timelineLayout(
      track([0, '20-12-2026 10:00:00'], [1, '20-12-2026 10:00:10'], [2, '20-12-2026 20:00:00']),
    );
    expect(keyTarget(sparse, 1, 'PageUp')).toBe(2);
    expect(keyTarget(sparse, 2, 'PageDown')).toBe(1);
  });
});
