import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { secondAccount } from './config';
import { distanceKm } from './fleet/road_network';
import { type Json, lateMorning, list, startTestSimulator, type TestSimulator, text } from './testing';

const labels = ['Running', 'Stop', 'Idle', 'Inactive', 'No-Data', 'Alert'];
const countKey: Record<string, string> = {
  Running: 'VehicleRunningCount',
  Stop: 'VehicleStopCount',
  Idle: 'VehicleIdleCount',
  Inactive: 'VehicleInactiveCount',
  'No-Data': 'VehicleNodataCount',
  Alert: 'VehicleAlertCount',
};
const statusOf = (record: Json) => (record.Status === '' ? 'No-Data' : text(record, 'Status'));
const position = (record: Json) => [Number(record.Latitude), Number(record.Longitude)] as const;

describe('one moment of the fleet', () => {
  let t: TestSimulator;
  let everyone: Json[];

  beforeAll(async () => {
    // A larger fleet late in the morning shows every status at once.
    t = await startTestSimulator({ vehicles: 240 });
    everyone = list((await t.user('allVehicleLocation', { vehicleSearch: null })).VehicleDetails);
  });
  afterAll(() => t.close());

  it('counts, status lists and the cluster map tell the same story', async () => {
    const count = (await t.user('getVehiclesCount')).Count as Json;
    expect(count.VehicleAllCount).toBe('240');
    expect(everyone).toHaveLength(240);
    const byStatus = await Promise.all(
      labels.map(async (label) =>
        list((await t.user('dashboardstatus', { status: label, vehicleSearch: '' })).VehicleDetails),
      ),
    );
    labels.forEach((label, i) => {
      const records = byStatus[i] ?? [];
      expect(records.length, label).toBeGreaterThan(0);
      expect(String(records.length), label).toBe(count[countKey[label] ?? '']);
      expect(records.every((r) => statusOf(r) === label)).toBe(true);
      expect(records.length).toBe(everyone.filter((r) => statusOf(r) === label).length);
    });
    const all = list((await t.user('dashboardstatus', { status: 'All', vehicleSearch: '' })).VehicleDetails);
    expect(all).toEqual(everyone);
  });

  it('gives each vehicle the same current record in lists and on its own', async () => {
    for (const listed of everyone.slice(0, 40)) {
      const [own] = list(
        (await t.user('vehiclelocation', { vehicle: text(listed, 'VehicleNo') })).VehicleDetails,
      );
      for (const key of Object.keys(listed)) expect(own?.[key], key).toEqual(listed[key]);
    }
  });

  it('describes never-reporting and silent vehicles plainly', () => {
    const never = everyone.filter((r) => r.Status === '');
    expect(never.every((r) => r.Latitude === '' && r.Longitude === '' && r.DateTime === null)).toBe(true);
    const silent = everyone.filter((r) => r.Status === 'Inactive');
    expect(silent.every((r) => r.Speed === '0' && r.Ignition === '0' && r.Latitude !== '')).toBe(true);
    expect(silent.every((r) => text(r, 'VehicleMapImage').endsWith('_inactive.png'))).toBe(true);
  });

  it('has an open speed or zone alert exactly for the vehicles in alert', async () => {
    const alerts = list((await t.user('vehiclealertreport', { vehicleSearch: '' })).VehicleAlerts);
    const open = alerts.filter((a) => a.EndDatetime === 'Till now' && a.AlertName !== 'Ignition On');
    const inAlert = everyone.filter((r) => r.Status === 'Alert').map((r) => r.VehicleNo);
    expect(new Set(open.map((a) => a.VehicleNo))).toEqual(new Set(inAlert));
    // Open ignition alerts belong to vehicles whose ignition is on.
    const ignitionOn = new Set(everyone.filter((r) => r.Ignition === '1').map((r) => r.VehicleNo));
    const openIgnition = alerts.filter((a) => a.EndDatetime === 'Till now' && a.AlertName === 'Ignition On');
    expect(openIgnition.every((a) => ignitionOn.has(a.VehicleNo))).toBe(true);
  });

  it('counts unread alerts and remembers read marks', async () => {
    const unread = async () => Number((await t.user('unreadalertcount')).UserUnreadAlertCount);
    const alerts = list((await t.user('vehiclealertreport', { vehicleSearch: '' })).VehicleAlerts);
    expect(await unread()).toBe(alerts.filter((a) => a.AlertReadFlag === '0').length);
    const target = text(alerts[3] ?? {}, 'AlertId');
    const before = await unread();
    expect(await t.user('markreadalert', { AlertId: target })).toEqual({ Status: 'Alert marked as read' });
    expect(await t.user('markreadalert', { AlertId: target })).toEqual({ Status: 'Alert marked as read' });
    expect(await unread()).toBe(before - 1);
    const again = list((await t.user('vehiclealertreport', { vehicleSearch: '' })).VehicleAlerts);
    expect(again.find((a) => a.AlertId === target)?.AlertReadFlag).toBe('1');
    for (const unknown of ['20001-1-1', 'nonsense', '99999-2-5']) {
      expect(await t.user('markreadalert', { AlertId: unknown })).toEqual({ Status: 'Alert not found' });
    }
  });
});

