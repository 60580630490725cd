import { isJsonObject, type JsonObject } from '../model/json_fields';

/** How often the live position worker asks for the vehicle's latest reports. */
export const livePollMs = 10_000;

/**
 * The page's one message to the live position worker. A worker shares nothing with the page, so it
 * gets the service's address and access code here rather than reading the flavor.
 */
export interface LiveStartMessage {
  /** Where the worker sends its messages; the page keeps the other end. */
  sendPort: MessagePort;
  vehicleNo: string;
  /** Absolute, already checked by the page. */
  baseUrl: string;
  accessCode: string;
  timeoutMs: number;
}

/** The newest report of one poll. */
export interface LivePositionMessage {
  /** "Latitude" and "Longitude" as the service wrote them. */
  latitude: string;
  longitude: string;
  /** The record as the service sent it; the page decodes it again (class instances do not cross). */
  selectedVehicleValue: JsonObject;
}

/**
 * The page's later messages: "pause" stops the polls (the app is hidden or offline), "resume" polls at
 * once and every 10 seconds from then on.
 */
export interface LivePollControl {
  poll: 'pause' | 'resume';
}

export function readPollControl(message: unknown): LivePollControl | undefined {
  if (!isJsonObject(message)) return undefined;
  const { poll } = message;
  return poll === 'pause' || poll === 'resume' ? { poll } : undefined;
}

/** A poll whose request failed: the page shows the text, as it does for its own requests. */
export interface LiveFailureMessage {
  failure: string;
}

export function readStartMessage(message: unknown): LiveStartMessage | undefined {
  if (!isJsonObject(message)) return undefined;
  const { sendPort, vehicleNo, baseUrl, accessCode, timeoutMs } = message;
  if (
    !(sendPort instanceof MessagePort) ||
    typeof vehicleNo !== 'string' ||
    typeof baseUrl !== 'string' ||
    typeof accessCode !== 'string' ||
    typeof timeoutMs !== 'number'
  ) {
    return undefined;
  }
  return { sendPort, vehicleNo, baseUrl, accessCode, timeoutMs };
}
