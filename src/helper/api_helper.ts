import { buildSettings } from '../flavor/build_settings';
import { FlavorConstants } from '../flavor/flavor_constants';
import { errorText } from '../core/error_text';
import { log, logDetail } from '../core/log';
import { AlertModel } from '../model/alert_model';
import type { JsonObject } from '../model/json_fields';
import { platform } from '../platform';
import { HttpTimeoutError } from '../platform/http';
import { previewReader, type ListPreview } from './list_preview';
import { decodeBodyText, parseJsonObject } from './response_body';

export type { ListPreview } from './list_preview';

export type ResponseMap = JsonObject;

export interface ApiSettings {
  /** The service endpoint; read once, at the first request. */
  baseUrl: () => string;
  accessCode: string;
  timeoutMs: number;
  /** Where a failed request's text goes; a toast by default. A worker, which has no screen, passes it on. */
  onFailure?: (text: string) => void;
  /** An answer that has come is read once this settles: a refresh waits to decode until the list is at rest. */
  readWhen?: () => Promise<void>;
}

const flavorSettings: ApiSettings = {
  baseUrl: () => FlavorConstants.baseUrl,
  accessCode: buildSettings.accessCode,
  timeoutMs: buildSettings.requestTimeoutMs,
};

type QueryPair = readonly [key: string, value: string];

// The URL parser has already turned any IPv4 spelling (127.1, 0x7f000001) into four decimal parts.
const ipv4Loopback = /^127(\.\d{1,3}){3}$/;

/** Only the literal loopback names: a host name that merely starts with "127." is anyone's. */
function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || ipv4Loopback.test(hostname);
}

/** Resolves a relative endpoint against the page and refuses plain HTTP to anything but loopback. */
export function resolveBaseUrl(raw: string): string {
  // Workers and pages resolve a relative endpoint against their own origin; node tests pass absolute ones.
  const url = new URL(raw, typeof location === 'undefined' ? undefined : location.href);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    throw new Error(`The service address ${url.origin} is not HTTPS`);
  }
  return url.href;
}

/** What went wrong with a request, in the terms a user can act on. */
export type FailureKind = 'network' | 'timeout' | 'status' | 'unreadable' | 'insecure';

/** A failed request: its message is the technical text for the log, `kind` what the user is told. */
export class RequestFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
  ) {
    super(message);
  }
}

const plainFailures: Record<FailureKind, string> = {
  network: 'No connection to the service. Check the network and try again.',
  timeout: 'The service did not answer in time. Please try again.',
  status: 'The service failed to answer. Please try again.',
  unreadable: "The service's answer could not be read. Please try again.",
  insecure: 'The service address is not secure (HTTPS), so nothing was sent.',
};

/**
 * The sentence a user reads for a failure. Anything that is not a failed request is an answer that
 * did not decode.
 */
export function failureMessage(error: unknown): string {
  return plainFailures[kindOf(error)];
}

function kindOf(error: unknown): FailureKind {
  return error instanceof RequestFailure ? error.kind : 'unreadable';
}

/** The user's sentence for each empty map that `common` gave in place of a failed request's answer. */
const failedAnswers = new WeakMap<ResponseMap, string>();

/**
 * Why an answer is empty when it stands for a failed request (the sentence the user was shown), so a
 * screen can say the service failed instead of showing no data; undefined for an answer that came.
 */
export function answerFailure(answer: ResponseMap): string | undefined {
  return failedAnswers.get(answer);
}

/** Whether an answer is empty because the service could not be reached at all. */
export function isUnreachableAnswer(answer: ResponseMap): boolean {
  return failedAnswers.get(answer) === plainFailures.network;
}

/** The answer as a JSON object; anything else is an unreadable answer. */
function readAnswer(text: string): JsonObject {
  try {
    return parseJsonObject(text);
  } catch (error) {
    throw new RequestFailure('unreadable', errorText(error));
  }
}

/** Lists in the logged answer show this many elements and then how many more there are. */
export const loggedListLength = 20;

function shortenedList(_key: string, value: unknown): unknown {
  if (!Array.isArray(value) || value.length <= loggedListLength) return value;
  return [...(value.slice(0, loggedListLength) as unknown[]), `… ${value.length - loggedListLength} more`];
}

/**
 * Writes the map to the console as JSON indented by two spaces, after the caller has used it, in a
 * build that logs detail (it carries every vehicle's position). Long lists are cut short: written out
 * whole, a 10,000-vehicle answer takes longer than drawing it.
 */
export function getPrettyJSONString(response: ResponseMap): void {
  setTimeout(() => {
    logDetail(JSON.stringify(response, shortenedList, 2));
  }, 0);
}

