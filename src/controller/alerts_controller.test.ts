import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/log';
import { RequestFailure, type ResponseMap } from '../helper/api_helper';
import { AlertModel } from '../model/alert_model';
import { createFakePlatform, installPlatform, type FakePlatform } from '../platform';
import {
  AlertsState,
  decimalText,
  detailRows,
  detailRowValue,
  tileStartTime,
  type AlertsApi,
} from './alerts_controller';
import { deferred } from './session_test_support';
import { TextInput } from './text_input';

function alert(alertId: string | undefined, fields: Record<string, unknown> = {}): AlertModel {
  return AlertModel.fromJson({ AlertId: alertId, AlertName: 'Over Speed', VehicleNo: 'DL01', ...fields });
}

/** Answers each request with the next queued promise. */
class FakeApi implements AlertsApi {
  readonly lists: Promise<AlertModel[]>[] = [];
  readonly marks: Promise<ResponseMap>[] = [];
  readonly calls: string[] = [];

  getNotificationList(userId: string, search: string): Promise<AlertModel[]> {
    this.calls.push(`list ${userId} "${search}"`);
    return this.lists.shift() ?? Promise.reject(new Error('no answer queued'));
  }

  markNotificationAsRead(userId: string, alertId: string): Promise<ResponseMap> {
    this.calls.push(`mark ${userId} ${alertId}`);
    return this.marks.shift() ?? Promise.reject(new Error('no answer queued'));
  }
}

let api: FakeApi;
let state: AlertsState;
let logs: string[];
let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  logs = [];
  setLogSink((line) => logs.push(line));
  api = new FakeApi();
  state = new AlertsState('42', api, new TextInput('old search'));
});

const ids = (): (string | undefined)[] => state.alerts.map((item) => item.alertId);

describe('fetching', () => {
  it('opens with an empty search and replaces the list with the answer', async () => {
    expect(state.alertsLoading).toBe(true);
    api.lists.push(Promise.resolve([alert('1'), alert('2')]));
    await state.open();
    expect(state.alertSearchController.text).toBe('');
    expect(api.calls).toEqual(['list 42 ""']);
    expect(ids()).toEqual(['1', '2']);
    expect(state.alertsLoading).toBe(false);

    api.lists.push(Promise.resolve([alert('3')]));
    state.alertSearchController.setText('DL03');
    const refreshing = state.refresh();
    expect(state.alertsLoading).toBe(true);
    await refreshing;
    expect(api.calls[1]).toBe('list 42 "DL03"');
    expect(ids()).toEqual(['3']);
  });

  it('shows only the answer to the latest search, whatever order the answers arrive in', async () => {
    const older = deferred<AlertModel[]>();
    const latest = deferred<AlertModel[]>();
    api.lists.push(older.promise, latest.promise);
    const a = state.fetchNotifications('D');
    const b = state.fetchNotifications('DL');
    latest.resolve([alert('DL')]);
    await b;
    older.resolve([alert('D')]);
    await a;
    expect(ids()).toEqual(['DL']);

    // An older answer neither clears the progress indicator of a newer fetch nor replaces its list.
    const refreshed = deferred<AlertModel[]>();
    api.lists.push(Promise.reject(new Error('Failed to fetch notifications')), refreshed.promise);
    const c = state.fetchNotifications('DL');
    const refreshing = state.refresh();
    await c;
    expect(state.alertsLoading).toBe(true);
    expect(state.loadError).toBeNull();
    refreshed.resolve([alert('DL0')]);
    await refreshing;
    expect(ids()).toEqual(['DL0']);
    expect(state.alertsLoading).toBe(false);
  });

  it('keeps the list after a failure, clears the loading flag, logs and tells the user once', async () => {
    api.lists.push(Promise.resolve([alert('1')]));
    await state.open();
    api.lists.push(
      Promise.reject(new RequestFailure('status', 'Failed to fetch notifications')),
      Promise.reject(new RequestFailure('status', 'Failed to fetch notifications')),
    );
    await state.refresh();
    await state.fetchNotifications('x');
    expect(ids()).toEqual(['1']);
    expect(state.alertsLoading).toBe(false);
    const plain = 'The service failed to answer. Please try again.';
    expect(state.loadError).toBe(plain);
    expect(logs).toEqual([
      'Error fetching notifications: Failed to fetch notifications',
      'Error fetching notifications: Failed to fetch notifications',
    ]);
    expect(fake.messenger.toasts).toEqual([plain]);

    api.lists.push(Promise.resolve([]));
    await state.fetchNotifications('');
    expect(state.loadError).toBeNull();
  });
});

