/*
 * Checks how fetched data, kept answers and a lost connection work together in the dashboard, the
 * alerts list and ConnectionController. Before each test a new session is set up, user 42 signs in
 * and a new DashboardController replaces the last one. The data tests put an answer in keptAnswers
 * or let a first fetch succeed, then make the fake service answer, wait or fail, and compare what
 * is shown, its staleSince and what is kept afterwards. Where the request is held open, settle()
 * gives the asynchronous read of the kept answer time to finish before the checks.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../core/registry';
import { keptAnswers } from '../helper/kept_answers';
import { ContactUsModel } from '../model/contact_us_model';
import { jsonResponse, type HttpResponse } from '../platform';
import { AlertsState } from './alerts_controller';
import { ConnectionController, offlineActionText } from './connection';
import { DashboardController } from './dashboard_controller';
import { deferred, setUpSession, settle, signIn, vehicleJson, type Session } from './session_test_support';
import { TextInput } from './text_input';

let session: Session;
let controller: DashboardController;

beforeEach(() => {
  session = setUpSession();
  signIn('42');
  controller = new DashboardController();
});

/**
 * Reads the controller when called, so it sees the one made for the running test and the list as
 * it stands at that moment.
 */
const numbers = (): string[] => controller.allVehicles.map((vehicle) => vehicle.vehicleNo);
/**
 * Rejects as fetch does when no response arrives at all, unlike an error status, which would still
 * be a response. The tests expect it to be told as "No connection".
 */
const failing = (): Promise<HttpResponse> => Promise.reject(new TypeError('Failed to fetch'));
/**
 * A fixed past moment. A staleSince equal to it can only have come from the kept answer, not from
 * the clock during the test.
 */
const keptAt = 1_700_000_000_000;

/**
 * Keeps the two answers the dashboard needs, the counts and the list, under one user and one
 * moment. The count is text, as the service sends it: KEPT1 and KEPT2 give '2' and two Running
 * vehicles.
 */
async function keepFleet(userId: string, ...vehicleNos: string[]): Promise<void> {
  await keptAnswers.save(userId, 'counts', { Count: { VehicleAllCount: String(vehicleNos.length) } }, keptAt);
  const list = vehicleNos.map((no) => vehicleJson(no, 'Running'));
  await keptAnswers.save(userId, 'vehicles', { VehicleDetails: list }, keptAt);
}

