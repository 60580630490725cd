/*
 * Turns the track shown in playback into a GPX or KML file in the download folder. exportTrack
 * takes the track from the controller, picks the writer and file type from the format table, asks
 * for storage permission where Android needs it, finds a free name and writes the bytes. The saved
 * file is then remembered and its path shown. An empty track, a refused permission or an error
 * ends in a snack and undefined, so callers need no error handling of their own.
 */
import { log } from '../../core/log';
import type { LatLng } from '../../model/lat_lng';
import { FlavorConstants } from '../../flavor/flavor_constants';
import { errorText } from '../../core/error_text';
import { rememberExportedFile } from '../../helper/exported_files';
import {
  fileNameTime,
  trackGpx,
  trackKml,
  type TrackFileInfo,
  type TrackPoint,
} from '../../helper/track_files';
import { platform } from '../../platform';
import type { DashboardController } from '../dashboard_controller';
import { downloadFolder, freePath, getAndroidSdkInt } from '../report_export';
import type { PlaybackTrack } from './playback_track';

export type TrackFormat = 'gpx' | 'kml';

/**
 * Everything that differs between the formats: the name shown to the user, the file ending, the
 * type handed to the platform and the function that builds the text. A new format needs an entry
 * here and a member in TrackFormat.
 */
const formats = {
  gpx: { label: 'GPX', extension: '.gpx', mimeType: 'application/gpx+xml', write: trackGpx },
  kml: { label: 'KML', extension: '.kml', mimeType: 'application/vnd.google-earth.kml+xml', write: trackKml },
} as const;

export const noTrackToExportText = 'There is no track to export for this period.';

export function trackFileFailedText(format: TrackFormat): string {
  return `The ${formats[format].label} file could not be saved`;
}

/**
 * Relies on the track's records and points running in parallel: the point at an index is the
 * position of the record at that index.
 */
export function trackPoints(track: PlaybackTrack): TrackPoint[] {
  return track.records.map((record, index) => ({
    position: track.points[index] as LatLng,
    dateTime: record.dateTime,
    speed: record.speed,
  }));
}

/**
 * Saves the shown track as a GPX or KML file in the shared download folder, named after the vehicle
 * and the period, and shows its path. Gives the path, or undefined when nothing was saved (the user is
 * told why).
 */
export async function exportTrack(
  controller: DashboardController,
  format: TrackFormat,
  now: () => Date = () => new Date(),
): Promise<string | undefined> {
  // Taken once, before the first await, so the name and the contents describe the same track even
  // if another is shown meanwhile.
  const track = controller.playbackTrack;
  const first = track.records[0];
  const last = track.records.at(-1);
  if (first === undefined || last === undefined) {
    platform.messenger.snack(noTrackToExportText, { tone: 'refused' });
    return undefined;
  }
  const { label, extension, mimeType, write } = formats[format];
  // The period runs from the first to the last record of the track, not over the range the user
  // asked for.
  const info: TrackFileInfo = {
    vehicleNo: first.vehicleNo,
    periodStart: first.dateTime ?? '',
    periodEnd: last.dateTime ?? '',
    created: now(),
  };
  try {
    const sdkInt = await getAndroidSdkInt();
    // Up to Android 9 (SDK 28) writing to shared storage needs a permission granted at run time.
    // Without an SDK number the question is skipped.
    if (sdkInt !== null && sdkInt <= 28 && !(await platform.fileExport.requestStoragePermission())) {
      platform.messenger.snack(`${trackFileFailedText(format)}: the storage permission was refused.`, {
        tone: 'refused',
      });
      return undefined;
    }
    const text = write(trackPoints(track), info);
    const name = `${info.vehicleNo}_${fileNameTime(info.periodStart)}_to_${fileNameTime(info.periodEnd)}`;
    // A name already taken gets a number, such as "_2" before the ending, so an earlier export is
    // kept.
    const path = await freePath(`${downloadFolder}${FlavorConstants.appName}/Tracks/${name}`, extension);
    await platform.fileExport.write(path, new TextEncoder().encode(text), mimeType);
    await rememberExportedFile(path);
    platform.messenger.snack(platform.fileExport.savedText(path, label), { durationMs: 3000 });
    return path;
  } catch (error) {
    const reason = errorText(error);
    log(`${trackFileFailedText(format)}: ${reason}`);
    platform.messenger.snack(`${trackFileFailedText(format)}: ${reason}`, { tone: 'refused' });
    return undefined;
  }
}
