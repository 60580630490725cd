import type { PlaybackStop, PlaybackTrack } from '../../controller/dashboard/playback_track';

/** How far a stop's tap target reaches past its ends where no other stop is near, as a share of the bar. */
const tapReach = 0.015;

/** The narrowest a stop's tap target is made where there is room: a finger's 24 px of a small phone's bar. */
const minTapShare = 0.08;

/** A Page Up or Page Down moves by this share of the period. */
export const pageShare = 0.01;

/** Where a stop lies on the bar, from 0 (the first record) to 1 (the last). */
export interface StopMark {
  stop: PlaybackStop;
  /** The stop itself: its width is its duration. */
  start: number;
  end: number;
  /** What a tap on it covers: past its ends, but never into a neighbour's. */
  tapStart: number;
  tapEnd: number;
}

/** The bar laid out by time. */
export interface TimelineLayout {
  /** Each record's time, in milliseconds after the first record; never decreasing. */
  readonly times: Float64Array;
  /** The time of the last record: the bar's length. */
  readonly span: number;
  readonly marks: readonly StopMark[];
}

const layouts = new WeakMap<PlaybackTrack, TimelineLayout>();

/** Built once per track: a drag only looks it up. */
export function timelineLayout(track: PlaybackTrack): TimelineLayout {
  let layout = layouts.get(track);
  if (layout === undefined) {
    layout = layOut(track);
    layouts.set(track, layout);
  }
  return layout;
}

function layOut(track: PlaybackTrack): TimelineLayout {
  const count = track.records.length;
  const parsed = track.times;
  const first = parsed.find((time) => time !== undefined);
  const times = new Float64Array(count);
  // A record without a time, or out of order, stands where the one before it stands.
  let previous = first ?? 0;
  for (let i = 0; i < count; i++) {
    previous = Math.max(previous, parsed[i] ?? previous);
    times[i] = previous - (first ?? 0);
  }
  let span = times[count - 1] ?? 0;
  if (span === 0) {
    // No time passes in it: the records stand evenly apart.
    times.forEach((_, i) => (times[i] = i));
    span = Math.max(1, count - 1);
  }
  const at = (index: number) => (times[index] ?? 0) / span;
  const stops = track.stops;
  const marks = stops.map((stop, i): StopMark => {
    const start = at(stop.startIndex);
    const end = at(stop.endIndex);
    const before = stops[i - 1];
    const after = stops[i + 1];
    const tapStart = Math.max(0, start - tapReach, before ? (at(before.endIndex) + start) / 2 : 0);
    const tapEnd = Math.min(1, end + tapReach, after ? (end + at(after.startIndex)) / 2 : 1);
    return { stop, start, end, tapStart, tapEnd };
  });
  marks.forEach(widenTapTarget);
  // What the bar's end left too narrow moves the shared edges back until a wider target gives way; a
  // target keeps at least the first half of its own stop.
  for (let i = marks.length - 1; i > 0; i--) {
    const mark = marks[i];
    const before = marks[i - 1];
    if (!mark || !before) continue;
    const want = minTapShare - (mark.tapEnd - mark.tapStart);
    if (want <= 0) continue;
    mark.tapStart = Math.max(before.tapStart, (before.start + before.end) / 2, mark.tapStart - want);
    before.tapEnd = Math.min(before.tapEnd, mark.tapStart);
  }
  return { times, span, marks };
}

/**
 * Widens a stop's tap target narrower than `minTapShare` into the room beside it: bare bar, and what a
 * neighbour wider than that can spare. Crowded stops thus take taps from the ends of long ones beside
 * them, which lose only what they can; targets still meet and never overlap.
 */
function widenTapTarget(mark: StopMark, index: number, marks: readonly StopMark[]): void {
  const want = minTapShare - (mark.tapEnd - mark.tapStart);
  if (want <= 0) return;
  const before = marks[index - 1];
  const after = marks[index + 1];
  const spare = (other: StopMark) => Math.max(0, other.tapEnd - other.tapStart - minTapShare);
  const roomBefore = before ? mark.tapStart - before.tapEnd + spare(before) : mark.tapStart;
  const roomAfter = after ? after.tapStart - mark.tapEnd + spare(after) : 1 - mark.tapEnd;
  const takeAfter = Math.min(roomAfter, Math.max(want / 2, want - roomBefore));
  const takeBefore = Math.min(roomBefore, want - takeAfter);
  mark.tapStart -= takeBefore;
  mark.tapEnd += takeAfter;
  if (before && before.tapEnd > mark.tapStart) before.tapEnd = mark.tapStart;
  if (after && after.tapStart < mark.tapEnd) after.tapStart = mark.tapEnd;
}

/** The record nearest to `time` (milliseconds after the first record); the earlier one of a tie. */
export function recordAt(layout: TimelineLayout, time: number): number {
  const { times } = layout;
  let low = 0;
  let high = times.length - 1;
  // The first record at or after `time`.
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((times[middle] ?? 0) < time) low = middle + 1;
    else high = middle;
  }
  const before = low - 1;
  if (before >= 0 && time - (times[before] ?? 0) <= (times[low] ?? 0) - time) return before;
  return low;
}

/**
 * The record a key on the slider goes to from `index`: the arrows step one record, Page Up and Page
 * Down about a hundredth of the period (at least one record), Home and End to the ends.
 * `undefined` for other keys.
 */
export function keyTarget(layout: TimelineLayout, index: number, key: string): number | undefined {
  const last = layout.times.length - 1;
  const clamp = (value: number) => Math.min(last, Math.max(0, value));
  const page = (direction: 1 | -1) => {
    const near = recordAt(layout, (layout.times[index] ?? 0) + direction * pageShare * layout.span);
    return clamp(direction > 0 ? Math.max(near, index + 1) : Math.min(near, index - 1));
  };
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(index + 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(index - 1);
    case 'PageUp':
      return page(1);
    case 'PageDown':
      return page(-1);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return undefined;
  }
}
