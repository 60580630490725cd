/*
 * Runs the same checks over three vehicle lists of the dashboard controller: lock, activity report
 * and play history. Each list has its own failure field, which must hold a readable text after a
 * failed fetch and return to null once a fetch is answered. The session's canned answer for
 * getVehicles decides how each fetch ends.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonResponse } from '../../platform';
import { DashboardController } from '../dashboard_controller';
import { setUpSession, signIn, type Session } from '../session_test_support';
import type { ListFailureField } from './vehicle_numbers';

let session: Session;
let controller: DashboardController;

beforeEach(() => {
  session = setUpSession();
  signIn('42');
  controller = new DashboardController();
});

/**
 * Each entry holds a name for the test title, the failure field, the fetch and a reader of the
 * numbers. The reader's slice turns the observable array into a plain one for comparison.
 */
const lists: [
  string,
  ListFailureField,
  (c: DashboardController) => Promise<void>,
  (c: DashboardController) => string[],
][] = [
  ['lock', 'lockVehiclesFailure', (c) => c.getLockVehicleDetails(), (c) => c.lockVehicleNumbers.slice()],
  [
    'activity report',
    'activityReportVehiclesFailure',
    (c) => c.getActivityReportDetails(),
    (c) => c.activityReportVehicleNumbers.slice(),
  ],
  [
    'play history',
    'playHistoryVehiclesFailure',
    (c) => c.getPlayHistoryDetails(),
    (c) => c.playHistoryVehicleNumbers.slice(),
  ],
];

/**
 * The answers are functions, so the rejected promise is created only when a request asks for it.
 */
const failures: [string, () => unknown, string][] = [
  ['a failed status', () => jsonResponse({}, 500), 'The service failed to answer. Please try again.'],
  [
    'no connection',
    () => Promise.reject(new Error('connection refused')),
    'No connection to the service. Check the network and try again.',
  ],
];

describe.each(lists)('the %s list', (_name, field, fetch, numbers) => {
  it.each(failures)('keeps %s as the failure until a retry answers', async (_case, answer, text) => {
    session.answers.set('getVehicles', answer);
    await fetch(controller);
    expect(controller[field]).toBe(text);
    expect(numbers(controller)).toEqual([]);

    // The same controller fetches again, so this shows that success clears the earlier failure.
    session.answers.set('getVehicles', { Vehicles: [{ VehicleNo: 'MH12AB1234' }] });
    await fetch(controller);
    expect(controller[field]).toBeNull();
    expect(numbers(controller)).toEqual(['MH12AB1234']);
  });

  it('an answer without "Vehicles" is no failure', async () => {
    session.answers.set('getVehicles', { Message: 'No Vehicles' });
    await fetch(controller);
    expect(controller[field]).toBeNull();
  });
});
