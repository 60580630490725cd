import { asJsonObject, optionalText, recordsOf, type JsonObject } from './json_fields';

/** One row of "distancereport": a vehicle's distance over one day. */
export class DistanceReport {
  constructor(
    readonly datetime?: string,
    readonly vehno?: string,
    readonly distance?: string,
    readonly slno?: string,
  ) {}

  static fromJson(value: unknown): DistanceReport {
    const json = asJsonObject(value, 'A distance report row');
    return new DistanceReport(
      optionalText(json, 'datetime'),
      optionalText(json, 'vehno'),
      optionalText(json, 'distance'),
      optionalText(json, 'slno'),
    );
  }

  toJson(): JsonObject {
    return {
      datetime: this.datetime ?? null,
      vehno: this.vehno ?? null,
      distance: this.distance ?? null,
      slno: this.slno ?? null,
    };
  }
}

export class DistanceReportModel {
  constructor(readonly distanceReport: readonly DistanceReport[]) {}

  static fromJson(value: unknown): DistanceReportModel {
    const json = asJsonObject(value, 'The distance report');
    return new DistanceReportModel(recordsOf(json, 'DistanceReport', (row) => DistanceReport.fromJson(row)));
  }

  toJson(): JsonObject {
    return { DistanceReport: this.distanceReport.map((row) => row.toJson()) };
  }
}