describe('marking read', () => {
  beforeEach(async () => {
    api.lists.push(Promise.resolve([alert('1'), alert('2', { AlertReadFlag: '0', Zone: 'Z1' })]));
    await state.open();
  });

  it('replaces the alert with its read copy when the service confirms', async () => {
    const before = state.alerts[1];
    api.marks.push(Promise.resolve({ Status: 'Alert marked as read' }));
    await state.markNotificationAsRead('2', 1);
    expect(api.calls[1]).toBe('mark 42 2');
    expect(state.alerts[1]?.isRead).toBe(true);
    expect(state.alerts[1]?.zone).toBe('Z1');
    expect(before?.isRead).toBe(false);
    expect(state.alerts[0]?.isRead).toBe(false);
    expect(logs).toEqual(['Notification marked as read: 2']);
  });

  it.each([
    [
      'any other answer',
      () => Promise.resolve({ Status: 'Alert not found' }),
      'Failed to mark notification as read: 2',
      'The alert could not be marked as read.',
    ],
    [
      'a failure',
      () => Promise.reject(new RequestFailure('network', 'Error: Failed to fetch')),
      'Error marking notification as read: Error: Failed to fetch',
      'The alert could not be marked as read. No connection to the service. Check the network and try again.',
    ],
  ])('changes nothing on %s, logs it and says so', async (_case, answer, line, toast) => {
    const before = state.alerts;
    api.marks.push(answer());
    await state.markNotificationAsRead('2', 1);
    expect(state.alerts).toBe(before);
    expect(logs).toEqual([line]);
    expect(fake.messenger.toasts).toEqual([toast]);
  });

  it('finds the alert again when another fetch moved it, and marks nothing when it is gone', async () => {
    const mark = deferred<ResponseMap>();
    api.marks.push(mark.promise);
    const marking = state.markNotificationAsRead('2', 1);
    api.lists.push(Promise.resolve([alert('2'), alert('3')]));
    await state.fetchNotifications('');
    mark.resolve({ Status: 'Alert marked as read' });
    await marking;
    expect(state.alerts.map((item) => item.isRead)).toEqual([true, false]);

    api.marks.push(Promise.resolve({ Status: 'Alert marked as read' }));
    await state.markNotificationAsRead('9', 1);
    expect(state.alerts.map((item) => item.isRead)).toEqual([true, false]);
  });
});

describe('texts of the tiles and the dialog', () => {
  it.each([
    ['Start Time', '2024-03-01 10:20:30.533', '01-03-2024 10:20:30'],
    ['End Datetime', '2024-03-01T10:20:30', '01-03-2024 10:20:30'],
    ['End Datetime', 'Till now', 'Till now'],
    ['End Datetime', '', '-'],
    ['Start Time', 'yesterday', 'yesterday'],
    ['Start Location', 'Ring Road 2.5 km', 'Ring Road 2.5 km'],
  ])('%s "%s" shows as "%s"', (label, value, shown) => {
    expect(detailRowValue(label, value)).toBe(shown);
  });

  it('formats the tile time and coordinates', () => {
    expect(tileStartTime('2024-03-01 10:20:30.533')).toBe('01-03-2024 10:20:30');
    expect(tileStartTime('')).toBe('--');
    expect([28.6139, 0, 28, -77.5].map(decimalText)).toEqual(['28.6139', '0.0', '28.0', '-77.5']);
  });

  it('shows the nine fixed rows and only the optional rows that have a value', () => {
    const labels = (model: AlertModel): string[] => detailRows(model).map(([label]) => label);
    const fixed = [
      'Start Time',
      'Start Latitude',
      'Start Longitude',
      'Start Location',
      'Alert Duration',
      'End Datetime',
      'End Latitude',
      'End Longitude',
      'End Location',
    ];
    expect(labels(alert('1', { Geofence: 'G1' }))).toEqual(fixed);
    expect(labels(alert('1', { 'MAX Speed': '92', POI: 'Depot', StartValue: '71' }))).toEqual([
      ...fixed,
      'Start Value',
      'POI',
      'Max Speed',
    ]);
  });
});
