import { asJsonObject, optionalText, recordsOf, type JsonObject } from './json_fields';

const travelKeys = [
  'sdate',
  'endlocation',
  'idle',
  'haults',
  'maxspeed',
  'edate',
  'slno',
  'running',
  'totaldistance',
  'avg',
  'vehno',
  'stop',
  'startlocation',
] as const;

type TravelKey = (typeof travelKeys)[number];

/** One row of "travelsummaryreport": a vehicle's running, stop and idle time, halts and distance. */
export class TravelSummary {
  readonly sdate?: string;
  readonly endlocation?: string;
  readonly idle?: string;
  /** "0" when the service sent none. */
  readonly haults: string;
  readonly maxspeed?: string;
  readonly edate?: string;
  readonly slno?: string;
  readonly running?: string;
  readonly totaldistance?: string;
  readonly avg?: string;
  readonly vehno?: string;
  readonly stop?: string;
  readonly startlocation?: string;

  constructor(fields: Partial<Record<TravelKey, string>>) {
    Object.assign(this, fields);
    this.haults = fields.haults ?? '0';
  }

  static fromJson(value: unknown): TravelSummary {
    const json = asJsonObject(value, 'A travel summary row');
    const fields: Partial<Record<TravelKey, string>> = {};
    for (const key of travelKeys) {
      const text = optionalText(json, key);
      if (text !== undefined) fields[key] = text;
    }
    return new TravelSummary(fields);
  }

  toJson(): JsonObject {
    return Object.fromEntries(travelKeys.map((key) => [key, this[key] ?? null]));
  }
}

export class TravelSummaryModel {
  constructor(readonly travelSummary: readonly TravelSummary[]) {}

  static fromJson(value: unknown): TravelSummaryModel {
    const json = asJsonObject(value, 'The travel summary');
    return new TravelSummaryModel(recordsOf(json, 'TravelSummary', (row) => TravelSummary.fromJson(row)));
  }

  toJson(): JsonObject {
    return { TravelSummary: this.travelSummary.map((row) => row.toJson()) };
  }
}