describe('the dashboard’s kept fleet', () => {
  it('is shown, stale since it was kept, while the first answer is on its way; the answer replaces and is kept', async () => {
    await keepFleet('42', 'KEPT1', 'KEPT2');
    // The list request stays open until the test resolves it, which leaves a gap in which the kept
    // fleet can be seen.
    const answer = deferred<HttpResponse>();
    session.answers.set('dashboardstatus', () => answer.promise);
    session.answers.set('getVehiclesCount', { Count: { VehicleAllCount: '1' } });
    // Not awaited yet: the answer is resolved further down, so waiting here would never end.
    const fetching = controller.getDashboardVehicles('');
    await settle();
    expect(numbers()).toEqual(['KEPT1', 'KEPT2']);
    expect(controller.vehiclesAge.staleSince).toBe(keptAt);
    answer.resolve(jsonResponse({ VehicleDetails: [vehicleJson('NEW1', 'Stop')] }));
    await fetching;
    expect(numbers()).toEqual(['NEW1']);
    expect(controller.vehiclesAge.staleSince).toBeNull();
    // The new list takes the place of the kept one as a whole. KEPT1 and KEPT2 are gone, not
    // merged with NEW1, and the kept count goes from '2' to '1'.
    const kept = await keptAnswers.read('42', 'vehicles');
    expect(kept?.answer.VehicleDetails).toEqual([vehicleJson('NEW1', 'Stop')]);
    expect((await keptAnswers.read('42', 'counts'))?.answer).toEqual({ Count: { VehicleAllCount: '1' } });
  });

  it('stays after a failed fetch, with the failure beside it; a status chip lists its kept vehicles', async () => {
    await keepFleet('42', 'KEPT1');
    // Both requests fail, so whatever the dashboard shows below can only come from what was kept.
    session.answers.set('dashboardstatus', failing);
    session.answers.set('getVehiclesCount', failing);
    await controller.getDashboardVehicles('');
    await settle();
    expect(numbers()).toEqual(['KEPT1']);
    expect(controller.statusCounts[0]?.value).toBe('1');
    expect(controller.vehiclesAge.staleSince).toBe(keptAt);
    expect(controller.vehicleListFailure).toMatch(/No connection/);
    // The chip is found by its name, so the test does not depend on the order of the chips.
    const running = controller.statusCounts.findIndex((entry) => entry.item === 'Running');
    // The service still fails at this point. The chip can list KEPT1 because keepFleet stored it
    // as Running.
    await controller.onStatusChipTap(running, '');
    expect(controller.statusVehicles.map((vehicle) => vehicle.vehicleNo)).toEqual(['KEPT1']);
  });

  it('never replaces an answer that came before it was read', async () => {
    await keepFleet('42', 'KEPT1');
    const read = deferred<unknown>();
    // The original get is bound before it is replaced, so the replacement can still reach the real
    // store without calling itself.
    const get = session.fake.keptStore.get.bind(session.fake.keptStore);
    // Holds back each read of the store until the test lets it go, which turns the usual order
    // round: the service answers first, the kept fleet comes second.
    session.fake.keptStore.get = async (key) => {
      await read.promise;
      return get(key);
    };
    session.answers.set('dashboardstatus', { VehicleDetails: [vehicleJson('NEW1', 'Stop')] });
    // This finishes although the read is still held back, so the fetch does not wait for the kept
    // fleet.
    await controller.getDashboardVehicles('');
    // Now the late read goes through, and settle() gives it the chance to overwrite NEW1, which it
    // must not take.
    read.resolve(undefined);
    await settle();
    expect(numbers()).toEqual(['NEW1']);
    expect(controller.vehiclesAge.staleSince).toBeNull();
  });

  it('is never another user’s, and a searched list is not kept as the fleet', async () => {
    // Kept under user 7 while user 42 is signed in. With the request failing too, an empty list
    // shows that the other user's fleet was not picked up.
    await keepFleet('7', 'OTHER1');
    session.answers.set('dashboardstatus', failing);
    await controller.getDashboardVehicles('');
    await settle();
    expect(numbers()).toEqual([]);
    session.answers.set('dashboardstatus', { VehicleDetails: [vehicleJson('DL01', 'Stop')] });
    await controller.getDashboardVehicles('DL');
    // The failed fetch before it left nothing kept for user 42, so undefined here means that the
    // search for DL stored nothing either.
    expect(await keptAnswers.read('42', 'vehicles')).toBeUndefined();
  });
});

describe('kept tickets, contact details and alerts', () => {
  it('tickets: kept ones show until the answer, which is kept in turn', async () => {
    await keptAnswers.save(
      '42',
      'tickets',
      { Count: { All: '1' }, TicketDetails: [{ Query: 'Old' }] },
      keptAt,
    );
    const answer = deferred<HttpResponse>();
    session.answers.set('getTickets', () => answer.promise);
    const fetching = controller.getTicketDetails();
    await settle();
    expect(controller.ticketSummary.ticketDetails?.map((ticket) => ticket.query)).toEqual(['Old']);
    expect(controller.ticketsAge.staleSince).toBe(keptAt);
    answer.resolve(jsonResponse({ Count: { All: '1' }, TicketDetails: [{ Query: 'New' }] }));
    await fetching;
    expect(controller.ticketsAge.staleSince).toBeNull();
    const kept = await keptAnswers.read('42', 'tickets');
    // The array must hold exactly one ticket, so the old one is gone, while objectContaining
    // leaves room for further fields in it.
    expect(kept?.answer.TicketDetails).toEqual([expect.objectContaining({ Query: 'New' })]);
  });

  it('contact: details once known stay after a failed refresh, now stale', async () => {
    session.answers.set('contactUs', { Mob: '+911', Email: 'a@example.com' });
    expect(await controller.contactUs()).toBe(true);
    session.answers.set('contactUs', failing);
    expect(await controller.contactUs()).toBe(false);
    expect(controller.contactDetails).toEqual(new ContactUsModel('+911', 'a@example.com'));
    // These details came from a fetch during the test and not from a save at keptAt, so there is
    // no fixed moment to compare with.
    expect(controller.contactAge.staleSince).not.toBeNull();
    expect(controller.contactFailure).toMatch(/No connection/);
  });

  it('alerts: the kept list shows while the first answer is on its way; only an unsearched list is kept', async () => {
    await keptAnswers.save('42', 'alerts', { VehicleAlerts: [{ AlertId: 'k1', AlertName: 'Kept' }] }, keptAt);
    const list = deferred<never[]>();
    const api = {
      // The unsearched list waits for the test, while a search is answered at once with no alerts.
      getNotificationList: (_user: string, search: string) =>
        search === '' ? list.promise : Promise.resolve([]),
      markNotificationAsRead: () => Promise.resolve({}),
    };
    const alerts = new AlertsState('42', api, new TextInput());
    const opening = alerts.open();
    await settle();
    expect(alerts.alerts.map((alert) => alert.alertId)).toEqual(['k1']);
    expect(alerts.age.staleSince).toBe(keptAt);
    // An empty list is a full answer as well: it ends the staleness and replaces the kept alert
    // k1.
    list.resolve([]);
    await opening;
    expect(alerts.age.staleSince).toBeNull();
    expect((await keptAnswers.read('42', 'alerts'))?.answer).toEqual({ VehicleAlerts: [] });
    // The search below also returns an empty list, which would look the same as what is already
    // kept. This marker makes a write by the search visible.
    await keptAnswers.save('42', 'alerts', { VehicleAlerts: ['unchanged'] }, keptAt);
    await alerts.fetchNotifications('DL');
    expect((await keptAnswers.read('42', 'alerts'))?.answer).toEqual({ VehicleAlerts: ['unchanged'] });
  });
});

