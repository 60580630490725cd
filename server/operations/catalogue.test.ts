import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../config';
import { type Json, list, startTestSimulator, type TestSimulator, text } from '../testing';
import { catalogue } from './catalogue';

// Each operation's answer, key by key, as the app reads it. 'text' must be a JSON text; 'text?' a text
// or null; 'coordinate' a text or a number; objects must have exactly the keys listed; a list shape
// applies to every element and the list must not be empty.
type Shape = 'text' | 'text?' | 'coordinate' | Shape[] | { [key: string]: Shape };

const listRecord: Shape = {
  Id: 'text',
  VehicleNo: 'text',
  Status: 'text',
  Speed: 'text',
  Ignition: 'text',
  VehicleType: 'text',
  VehicleImage: 'text',
  Latitude: 'text',
  Longitude: 'text',
  DateTime: 'text?',
  Location: 'text',
  km: 'text?',
  VehicleMapImage: 'text',
};
const detailRecord: Shape = {
  ...listRecord,
  Duration: 'text?',
  Distance: 'text?',
  SinceDuration: 'text',
  SinceKm: 'text',
  Voltage: 'text?',
  gsmSignal: 'text?',
};
const userRecord: Shape = { Type: 'text', Id: 'text', Name: 'text', UserName: 'text', Mobile: 'text' };
const alertKeys = [
  'Id',
  'AlertId',
  'StartDatetime',
  'VehicleNo',
  'AlertName',
  'EndDatetime',
  'EndLocation',
  'StartLocation',
  'AlertDuration',
  'AlertReadFlag',
  'StartValue',
  'EndValue',
  'Geofence',
  'Zone',
  'POI',
  'Alert Status',
  'Alert Location',
  'MAX Speed',
];
const alertRecord: Shape = {
  ...Object.fromEntries(alertKeys.map((key) => [key, 'text'])),
  StartLongitude: 'coordinate',
  EndLongitude: 'coordinate',
  StartLatitude: 'coordinate',
  EndLatitude: 'coordinate',
};
const ticketAnswer: Shape = {
  Count: { All: 'text', Closed: 'text', Pending: 'text', Answered: 'text' },
  TicketDetails: [
    { Vehicle: 'text', Status: 'text', Description: 'text', Query: 'text', InsertedDate: 'text' },
  ],
};
const distanceRow: Shape = { datetime: 'text', vehno: 'text', distance: 'text', slno: 'text' };
const travelRow: Shape = Object.fromEntries(
  [
    'sdate',
    'endlocation',
    'idle',
    'haults',
    'maxspeed',
    'edate',
    'slno',
    'running',
    'totaldistance',
    'avg',
    'vehno',
    'stop',
    'startlocation',
  ].map((key) => [key, 'text']),
);

