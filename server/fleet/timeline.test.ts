import { describe, expect, it } from 'vitest';
import { lateMorning } from '../testing';
import { AlertBook, alertsBetween } from './alerts';
import { Fleet } from './fleet';
import { Snapshot } from './snapshot';
import { driveDistance, driveSpeed, overspeed, overspeedLimitKmh, slotIndex } from './slots';
import { Timeline } from './timeline';
import { DAY, startOfDay } from './time_format';

const fleet = new Fleet(7, 200);

describe('the motion of a vehicle', () => {
  it('ends every slot where the next one begins, so a vehicle never jumps', () => {
    for (const vehicle of fleet.vehicles.slice(0, 40)) {
      const timeline = new Timeline(fleet, vehicle);
      const first = slotIndex(vehicle, lateMorning - DAY);
      for (let k = first; k < first + 40; k++) {
        const slot = timeline.slot(k);
        const next = timeline.slot(k + 1);
        expect([slot.toRow, slot.toCol]).toEqual([next.fromRow, next.fromCol]);
        if (slot.drive) {
          const end = fleet.network.pointOnRoute(slot.drive.route, driveDistance(slot.drive, slot.drive.end));
          const arrival = fleet.network.crossing(slot.toRow, slot.toCol);
          expect(end.lat).toBeCloseTo(arrival.lat, 9);
          expect(end.lng).toBeCloseTo(arrival.lng, 9);
        }
      }
    }
  });

  it('covers the distance that its speed adds up to, and speeds only where it raises an alert', () => {
    let bursts = 0;
    for (const vehicle of fleet.vehicles.slice(0, 120)) {
      const timeline = new Timeline(fleet, vehicle);
      const first = slotIndex(vehicle, lateMorning);
      for (let k = first; k < first + 20; k++) {
        const drive = timeline.slot(k).drive;
        if (!drive) continue;
        let km = 0;
        const step = 2000;
        for (let t = drive.start; t < drive.end; t += step)
          km += (driveSpeed(drive, t + step / 2) * step) / 3_600_000;
        expect(km).toBeCloseTo(drive.route.lengthKm, 1);
        const fast = overspeed(drive);
        for (let t = drive.start; t < drive.end; t += 10_000) {
          const inside = fast !== null && t >= fast.start && t < fast.end;
          expect(driveSpeed(drive, t) > overspeedLimitKmh, `${vehicle.vehicleNo} at ${String(t)}`).toBe(
            inside,
          );
        }
        if (fast) bursts++;
      }
    }
    expect(bursts).toBeGreaterThan(10);
  });

  it('counts kilometres from local midnight, growing through the day', () => {
    const vehicle = fleet.vehicles.find((v) => v.patrol);
    if (!vehicle) throw new Error('no patrol vehicle');
    const timeline = new Timeline(fleet, vehicle);
    const midnight = startOfDay(lateMorning);
    const times = timeline.reportTimes(midnight - 3_600_000, midnight + 3_600_000);
    const reports = times.map((time) => timeline.reportAt(time));
    const afterMidnight = reports.findIndex((r) => r.time >= midnight);
    expect(reports[afterMidnight - 1]?.kmToday ?? 0).toBeGreaterThan(10);
    expect(reports[afterMidnight]?.kmToday).toBeLessThan(1);
    const today = reports.slice(afterMidnight);
    expect(today.every((r, i) => i === 0 || r.kmToday >= (today[i - 1]?.kmToday ?? 0))).toBe(true);
    const stepped = today.slice(1).reduce((sum, r) => sum + r.stepKm, 0);
    expect(stepped).toBeCloseTo((today.at(-1)?.kmToday ?? 0) - (today[0]?.kmToday ?? 0), 6);
  });

  it('sends nothing while its tracker is silent, and is Inactive then', () => {
    const vehicle = fleet.vehicles.find((v) => v.outageChance === 1);
    if (!vehicle) throw new Error('no silent vehicle');
    // Its tracker is silent most of the time; find a moment when it is.
    let moment = lateMorning;
    for (let step = 0; step < 100 && !fleet.outageAt(vehicle, moment); step++) moment += DAY / 4;
    const outage = fleet.outageAt(vehicle, moment);
    const timeline = new Timeline(fleet, vehicle);
    const from = outage?.from ?? 0;
    const until = outage?.until ?? 0;
    expect(timeline.reportTimes(from, until - 1)).toEqual([]);
    expect(timeline.latestReport(moment)).toBeLessThan(from);
    expect(timeline.reportTimes(until, until + 60_000)[0]).toBe(until);
    const never = fleet.vehicles.find((v) => v.neverReported);
    expect(never && new Timeline(fleet, never).latestReport(lateMorning)).toBeNull();
  });

  it('keeps answering alerts as a fresh search would while the window slides either way', () => {
    const book = new AlertBook(fleet);
    const ids = (alerts: { id: string }[]) => alerts.map((a) => a.id);
    for (const offset of [0, 10_000, 3_600_000, 7_200_000, -DAY, 0]) {
      const to = lateMorning + offset;
      for (const vehicle of fleet.vehicles.slice(0, 30)) {
        expect(ids(book.between(vehicle, to - DAY, to))).toEqual(
          ids(alertsBetween(fleet, vehicle, to - DAY, to)),
        );
      }
    }
  });
});

describe('the fleet at a moment', () => {
  it('is the same whether or not earlier moments were asked for first', () => {
    const asked = new Fleet(7, 200);
    const fresh = new Fleet(7, 200);
    const moments = [lateMorning, lateMorning + 7_000, lateMorning + 65_000, lateMorning + 3 * 3_600_000];
    for (const now of moments.slice(0, -1)) {
      for (const vehicle of asked.vehicles) new Snapshot(asked, now).of(vehicle);
    }
    const last = moments.at(-1) ?? lateMorning;
    const after = asked.vehicles.map((vehicle) => new Snapshot(asked, last).of(vehicle));
    const alone = fresh.vehicles.map((vehicle) => new Snapshot(fresh, last).of(vehicle));
    expect(after).toEqual(alone);
    // And again at a moment already asked for, now that the fleet remembers a later one.
    const again = asked.vehicles.map((vehicle) => new Snapshot(asked, lateMorning).of(vehicle));
    const first = new Fleet(7, 200);
    expect(again).toEqual(first.vehicles.map((vehicle) => new Snapshot(first, lateMorning).of(vehicle)));
  });
});
