import { action, makeObservable, runInAction } from 'mobx';
import { LatestCall } from '../core/latest_call';
import { makeFieldsObservable } from '../core/observable_fields';
import { log, logDetail } from '../core/log';
import { errorText } from '../core/error_text';
import { ApiHelper, failureMessage, type ResponseMap } from '../helper/api_helper';
import { AlertModel } from '../model/alert_model';
import { platform } from '../platform';
import { getAlertsSearchController } from './alert_search';
import { AnswerAge } from './answer_age';
import { requireConnection } from './connection';
import { keptAnswers } from '../helper/kept_answers';
import type { TextInput } from './text_input';

/** The two requests of the alerts screen; tests pass fakes. */
export interface AlertsApi {
  getNotificationList(userId: string, search: string): Promise<AlertModel[]>;
  markNotificationAsRead(userId: string, alertId: string): Promise<ResponseMap>;
}

export const markedAsReadStatus = 'Alert marked as read';

export const markReadFailedText = 'The alert could not be marked as read.';

/** What the alerts screen draws; every field declared here is observable (see `makeFieldsObservable`). */
class AlertsScreenState {
  alerts: readonly AlertModel[] = [];
  alertsLoading = true;
  /** The text of the last failed list fetch, until a fetch delivers a list again. */
  loadError: string | null = null;
  /** How old the unsearched list shown is. */
  readonly age = new AnswerAge();

  constructor() {
    makeFieldsObservable(this);
  }
}

/**
 * State and operations of the alerts screen; one instance per opening of the screen. Its own fields
 * are not observable: fixed when it is made (the search field's text is observable in itself), but
 * for the fetch counter, which no screen draws.
 */
export class AlertsState extends AlertsScreenState {
  readonly alertSearchController: TextInput;
  /** Only the answer to the latest fetch is shown. */
  private readonly fetches = new LatestCall();

  constructor(
    readonly userId: string,
    private readonly api: AlertsApi = ApiHelper,
    searchInput?: TextInput,
  ) {
    super();
    this.alertSearchController = searchInput ?? getAlertsSearchController().alertSearchController;
    makeObservable(this, { open: action, refresh: action });
  }

  /** The screen's first fetch: every alert, with the search box emptied. */
  open(): Promise<void> {
    this.alertSearchController.setText('');
    void this.showKeptAlerts();
    return this.fetchNotifications('');
  }

  /** Shows the progress indicator and fetches again with the current search text. */
  refresh(): Promise<void> {
    this.alertsLoading = true;
    return this.fetchNotifications(this.alertSearchController.text);
  }

  /**
   * Every change of the search fetches, and answers may arrive in any order: only the answer to the
   * latest fetch is shown, so the list always belongs to the text in the box. A failure keeps the
   * previous list but never leaves the progress indicator on.
   */
  async fetchNotifications(search: string): Promise<void> {
    const isLatest = this.fetches.begin();
    try {
      const alerts = await this.api.getNotificationList(this.userId, search);
      if (!isLatest()) return;
      runInAction(() => {
        this.alerts = alerts;
        this.alertsLoading = false;
        this.loadError = null;
      });
      this.age.fresh();
      if (search === '') this.keepAlerts();
    } catch (error) {
      log(`Error fetching notifications: ${errorText(error)}`);
      if (!isLatest()) return;
      const text = failureMessage(error);
      runInAction(() => {
        this.alertsLoading = false;
        this.loadError = text;
      });
      this.age.failed();
      // Typing fires a fetch per change; one notice per failure text is enough.
      if (!platform.messenger.entries.some((entry) => entry.text === text)) platform.messenger.toast(text);
    }
  }

  /**
   * Marks one alert read on the service; on success its tile turns read. `index` is the tile's position
   * when tapped: should another fetch have replaced the list meanwhile, the alert is found again by its
   * identifier, so another alert is never marked by mistake.
   */
  async markNotificationAsRead(alertId: string, index: number): Promise<void> {
    if (!requireConnection()) return;
    let answer: ResponseMap;
    try {
      answer = await this.api.markNotificationAsRead(this.userId, alertId);
    } catch (error) {
      log(`Error marking notification as read: ${errorText(error)}`);
      platform.messenger.toast(`${markReadFailedText} ${failureMessage(error)}`);
      return;
    }
    if (answer.Status !== markedAsReadStatus) {
      log(`Failed to mark notification as read: ${alertId}`);
      platform.messenger.toast(markReadFailedText);
      return;
    }
    runInAction(() => {
      const at = this.alerts[index]?.alertId === alertId ? index : this.indexOfAlert(alertId);
      const alert = at < 0 ? undefined : this.alerts[at];
      if (alert)
        this.alerts = this.alerts.map((item, position) => (position === at ? alert.copyWith() : item));
    });
    log(`Notification marked as read: ${alertId}`);
  }

