import { asJsonObject, optionalText, type JsonObject } from './json_fields';

/** The seven count keys, in the order of the count's JSON form. */
export const dashCountKeys = [
  'VehicleStopCount',
  'VehicleNodataCount',
  'VehicleInactiveCount',
  'VehicleIdleCount',
  'VehicleAllCount',
  'VehicleRunningCount',
  'VehicleAlertCount',
] as const;

export type DashCountKey = (typeof dashCountKeys)[number];

/** Count key to the status label it counts and the label's place on the dashboard. */
export const mapper: Readonly<Record<DashCountKey, { item: string; sort: number }>> = {
  VehicleAllCount: { item: 'All', sort: 0 },
  VehicleRunningCount: { item: 'Running', sort: 1 },
  VehicleStopCount: { item: 'Stop', sort: 2 },
  VehicleIdleCount: { item: 'Idle', sort: 3 },
  VehicleInactiveCount: { item: 'Inactive', sort: 4 },
  VehicleNodataCount: { item: 'No-Data', sort: 5 },
  VehicleAlertCount: { item: 'Alert', sort: 6 },
};

/** The vehicle counts by status; each absent when its key is missing or null. */
export class DashCount {
  constructor(
    readonly vehicleStopCount: string | undefined,
    readonly vehicleNodataCount: string | undefined,
    readonly vehicleInactiveCount: string | undefined,
    readonly vehicleIdleCount: string | undefined,
    readonly vehicleAllCount: string | undefined,
    readonly vehicleRunningCount: string | undefined,
    readonly vehicleAlertCount: string | undefined,
  ) {}

  static fromJson(value: unknown): DashCount {
    const json = asJsonObject(value, '"Count"');
    const [stop, noData, inactive, idle, all, running, alert] = dashCountKeys.map((key) =>
      optionalText(json, key),
    );
    return new DashCount(stop, noData, inactive, idle, all, running, alert);
  }

  /** Every key, in order; an absent count is null. */
  toJson(): Record<DashCountKey, string | null> {
    return {
      VehicleStopCount: this.vehicleStopCount ?? null,
      VehicleNodataCount: this.vehicleNodataCount ?? null,
      VehicleInactiveCount: this.vehicleInactiveCount ?? null,
      VehicleIdleCount: this.vehicleIdleCount ?? null,
      VehicleAllCount: this.vehicleAllCount ?? null,
      VehicleRunningCount: this.vehicleRunningCount ?? null,
      VehicleAlertCount: this.vehicleAlertCount ?? null,
    };
  }
}

/** The answer of "getVehiclesCount". */
export class DashCountModel {
  constructor(readonly count: DashCount | undefined) {}

  static fromJson(value: unknown): DashCountModel {
    const json = asJsonObject(value, 'The count answer');
    const count = json.Count;
    return new DashCountModel(count === undefined || count === null ? undefined : DashCount.fromJson(count));
  }

  toJson(): JsonObject {
    return this.count ? { Count: this.count.toJson() } : {};
  }
}

/** One status of the dashboard: its label, its count and its place. */
export class DashKeyValue {
  constructor(
    readonly item: string,
    readonly value: string,
    readonly sort: number,
  ) {}

  toJson(): JsonObject {
    return { item: this.item, value: this.value, sort: this.sort };
  }
}
