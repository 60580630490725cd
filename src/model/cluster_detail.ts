import { ClusterItem } from './cluster_item';
import { asJsonObject, optionalText, requiredText, textOrEmpty, type JsonObject } from './json_fields';
import { statusOrNoData } from './vehicle_detail';

export type ClusterDetailFields = Omit<ClusterDetail, 'location' | 'geohash' | 'toJson'>;

/** The lighter vehicle record of the dashboard lists and the cluster map. */
export class ClusterDetail extends ClusterItem {
  declare readonly id: string | undefined;
  declare readonly vehicleNo: string;
  declare readonly status: string | undefined;
  declare readonly speed: string | undefined;
  declare readonly ignition: string | undefined;
  declare readonly vehicleType: string | undefined;
  declare readonly vehicleImage: string;
  declare readonly latitude: string;
  declare readonly longitude: string;
  declare readonly dateTime: string | undefined;
  declare readonly address: string;
  declare readonly km: string | undefined;
  declare readonly vehicleMapImage: string;

  constructor(fields: ClusterDetailFields) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ClusterDetail {
    const json = asJsonObject(value, 'A vehicle');
    const status = optionalText(json, 'Status');
    return new ClusterDetail({
      id: optionalText(json, 'Id'),
      vehicleNo: requiredText(json, 'VehicleNo'),
      status: status === undefined ? undefined : statusOrNoData(status),
      speed: optionalText(json, 'Speed'),
      ignition: optionalText(json, 'Ignition'),
      vehicleType: optionalText(json, 'VehicleType'),
      vehicleImage: requiredText(json, 'VehicleImage'),
      latitude: requiredText(json, 'Latitude'),
      longitude: requiredText(json, 'Longitude'),
      dateTime: optionalText(json, 'DateTime'),
      address: requiredText(json, 'Location'),
      km: optionalText(json, 'km'),
      vehicleMapImage: textOrEmpty(json, 'VehicleMapImage'),
    });
  }

  toJson(): JsonObject {
    return {
      Status: this.status ?? null,
      Speed: this.speed ?? null,
      km: this.km ?? null,
      VehicleNo: this.vehicleNo,
      Ignition: this.ignition ?? null,
      VehicleType: this.vehicleType ?? null,
      Latitude: this.latitude,
      VehicleMapImage: this.vehicleMapImage,
      Longitude: this.longitude,
      DateTime: this.dateTime ?? null,
      VehicleImage: this.vehicleImage,
      Id: this.id ?? null,
      Location: this.address,
    };
  }
}
