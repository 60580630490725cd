import { beforeEach, describe, expect, it } from 'vitest';
import { jsonResponse } from '../../platform';
import { DashboardController } from '../dashboard_controller';
import { deferred, setUpSession, signIn, type Session } from '../session_test_support';
import { lockQuestion } from './lock';
import { filterVehicleNumbers } from './vehicle_numbers';

let session: Session;
let controller: DashboardController;

beforeEach(() => {
  session = setUpSession();
  signIn('42');
  controller = new DashboardController();
});

describe('getLockVehicleDetails', () => {
  it('offers the vehicles in the service order without the "all" entry, in any letter case', async () => {
    session.answers.set('getVehicles', {
      Vehicles: [
        { Id: '0', VehicleNo: 'ALL' },
        { Id: '1', VehicleNo: 'MH12AB1234' },
        { Id: '2', VehicleNo: 'All' },
        { Id: '3', VehicleNo: 'DL01CA0001' },
      ],
    });
    controller.lockVehicleNumbers.replace(['OLD1']);
    await controller.getLockVehicleDetails();
    expect(controller.lockVehicleNumbers.slice()).toEqual(['MH12AB1234', 'DL01CA0001']);
    expect(controller.isLoading).toBe(false);
    const [call] = session.fake.http.callsTo('getVehicles');
    expect(call!.url).toMatch(/\?param=getVehicles&userId=42&keycode=[^&]+$/);
    expect(session.logs).toContain('Lock Vehicles Length: 2');
  });

  it('shows the progress indicator while the request runs', async () => {
    const answer = deferred<unknown>();
    session.answers.set('getVehicles', async () => {
      await answer.promise;
      return jsonResponse({ Vehicles: [] });
    });
    controller.isLoading = false;
    const fetch = controller.getLockVehicleDetails();
    expect(controller.isLoading).toBe(true);
    answer.resolve(undefined);
    await fetch;
    expect(controller.isLoading).toBe(false);
    expect(controller.lockVehicleNumbers.slice()).toEqual([]);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('connection refused'))],
    ['an answer without "Vehicles"', {}],
    ['an answer that names "Vehicles" without the list', { Message: 'No Vehicles', Vehicles: null }],
  ])('%s keeps the previous numbers and clears isLoading', async (_case, answer) => {
    session.answers.set('getVehicles', answer);
    controller.lockVehicleNumbers.replace(['OLD1']);
    await controller.getLockVehicleDetails();
    expect(controller.lockVehicleNumbers.slice()).toEqual(['OLD1']);
    expect(controller.isLoading).toBe(false);
  });

  it('leaves out entries without a vehicle number instead of failing the list', async () => {
    session.answers.set('getVehicles', {
      Vehicles: [{ VehicleNo: 'DL01' }, null, { Id: '5' }, { VehicleNo: 7 }],
    });
    await controller.getLockVehicleDetails();
    expect(controller.lockVehicleNumbers.slice()).toEqual(['DL01', '7']);
    expect(controller.isLoading).toBe(false);
  });
});

describe('the lock list', () => {
  const numbers = ['MH12AB1234', 'DL01CA0001', 'ka05ab9'];

  it.each([
    ['', numbers],
    ['ab', ['MH12AB1234', 'ka05ab9']],
    ['AB', ['MH12AB1234', 'ka05ab9']],
    ['zz', []],
  ])('the search %j shows %j', (search, expected) => {
    expect(filterVehicleNumbers(numbers, search)).toEqual(expected);
  });

  it('asks with the line break and the blank before the final question mark', () => {
    expect(lockQuestion('MH12AB1234')).toBe(
      'Are you sure you want to continue?\nDo you want to lock the MH12AB1234 ?',
    );
  });
});
