import { gridSize, type RoadNetwork, type Route } from './road_network';
import { between, unit } from './random';
import { localHour, MINUTE, SECOND } from './time_format';
import { patrolCorners, type Vehicle } from './vehicles';

// A vehicle's day is a chain of errand slots. In each slot it may wait, start the engine, drive from this
// slot's waypoint to the next one, idle and switch off. Waypoints depend only on the slot's number, so any
// slot can be planned on its own, and consecutive slots always join up.

export const overspeedLimitKmh = 70;
export const reportEveryMs = { driving: 10 * SECOND, idle: 60 * SECOND, parked: 5 * MINUTE } as const;

export type Motion = keyof typeof reportEveryMs;

/** A stretch of one motion; `event` marks a report sent when the stretch begins. */
export interface Segment {
  start: number;
  end: number;
  motion: Motion;
  /** Standing at the slot's first waypoint (before the drive) rather than at its second. */
  atFrom: boolean;
  event: boolean;
}

export interface Burst {
  /** Offset from the drive's start, length, and added speed at its peak. */
  offsetMs: number;
  widthMs: number;
  extraKmh: number;
}

export interface Drive {
  route: Route;
  ignitionOn: number;
  start: number;
  end: number;
  ignitionOff: number;
  avgKmh: number;
  amplitude: number;
  cycles: number;
  burst: Burst | null;
}

export interface Slot {
  index: number;
  start: number;
  end: number;
  fromRow: number;
  fromCol: number;
  toRow: number;
  toCol: number;
  drive: Drive | null;
  segments: Segment[];
}

export function slotIndex(vehicle: Vehicle, time: number): number {
  return Math.floor((time - vehicle.phaseMs) / vehicle.slotMs);
}

export function slotStart(vehicle: Vehicle, index: number): number {
  return vehicle.phaseMs + index * vehicle.slotMs;
}

export function onShift(vehicle: Vehicle, time: number): boolean {
  return (localHour(time) - vehicle.shiftStart + 24) % 24 < vehicle.shiftHours;
}

function waypoint(seed: number, vehicle: Vehicle, index: number): [number, number] {
  if (vehicle.patrol) {
    const [dr, dc] = patrolCorners[((index % 4) + 4) % 4] ?? [0, 0];
    return [vehicle.homeRow + dr, vehicle.homeCol + dc];
  }
  if (!onShift(vehicle, slotStart(vehicle, index))) return [vehicle.homeRow, vehicle.homeCol];
  const r = vehicle.range;
  const atHub = index % 2 !== 0;
  return [
    onGrid((atHub ? vehicle.hubRow : vehicle.homeRow) + between(-r, r, seed, 41, vehicle.index, index)),
    onGrid((atHub ? vehicle.hubCol : vehicle.homeCol) + between(-r, r, seed, 42, vehicle.index, index)),
  ];
}

function onGrid(value: number): number {
  return Math.min(gridSize - 1, Math.max(0, value));
}

function seconds(ms: number): number {
  return Math.round(ms / SECOND) * SECOND;
}

function planDrive(seed: number, vehicle: Vehicle, index: number, start: number, route: Route): Drive {
  const v = vehicle.index;
  const slotMs = vehicle.slotMs;
  const brief = vehicle.patrol;
  const warmUp = between(brief ? 10 : 30, brief ? 20 : 240, seed, 43, vehicle.index, index) * SECOND;
  let coolDown = between(brief ? 10 : 20, brief ? 20 : 180, seed, 44, vehicle.index, index) * SECOND;
  let avgKmh =
    vehicle.cruiseLowKmh + unit(seed, 45, v, index) * (vehicle.cruiseHighKmh - vehicle.cruiseLowKmh);
  const longIdle = between(6, 15, seed, 46, vehicle.index, index) * MINUTE;
  let driveMs = seconds((route.lengthKm / avgKmh) * 3_600_000);
  if (!brief && unit(seed, 47, v, index) < 0.15 && driveMs + warmUp + longIdle + MINUTE < slotMs)
    coolDown = longIdle;
  const available = slotMs - warmUp - coolDown - MINUTE;
  if (driveMs > available) driveMs = seconds(available);
  const cycles = Math.max(1, Math.round(driveMs / (150 * SECOND)));
  const cycleMs = driveMs / cycles;
  let burst: Burst | null = null;
  if (driveMs >= 6 * MINUTE && unit(seed, 48, v, index) < vehicle.speedingChance) {
    const peak = (between(0, cycles - 1, seed, 49, vehicle.index, index) + 0.5) * cycleMs;
    burst = {
      offsetMs: peak - cycleMs / 4,
      widthMs: cycleMs / 2,
      extraKmh: 22 + unit(seed, 50, v, index) * 18,
    };
  }
  // The average is fitted so that the drive covers the route exactly in the chosen time.
  const burstKm = burst ? (burst.extraKmh * burst.widthMs) / 2 / 3_600_000 : 0;
  avgKmh = ((route.lengthKm - burstKm) * 3_600_000) / driveMs;
  const ignitionOn = start + 30 * SECOND + seconds(unit(seed, 51, v, index) * (available - driveMs));
  const rolling = ignitionOn + warmUp;
  return {
    route,
    ignitionOn,
    start: rolling,
    end: rolling + driveMs,
    ignitionOff: rolling + driveMs + coolDown,
    avgKmh,
    amplitude: 0.2 + unit(seed, 52, v, index) * 0.1,
    cycles,
    burst,
  };
}

