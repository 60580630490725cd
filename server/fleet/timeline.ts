import type { Fleet } from './fleet';
import type { Place } from './road_network';
import {
  driveDistance,
  driveSpeed,
  type Motion,
  overspeed,
  planSlot,
  reportEveryMs,
  type Segment,
  type Slot,
  slotIndex,
} from './slots';
import { startOfDay } from './time_format';
import type { Vehicle } from './vehicles';

export type StatusLabel = 'Running' | 'Stop' | 'Idle' | 'Inactive' | 'No-Data' | 'Alert';

/** One report of a vehicle's tracker, and what the service derives from the reports up to it. */
export interface Report {
  time: number;
  status: StatusLabel;
  place: Place;
  motion: Motion;
  speedKmh: number;
  ignition: boolean;
  /** Distance and driving time since local midnight. */
  kmToday: number;
  drivingMsToday: number;
  /** When the current motion began, and the distance covered since. */
  since: number;
  sinceKm: number;
  /** Distance from the previous report. */
  stepKm: number;
}

type Overspeed = ReturnType<typeof overspeed>;

/**
 * One vehicle's reports, worked out on demand. Slots are remembered for the life of this object only
 * (one request), so a long history costs nothing once it has been answered.
 */
export class Timeline {
  private readonly slots = new Map<number, Slot>();
  private readonly online = new Map<number, number | null>();
  private readonly speeding = new Map<number, Overspeed>();
  /** Distance and driving time from local midnight to the start of a slot. */
  private readonly dayTotals = new Map<number, readonly [number, number]>();

  constructor(
    private readonly fleet: Fleet,
    readonly vehicle: Vehicle,
  ) {}

  slot(index: number): Slot {
    let slot = this.slots.get(index);
    if (!slot) {
      const current = this.fleet.currentSlots.get(this.vehicle.index);
      slot =
        current?.index === index
          ? current
          : planSlot(this.fleet.network, this.fleet.seed, this.vehicle, index);
      this.slots.set(index, slot);
    }
    return slot;
  }

  /** From when in the slot the tracker reports (the end of an outage may fall inside it); null: silent. */
  onlineFrom(slot: Slot): number | null {
    let from = this.online.get(slot.index);
    if (from === undefined) {
      const outage = this.fleet.outageAt(this.vehicle, slot.start);
      from = outage ? (outage.until < slot.end ? outage.until : null) : slot.start;
      this.online.set(slot.index, from);
    }
    return from;
  }

  overspeedOf(slot: Slot): Overspeed {
    if (!slot.drive) return null;
    let found = this.speeding.get(slot.index);
    if (found === undefined) {
      found = overspeed(slot.drive);
      this.speeding.set(slot.index, found);
    }
    return found;
  }

  /** The time of the last report at or before `time`, or null when the tracker never reported. */
  latestReport(time: number): number | null {
    if (this.vehicle.neverReported) return null;
    let t = time;
    const outage = this.fleet.outageAt(this.vehicle, t);
    if (outage) t = outage.from - 1;
    for (let step = 0; step < 8; step++) {
      const slot = this.slot(slotIndex(this.vehicle, t));
      const online = this.onlineFrom(slot);
      if (online !== null && online <= t) {
        for (let s = slot.segments.length - 1; s >= 0; s--) {
          const segment = slot.segments[s];
          if (!segment || segment.start > t) continue;
          const lower = Math.max(segment.start, online);
          if (lower > t) continue;
          const every = reportEveryMs[segment.motion];
          const grid = Math.floor(Math.min(t, segment.end - 1) / every) * every;
          if (segment.event || lower > segment.start) return Math.max(grid, lower);
          if (grid >= lower) return grid;
        }
      }
      t = slot.start - 1;
    }
    return null;
  }

  /** The times of every report in [from, to], oldest first. */
  reportTimes(from: number, to: number): number[] {
    const times: number[] = [];
    if (this.vehicle.neverReported || to < from) return times;
    for (let k = slotIndex(this.vehicle, from); k <= slotIndex(this.vehicle, to); k++) {
      const slot = this.slot(k);
      const online = this.onlineFrom(slot);
      if (online === null) continue;
      for (const segment of slot.segments) {
        const lower = Math.max(segment.start, online);
        if (lower >= segment.end) continue;
        const every = reportEveryMs[segment.motion];
        let next = Math.ceil(lower / every) * every;
        if (segment.event || lower > segment.start) {
          if (lower >= from && lower <= to) times.push(lower);
          if (next === lower) next += every;
        }
        for (; next < segment.end && next <= to; next += every) {
          if (next >= from) times.push(next);
        }
      }
    }
    return times;
  }

