import { asJsonObject, optionalText, recordsOf, type JsonObject } from './json_fields';

/** One row of "SubscrptionExpiryreport": when a vehicle's subscription runs out. */
export class SubexpiryReport {
  constructor(
    readonly expiryDate?: string,
    readonly vehicleNo?: string,
  ) {}

  static fromJson(value: unknown): SubexpiryReport {
    const json = asJsonObject(value, 'A subscription expiry row');
    return new SubexpiryReport(optionalText(json, 'ExpiryDate'), optionalText(json, 'VehicleNo'));
  }

  toJson(): JsonObject {
    return { ExpiryDate: this.expiryDate ?? null, VehicleNo: this.vehicleNo ?? null };
  }
}

export class SubscriptionExpiryModel {
  constructor(readonly subexpiryReport: readonly SubexpiryReport[]) {}

  static fromJson(value: unknown): SubscriptionExpiryModel {
    const json = asJsonObject(value, 'The subscription expiry report');
    return new SubscriptionExpiryModel(
      recordsOf(json, 'SubexpiryReport', (row) => SubexpiryReport.fromJson(row)),
    );
  }

  toJson(): JsonObject {
    return { SubexpiryReport: this.subexpiryReport.map((row) => row.toJson()) };
  }
}