/**
 * One request function per operation of the service; see the query orders below. Most turn a failure
 * into a toast and an empty map (`common`; `answerFailure` tells it from an empty answer). The alert
 * requests and `getVehiclesOrFail` throw a `RequestFailure` instead, as their callers say it their own
 * way: the alert list keeps its alerts, the bell (asked at every redraw burst) shows "failed" with no
 * toast, and a ticket's submit must know whether it was saved.
 */
export class ApiClient {
  private resolvedBaseUrl: string | undefined;

  constructor(private readonly settings: ApiSettings = flavorSettings) {}

  get baseUrl(): string {
    this.resolvedBaseUrl ??= resolveBaseUrl(this.settings.baseUrl());
    return this.resolvedBaseUrl;
  }

  /** `head` already starts with "param=" and may carry further pairs, encoded by the caller's helpers. */
  getCommon(userId: string, head: string, preview?: ListPreview): Promise<ResponseMap> {
    return this.common(`${head}&${this.pairs(['userId', userId], this.code())}`, 'length', preview);
  }

  getClusterVehicles(userId: string, head: string, preview?: ListPreview): Promise<ResponseMap> {
    return this.getCommon(userId, head, preview);
  }

  /** `operation` is an operation name, optionally with further pairs already encoded ("saveTickets&vehicle=…"). */
  getVehicles(userId: string, operation: string): Promise<ResponseMap> {
    return this.getReport(userId, operation);
  }

  /**
   * `getVehicles` for a caller that must tell the kinds of failure apart (was a ticket saved?): it
   * fails with a `RequestFailure` and shows nothing itself.
   */
  getVehiclesOrFail(userId: string, operation: string): Promise<ResponseMap> {
    return this.answerOf(`param=${operation}&${this.pairs(['userId', userId], this.code())}`, 'length');
  }

  /** `head` is an operation name with further pairs, without the leading "param=". */
  getReport(userId: string, head: string): Promise<ResponseMap> {
    return this.common(`param=${head}&${this.pairs(['userId', userId], this.code())}`, 'length');
  }

  getVehiclesByStatus(
    userId: string,
    status: string,
    search: string,
    preview?: ListPreview,
  ): Promise<ResponseMap> {
    const query = this.pairs(
      ['param', 'dashboardstatus'],
      ['status', status],
      ['userId', userId],
      this.code(),
      ['vehicleSearch', search],
    );
    return this.common(query, 'pretty', preview);
  }

  getVehiclesActivityReport(
    vehicle: string,
    start: string,
    end: string,
    newestFirst: boolean,
  ): Promise<ResponseMap> {
    const pairs: QueryPair[] = [
      ['param', 'vehicleactivityreport'],
      ['vehicle', vehicle],
      ['startdatetime', start],
      ['enddatetime', end],
      this.code(),
    ];
    if (newestFirst) pairs.push(['sorttype', 'desc']);
    return this.common(this.pairs(...pairs), 'silent');
  }

  loginWithUsername(userName: string, password: string): Promise<ResponseMap> {
    return this.common(
      this.pairs(['param', 'login'], ['userName', userName], ['password', password], this.code()),
      'silent',
    );
  }

  loginWithMobile(mobile: string): Promise<ResponseMap> {
    return this.common(this.pairs(['param', 'mobilelogin'], ['mobile', mobile], this.code()), 'silent');
  }

  verifyOtp(userId: string, otp: string): Promise<ResponseMap> {
    return this.common(
      // The service reads this one operation's user as "userid", in small letters.
      this.pairs(['param', 'otplogin'], ['otp', otp], ['userid', userId], this.code()),
      'silent',
    );
  }

  getUpdatedLatLongs(vehicle: string): Promise<ResponseMap> {
    return this.common(
      this.pairs(['param', 'vehiclelocation'], ['vehicle', vehicle], ['noofRecords', '5'], this.code()),
      'silent',
    );
  }

  async getNotificationList(userId: string, search: string): Promise<AlertModel[]> {
    const query = this.pairs(['param', 'vehiclealertreport'], ['userId', userId], this.code(), [
      'vehicleSearch',
      search,
    ]);
    const response = await this.send(query);
    if (response.status !== 200) throw new RequestFailure('status', 'Failed to fetch notifications');
    const alerts = readAnswer(response.text).VehicleAlerts;
    if (alerts === undefined) {
      throw new RequestFailure('unreadable', 'API response does not contain VehicleAlerts.');
    }
    if (!Array.isArray(alerts)) throw new RequestFailure('unreadable', '"VehicleAlerts" is not a list');
    return alerts.map((alert) => AlertModel.fromJson(alert));
  }

