import { reportEveryMs, slotIndex } from '../fleet/slots';
import type { Timeline } from '../fleet/timeline';
import {
  DAY,
  durationText,
  isoDate,
  isoDateTime,
  parseLocalDateTime,
  startOfDay,
  startOfNextDay,
  zonedTime,
} from '../fleet/time_format';
import type { Vehicle } from '../fleet/vehicles';
import {
  type Answer,
  type JsonObject,
  matchingVehicles,
  ok,
  type Operation,
  type OperationContext,
  pacer,
  param,
  refuse,
} from './context';
import { detailRecord } from './vehicle_records';

/** The period of a report request, or the refusal to send back. */
function period(
  context: OperationContext,
  wholeDays: boolean,
  longestDays: number,
): { from: number; to: number } | Answer {
  const startText = param(context, 'startdatetime');
  const endText = param(context, 'enddatetime');
  const start = parseLocalDateTime(startText);
  const end = parseLocalDateTime(endText);
  if (start === null) return refuse(400, `startdatetime "${startText}" is not a date (yyyy-MM-dd HH:mm:ss)`);
  if (end === null) return refuse(400, `enddatetime "${endText}" is not a date (yyyy-MM-dd HH:mm:ss)`);
  const from = wholeDays ? startOfDay(start) : start;
  const to = wholeDays ? startOfNextDay(end) - 1 : end;
  if (to - from > longestDays * DAY)
    return refuse(400, `The period is longer than ${String(longestDays)} days`);
  return { from, to };
}

/** The vehicles a report names: one number, or "ALL" for the whole fleet. */
function reportVehicles(context: OperationContext): readonly Vehicle[] {
  const wanted = param(context, 'vehicleSearch').trim();
  if (wanted.toLowerCase() === 'all') return matchingVehicles(context, '');
  const vehicle = context.state.fleet.findByNumber(wanted);
  return vehicle && context.user && context.state.ownsVehicle(context.user, vehicle) ? [vehicle] : [];
}

export const vehicleactivityreport: Operation = {
  required: ['vehicle', 'startdatetime', 'enddatetime'],
  user: 'optional',
  report: true,
  answer(context) {
    // Eight calendar days (a week's range) of reports every 10 s is already tens of megabytes.
    const range = period(context, false, 8);
    if ('status' in range) return range;
    const { state, snapshot, origin } = context;
    const vehicle = state.fleet.findByNumber(param(context, 'vehicle'));
    if (!vehicle) return ok({ VehicleDetails: [] });
    const timeline = snapshot.timeline(vehicle);
    const times = timeline.reportTimes(range.from, Math.min(range.to, snapshot.now));
    if (param(context, 'sorttype').toLowerCase() === 'desc') times.reverse();
    // Made as they are sent: the whole list would be tens of megabytes held at once.
    const details = (function* () {
      for (const time of times) yield detailRecord(state, origin, vehicle, timeline.reportAt(time));
    })();
    return { status: 200, body: {}, list: { key: 'VehicleDetails', records: details } };
  },
};

/** Each day of the period up to today, as [start, end] times. */
function days(from: number, to: number, now: number): [number, number][] {
  const result: [number, number][] = [];
  for (let day = from; day <= Math.min(to, now); day = startOfNextDay(day)) {
    result.push([day, Math.min(startOfNextDay(day) - 1, now)]);
  }
  return result;
}

export const distancereport: Operation = {
  required: ['startdatetime', 'enddatetime', 'vehicleSearch', 'userId'],
  user: 'required',
  report: true,
  async answer(context) {
    const range = period(context, true, 31);
    if ('status' in range) return range;
    const vehicles = reportVehicles(context);
    const periodDays = days(range.from, range.to, context.snapshot.now);
    const rows: JsonObject[] = [];
    let total = 0;
    const pause = pacer();
    for (const vehicle of vehicles) {
      await pause();
      const timeline = context.snapshot.timeline(vehicle);
      for (const [dayStart, dayEnd] of periodDays) {
        const km = timeline.kmBetween(dayStart, dayEnd);
        total += km;
        rows.push({
          datetime: isoDate(dayStart),
          vehno: vehicle.vehicleNo,
          distance: km.toFixed(2),
          slno: '',
        });
      }
    }
    if (rows.length === 0) return ok({ DistanceReport: [] });
    rows.forEach((row, index) => (row.slno = String(index + 1)));
    // The service puts a summary of the whole period first.
    const summary = {
      datetime: `${isoDate(range.from)} to ${isoDate(range.to)}`,
      vehno: vehicles.length === 1 ? (vehicles[0]?.vehicleNo ?? '') : 'ALL',
      distance: total.toFixed(2),
      slno: 'Total',
    };
    return { status: 200, body: {}, list: { key: 'DistanceReport', records: [summary, ...rows] } };
  },
};

interface Travel {
  runningMs: number;
  stopMs: number;
  idleMs: number;
  halts: number;
  km: number;
  maxKmh: number;
}

function overlap(a: number, b: number, from: number, to: number): number {
  return Math.max(0, Math.min(b, to) - Math.max(a, from));
}

