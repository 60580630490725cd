import { log, logDetail } from '../core/log';
import { errorText } from '../core/error_text';
import { ApiClient, type ResponseMap } from '../helper/api_helper';
import type { JsonObject } from '../model/json_fields';
import { parseRecordDateTime } from '../model/record_date_time';
import { VehicleDetail } from '../model/vehicle_detail';
import type { WorkerScope } from '../platform/worker_spawner';
import {
  livePollMs,
  readPollControl,
  readStartMessage,
  type LiveFailureMessage,
  type LivePositionMessage,
} from './live_position_protocol';

interface DatedRecord {
  json: JsonObject;
  detail: VehicleDetail;
}

function compareDateTimes(a: VehicleDetail, b: VehicleDetail): number {
  try {
    if (a.dateTime === undefined || b.dateTime === undefined) throw new Error('A record has no DateTime');
    return parseRecordDateTime(a.dateTime) - parseRecordDateTime(b.dateTime);
  } catch (error) {
    log(`Error parsing date: ${errorText(error)}`);
    return 0;
  }
}

/**
 * Oldest first by "DateTime". A record without a readable time compares equal to every other, so
 * the order is not a total one; a plain insertion sort keeps equal records in their response order
 * and makes the outcome of such ties well defined (an undated record stops the newer ones before it
 * from moving past it).
 */
export function sortByDateTime<T extends { detail: VehicleDetail }>(records: readonly T[]): T[] {
  const sorted = [...records];
  for (let i = 1; i < sorted.length; i++) {
    const record = sorted[i] as T;
    let j = i;
    while (j > 0 && compareDateTimes((sorted[j - 1] as T).detail, record.detail) > 0) {
      sorted[j] = sorted[j - 1] as T;
      j--;
    }
    sorted[j] = record;
  }
  return sorted;
}

/** The message for the newest record of an answer, or undefined when it holds none. */
export function newestPosition(response: ResponseMap): LivePositionMessage | undefined {
  const list = response.VehicleDetails;
  if (list === undefined || list === null) {
    log('Invalid or empty VehicleDetails in the response.');
    return undefined;
  }
  if (!Array.isArray(list)) throw new TypeError('"VehicleDetails" is not a list');
  const records: DatedRecord[] = list.map((element: unknown) => ({
    detail: VehicleDetail.fromJson(element),
    json: element as JsonObject,
  }));
  // The service lists a vehicle's last reports in the order it stored them, not by time.
  const newest = sortByDateTime(records).at(-1);
  if (!newest) {
    log('No valid vehicle details found in the response.');
    return undefined;
  }
  return {
    latitude: newest.detail.latitude,
    longitude: newest.detail.longitude,
    selectedVehicleValue: newest.json,
  };
}

async function poll(api: ApiClient, vehicleNo: string, port: MessagePort): Promise<void> {
  try {
    const message = newestPosition(await api.getUpdatedLatLongs(vehicleNo));
    if (!message) return;
    port.postMessage(message);
    logDetail(`Sending serialized location: ${JSON.stringify(message)}`);
  } catch (error) {
    log(`The live position poll failed: ${errorText(error)}`);
  }
}

/**
 * The live position worker: waits for its start message, then every 10 seconds (the first time 10
 * seconds after the start) fetches the vehicle's latest reports and sends the newest to the page.
 * Polls do not wait for one another. The page may pause the polls and resume them (at once, then
 * every 10 seconds). It runs until the page ends it.
 */
export function updateMarkersInBackground(scope: WorkerScope): void {
  let started = false;
  let control: ((message: unknown) => void) | undefined;
  scope.onMessage((message) => {
    if (started) {
      control?.(message);
      return;
    }
    const start = readStartMessage(message);
    if (!start) {
      log('The live position worker got no valid start message');
      return;
    }
    started = true;
    const port = start.sendPort;
    const api = new ApiClient({
      baseUrl: () => start.baseUrl,
      accessCode: start.accessCode,
      timeoutMs: start.timeoutMs,
      onFailure: (text) => {
        log(`The live position request failed: ${text}`);
        const failure: LiveFailureMessage = { failure: text };
        port.postMessage(failure);
      },
    });
    const pollNow = (): void => {
      void poll(api, start.vehicleNo, port);
    };
    let timer: ReturnType<typeof setInterval> | undefined = setInterval(pollNow, livePollMs);
    control = (message) => {
      const command = readPollControl(message)?.poll;
      if (command === 'pause') {
        clearInterval(timer);
        timer = undefined;
      } else if (command === 'resume' && timer === undefined) {
        pollNow();
        timer = setInterval(pollNow, livePollMs);
      }
    };
    scope.onTerminate(() => {
      clearInterval(timer);
      port.close();
    });
  });
}
