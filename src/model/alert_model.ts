import { asJsonObject, optionalText, textOrEmpty, type JsonObject } from './json_fields';

/** Any JSON number or numeric text is a coordinate; absent, null or blank is 0.0. */
export function parseLatLong(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') throw new TypeError('A coordinate must be a number or a text');
  const text = value.trim();
  if (text === '') return 0;
  const number = Number(text);
  if (Number.isNaN(number)) throw new TypeError(`"${text}" is not a coordinate`);
  return number;
}

export type AlertFields = Omit<AlertModel, 'isRead' | 'copyWith' | 'toJson'>;

/** One alert that the service raised; the app shows the service's name for its kind. */
export class AlertModel {
  declare readonly id: string | undefined;
  declare readonly alertId: string | undefined;
  declare readonly startDatetime: string;
  declare readonly vehicleNo: string;
  declare readonly alertName: string;
  declare readonly endDatetime: string;
  declare readonly endLocation: string;
  declare readonly startLongitude: number;
  declare readonly endLongitude: number;
  declare readonly startLatitude: number;
  declare readonly endLatitude: number;
  declare readonly startLocation: string;
  declare readonly alertDuration: string;
  declare readonly alertReadFlag: string;
  declare readonly startValue: string;
  declare readonly endValue: string;
  declare readonly geofence: string;
  declare readonly zone: string;
  declare readonly poi: string;
  declare readonly alertStatus: string;
  declare readonly alertLocation: string;
  declare readonly maxSpeed: string;

  constructor(fields: AlertFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): AlertModel {
    const json = asJsonObject(value, 'An alert');
    return new AlertModel({
      id: optionalText(json, 'Id'),
      alertId: optionalText(json, 'AlertId'),
      startDatetime: textOrEmpty(json, 'StartDatetime'),
      vehicleNo: textOrEmpty(json, 'VehicleNo'),
      alertName: textOrEmpty(json, 'AlertName'),
      endDatetime: textOrEmpty(json, 'EndDatetime'),
      endLocation: textOrEmpty(json, 'EndLocation'),
      startLongitude: parseLatLong(json.StartLongitude),
      endLongitude: parseLatLong(json.EndLongitude),
      startLatitude: parseLatLong(json.StartLatitude),
      endLatitude: parseLatLong(json.EndLatitude),
      startLocation: textOrEmpty(json, 'StartLocation'),
      alertDuration: textOrEmpty(json, 'AlertDuration'),
      alertReadFlag: textOrEmpty(json, 'AlertReadFlag'),
      startValue: textOrEmpty(json, 'StartValue'),
      endValue: textOrEmpty(json, 'EndValue'),
      geofence: textOrEmpty(json, 'Geofence'),
      zone: textOrEmpty(json, 'Zone'),
      poi: textOrEmpty(json, 'POI'),
      alertStatus: textOrEmpty(json, 'Alert Status'),
      alertLocation: textOrEmpty(json, 'Alert Location'),
      maxSpeed: textOrEmpty(json, 'MAX Speed'),
    });
  }

  get isRead(): boolean {
    return this.alertReadFlag === '1';
  }

  /** The same alert, marked read. */
  copyWith(): AlertModel {
    // Every field is an own property (assigned in the constructor), so the spread copies them all.
    // eslint-disable-next-line @typescript-eslint/no-misused-spread
    return new AlertModel({ ...this, alertReadFlag: '1' });
  }

  toJson(): JsonObject {
    return {
      StartDatetime: this.startDatetime,
      VehicleNo: this.vehicleNo,
      AlertName: this.alertName,
      EndDatetime: this.endDatetime,
      EndLocation: this.endLocation,
      EndLongitude: this.endLongitude,
      StartLatitude: this.startLatitude,
      AlertId: this.alertId ?? null,
      EndLatitude: this.endLatitude,
      StartLocation: this.startLocation,
      AlertDuration: this.alertDuration,
      AlertReadFlag: this.alertReadFlag,
      StartLongitude: this.startLongitude,
      Id: this.id ?? null,
      startValue: this.startValue,
      EndValue: this.endValue,
      Geofence: this.geofence,
      Zone: this.zone,
      POI: this.poi,
      'Alert Status': this.alertStatus,
      'Alert Location': this.alertLocation,
      'MAX Speed': this.maxSpeed,
    };
  }
}