/** Time spent running, stopped and idling, halts and distance, counting only while the tracker reported. */
function travel(timeline: Timeline, from: number, to: number): Travel {
  const sum: Travel = { runningMs: 0, stopMs: 0, idleMs: 0, halts: 0, km: 0, maxKmh: 0 };
  const vehicle = timeline.vehicle;
  if (vehicle.neverReported || to <= from) return sum;
  for (let k = slotIndex(vehicle, from); k <= slotIndex(vehicle, to); k++) {
    const slot = timeline.slot(k);
    const online = timeline.onlineFrom(slot);
    if (online === null) continue;
    const low = Math.max(from, online);
    for (const segment of slot.segments) {
      const ms = overlap(segment.start, segment.end, low, to);
      if (segment.motion === 'driving') sum.runningMs += ms;
      else if (segment.motion === 'idle') sum.idleMs += ms;
      else sum.stopMs += ms;
      if (segment.motion === 'parked' && segment.event && segment.start >= low && segment.start <= to)
        sum.halts++;
    }
    const drive = slot.drive;
    if (drive && overlap(drive.start, drive.end, low, to) > 0) {
      sum.km += timeline.slotTotals(slot, from, to)[0];
      const fast = timeline.overspeedOf(slot);
      sum.maxKmh = Math.max(sum.maxKmh, fast ? fast.maxKmh : drive.avgKmh * (1 + drive.amplitude));
    }
  }
  return sum;
}

function travelRow(
  slno: string,
  vehno: string,
  from: number,
  to: number,
  t: Travel,
  places: [string, string],
) {
  const hours = t.runningMs / 3_600_000;
  return {
    sdate: isoDateTime(from),
    endlocation: places[1],
    idle: durationText(t.idleMs),
    haults: String(t.halts),
    maxspeed: String(Math.round(t.maxKmh)),
    edate: isoDateTime(to),
    slno,
    running: durationText(t.runningMs),
    totaldistance: t.km.toFixed(2),
    avg: (hours > 0 ? t.km / hours : 0).toFixed(1),
    vehno,
    stop: durationText(t.stopMs),
    startlocation: places[0],
  };
}

export const travelsummaryreport: Operation = {
  required: ['startdatetime', 'enddatetime', 'vehicleSearch', 'userId'],
  user: 'required',
  report: true,
  async answer(context) {
    const range = period(context, true, 31);
    if ('status' in range) return range;
    const { snapshot, state } = context;
    const to = Math.min(range.to, snapshot.now);
    if (to < range.from) return ok({ TravelSummary: [] });
    const vehicles = reportVehicles(context);
    const total: Travel = { runningMs: 0, stopMs: 0, idleMs: 0, halts: 0, km: 0, maxKmh: 0 };
    const rows: ReturnType<typeof travelRow>[] = [];
    const pause = pacer();
    for (const [index, vehicle] of vehicles.entries()) {
      await pause();
      const timeline = snapshot.timeline(vehicle);
      const t = travel(timeline, range.from, to);
      for (const key of ['runningMs', 'stopMs', 'idleMs', 'halts', 'km'] as const) total[key] += t[key];
      total.maxKmh = Math.max(total.maxKmh, t.maxKmh);
      const first = timeline.reportTimes(range.from, Math.min(to, range.from + reportEveryMs.parked * 2))[0];
      const last = timeline.latestReport(to);
      const address = (time: number | null | undefined) =>
        time === null || time === undefined || time < range.from
          ? ''
          : state.fleet.network.address(timeline.reportAt(time).place);
      rows.push(
        travelRow(String(index + 1), vehicle.vehicleNo, range.from, to, t, [address(first), address(last)]),
      );
    }
    if (rows.length === 0) return ok({ TravelSummary: [] });
    // The service puts a summary of all its rows first.
    const summary = travelRow(
      'Total',
      rows.length === 1 ? (rows[0]?.vehno ?? '') : 'ALL',
      range.from,
      to,
      total,
      [rows[0]?.startlocation ?? '', rows[rows.length - 1]?.endlocation ?? ''],
    );
    return { status: 200, body: {}, list: { key: 'TravelSummary', records: [summary, ...rows] } };
  },
};

/** The next renewal date: yearly from the day the subscription began; recently lapsed ones are still listed. */
function expiryOf(vehicle: Vehicle, now: number): number {
  const graceMs = 45 * DAY;
  const [year = 0, month = 1, day = 1] = isoDate(vehicle.subscribedAt).split('-').map(Number);
  for (let years = 1; ; years++) {
    const expiry = zonedTime(year + years, month, day);
    if (expiry >= startOfDay(now) - graceMs) return expiry;
  }
}

export const SubscrptionExpiryreport: Operation = {
  required: ['userId'],
  user: 'required',
  answer(context) {
    const now = context.snapshot.now;
    const rows = matchingVehicles(context, param(context, 'vehicleSearch'))
      .map((vehicle) => ({ vehicle, expiry: expiryOf(vehicle, now) }))
      .sort((a, b) => a.expiry - b.expiry || a.vehicle.index - b.vehicle.index)
      .map(({ vehicle, expiry }) => ({ ExpiryDate: isoDate(expiry), VehicleNo: vehicle.vehicleNo }));
    return ok({ SubexpiryReport: rows });
  },
};