describe('a second account', () => {
  let t: TestSimulator;
  beforeAll(async () => {
    t = await startTestSimulator({ vehicles: 60 });
  });
  afterAll(() => t.close());

  it('signs in with its own password and sees only its tenth of the fleet, and no other vehicle', async () => {
    const { body } = await t.call({
      param: 'login',
      userName: secondAccount.userName,
      password: secondAccount.password,
    });
    expect(JSON.stringify(body)).toContain(`"Id":"${secondAccount.userId}"`);
    const asSecond = async (param: string, pairs: Record<string, string> = {}) =>
      (await t.call({ param, ...pairs, userId: secondAccount.userId })).body;
    const mine = list(
      (await asSecond('dashboardstatus', { status: 'All', vehicleSearch: '' })).VehicleDetails,
    );
    const everyone = list(
      (await t.user('dashboardstatus', { status: 'All', vehicleSearch: '' })).VehicleDetails,
    );
    expect(mine.map((v) => v.VehicleNo)).toEqual(
      everyone.filter((_v, i) => i % 10 === 0).map((v) => v.VehicleNo),
    );
    expect(((await asSecond('getVehiclesCount')).Count as Json).VehicleAllCount).toBe('6');
    const notMine = text(everyone[1] ?? {}, 'VehicleNo');
    const location = await asSecond('vehiclelocation', { vehicle: notMine });
    expect(list(location.VehicleDetails ?? [])).toEqual([]);
  });
});