  /** The report sent at `time`, which must be one of `reportTimes`. */
  reportAt(time: number): Report {
    const k = slotIndex(this.vehicle, time);
    const slot = this.slot(k);
    const online = this.onlineFrom(slot) ?? slot.start;
    const segment = segmentAt(slot, time);
    const drive = slot.drive;
    const network = this.fleet.network;
    const driving = segment.motion === 'driving' && drive !== null;
    const place = driving
      ? network.pointOnRoute(drive.route, driveDistance(drive, time))
      : segment.atFrom
        ? network.crossing(slot.fromRow, slot.fromCol)
        : network.crossing(slot.toRow, slot.toCol);
    let status: StatusLabel;
    if (driving) {
      const fast = this.overspeedOf(slot);
      status = fast && time >= fast.start && time < fast.end ? 'Alert' : 'Running';
    } else if (network.zoneAt(place.row, place.col) >= 0) {
      status = 'Alert';
    } else {
      status = segment.motion === 'idle' ? 'Idle' : 'Stop';
    }
    const began = Math.max(segment.start, online);
    const since = segment.event || online > segment.start ? began : this.parkedSince(k);
    const [kmToday, drivingMsToday] = this.todayAt(time);
    const previous = this.latestReport(time - 1);
    return {
      time,
      status,
      place,
      motion: segment.motion,
      speedKmh: driving ? driveSpeed(drive, time) : 0,
      ignition: segment.motion !== 'parked',
      kmToday,
      drivingMsToday,
      since,
      sinceKm: driving ? driveDistance(drive, time) - driveDistance(drive, began) : 0,
      stepKm: previous === null ? 0 : this.kmBetween(previous, time),
    };
  }

  /** Distance covered with the tracker reporting, between two times. */
  kmBetween(from: number, to: number): number {
    let km = 0;
    for (let k = slotIndex(this.vehicle, from); k <= slotIndex(this.vehicle, to); k++) {
      km += this.slotTotals(this.slot(k), from, to)[0];
    }
    return km;
  }

  /** Distance and driving time within the slot between two times, counting only while reporting. */
  slotTotals(slot: Slot, from: number, to: number): readonly [number, number] {
    const online = this.onlineFrom(slot);
    const drive = slot.drive;
    if (online === null || !drive) return [0, 0];
    const low = Math.max(from, online, drive.start);
    const high = Math.min(to, drive.end);
    if (high <= low) return [0, 0];
    return [driveDistance(drive, high) - driveDistance(drive, low), high - low];
  }

  private todayAt(time: number): readonly [number, number] {
    const k = slotIndex(this.vehicle, time);
    const slot = this.slot(k);
    const midnight = startOfDay(time);
    if (slot.start < midnight) return this.slotTotals(slot, midnight, time);
    const [km, ms] = this.totalsAtSlotStart(k);
    const [slotKm, slotMs] = this.slotTotals(slot, slot.start, time);
    return [km + slotKm, ms + slotMs];
  }

  private totalsAtSlotStart(index: number): readonly [number, number] {
    const known = this.dayTotals.get(index);
    if (known) return known;
    const shared = this.fleet.dayTotalsAtSlot.get(this.vehicle.index);
    if (shared?.slot === index) return shared.totals;
    const totals = this.walkTotalsTo(index);
    this.fleet.dayTotalsAtSlot.set(this.vehicle.index, { slot: index, totals });
    return totals;
  }

  private walkTotalsTo(index: number): readonly [number, number] {
    const midnight = startOfDay(this.slot(index).start);
    // Walk back to a slot whose totals are known or that began before midnight, then forward again.
    let k = index;
    while (!this.dayTotals.has(k) && this.slot(k - 1).start >= midnight) k--;
    let totals = this.dayTotals.get(k);
    if (!totals) {
      const before = this.slot(k - 1);
      totals = this.slotTotals(before, midnight, before.end);
      this.dayTotals.set(k, totals);
    }
    for (; k < index; k++) {
      const [km, ms] = this.slotTotals(this.slot(k), -Infinity, Infinity);
      totals = [totals[0] + km, totals[1] + ms];
      this.dayTotals.set(k + 1, totals);
    }
    return totals;
  }

  /** When the vehicle last switched off (or its tracker came back) before slot `index`. */
  private parkedSince(index: number): number {
    for (let k = index - 1; k > index - 400; k--) {
      const slot = this.slot(k);
      const online = this.onlineFrom(slot);
      if (online !== null && slot.drive && slot.drive.ignitionOff >= online) return slot.drive.ignitionOff;
      if (online !== null && online > slot.start) return online;
      if (online === null) return slot.end;
    }
    return this.slot(index - 400).start;
  }
}

function segmentAt(slot: Slot, time: number): Segment {
  for (const segment of slot.segments) {
    if (time < segment.end) return segment;
  }
  const last = slot.segments[slot.segments.length - 1];
  if (!last) throw new Error('A slot without segments');
  return last;
}
