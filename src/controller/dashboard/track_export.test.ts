// @vitest-environment jsdom
// jsdom for its DOMParser: the files are read back as XML, as a GPX or KML reader would.
import { beforeEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { FlavorConstants } from '../../flavor/flavor_constants';
import { VehicleDetail } from '../../model/vehicle_detail';
import { DashboardController } from '../dashboard_controller';
import { setUpSession, vehicleJson, type Session } from '../session_test_support';
import { exportTrack, noTrackToExportText, type TrackFormat } from './track_export';

/**
 * Both are rebuilt before each test, so saved files, snacks and an overridden write do not carry
 * over from one test to the next.
 */
let session: Session;
let controller: DashboardController;

/**
 * History records as the service words them: numbers as text, times as day-month-year on the
 * service's clock, speeds in km/h. Of the five, four have a usable position and three of those a
 * readable time, which is why the GPX test expects four points and the KML test three.
 */
const rows = [
  { lat: '28.6101', lng: '77.2001', time: '10-03-2026 08:00:00', speed: '0' },
  { lat: '28.6105', lng: '77.2010', time: '10-03-2026 08:00:10', speed: '36' },
  // A position the track leaves out, and a record without a readable time.
  { lat: 'x', lng: '77.2', time: '10-03-2026 08:00:15', speed: '40' },
  { lat: '28.6110', lng: '77.2020', time: 'soon', speed: '18.5' },
  { lat: '28.6120', lng: '77.2030', time: '10-03-2026 08:00:30', speed: '54' },
];

beforeEach(() => {
  session = setUpSession();
  // The app name becomes a folder in the saved path, so the path expected in the GPX test depends
  // on it.
  FlavorConstants.appName = 'Navora KRN';
  controller = new DashboardController();
  runInAction(() => {
    controller.historyRecords.replace(
      rows.map(({ lat, lng, time, speed }) =>
        VehicleDetail.fromJson(
          vehicleJson('DL01AB1234', 'Running', {
            Latitude: lat,
            Longitude: lng,
            DateTime: time,
            Speed: speed,
            Location: 'A & B <Road>',
          }),
        ),
      ),
    );
  });
});

/**
 * Calls exportTrack directly, not through the controller, to pass a fixed clock for the creation
 * time. The bytes are then read back from the fake file store under the returned path, which
 * proves that the path given to the user is the one written.
 */
async function exported(format: TrackFormat): Promise<{ path: string; xml: Document }> {
  const path = await exportTrack(controller, format, () => new Date('2026-03-10T06:00:00Z'));
  expect(path).toBeDefined();
  const bytes = session.fake.fileExport.files.get(path!);
  const xml = new DOMParser().parseFromString(new TextDecoder().decode(bytes), 'application/xml');
  // DOMParser does not throw on malformed XML; it returns a document holding a parsererror
  // element, so this check is what catches an unescaped character or an unclosed tag.
  expect(xml.getElementsByTagName('parsererror')).toHaveLength(0);
  return { path: path!, xml };
}

/** The record time, on the clocks of the service's zone (India, 5 h 30 min ahead of UTC), as the instant the files carry. */
function instant(text: string): string {
  // "10-03-2026 08:00:10" splits into 10, 3, 2026, 8, 0, 10. Date.UTC counts months from 0, and
  // using it instead of the local Date constructor keeps the result independent of the machine's
  // time zone.
  const [day, month, year, hours, minutes, seconds] = text.split(/[- :]/).map(Number);
  const wall = Date.UTC(year!, month! - 1, day, hours, minutes, seconds);
  // Taking off 5.5 hours turns 08:00:10 into 02:30:10Z. toISOString prints milliseconds, which the
  // files leave out.
  return new Date(wall - 5.5 * 3_600_000).toISOString().replace('.000Z', 'Z');
}

/**
 * The row timed "soon" stays in: it has a position, only no time.
 */
const placed = rows.filter((row) => row.lat !== 'x');

describe('exporting the shown track', () => {
  it('writes GPX 1.1 with every placed record: position, time and speed, vehicle and period named', async () => {
    const { path, xml } = await exported('gpx');
    // The period in the name stops at the minute, so 08:00:00 and 08:00:30 both read 0800.
    expect(path).toBe(
      '/storage/emulated/0/Download/Navora KRN/Tracks/DL01AB1234_2026-03-10_0800_to_2026-03-10_0800.gpx',
    );
    const gpx = xml.documentElement;
    expect([gpx.namespaceURI, gpx.getAttribute('version')]).toEqual([
      'http://www.topografix.com/GPX/1/1',
      '1.1',
    ]);
    expect(gpx.querySelector('metadata > name')?.textContent).toBe(
      'DL01AB1234 10-03-2026 08:00:00 to 10-03-2026 08:00:30',
    );
    // The speed in the file is in metres per second: 36 km/h is written as 10, and the factor 3.6
    // brings it back to the unit of the rows.
    const points = [...xml.getElementsByTagName('trkpt')].map((point) => ({
      lat: point.getAttribute('lat'),
      lng: point.getAttribute('lon'),
      time: point.getElementsByTagName('time')[0]?.textContent,
      speed: Number(point.getElementsByTagName('gpxtpx:speed')[0]?.textContent) * 3.6,
    }));
    // Positions are compared as numbers, so the way a coordinate is spelled does not matter. The
    // point timed "soon" must have no time element at all, not an empty one.
    expect(points.map((p) => [Number(p.lat), Number(p.lng), p.time])).toEqual(
      placed.map((row) => [
        Number(row.lat),
        Number(row.lng),
        row.time === 'soon' ? undefined : instant(row.time),
      ]),
    );
    // Dividing by 3.6 and multiplying again can leave a rounding error, for example with 18.5,
    // hence the comparison to nine decimals.
    points.forEach((point, i) => {
      expect(point.speed).toBeCloseTo(Number(placed[i]!.speed), 9);
    });
    expect(session.fake.messenger.snacks.at(-1)?.text).toBe(`GPX file saved: ${path}`);
  });

  it('writes KML 2.2 with a time per point and the speeds beside them; a second export gets its own name', async () => {
    const first = await exported('kml');
    // The first file is still in the fake store, so the same vehicle and period must give a new
    // name instead of overwriting it.
    const { path, xml } = await exported('kml');
    expect(path).toBe(first.path.replace('.kml', '_2.kml'));
    expect(xml.documentElement.namespaceURI).toBe('http://www.opengis.net/kml/2.2');
    expect(xml.querySelector('Document > name')?.textContent).toBe(
      'DL01AB1234 10-03-2026 08:00:00 to 10-03-2026 08:00:30',
    );
    // The KML track pairs times, positions and speeds by their order, so a record without a time
    // is left out of all three lists.
    const timed = placed.filter((row) => row.time !== 'soon');
    const text = (tag: string) => [...xml.getElementsByTagName(tag)].map((element) => element.textContent);
    expect(text('when')).toEqual(timed.map((row) => instant(row.time)));
    // KML puts the longitude first, then the latitude and a height, here 0.
    expect(text('gx:coord').map((coord) => coord.split(' ').map(Number))).toEqual(
      timed.map((row) => [Number(row.lng), Number(row.lat), 0]),
    );
    // Unlike in GPX, the speeds stay in km/h.
    expect(text('gx:value').map(Number)).toEqual(timed.map((row) => Number(row.speed)));
  });

  it('says so when there is no track, and when the file cannot be written', async () => {
    runInAction(() => {
      controller.historyRecords.clear();
    });
    expect(await controller.exportTrack('gpx')).toBeUndefined();
    expect(session.fake.messenger.snacks.at(-1)?.text).toBe(noTrackToExportText);

    runInAction(() => {
      // One record is enough for a track: it is both the first and the last, so the export gets as
      // far as writing.
      controller.historyRecords.replace([VehicleDetail.fromJson(vehicleJson('DL1', 'Running'))]);
    });
    // The rejection has to end in the failure snack and an undefined result, not in a rejected
    // export.
    session.fake.fileExport.write = () => Promise.reject(new Error('disk full'));
    expect(await controller.exportTrack('kml')).toBeUndefined();
    expect(session.fake.messenger.snacks.at(-1)?.text).toBe('The KML file could not be saved: disk full');
  });
});