describe('history and the present', () => {
  let t: TestSimulator;
  let running: string[];
  const today = { startdatetime: '2026-03-10 00:00:00', enddatetime: '2026-03-10 23:59:59' };

  beforeAll(async () => {
    t = await startTestSimulator();
    const moving = list(
      (await t.user('dashboardstatus', { status: 'Running', vehicleSearch: '' })).VehicleDetails,
    );
    running = moving.map((r) => text(r, 'VehicleNo'));
  });
  afterAll(() => t.close());

  const history = async (vehicle: string, range = today, sorttype?: string) => {
    const pairs: Record<string, string> = { param: 'vehicleactivityreport', vehicle, ...range };
    if (sorttype) pairs.sorttype = sorttype;
    return list((await t.call(pairs)).body.VehicleDetails);
  };

  it("ends today's history with the current record, and the live records are its last five", async () => {
    const stopped = list(
      (await t.user('dashboardstatus', { status: 'Stop', vehicleSearch: '' })).VehicleDetails,
    );
    for (const vehicle of [...running.slice(0, 3), text(stopped[0] ?? {}, 'VehicleNo')]) {
      const records = await history(vehicle);
      const [current] = list((await t.user('vehiclelocation', { vehicle })).VehicleDetails);
      expect(records.at(-1)).toEqual(current);
      const live = list(
        (await t.call({ param: 'vehiclelocation', vehicle, noofRecords: '5' })).body.VehicleDetails,
      );
      expect(live).toHaveLength(5);
      expect(new Set(live)).toEqual(new Set(records.slice(-5)));
      expect(live).not.toEqual(records.slice(-5));
      expect(live).not.toEqual(records.slice(-5).reverse());
      expect(live.every((r) => /^\d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}$/.test(text(r, 'DateTime')))).toBe(true);
    }
  });

  it('lists history in time order, newest first with sorttype=desc, and only up to now', async () => {
    const vehicle = running[0] ?? '';
    const ascending = await history(vehicle);
    const seconds = ascending.map((r) => {
      const [d, m, y, hh, mm, ss] = text(r, 'DateTime').split(/[- :]/).map(Number);
      // On India's clocks, 5 h 30 min ahead of UTC.
      return Date.UTC(y ?? 0, (m ?? 1) - 1, d, hh, mm, ss) - 5.5 * 3_600_000;
    });
    expect(seconds.every((s, i) => i === 0 || s > (seconds[i - 1] ?? 0))).toBe(true);
    expect(Math.max(...seconds)).toBeLessThanOrEqual(lateMorning);
    expect(await history(vehicle, today, 'desc')).toEqual([...ascending].reverse());
  });

  it('moves running vehicles at road speed between two polls ten seconds apart', async () => {
    const first = list((await t.user('allVehicleLocation', { vehicleSearch: null })).VehicleDetails);
    t.clock.advance(10_000);
    const second = list((await t.user('allVehicleLocation', { vehicleSearch: null })).VehicleDetails);
    t.clock.set(lateMorning);
    let moved = 0;
    first.forEach((before, i) => {
      const after = second[i] ?? {};
      if (before.Status !== 'Running' || after.Status !== 'Running') return;
      moved++;
      const [lat1, lng1] = position(before);
      const [lat2, lng2] = position(after);
      const metres = distanceKm(lat1, lng1, lat2, lng2) * 1000;
      // 20 to 75 km/h over 10 s, measured as the crow flies (a corner may cut it short).
      expect(metres).toBeGreaterThan(20);
      expect(metres).toBeLessThan(210);
      expect(Number(after.Speed)).toBeGreaterThanOrEqual(15);
      expect(Number(after.Speed)).toBeLessThanOrEqual(70);
    });
    expect(moved).toBeGreaterThanOrEqual(3);
  });

  it('answers the same history whenever it is asked and however the server was started', async () => {
    const past = { startdatetime: '2026-03-07 06:00:00', enddatetime: '2026-03-07 18:00:00' };
    const vehicle = running[1] ?? '';
    const first = await history(vehicle, past);
    expect(first.length).toBeGreaterThan(100);
    t.clock.advance(86_400_000);
    const later = await history(vehicle, past);
    t.clock.set(lateMorning);
    const twin = await startTestSimulator();
    const other = await startTestSimulator({ seed: 'another' });
    try {
      expect(later).toEqual(first);
      const fromTwin = list(
        (await twin.call({ param: 'vehicleactivityreport', vehicle, ...past })).body.VehicleDetails,
      );
      const withoutHost = (records: Json[]) => JSON.stringify(records).replaceAll(/http:\/\/[^/]+/g, '');
      expect(withoutHost(fromTwin)).toBe(withoutHost(first));
      const otherFleet = list((await other.user('getVehicles')).Vehicles).map((v) => v.VehicleNo);
      expect(otherFleet).not.toContain(vehicle);
    } finally {
      await twin.close();
      await other.close();
    }
  });

  it("gives each vehicle, on each day of a week, the distance of that day's history", async () => {
    const week = { startdatetime: '2026-03-02', enddatetime: '2026-03-08' };
    for (const vehicle of running.slice(3, 6)) {
      const rows = list((await t.user('distancereport', { ...week, vehicleSearch: vehicle })).DistanceReport);
      expect(rows).toHaveLength(1 + 7);
      for (const row of rows.slice(1)) {
        expect(Object.keys(row).sort()).toEqual(['datetime', 'distance', 'slno', 'vehno']);
        expect(text(row, 'vehno')).toBe(vehicle);
        const day = text(row, 'datetime');
        const records = await history(vehicle, {
          startdatetime: `${day} 00:00:00`,
          enddatetime: `${day} 23:59:59`,
        });
        const steps = records.reduce((sum, r) => sum + Number(r.Distance), 0);
        // Steps are rounded to metres, and the day's first step may reach back before midnight.
        expect(Math.abs(steps - Number(row.distance)), `${vehicle} on ${day}`).toBeLessThan(0.15);
      }
      const [summary, travel] = list(
        (await t.user('travelsummaryreport', { ...week, vehicleSearch: vehicle })).TravelSummary,
      );
      const days = rows.slice(1).reduce((sum, r) => sum + Number(r.distance), 0);
      expect(Math.abs(Number(travel?.totaldistance) - days)).toBeLessThan(0.05);
      expect(summary?.totaldistance).toBe(travel?.totaldistance);
    }
  });

  it('adds up the same distance in the history, the distance report and the travel summary', async () => {
    const vehicle = running[2] ?? '';
    const day = { startdatetime: '2026-03-09 00:00:00', enddatetime: '2026-03-09 23:59:59' };
    const steps = (await history(vehicle, day)).reduce((sum, r) => sum + Number(r.Distance), 0);
    const report = { startdatetime: '2026-03-09', enddatetime: '2026-03-09', vehicleSearch: vehicle };
    const distance = list((await t.user('distancereport', report)).DistanceReport);
    const summary = list((await t.user('travelsummaryreport', report)).TravelSummary);
    expect(distance).toHaveLength(2);
    expect(summary).toHaveLength(2);
    const km = Number(distance[1]?.distance);
    expect(km).toBeGreaterThan(5);
    // Steps are rounded to metres, and the day's first step may reach back before midnight.
    expect(Math.abs(steps - km)).toBeLessThan(0.15);
    expect(distance[0]?.distance).toBe(distance[1]?.distance);
    expect(summary[1]?.totaldistance).toBe(distance[1]?.distance);
    const [hours, minutes, secondsPart] = text(summary[1] ?? {}, 'running')
      .split(':')
      .map(Number);
    const [h2, m2, s2] = text(summary[1] ?? {}, 'stop')
      .split(':')
      .map(Number);
    const [h3, m3, s3] = text(summary[1] ?? {}, 'idle')
      .split(':')
      .map(Number);
    const total =
      (hours ?? 0) * 3600 +
      (minutes ?? 0) * 60 +
      (secondsPart ?? 0) +
      (h2 ?? 0) * 3600 +
      (m2 ?? 0) * 60 +
      (s2 ?? 0) +
      (h3 ?? 0) * 3600 +
      (m3 ?? 0) * 60 +
      (s3 ?? 0);
    expect(total).toBeGreaterThan(86_000);
    expect(total).toBeLessThanOrEqual(86_400);
  });

  it('reports every vehicle for "ALL", a day per row, with the summary first', async () => {
    const report = { startdatetime: '2026-03-08', enddatetime: '2026-03-16', vehicleSearch: 'ALL' };
    const rows = list((await t.user('distancereport', report)).DistanceReport);
    // Three days up to today (the 10th) for each of 60 vehicles; days after today are not reported.
    expect(rows).toHaveLength(1 + 60 * 3);
    expect(rows[0]).toMatchObject({ vehno: 'ALL', slno: 'Total' });
    const total = rows.slice(1).reduce((sum, r) => sum + Number(r.distance), 0);
    expect(Math.abs(total - Number(rows[0]?.distance))).toBeLessThan(0.5);
    const travel = list((await t.user('travelsummaryreport', report)).TravelSummary);
    expect(travel).toHaveLength(61);
  });

  it('refuses report periods it cannot read or that are too long', async () => {
    const vehicle = running[0] ?? '';
    const bad = await t.call({
      param: 'vehicleactivityreport',
      vehicle,
      startdatetime: '10-03-2026',
      enddatetime: '2026-03-10 10:00:00',
    });
    expect(bad.status).toBe(400);
    expect(String(bad.body.message)).toContain('startdatetime');
    const long = await t
      .user('distancereport', {
        startdatetime: '2026-01-01',
        enddatetime: '2026-03-01',
        vehicleSearch: vehicle,
      })
      .catch((e: unknown) => e);
    expect(String(long)).toContain('400');
    const unknown = await t.call({ param: 'vehicleactivityreport', vehicle: 'XX00', ...today });
    expect(unknown.body).toEqual({ VehicleDetails: [] });
  });
});