function shapeErrors(value: unknown, shape: Shape, path: string): string[] {
  if (shape === 'text')
    return typeof value === 'string' ? [] : [`${path} is ${JSON.stringify(value)}, not a text`];
  if (shape === 'text?')
    return typeof value === 'string' || value === null ? [] : [`${path} is not a text or null`];
  if (shape === 'coordinate') {
    const fine =
      typeof value === 'number' ||
      (typeof value === 'string' && (value.trim() === '' || !Number.isNaN(Number(value))));
    return fine ? [] : [`${path} is not a coordinate`];
  }
  if (Array.isArray(shape)) {
    if (!Array.isArray(value) || value.length === 0) return [`${path} is not a non-empty list`];
    const [element] = shape;
    return element ? value.flatMap((item: unknown, i) => shapeErrors(item, element, `${path}[${i}]`)) : [];
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return [`${path} is not an object`];
  const keys = Object.keys(value);
  const errors = Object.keys(shape)
    .filter((key) => !keys.includes(key))
    .map((key) => `${path}.${key} is missing`);
  errors.push(...keys.filter((key) => !(key in shape)).map((key) => `${path}.${key} is unexpected`));
  for (const [key, inner] of Object.entries(shape)) {
    if (key in value) errors.push(...shapeErrors((value as Json)[key], inner, `${path}.${key}`));
  }
  return errors;
}

describe('answer shapes of every operation', () => {
  let t: TestSimulator;
  let vehicleNo = '';
  const today = '2026-03-10';

  beforeAll(async () => {
    t = await startTestSimulator();
    const moving = list(
      (await t.user('dashboardstatus', { status: 'Running', vehicleSearch: '' })).VehicleDetails,
    );
    vehicleNo = text(moving[0] ?? {}, 'VehicleNo');
  });
  afterAll(() => t.close());

  const user = { userId: demoAccount.userId };
  const rows: [string, () => Record<string, string | null>, Shape][] = [
    [
      'login',
      () => ({ userName: 'demo', password: 'demo1234' }),
      { Status: 'text', Details: [{ UserDetails: [userRecord] }] },
    ],
    [
      'mobilelogin',
      () => ({ mobile: demoAccount.mobile }),
      {
        Status: 'text',
        Message: 'text',
        Details: [{ UserDetails: [{ Id: 'text', Name: 'text', Mobile: 'text' }] }],
      },
    ],
    [
      'otplogin',
      () => ({ otp: '1234', userid: demoAccount.userId }),
      { Status: 'text', Details: [{ UserDetails: [userRecord] }] },
    ],
    [
      'getVehiclesCount',
      () => user,
      {
        Count: Object.fromEntries(
          ['Stop', 'Nodata', 'Inactive', 'Idle', 'All', 'Running', 'Alert'].map((s) => [
            `Vehicle${s}Count`,
            'text',
          ]),
        ),
      },
    ],
    [
      'dashboardstatus',
      () => ({ status: 'All', ...user, vehicleSearch: '' }),
      { VehicleDetails: [listRecord] },
    ],
    ['saveUserFcmToken', () => ({ fcmToken: 'token-1', ...user }), { Status: 'text', Message: 'text' }],
    ['getVehicles', () => user, { Vehicles: [{ Id: 'text', VehicleNo: 'text' }] }],
    ['allVehicleLocation', () => ({ vehicleSearch: null, ...user }), { VehicleDetails: [listRecord] }],
    ['vehiclelocation', () => ({ vehicle: vehicleNo, ...user }), { VehicleDetails: [detailRecord] }],
    ['vehiclelocation', () => ({ vehicle: vehicleNo, noofRecords: '5' }), { VehicleDetails: [detailRecord] }],
    [
      'vehicleactivityreport',
      () => ({ vehicle: vehicleNo, startdatetime: `${today} 00:00:00`, enddatetime: `${today} 23:59:59` }),
      { VehicleDetails: [detailRecord] },
    ],
    [
      'distancereport',
      () => ({ startdatetime: today, enddatetime: today, vehicleSearch: vehicleNo, ...user }),
      { DistanceReport: [distanceRow] },
    ],
    [
      'travelsummaryreport',
      () => ({ startdatetime: today, enddatetime: today, vehicleSearch: vehicleNo, ...user }),
      { TravelSummary: [travelRow] },
    ],
    [
      'SubscrptionExpiryreport',
      () => ({ vehicleSearch: '', ...user }),
      { SubexpiryReport: [{ ExpiryDate: 'text', VehicleNo: 'text' }] },
    ],
    ['vehiclealertreport', () => ({ ...user, vehicleSearch: '' }), { VehicleAlerts: [alertRecord] }],
    ['markreadalert', () => ({ ...user, AlertId: 'set below' }), { Status: 'text' }],
    ['unreadalertcount', () => user, { UserUnreadAlertCount: 'text' }],
    ['getTickets', () => user, ticketAnswer],
    [
      'saveTickets',
      () => ({ vehicle: vehicleNo, ticketquery: 'Other', description: 'Check the tracker', ...user }),
      ticketAnswer,
    ],
    ['getQueries', () => user, { Queries: [{ Query: 'text' }] }],
    ['contactUs', () => user, { Mob: 'text', Email: 'text' }],
  ];

  it('covers the whole catalogue', () => {
    expect(new Set(rows.map(([name]) => name))).toEqual(new Set(Object.keys(catalogue)));
    expect(rows).toHaveLength(21);
  });

  it.each(rows)('%s', async (param, pairs, shape) => {
    const query: Record<string, string | null> = { param, ...pairs() };
    if (param === 'markreadalert') {
      const alerts = list((await t.user('vehiclealertreport', { vehicleSearch: '' })).VehicleAlerts);
      query.AlertId = text(alerts[0] ?? {}, 'AlertId');
    }
    const { status, body } = await t.call(query);
    expect(status).toBe(200);
    expect(shapeErrors(body, shape, param)).toEqual([]);
    if ('Status' in body && param !== 'markreadalert') expect(body.Status).toBe('success');
  });

  it('writes vehicle records as the app reads them', async () => {
    const [record] = list((await t.user('vehiclelocation', { vehicle: vehicleNo })).VehicleDetails);
    expect(record).toMatchObject({
      Status: 'Running',
      Ignition: '1',
      Speed: expect.stringMatching(/^\d+$/) as unknown,
      Latitude: expect.stringMatching(/^28\.\d{6}$/) as unknown,
      Longitude: expect.stringMatching(/^77\.\d{6}$/) as unknown,
      DateTime: expect.stringMatching(/^10-03-2026 1[01]:\d{2}:\d{2}$/) as unknown,
      VehicleImage: expect.stringMatching(
        new RegExp(`^${t.sim.url}/vehicle_images/dash/[a-z]+\\.png$`),
      ) as unknown,
      VehicleMapImage: expect.stringMatching(
        new RegExp(`^${t.sim.url}/vehicle_images/status/[a-z]+_running\\.png$`),
      ) as unknown,
    });
  });

  it('lists an "ALL" entry first among the vehicles', async () => {
    const vehicles = list((await t.user('getVehicles')).Vehicles).map((v) => v.VehicleNo);
    expect(vehicles[0]).toBe('ALL');
    expect(vehicles.slice(1)).toHaveLength(60);
    expect(vehicles.slice(1).every((no) => typeof no === 'string' && /^DL\d{2}[A-Z]{2}\d{4}$/.test(no))).toBe(
      true,
    );
  });

  it('writes alert times, open alerts and coordinates as the service does', async () => {
    const alerts = list((await t.user('vehiclealertreport', { vehicleSearch: '' })).VehicleAlerts);
    expect(
      alerts.every((a) => /^2026-03-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/.test(text(a, 'StartDatetime'))),
    ).toBe(true);
    const ends = alerts.map((a) => text(a, 'EndDatetime'));
    expect(
      ends.every((end) => end === 'Till now' || /^2026-03-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/.test(end)),
    ).toBe(true);
    expect(ends).toContain('Till now');
    expect(alerts.some((a) => typeof a.StartLatitude === 'number')).toBe(true);
    expect(alerts.some((a) => typeof a.StartLatitude === 'string')).toBe(true);
    expect(new Set(alerts.map((a) => a.AlertName))).toEqual(
      new Set(['Over Speed', 'Ignition On', 'Zone In']),
    );
    const starts = alerts.map((a) => text(a, 'StartDatetime'));
    expect([...starts].sort().reverse()).toEqual(starts);
  });

  it('filters alerts, expiries and dashboard lists by the search text', async () => {
    const needle = vehicleNo.slice(2, 6).toLowerCase();
    const matches = (records: Json[]) =>
      records.every((r) => text(r, 'VehicleNo').toLowerCase().includes(needle));
    const alerts = list((await t.user('vehiclealertreport', { vehicleSearch: needle })).VehicleAlerts);
    const expiries = list(
      (await t.user('SubscrptionExpiryreport', { vehicleSearch: needle })).SubexpiryReport,
    );
    const statuses = list(
      (await t.user('dashboardstatus', { status: 'All', vehicleSearch: needle })).VehicleDetails,
    );
    expect(expiries.length).toBeGreaterThan(0);
    expect(statuses.map((s) => s.VehicleNo)).toContain(vehicleNo);
    expect([alerts, expiries, statuses].every(matches)).toBe(true);
  });
});
