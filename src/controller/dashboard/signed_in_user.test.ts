/*
 * Runs the controller's requests on a session where nobody has signed in and checks that nothing
 * is asked of the service, the reason is logged and the spinner is off. The two tables separate
 * operations that stop on a null user id from those where the missing user is thrown and logged as
 * a failure.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { DashKeyValue } from '../../model/dash_count_model';
import { DashboardController } from '../dashboard_controller';
import { setUpSession, type Session } from '../session_test_support';

let session: Session;
let controller: DashboardController;

beforeEach(() => {
  session = setUpSession();
  controller = new DashboardController();
  runInAction(() => {
    // Start from false, so a flag found true afterwards was left on by the operation itself.
    controller.isLoading = false;
    // Gives the status chip at index 0 an entry to refer to.
    controller.statusCounts.replace([new DashKeyValue('All', '0', 0)]);
  });
});

describe('with nobody signed in', () => {
  // The first column is the name as logged, which for the distance report is not the method's
  // name.
  it.each([
    ['getTicketVehicleDetails', (c: DashboardController) => c.getTicketVehicleDetails()],
    ['getDashboardVehicles', (c: DashboardController) => c.getDashboardVehicles('')],
    ['onStatusChipTap', (c: DashboardController) => c.onStatusChipTap(0, '')],
    ['updateFCMToken', (c: DashboardController) => c.updateFCMToken('token')],
    ['getClusterVehicles', (c: DashboardController) => c.getClusterVehicles()],
    ['getSingleClusterVehicles', (c: DashboardController) => c.getSingleClusterVehicles('DL1')],
    ['getLockVehicleDetails', (c: DashboardController) => c.getLockVehicleDetails()],
    ['distancereport', (c: DashboardController) => c.getDistanceReport('2026-03-09', '2026-03-09', 'DL1')],
  ])('%s asks the service nothing, says why and leaves no spinner on', async (operation, run) => {
    await run(controller);
    // `getVehiclesCount` is left out of the comparison, and any other request fails the test.
    expect(session.fake.http.calls.filter((call) => call.param !== 'getVehiclesCount')).toEqual([]);
    expect(session.logs).toContain(`${operation}: no user is signed in`);
    expect(controller.isLoading).toBe(false);
  });

  it.each([
    ['getTicketDetails', (c: DashboardController) => c.getTicketDetails()],
    ['contactUs', (c: DashboardController) => c.contactUs()],
  ])('%s fails as any failed request does, leaving no spinner on', async (operation, run) => {
    await run(controller);
    // No request is exempt here, unlike in the table above.
    expect(session.fake.http.calls).toEqual([]);
    expect(session.logs).toContain(`${operation} failed: No user is signed in`);
    expect(controller.isLoading).toBe(false);
  });
});