  /** The alerts kept from the user's last unsearched list, while no fresher ones are shown. */
  private async showKeptAlerts(): Promise<void> {
    const kept = await keptAnswers.read(this.userId, 'alerts');
    const list = kept?.answer.VehicleAlerts;
    if (!kept || !Array.isArray(list) || this.age.receivedAt !== null) return;
    let alerts: AlertModel[];
    try {
      alerts = list.map((alert) => AlertModel.fromJson(alert));
    } catch (error) {
      log(`The kept alerts cannot be read: ${errorText(error)}`);
      return;
    }
    runInAction(() => {
      this.alerts = alerts;
    });
    this.age.kept(kept.savedAt);
  }

  private keepAlerts(): void {
    const answer = { VehicleAlerts: this.alerts.map((alert) => alert.toJson()) };
    void keptAnswers.save(this.userId, 'alerts', answer);
  }

  private indexOfAlert(alertId: string): number {
    return alertId === '' ? -1 : this.alerts.findIndex((alert) => alert.alertId === alertId);
  }
}

/** The alert's details (its positions too) go to the log when its dialog opens, in a detail build. */
export function logAlertDetails(alert: AlertModel): void {
  logDetail(JSON.stringify(alert.toJson()));
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * "2024-03-01 10:20:30.533" (or with "T") → "01-03-2024 10:20:30", the fields as written. A text that is
 * not such a date-time is shown as it stands.
 */
export function formatAlertDateTime(text: string): string {
  const match = isoDateTime.exec(text.trim());
  if (!match) return text;
  const [, year = '', month = '', day = '', hours = '00', minutes = '00', seconds = '00'] = match;
  return `${day}-${month}-${year} ${hours}:${minutes}:${seconds}`;
}

/** The tile's start time: formatted, or "--" when the service gave none. */
export function tileStartTime(startDatetime: string): string {
  return startDatetime === '' ? '--' : formatAlertDateTime(startDatetime);
}

const dateLabels = new Set(['Start Time', 'End Datetime']);

/** The value a detail row shows: "-" for nothing, date-times reformatted, "Till now" as it stands. */
export function detailRowValue(label: string, value: string): string {
  if (value === '') return '-';
  if (!dateLabels.has(label) || value === 'Till now') return value;
  const wholeSeconds = value.split('.')[0] ?? value;
  return wholeSeconds === '-' ? wholeSeconds : formatAlertDateTime(wholeSeconds);
}

/** A coordinate with at least one digit after the point: 28.6139 → "28.6139", 0 → "0.0". */
export function decimalText(value: number): string {
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

/** The rows of the details dialog, the optional ones only when the service gave them. */
export function detailRows(alert: AlertModel): [label: string, value: string][] {
  const rows: [string, string][] = [
    ['Start Time', alert.startDatetime],
    ['Start Latitude', decimalText(alert.startLatitude)],
    ['Start Longitude', decimalText(alert.startLongitude)],
    ['Start Location', alert.startLocation],
    ['Alert Duration', alert.alertDuration],
    ['End Datetime', alert.endDatetime],
    ['End Latitude', decimalText(alert.endLatitude)],
    ['End Longitude', decimalText(alert.endLongitude)],
    ['End Location', alert.endLocation],
  ];
  const optional: [string, string][] = [
    ['Start Value', alert.startValue],
    ['End Value', alert.endValue],
    ['POI', alert.poi],
    ['Zone', alert.zone],
    ['Alert Status', alert.alertStatus],
    ['Alert Location', alert.alertLocation],
    ['Max Speed', alert.maxSpeed],
  ];
  return [...rows, ...optional.filter(([, value]) => value !== '')];
}
