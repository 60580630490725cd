import { gridSize, type RoadNetwork } from './road_network';
import { between, unit } from './random';
import { MINUTE, zonedTime } from './time_format';

export const vehicleTypes = ['car', 'truck', 'bus', 'bike', 'van'] as const;
export type VehicleType = (typeof vehicleTypes)[number];

const typeLabels: Record<VehicleType, string> = {
  car: 'Car',
  truck: 'Truck',
  bus: 'Bus',
  bike: 'Bike',
  van: 'Van',
};
const cruise: Record<VehicleType, readonly [number, number]> = {
  car: [36, 50],
  truck: [28, 42],
  bus: [26, 38],
  bike: [38, 50],
  van: [32, 46],
};
const letters = 'ABCDEFGHJKLMNPRSTUVWXYZ';

export interface Vehicle {
  index: number;
  id: string;
  vehicleNo: string;
  type: VehicleType;
  typeLabel: string;
  homeRow: number;
  homeCol: number;
  /** Where its work is: errands alternate between the home area and this one. */
  hubRow: number;
  hubCol: number;
  /** Grid steps around home or the hub that one errand's waypoint may lie. */
  range: number;
  /** Drives a fixed loop of four corners around home, round the clock, with hardly a pause. */
  patrol: boolean;
  /** Length of one errand slot, and where the slots of this vehicle start. */
  slotMs: number;
  phaseMs: number;
  /** Local hour at which the working shift begins, and its length in hours. */
  shiftStart: number;
  shiftHours: number;
  /** Installed but its tracker never sent a position. */
  neverReported: boolean;
  /** Chance that the tracker goes silent within one of its outage epochs. */
  outageChance: number;
  cruiseLowKmh: number;
  cruiseHighKmh: number;
  /** Chance that one drive has a burst of speeding. */
  speedingChance: number;
  /** Day the subscription started (local midnight). */
  subscribedAt: number;
}

function typeFor(seed: number, index: number): VehicleType {
  const roll = unit(seed, 21, index);
  if (roll < 0.3) return 'car';
  if (roll < 0.55) return 'truck';
  if (roll < 0.75) return 'van';
  if (roll < 0.85) return 'bus';
  return 'bike';
}

function numberPlate(seed: number, index: number, attempt: number): string {
  const district = String(between(1, 13, seed, 22, index, attempt)).padStart(2, '0');
  const series = [0, 1]
    .map((k) => letters[between(0, letters.length - 1, seed, 23 + k, index, attempt)])
    .join('');
  const digits = String(between(1, 9999, seed, 25, index, attempt)).padStart(4, '0');
  return `DL${district}${series}${digits}`;
}

/** The corners that a patrol drives round, as offsets from its home. */
export const patrolCorners = [
  [-2, -2],
  [-2, 2],
  [2, 2],
  [2, -2],
] as const;

function homeFor(network: RoadNetwork, seed: number, index: number, patrol: boolean): [number, number] {
  const clear = (row: number, col: number) =>
    network.zoneAt(row, col) < 0 &&
    (!patrol || patrolCorners.every(([dr, dc]) => network.zoneAt(row + dr, col + dc) < 0));
  for (let attempt = 0; ; attempt++) {
    const row = between(2, gridSize - 3, seed, 26, index, attempt);
    const col = between(2, gridSize - 3, seed, 27, index, attempt);
    if (clear(row, col)) return [row, col];
  }
}

/** The fleet's vehicles; everything about one vehicle follows from the seed and its position in the list. */
export function buildRoster(network: RoadNetwork, seed: number, count: number): Vehicle[] {
  const plates = new Set<string>();
  return Array.from({ length: count }, (_, index) => {
    let vehicleNo = numberPlate(seed, index, 0);
    for (let attempt = 1; plates.has(vehicleNo); attempt++) vehicleNo = numberPlate(seed, index, attempt);
    plates.add(vehicleNo);
    const type = typeFor(seed, index);
    // A few fixed positions keep every fleet size showing each kind of vehicle at any hour.
    const patrol = index % 20 === 3;
    const [homeRow, homeCol] = homeFor(network, seed, index, patrol);
    const roundTheClock = patrol || index % 10 === 7;
    const slotMs = patrol ? 8 * MINUTE : between(35, 55, seed, 28, index) * MINUTE;
    const toward = (home: number, salt: number) => {
      const step = between(3, 6, seed, salt, index) * (unit(seed, salt + 1, index) < 0.5 ? -1 : 1);
      const hub = home + step;
      return hub < 1 || hub > gridSize - 2 ? home - step : hub;
    };
    const anyHour = unit(seed, 29, index) < 0.3;
    const [low, high] = cruise[type];
    const subscribedAt = zonedTime(2023, 1, 1 + between(0, 1000, seed, 34, index));
    return {
      index,
      id: String(20001 + index),
      vehicleNo,
      type,
      typeLabel: typeLabels[type],
      homeRow,
      homeCol,
      hubRow: toward(homeRow, 37),
      hubCol: toward(homeCol, 39),
      range: patrol ? 2 : between(1, 2, seed, 30, index),
      patrol,
      slotMs,
      phaseMs: slotPhase(seed, index, slotMs),
      shiftStart: anyHour ? unit(seed, 31, index) * 24 : 5 + unit(seed, 31, index) * 4,
      shiftHours: roundTheClock ? 24 : 10 + unit(seed, 32, index) * 6,
      neverReported: index % 40 === 17,
      outageChance: patrol ? 0 : index % 40 === 29 ? 1 : 0.12,
      cruiseLowKmh: low,
      cruiseHighKmh: high,
      speedingChance: unit(seed, 33, index) < 0.4 ? 0 : 0.03 + unit(seed, 35, index) * 0.09,
      subscribedAt,
    };
  });
}

/** Where in time this vehicle's slots begin, in whole seconds, so slots of different vehicles differ. */
function slotPhase(seed: number, index: number, slotMs: number): number {
  return Math.floor(unit(seed, 36, index) * (slotMs / 1000)) * 1000;
}