export function planSlot(network: RoadNetwork, seed: number, vehicle: Vehicle, index: number): Slot {
  const start = slotStart(vehicle, index);
  const end = start + vehicle.slotMs;
  const [fromRow, fromCol] = waypoint(seed, vehicle, index);
  const [toRow, toCol] = waypoint(seed, vehicle, index + 1);
  const horizontalFirst = unit(seed, 53, vehicle.index, index) < 0.5;
  const route = network.route(fromRow, fromCol, toRow, toCol, horizontalFirst);
  const drive = route.lengthKm > 0.05 ? planDrive(seed, vehicle, index, start, route) : null;
  const segments: Segment[] = drive
    ? [
        { start, end: drive.ignitionOn, motion: 'parked', atFrom: true, event: false },
        { start: drive.ignitionOn, end: drive.start, motion: 'idle', atFrom: true, event: true },
        { start: drive.start, end: drive.end, motion: 'driving', atFrom: false, event: true },
        { start: drive.end, end: drive.ignitionOff, motion: 'idle', atFrom: false, event: true },
        { start: drive.ignitionOff, end, motion: 'parked', atFrom: false, event: true },
      ]
    : [{ start, end, motion: 'parked', atFrom: true, event: false }];
  return { index, start, end, fromRow, fromCol, toRow, toCol, drive, segments };
}

/** Speed in km/h at `time` during the drive. */
export function driveSpeed(drive: Drive, time: number): number {
  const tau = time - drive.start;
  const length = drive.end - drive.start;
  if (tau < 0 || tau > length) return 0;
  let speed = drive.avgKmh * (1 - drive.amplitude * Math.cos((2 * Math.PI * drive.cycles * tau) / length));
  const burst = drive.burst;
  if (burst && tau > burst.offsetMs && tau < burst.offsetMs + burst.widthMs) {
    speed += burst.extraKmh * Math.sin((Math.PI * (tau - burst.offsetMs)) / burst.widthMs) ** 2;
  }
  return speed;
}

/** Distance in km covered by `time` since the drive began (the integral of `driveSpeed`). */
export function driveDistance(drive: Drive, time: number): number {
  const length = drive.end - drive.start;
  const tau = Math.min(Math.max(time - drive.start, 0), length);
  if (tau === length) return drive.route.lengthKm;
  const w = 2 * Math.PI * drive.cycles;
  let km = (drive.avgKmh * (tau - (drive.amplitude * length * Math.sin((w * tau) / length)) / w)) / 3_600_000;
  const burst = drive.burst;
  if (burst) {
    const x = Math.min(Math.max(tau - burst.offsetMs, 0), burst.widthMs);
    const h = x / 2 - (burst.widthMs / (4 * Math.PI)) * Math.sin((2 * Math.PI * x) / burst.widthMs);
    km += (burst.extraKmh * h) / 3_600_000;
  }
  return Math.min(km, drive.route.lengthKm);
}

/** The stretch of the drive above the speed limit, with its top speed; null when the drive keeps to it. */
export function overspeed(drive: Drive): { start: number; end: number; maxKmh: number } | null {
  const burst = drive.burst;
  if (!burst) return null;
  const peak = drive.start + burst.offsetMs + burst.widthMs / 2;
  const maxKmh = driveSpeed(drive, peak);
  if (maxKmh <= overspeedLimitKmh) return null;
  // The speed rises to the peak and falls after it, so each crossing is found by halving.
  const crossing = (low: number, high: number, rising: boolean): number => {
    let a = low;
    let b = high;
    for (let step = 0; step < 40; step++) {
      const mid = (a + b) / 2;
      if (driveSpeed(drive, mid) > overspeedLimitKmh === rising) b = mid;
      else a = mid;
    }
    return Math.round(b);
  };
  const edge = drive.start + burst.offsetMs;
  return {
    start: crossing(edge, peak, true),
    end: crossing(peak, edge + burst.widthMs, false),
    maxKmh,
  };
}