  async markNotificationAsRead(userId: string, alertId: string): Promise<ResponseMap> {
    try {
      const response = await this.send(
        this.pairs(['param', 'markreadalert'], ['userId', userId], this.code(), ['AlertId', alertId]),
      );
      if (response.status !== 200) throw new RequestFailure('status', 'Failed to mark notification as read');
      return readAnswer(response.text);
    } catch (error) {
      throw new RequestFailure(kindOf(error), `Error: ${errorText(error)}`);
    }
  }

  async getNotificationCount(userId: string): Promise<number> {
    try {
      const response = await this.send(
        this.pairs(['param', 'unreadalertcount'], ['userId', userId], this.code()),
      );
      if (response.status !== 200) throw new RequestFailure('status', 'Failed to fetch notification count');
      const answer = readAnswer(response.text);
      if (!('UserUnreadAlertCount' in answer)) {
        throw new RequestFailure('unreadable', 'API response does not contain UserUnreadAlertCount.');
      }
      const count = answer.UserUnreadAlertCount;
      if (typeof count !== 'string')
        throw new RequestFailure('unreadable', '"UserUnreadAlertCount" is not a text');
      return /^[+-]?\d+$/.test(count) ? Number.parseInt(count, 10) : 0;
    } catch (error) {
      throw new RequestFailure(kindOf(error), `Error: ${errorText(error)}`);
    }
  }

  getPrettyJSONString(response: ResponseMap): void {
    getPrettyJSONString(response);
  }

  /** Builds "key=value&…" with every value percent-encoded as a query component. */
  pairs(...pairs: QueryPair[]): string {
    return pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  }

  private code(): QueryPair {
    return ['keycode', this.settings.accessCode];
  }

  /** The answer's status and, for a 200, its text; a transport failure becomes a `RequestFailure`. */
  private async send(query: string, preview?: ListPreview): Promise<{ status: number; text: string }> {
    let url;
    try {
      url = `${this.baseUrl}?${query}`;
    } catch (error) {
      throw new RequestFailure('insecure', errorText(error));
    }
    let response;
    const reader = preview && previewReader(preview);
    try {
      response = await platform.http.post(url, {
        timeoutMs: this.settings.timeoutMs,
        onBodyChunk: reader?.onBodyChunk,
      });
    } catch (error) {
      throw new RequestFailure(error instanceof HttpTimeoutError ? 'timeout' : 'network', errorText(error));
    } finally {
      reader?.stop();
    }
    if (response.status !== 200) return { status: response.status, text: '' };
    await this.settings.readWhen?.();
    try {
      return { status: 200, text: decodeBodyText(response.bodyBytes, response.contentType) };
    } catch (error) {
      throw new RequestFailure('unreadable', errorText(error));
    }
  }

  /**
   * The common framing: every failure, another status included, is an empty map and one plain
   * sentence for the user; the log gets the operation and the kind of failure.
   */
  private async common(
    query: string,
    diagnostics: 'length' | 'pretty' | 'silent',
    preview?: ListPreview,
  ): Promise<ResponseMap> {
    try {
      return await this.answerOf(query, diagnostics, preview);
    } catch (error) {
      // The technical text may quote the answer (a JSON parse error does), so it is detail.
      log(`${operationOf(query)} failed (${kindOf(error)})`);
      logDetail(`${operationOf(query)} failed: ${errorText(error)}`);
      const message = failureMessage(error);
      if (this.settings.onFailure) this.settings.onFailure(message);
      else platform.messenger.toast(message);
      const empty: ResponseMap = {};
      failedAnswers.set(empty, message);
      return empty;
    }
  }

  /** The answer as a JSON object; any failure, another status included, is a `RequestFailure`. */
  private async answerOf(
    query: string,
    diagnostics: 'length' | 'pretty' | 'silent',
    preview?: ListPreview,
  ): Promise<ResponseMap> {
    const response = await this.send(query, preview);
    if (response.status !== 200) {
      throw new RequestFailure(
        'status',
        `${operationOf(query)} answered with status ${String(response.status)}`,
      );
    }
    const result = readAnswer(response.text);
    if (diagnostics !== 'silent') log(`${operationOf(query)} ok (${Object.keys(result).length} fields)`);
    if (diagnostics === 'pretty') getPrettyJSONString(result);
    return result;
  }
}

/** The operation a query names, for log lines (the query itself may hold a password). */
function operationOf(query: string): string {
  return `"${decodeURIComponent(/^param=([^&]*)/.exec(query)?.[1] ?? '')}"`;
}

export const ApiHelper = new ApiClient();

/**
 * The requests of work the user did not ask for (a periodic refresh): a failure shows no toast, and an
 * answer is read only once `readWhen` settles.
 */
export function quietApiClient(readWhen: () => Promise<void>): ApiClient {
  return new ApiClient({ ...flavorSettings, onFailure: () => undefined, readWhen });
}
