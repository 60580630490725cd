import { runAtOnce } from '../../core/time_slices';
import { DistanceHelper } from '../../helper/distance_helper';
import type { LatLng } from '../../model/lat_lng';
import type { MarkerSpec } from '../../model/map_shapes';
import { parseRecordDateTime } from '../../model/record_date_time';
import type { VehicleDetail } from '../../model/vehicle_detail';
import { vehiclePosition } from './live_map';

/** Still for this long or longer makes a stop. */
export const minStopMs = 5 * 60_000;

/** Positions within this many kilometres of where the vehicle halted count as still (GPS drifts). */
const stillRadiusKm = 0.03;

export interface PlaybackStop {
  /** The first and last record of the stop, as indices into the track. */
  startIndex: number;
  endIndex: number;
  /** The records' own time texts. */
  start: string;
  end: string;
  durationMs: number;
  position: LatLng;
}

/**
 * What the replay and its timeline work on, built once per period: the records that have a position,
 * the distance covered up to each, and the stops.
 */
export interface PlaybackTrack {
  readonly records: readonly VehicleDetail[];
  readonly points: readonly LatLng[];
  /** Metres from the first record to each, summed segment by segment exactly as the replay sums them. */
  readonly metres: Float64Array;
  /** Each record's time in epoch milliseconds; undefined where it has none that reads. */
  readonly times: readonly (number | undefined)[];
  readonly stops: readonly PlaybackStop[];
}

export const emptyTrack: PlaybackTrack = {
  records: [],
  points: [],
  metres: new Float64Array(0),
  times: [],
  stops: [],
};

function recordTime(record: VehicleDetail): number | undefined {
  if (record.dateTime === undefined) return undefined;
  try {
    return parseRecordDateTime(record.dateTime);
  } catch {
    return undefined;
  }
}

export function buildPlaybackTrack(history: readonly VehicleDetail[]): PlaybackTrack {
  return runAtOnce(playbackTrackSteps(history));
}

/** `buildPlaybackTrack` as small steps, so that a long history can be built between frames. */
export function* playbackTrackSteps(history: readonly VehicleDetail[]): Generator<void, PlaybackTrack> {
  const records: VehicleDetail[] = [];
  const points: LatLng[] = [];
  for (const record of history) {
    yield;
    let point: LatLng;
    try {
      point = vehiclePosition(record);
    } catch {
      // The track line leaves such a record out too.
      continue;
    }
    records.push(record);
    points.push(point);
  }
  const metres = new Float64Array(records.length);
  for (let i = 1; i < points.length; i++) {
    if (i % 64 === 0) yield;
    metres[i] =
      (metres[i - 1] ?? 0) +
      1000 * DistanceHelper.calculateDistance(points[i - 1] as LatLng, points[i] as LatLng);
  }
  const times: (number | undefined)[] = [];
  for (const record of records) {
    yield;
    times.push(recordTime(record));
  }
  const stops = yield* stopSteps(records, points, times);
  return { records, points, metres, times, stops };
}

/** Runs of records that stay near where the first of them halted, lasting at least `minStopMs`. */
export function findStops(records: readonly VehicleDetail[], points: readonly LatLng[]): PlaybackStop[] {
  return runAtOnce(stopSteps(records, points, records.map(recordTime)));
}

function* stopSteps(
  records: readonly VehicleDetail[],
  points: readonly LatLng[],
  times: readonly (number | undefined)[],
): Generator<void, PlaybackStop[]> {
  const stops: PlaybackStop[] = [];
  let first = 0;
  const close = (last: number) => {
    const start = times[first];
    const end = times[last];
    if (start === undefined || end === undefined || end - start < minStopMs) return;
    stops.push({
      startIndex: first,
      endIndex: last,
      start: (records[first] as VehicleDetail).dateTime ?? '',
      end: (records[last] as VehicleDetail).dateTime ?? '',
      durationMs: end - start,
      position: points[first] as LatLng,
    });
  };
  for (let i = 1; i < records.length; i++) {
    if (i % 64 === 0) yield;
    const still =
      times[i] !== undefined &&
      DistanceHelper.calculateDistance(points[first] as LatLng, points[i] as LatLng) <= stillRadiusKm;
    if (still) continue;
    close(i - 1);
    first = i;
  }
  if (records.length > 0) close(records.length - 1);
  return stops;
}

/** "45 min", "2 h 05 min". */
export function stopDurationText(durationMs: number): string {
  const minutes = Math.floor(durationMs / 60_000);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return hours === 0 ? `${String(rest)} min` : `${String(hours)} h ${String(rest).padStart(2, '0')} min`;
}

/** The index of the record nearest to `value`, within the track. */
export function clampRecordIndex(track: PlaybackTrack, value: number): number {
  const last = track.records.length - 1;
  if (last < 0) return 0;
  return Math.min(last, Math.max(0, Math.round(value)));
}

/** "From 20-12-2026 08:10:00 to 08:45:10, 35 min"; the end's date only when it is another day. */
export function stopSummary(stop: PlaybackStop): string {
  const space = stop.end.indexOf(' ');
  const sameDay = space > 0 && stop.start.slice(0, space) === stop.end.slice(0, space);
  const end = sameDay ? stop.end.slice(space + 1) : stop.end;
  return `From ${stop.start} to ${end}, ${stopDurationText(stop.durationMs)}`;
}

/** A stop's picture: a "P" in `mark` on a disc of `fill`, ringed in `mark` (CSS colours from the theme). */
export function stopIcon(colours: { fill: string; mark: string }): string {
  const { fill, mark } = colours;
  return `data:image/svg+xml,${encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">' +
      `<circle cx="12" cy="12" r="10" fill="${fill}" stroke="${mark}" stroke-width="2"/>` +
      `<path d="M9 7h4a3 3 0 0 1 0 6h-2v4H9z M11 9v2h2a1 1 0 0 0 0-2z" fill="${mark}" fill-rule="evenodd"/>` +
      '</svg>',
  )}`;
}

/** One marker per stop, its start, end and duration in its info window; `icon` from `stopIcon`. */
export function stopMarkers(track: PlaybackTrack, icon: string): MarkerSpec[] {
  return track.stops.map((stop) => ({
    id: `stop:${String(stop.startIndex)}`,
    position: stop.position,
    icon,
    rotation: 0,
    anchor: { x: 0.5, y: 0.5 },
    flat: false,
    infoWindow: { title: 'Stop', text: stopSummary(stop) },
    opacity: 1,
    zIndex: 0,
  }));
}
