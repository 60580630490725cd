// Runs with the phone in New York (see vitest.config.ts) while the service writes India's times.
import { describe, expect, it } from 'vitest';
import { LatLng } from '../model/lat_lng';
import { trackGpx, trackKml, type TrackPoint } from './track_files';

const info = {
  vehicleNo: 'DL01AB1234',
  periodStart: '08-03-2026 01:59:50',
  periodEnd: '08-03-2026 03:00:00',
  created: new Date('2026-03-08T12:00:00Z'),
};

// India's early hours of 8 March 2026 are New York's afternoon of the 7th; read as New York's own
// clocks they would fall in the hour New York skips that night (02:00 to 03:00 does not exist there).
const track: [string, string][] = [
  ['08-03-2026 01:59:50', '2026-03-07T20:29:50Z'],
  ['08-03-2026 02:00:00', '2026-03-07T20:30:00Z'],
  ['08-03-2026 02:30:00', '2026-03-07T21:00:00Z'],
  ['08-03-2026 02:59:50', '2026-03-07T21:29:50Z'],
  ['08-03-2026 03:00:00', '2026-03-07T21:30:00Z'],
];

const points: TrackPoint[] = track.map(([dateTime], index) => ({
  position: new LatLng(28.61 + index / 1000, 77.2),
  dateTime,
  speed: '30',
}));

const times = (text: string, tag: string) =>
  [...text.matchAll(new RegExp(`<${tag}>([^<]*)</${tag}>`, 'g'))].map((match) => match[1]);

describe('track files made on a phone in New York', () => {
  it('runs in New York, over the night its clocks go forward', () => {
    expect(new Date('2026-03-07T20:00:00Z').getTimezoneOffset()).toBe(300);
    expect(new Date('2026-03-08T08:00:00Z').getTimezoneOffset()).toBe(240);
  });

  it.each([
    // The GPX file's first time is its own making.
    ['GPX', () => times(trackGpx(points, info), 'time').slice(1)],
    ['KML', () => times(trackKml(points, info), 'when')],
  ])('%s gives every point the instant of its time on India’s clocks', (_format, read) => {
    expect(read()).toEqual(track.map(([, instant]) => instant));
  });
});
