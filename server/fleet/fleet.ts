import { RoadNetwork } from './road_network';
import { unit } from './random';
import { type Slot, slotIndex, slotStart } from './slots';
import type { Report } from './timeline';
import { DAY, SECOND } from './time_format';
import { buildRoster, type Vehicle } from './vehicles';

/** A stretch during which a tracker sent nothing: from the end of one slot until its outage epoch ends. */
export interface Outage {
  from: number;
  until: number;
}

const outageEpochMs = 9 * DAY;

/** The simulated fleet: the road network, the vehicles, and when their trackers are silent. */
export class Fleet {
  readonly network: RoadNetwork;
  readonly vehicles: readonly Vehicle[];
  private readonly byNumber = new Map<string, Vehicle>();
  private readonly byId = new Map<string, Vehicle>();
  /**
   * Per vehicle, the distance and driving time from midnight to the start of the slot last asked
   * for. A vehicle stays in one slot for minutes, so answers about the present reuse it instead of
   * replaying the day for every vehicle of every request. Pure data of the seed: it never goes stale.
   */
  readonly dayTotalsAtSlot = new Map<number, { slot: number; totals: readonly [number, number] }>();
  /**
   * Per vehicle, the slot it was last found in and its latest report as last worked out: a vehicle
   * reports every few seconds at most, while a large fleet's answers come several to the second. Pure
   * data of the seed, like the totals above.
   */
  readonly currentSlots = new Map<number, Slot>();
  readonly latestReports = new Map<number, Report>();

  constructor(
    readonly seed: number,
    size: number,
  ) {
    this.network = new RoadNetwork(seed);
    this.vehicles = buildRoster(this.network, seed, size);
    for (const vehicle of this.vehicles) {
      this.byNumber.set(vehicle.vehicleNo.toUpperCase(), vehicle);
      this.byId.set(vehicle.id, vehicle);
    }
  }

  /** The vehicle with this registration number, in any letter case. */
  findByNumber(vehicleNo: string): Vehicle | undefined {
    return this.byNumber.get(vehicleNo.trim().toUpperCase());
  }

  findById(id: string): Vehicle | undefined {
    return this.byId.get(id);
  }

  /** The outage that holds `time`, if the tracker is silent then. */
  outageAt(vehicle: Vehicle, time: number): Outage | null {
    const phase = Math.floor(unit(this.seed, 61, vehicle.index) * (outageEpochMs / SECOND)) * SECOND;
    const epoch = Math.floor((time - phase) / outageEpochMs);
    if (unit(this.seed, 62, vehicle.index, epoch) >= vehicle.outageChance) return null;
    const epochStart = phase + epoch * outageEpochMs;
    // A tracker that is almost always silent goes quiet early in each epoch.
    const share = vehicle.outageChance >= 1 ? 0.05 : 0.1 + 0.8 * unit(this.seed, 63, vehicle.index, epoch);
    const from = slotStart(vehicle, slotIndex(vehicle, epochStart + share * outageEpochMs) + 1);
    const until = epochStart + outageEpochMs;
    return time >= from && time < until ? { from, until } : null;
  }
}
