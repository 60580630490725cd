import type { Fleet } from './fleet';
import { zoneNames } from './places';
import type { Place } from './road_network';
import { between } from './random';
import { driveSpeed, onShift, reportEveryMs, slotIndex } from './slots';
import { Timeline } from './timeline';
import type { Vehicle } from './vehicles';

// The service raises alerts from the reports it receives: each alert begins and ends at a report, so
// an alert is open exactly while the vehicle's latest report shows the condition.

export const alertKinds = ['overspeed', 'ignition', 'zone'] as const;
export type AlertKind = (typeof alertKinds)[number];

export interface FleetAlert {
  id: string;
  kind: AlertKind;
  vehicle: Vehicle;
  slot: number;
  /** Times of the reports that raised and ended it; `end` may lie after "now" (still open then). */
  start: number;
  end: number;
  startPlace: Place;
  endPlace: Place;
  startKmh: number;
  endKmh: number;
  maxKmh: number;
  zone: string;
  /** Milliseconds between the report and the service's record of it, for the alert's date texts. */
  startLagMs: number;
  endLagMs: number;
}

/** Newest first, by the time the service recorded them. */
export function newestFirst(a: FleetAlert, b: FleetAlert): number {
  return b.start + b.startLagMs - (a.start + a.startLagMs) || a.vehicle.index - b.vehicle.index;
}

/** The longest chain of slots a stay in a zone is followed through. */
const stayLimit = 48;

export function alertId(vehicle: Vehicle, kind: AlertKind, slot: number): string {
  return `${vehicle.id}-${alertKinds.indexOf(kind) + 1}-${slot}`;
}

export function parseAlertId(id: string): { vehicleId: string; kind: AlertKind; slot: number } | null {
  const match = /^(\d+)-([1-3])-(-?\d+)$/.exec(id.trim());
  const kind = alertKinds[Number(match?.[2]) - 1];
  if (!match?.[1] || !kind) return null;
  return { vehicleId: match[1], kind, slot: Number(match[3]) };
}

/** The alert of that kind raised in that slot, if there is one (whether or not it has happened yet). */
export function alertOfSlot(fleet: Fleet, timeline: Timeline, kind: AlertKind, k: number): FleetAlert | null {
  if (timeline.vehicle.neverReported) return null;
  const slot = timeline.slot(k);
  const drive = slot.drive;
  if (!drive) return null;
  const vehicle = timeline.vehicle;
  const network = fleet.network;
  let start: number;
  let end: number;
  let zone = '';
  if (kind === 'overspeed') {
    const fast = timeline.overspeedOf(slot);
    if (!fast) return null;
    const every = reportEveryMs.driving;
    start = Math.ceil(fast.start / every) * every;
    if (start >= fast.end) return null;
    end = Math.min(Math.ceil(fast.end / every) * every, drive.end);
  } else if (kind === 'ignition') {
    // The drive that leaves home for the shift is reported as an ignition alert.
    if (onShift(vehicle, slot.start) || !onShift(vehicle, timeline.slot(k + 1).start)) return null;
    start = drive.ignitionOn;
    end = drive.ignitionOff;
  } else {
    const zoneIndex = network.zoneAt(slot.toRow, slot.toCol);
    if (zoneIndex < 0) return null;
    zone = zoneNames[zoneIndex] ?? '';
    start = drive.end;
    end = Infinity;
    for (let next = k + 1; next <= k + stayLimit; next++) {
      const leaving = timeline.slot(next).drive;
      if (leaving) {
        end = leaving.start;
        break;
      }
    }
  }
  // Reports stop during an outage: an alert ends when the tracker falls silent and resumes when it is back.
  const silentAtStart = fleet.outageAt(vehicle, start);
  if (silentAtStart) start = silentAtStart.until;
  const silentAtEnd = fleet.outageAt(vehicle, Math.min(end, start + 30 * 86_400_000) - 1);
  if (silentAtEnd && silentAtEnd.from > start) end = silentAtEnd.from;
  if (start >= end) return null;
  const startReport = timeline.reportAt(start);
  const lastSeen = Number.isFinite(end) ? timeline.latestReport(end) : null;
  const endReport = lastSeen === null ? startReport : timeline.reportAt(lastSeen);
  let maxKmh = 0;
  if (kind === 'overspeed') {
    for (let t = start; t < end; t += reportEveryMs.driving) maxKmh = Math.max(maxKmh, driveSpeed(drive, t));
  }
  const lag = (salt: number) => between(0, 999, fleet.seed, 71 + salt, vehicle.index, k);
  return {
    id: alertId(vehicle, kind, k),
    kind,
    vehicle,
    slot: k,
    start,
    end,
    startPlace: startReport.place,
    endPlace: endReport.place,
    startKmh: startReport.speedKmh,
    endKmh: endReport.speedKmh,
    maxKmh,
    zone,
    startLagMs: lag(alertKinds.indexOf(kind)),
    endLagMs: lag(3 + alertKinds.indexOf(kind)),
  };
}

/** Slots before the window that are still searched, for stays that began during an outage. */
const lookBack = 12;

function alertsOfSlots(fleet: Fleet, vehicle: Vehicle, first: number, last: number): FleetAlert[] {
  const timeline = new Timeline(fleet, vehicle);
  const found: FleetAlert[] = [];
  for (let k = first; k <= last; k++) {
    for (const kind of alertKinds) {
      const alert = alertOfSlot(fleet, timeline, kind, k);
      if (alert) found.push(alert);
    }
  }
  return found;
}

/** The vehicle's alerts whose first report lies in [from, to], newest first. */
export function alertsBetween(fleet: Fleet, vehicle: Vehicle, from: number, to: number): FleetAlert[] {
  if (vehicle.neverReported) return [];
  const found = alertsOfSlots(fleet, vehicle, slotIndex(vehicle, from) - lookBack, slotIndex(vehicle, to));
  return found.filter((a) => a.start >= from && a.start <= to).sort(newestFirst);
}

/**
 * Remembers each vehicle's alerts for the slots of the last request, so that the next one (usually a few
 * seconds later) only works out the slots that are new. An alert never changes once planned, so the
 * answers are exactly those of `alertsBetween`.
 */
export class AlertBook {
  private readonly known = new Map<number, { first: number; last: number; alerts: FleetAlert[] }>();

  constructor(private readonly fleet: Fleet) {}

  between(vehicle: Vehicle, from: number, to: number): FleetAlert[] {
    if (vehicle.neverReported) return [];
    const first = slotIndex(vehicle, from) - lookBack;
    const last = slotIndex(vehicle, to);
    const cached = this.known.get(vehicle.index);
    let alerts: FleetAlert[];
    if (!cached || last < cached.first || first > cached.last) {
      alerts = alertsOfSlots(this.fleet, vehicle, first, last);
    } else {
      alerts = cached.alerts.filter((a) => a.slot >= first && a.slot <= last);
      if (first < cached.first) alerts.push(...alertsOfSlots(this.fleet, vehicle, first, cached.first - 1));
      if (last > cached.last) alerts.push(...alertsOfSlots(this.fleet, vehicle, cached.last + 1, last));
    }
    this.known.set(vehicle.index, { first, last, alerts });
    return alerts.filter((a) => a.start >= from && a.start <= to).sort(newestFirst);
  }
}
