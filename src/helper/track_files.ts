import { zonedInstant } from '../core/time_zone';
import { buildSettings } from '../flavor/build_settings';
import type { LatLng } from '../model/lat_lng';
import { parseRecordDateTime } from '../model/record_date_time';

/** One point of a track as the files carry it. */
export interface TrackPoint {
  position: LatLng;
  /** The record's own "dd-MM-yyyy HH:mm:ss" in the service's zone; undefined or unreadable leaves the point untimed. */
  dateTime: string | undefined;
  /** km/h as the service wrote it. */
  speed: string;
}

export interface TrackFileInfo {
  vehicleNo: string;
  /** The first and last record's times, as the service wrote them. */
  periodStart: string;
  periodEnd: string;
  /** When the file is made. */
  created: Date;
}

function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/**
 * The record's time as an instant in UTC ("2026-03-10T05:30:00Z"), or undefined. The service writes its
 * times without a zone, on the clocks of its own zone, which need not be the phone's.
 */
export function recordInstant(
  dateTime: string | undefined,
  serviceTimeZone = buildSettings.serviceTimeZone,
): string | undefined {
  if (dateTime === undefined) return undefined;
  let wall: number;
  try {
    wall = parseRecordDateTime(dateTime);
  } catch {
    return undefined;
  }
  return new Date(zonedInstant(wall, serviceTimeZone)).toISOString().replace('.000Z', 'Z');
}

function speedKmh(point: TrackPoint): number | undefined {
  const value = Number(point.speed);
  return point.speed.trim() === '' || !Number.isFinite(value) ? undefined : value;
}

function title(info: TrackFileInfo): string {
  return `${info.vehicleNo} ${info.periodStart} to ${info.periodEnd}`;
}

const gpxSpeedNamespace = 'http://www.garmin.com/xmlschemas/TrackPointExtension/v2';

/** GPX 1.1; speeds in m/s in Garmin's track point extension, as GPX 1.1 has no speed of its own. */
export function trackGpx(points: readonly TrackPoint[], info: TrackFileInfo): string {
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx version="1.1" creator="Fleet tracker" xmlns="http://www.topografix.com/GPX/1/1" xmlns:gpxtpx="${gpxSpeedNamespace}">`,
    '  <metadata>',
    `    <name>${escapeXml(title(info))}</name>`,
    `    <time>${info.created.toISOString().replace(/\.\d{3}Z$/, 'Z')}</time>`,
    '  </metadata>',
    '  <trk>',
    `    <name>${escapeXml(info.vehicleNo)}</name>`,
    `    <desc>${escapeXml(`${info.periodStart} to ${info.periodEnd}`)}</desc>`,
    '    <trkseg>',
  ];
  for (const point of points) {
    const { latitude, longitude } = point.position;
    lines.push(`      <trkpt lat="${String(latitude)}" lon="${String(longitude)}">`);
    const time = recordInstant(point.dateTime);
    if (time !== undefined) lines.push(`        <time>${time}</time>`);
    const speed = speedKmh(point);
    if (speed !== undefined) {
      lines.push(
        `        <extensions><gpxtpx:TrackPointExtension><gpxtpx:speed>${String(speed / 3.6)}</gpxtpx:speed></gpxtpx:TrackPointExtension></extensions>`,
      );
    }
    lines.push('      </trkpt>');
  }
  lines.push('    </trkseg>', '  </trk>', '</gpx>', '');
  return lines.join('\n');
}

/**
 * KML 2.2 with a gx:Track (a time per point) and the speeds in km/h beside it. A track pairs each
 * position with a time, so a point without a readable time is left out of this file.
 */
export function trackKml(points: readonly TrackPoint[], info: TrackFileInfo): string {
  const timed = points.flatMap((point) => {
    const time = recordInstant(point.dateTime);
    return time === undefined ? [] : [{ point, time }];
  });
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<kml xmlns="http://www.opengis.net/kml/2.2" xmlns:gx="http://www.google.com/kml/ext/2.2">',
    '  <Document>',
    `    <name>${escapeXml(title(info))}</name>`,
    '    <Schema id="trackData">',
    '      <gx:SimpleArrayField name="speed" type="float"><displayName>Speed (km/h)</displayName></gx:SimpleArrayField>',
    '    </Schema>',
    '    <Placemark>',
    `      <name>${escapeXml(info.vehicleNo)}</name>`,
    `      <description>${escapeXml(`${info.periodStart} to ${info.periodEnd}`)}</description>`,
    '      <gx:Track>',
    ...timed.map(({ time }) => `        <when>${time}</when>`),
    ...timed.map(
      ({ point }) =>
        `        <gx:coord>${String(point.position.longitude)} ${String(point.position.latitude)} 0</gx:coord>`,
    ),
    '        <ExtendedData>',
    '          <SchemaData schemaUrl="#trackData">',
    '            <gx:SimpleArrayData name="speed">',
    ...timed.map(({ point }) => `              <gx:value>${String(speedKmh(point) ?? '')}</gx:value>`),
    '            </gx:SimpleArrayData>',
    '          </SchemaData>',
    '        </ExtendedData>',
    '      </gx:Track>',
    '    </Placemark>',
    '  </Document>',
    '</kml>',
    '',
  ];
  return lines.join('\n');
}

/** "10-03-2026 05:30:00" → "2026-03-10_0530", for file names. */
export function fileNameTime(dateTime: string): string {
  const match = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2})/.exec(dateTime);
  return match
    ? `${match[3] ?? ''}-${match[2] ?? ''}-${match[1] ?? ''}_${match[4] ?? ''}${match[5] ?? ''}`
    : 'unknown';
}
