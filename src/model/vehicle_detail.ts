import { ClusterItem } from './cluster_item';
import { asJsonObject, optionalText, requiredText, textOrEmpty, type JsonObject } from './json_fields';

/** The service writes an empty status for a vehicle it has no data for. */
export function statusOrNoData(status: string): string {
  return status === '' ? 'No-Data' : status;
}

export type VehicleDetailFields = Omit<VehicleDetail, 'location' | 'geohash' | 'toJson'>;

/** A vehicle's full state, or one point of its history. */
export class VehicleDetail extends ClusterItem {
  declare readonly id: string;
  declare readonly vehicleNo: string;
  declare readonly status: string;
  declare readonly speed: string;
  declare readonly ignition: boolean;
  declare readonly vehicleType: string;
  declare readonly vehicleImage: string;
  declare readonly latitude: string;
  declare readonly longitude: string;
  declare readonly dateTime: string | undefined;
  declare readonly address: string;
  declare readonly km: string | undefined;
  declare readonly duration: string | undefined;
  declare readonly distance: string | undefined;
  declare readonly vehicleMapImage: string;
  declare readonly sinceDuration: string;
  declare readonly sinceKm: string;

  constructor(fields: VehicleDetailFields) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): VehicleDetail {
    const json = asJsonObject(value, 'A vehicle');
    // Accepted when text or null, not kept.
    optionalText(json, 'Voltage');
    optionalText(json, 'gsmSignal');
    return new VehicleDetail({
      id: requiredText(json, 'Id'),
      vehicleNo: requiredText(json, 'VehicleNo'),
      status: statusOrNoData(requiredText(json, 'Status')),
      speed: requiredText(json, 'Speed'),
      ignition: json.Ignition === '1',
      vehicleType: requiredText(json, 'VehicleType'),
      vehicleImage: requiredText(json, 'VehicleImage'),
      latitude: requiredText(json, 'Latitude'),
      longitude: requiredText(json, 'Longitude'),
      dateTime: optionalText(json, 'DateTime'),
      address: requiredText(json, 'Location'),
      km: optionalText(json, 'km'),
      duration: optionalText(json, 'Duration'),
      distance: optionalText(json, 'Distance'),
      vehicleMapImage: textOrEmpty(json, 'VehicleMapImage'),
      sinceDuration: textOrEmpty(json, 'SinceDuration'),
      sinceKm: textOrEmpty(json, 'SinceKm'),
    });
  }

  toJson(): JsonObject {
    return {
      Id: this.id,
      VehicleNo: this.vehicleNo,
      Status: this.status,
      Speed: this.speed,
      Ignition: this.ignition,
      VehicleType: this.vehicleType,
      VehicleImage: this.vehicleImage,
      Latitude: this.latitude,
      Longitude: this.longitude,
      DateTime: this.dateTime ?? null,
      Location: this.address,
      km: this.km ?? null,
      VehicleMapImage: this.vehicleMapImage,
      Distance: this.distance ?? null,
    };
  }
}