describe('offline, actions that need the service', () => {
  beforeEach(() => {
    session.fake.connectivity.set({ online: false });
    // Starts the flag from a known false, so the check after the action tells whether the action
    // left it raised.
    runInAction(() => {
      controller.isLoading = false;
    });
  });

  // The actions are wrapped in functions because the table is built before beforeEach has made a
  // controller. They look it up when the test runs.
  it.each<[string, () => Promise<unknown>]>([
    ['raising a ticket', () => controller.submitTicket('Brakes squeal', 'Service', 'DL01')],
    ['a distance report', () => controller.getDistanceReport('01-01-2026', '02-01-2026', 'DL01')],
    ['a travel summary', () => controller.getSummaryDetails('01-01-2026', '02-01-2026', 'DL01')],
    ['the subscription expiries', () => controller.getSubscriptionExpiry()],
  ])('%s sends nothing, says it needs a connection and leaves no busy flag', async (_name, act) => {
    expect(await act()).toBe(false);
    expect(session.fake.http.calls).toHaveLength(0);
    expect(session.fake.messenger.toasts).toEqual([offlineActionText]);
    expect(controller.isLoading).toBe(false);
    expect(controller.isSubscriptionExpiryLoading).toBe(false);
  });

  it('marking an alert read sends nothing and leaves it unread', async () => {
    // Collects the ids that reach the service, so an empty array proves that the request was not
    // made.
    const marks: string[] = [];
    const api = {
      getNotificationList: () => Promise.resolve([]),
      markNotificationAsRead: (_user: string, id: string) => {
        marks.push(id);
        return Promise.resolve({});
      },
    };
    const alerts = new AlertsState('42', api, new TextInput());
    await alerts.markNotificationAsRead('a1', 0);
    expect(marks).toEqual([]);
    expect(session.fake.messenger.toasts).toEqual([offlineActionText]);
  });
});

describe('ConnectionController', () => {
  it('calls back once each time the app is online and on screen again, however many came back', () => {
    const connection = ConnectionController.to;
    let returns = 0;
    connection.onReturn(() => returns++);
    const connectivity = session.fake.connectivity;
    connectivity.set({ online: false });
    connectivity.set({ visible: false });
    // Online again but still hidden, so the app is not usable yet and the callback has to wait.
    connectivity.set({ online: true });
    expect([returns, connection.isUsable]).toEqual([0, false]);
    connectivity.set({ visible: true });
    // Setting the same state again is not a new return, so the count stays at 1.
    connectivity.set({ visible: true });
    expect([returns, connection.isUsable]).toEqual([1, true]);
    // Once the controller is removed, going offline and online again no longer reaches the
    // callback.
    registry.remove(ConnectionController);
    connectivity.set({ online: false });
    connectivity.set({ online: true });
    expect(returns).toBe(1);
  });
});
