import { beforeEach, describe, expect, it } from 'vitest';
import { jsonResponse, textResponse } from '../../platform';
import { DashboardController } from '../dashboard_controller';
import { deferred, setUpSession, signIn, type Session } from '../session_test_support';

let session: Session;
let controller: DashboardController;

beforeEach(() => {
  session = setUpSession();
  signIn('42');
  controller = new DashboardController();
});

const distanceRow = (vehno: string, distance: string) => ({
  datetime: '2026-03-09',
  vehno,
  distance,
  slno: '1',
});

describe('the distance report and the travel summary', () => {
  it('sends the period and the vehicle in order, each value whole, and fills the records in order', async () => {
    session.answers.set('distancereport', {
      DistanceReport: [distanceRow('A B&C', '12.50'), distanceRow('A B&C', '3.00')],
    });
    expect(await controller.getDistanceReport('2026-03-09', '2026-03-15', 'A B&C')).toBe(true);
    const [call] = session.fake.http.callsTo('distancereport');
    expect(call!.url).toMatch(
      /\?param=distancereport&startdatetime=2026-03-09&enddatetime=2026-03-15&vehicleSearch=A%20B%26C&userId=42&keycode=[^&]+$/,
    );
    expect(controller.distanceReports.map((row) => row.distance)).toEqual(['12.50', '3.00']);
    expect(controller.isLoading).toBe(false);

    session.answers.set('travelsummaryreport', { TravelSummary: [{ vehno: 'DL1', totaldistance: '5' }] });
    expect(await controller.getSummaryDetails('2026-03-09', '2026-03-09', 'DL1')).toBe(true);
    expect(session.fake.http.callsTo('travelsummaryreport')[0]!.url).toMatch(
      /\?param=travelsummaryreport&startdatetime=2026-03-09&enddatetime=2026-03-09&vehicleSearch=DL1&userId=42&/,
    );
    // A record without "haults" reads as "0".
    expect(controller.travelSummaries[0]?.toJson()).toMatchObject({ vehno: 'DL1', haults: '0', idle: null });
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('connection refused'))],
    ['a refusal', () => textResponse('{"Status":"error"}', 500)],
    ['a list of the wrong type', { DistanceReport: 'none' }],
    ['a record of the wrong type', { DistanceReport: [distanceRow('DL2', '1'), { vehno: 7 }] }],
  ])('%s keeps the previous records, gives false and clears isLoading', async (_case, answer) => {
    controller.distanceReports.replace([]);
    session.answers.set('distancereport', { DistanceReport: [distanceRow('DL1', '9')] });
    await controller.getDistanceReport('2026-03-09', '2026-03-09', 'DL1');
    session.answers.set('distancereport', answer);
    expect(await controller.getDistanceReport('2026-03-10', '2026-03-10', 'DL1')).toBe(false);
    expect(controller.distanceReports.map((row) => row.vehno)).toEqual(['DL1']);
    expect(controller.isLoading).toBe(false);
  });

  it('lets no overtaken answer replace a later one', async () => {
    const slow = deferred<unknown>();
    session.answers.set('distancereport', async () => {
      await slow.promise;
      return jsonResponse({ DistanceReport: [distanceRow('OLD', '1')] });
    });
    const first = controller.getDistanceReport('2026-03-09', '2026-03-09', 'OLD');
    await new Promise((resolve) => setTimeout(resolve, 0));
    session.answers.set('distancereport', { DistanceReport: [distanceRow('NEW', '2')] });
    await controller.getDistanceReport('2026-03-10', '2026-03-10', 'NEW');
    slow.resolve(undefined);
    await first;
    expect(controller.distanceReports.map((row) => row.vehno)).toEqual(['NEW']);
  });
});

describe('getSubscriptionExpiry', () => {
  it('sends the search text and keeps the service order', async () => {
    session.answers.set('SubscrptionExpiryreport', {
      SubexpiryReport: [
        { ExpiryDate: '2026-04-01', VehicleNo: 'DL2' },
        { ExpiryDate: '2026-03-01', VehicleNo: 'DL1' },
      ],
    });
    expect(await controller.getSubscriptionExpiry('dl &1')).toBe(true);
    expect(session.fake.http.callsTo('SubscrptionExpiryreport')[0]!.url).toMatch(
      /\?param=SubscrptionExpiryreport&vehicleSearch=dl%20%261&userId=42&keycode=[^&]+$/,
    );
    expect(controller.subscriptionExpiries.map((row) => row.vehicleNo)).toEqual(['DL2', 'DL1']);
    expect(controller.isSubscriptionExpiryFailed).toBe(false);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('connection refused'))],
    ['an answer of the wrong type', { SubexpiryReport: [{ VehicleNo: 'DL1' }, { VehicleNo: 3 }] }],
  ])('%s empties the list, is marked as failed and clears isLoading', async (_case, answer) => {
    session.answers.set('SubscrptionExpiryreport', { SubexpiryReport: [{ VehicleNo: 'DL9' }] });
    await controller.getSubscriptionExpiry();
    session.answers.set('SubscrptionExpiryreport', answer);
    expect(await controller.getSubscriptionExpiry()).toBe(false);
    expect(controller.subscriptionExpiries.length).toBe(0);
    expect(controller.isSubscriptionExpiryFailed).toBe(true);
    expect(controller.isLoading).toBe(false);
  });
  it('an earlier search that fails after a later one is answered changes nothing', async () => {
    const slow = deferred<unknown>();
    session.answers.set('SubscrptionExpiryreport', async () => {
      await slow.promise;
      throw new Error('connection reset');
    });
    const earlier = controller.getSubscriptionExpiry('d');
    await new Promise((resolve) => setTimeout(resolve, 0));
    session.answers.set('SubscrptionExpiryreport', { SubexpiryReport: [{ VehicleNo: 'DL1' }] });
    await controller.getSubscriptionExpiry('dl');
    slow.resolve(undefined);
    await earlier;
    expect(controller.subscriptionExpiries.map((row) => row.vehicleNo)).toEqual(['DL1']);
    expect(controller.isSubscriptionExpiryFailed).toBe(false);
  });
});
