import { describe, expect, it } from 'vitest';
import { ClusterDetail } from './cluster_detail';
import { LatLng } from './lat_lng';
import { VehicleDetail } from './vehicle_detail';

const vehicleJson = {
  Id: '17',
  VehicleNo: 'DL01AB1234',
  Status: 'Running',
  Speed: '42',
  Ignition: '1',
  VehicleType: 'truck',
  VehicleImage: 'http://host/vehicle_images/dash/truck.png',
  Latitude: '28.6139',
  Longitude: '77.2090',
  DateTime: '20-12-2026 10:11:12',
  Location: 'Connaught Place, New Delhi',
  km: '12.5',
  Duration: '00:05:00',
  Distance: '1.2',
  VehicleMapImage: 'http://host/vehicle_images/status/truck_running.png',
  SinceDuration: '1h 2m',
  SinceKm: '3.4',
  Voltage: '12.1',
  gsmSignal: null,
};

const clusterJson = {
  Id: '17',
  VehicleNo: 'DL01AB1234',
  Status: 'Running',
  Speed: '42',
  Ignition: '1',
  VehicleType: 'truck',
  VehicleImage: 'http://host/vehicle_images/dash/truck.png',
  Latitude: '28.6139',
  Longitude: '77.2090',
  DateTime: '20-12-2026 10:11:12',
  Location: 'Connaught Place, New Delhi',
  km: '12.5',
  VehicleMapImage: 'http://host/vehicle_images/status/truck_running.png',
};

const records = [
  { name: 'VehicleDetail', base: vehicleJson, fromJson: (v: unknown) => VehicleDetail.fromJson(v) },
  { name: 'ClusterDetail', base: clusterJson, fromJson: (v: unknown) => ClusterDetail.fromJson(v) },
] as const;

describe.each(records)('$name.fromJson', ({ base, fromJson }) => {
  type Pick = (record: VehicleDetail | ClusterDetail) => unknown;
  it.each<[string, object, Pick, unknown]>([
    ['empty status reads as No-Data', { Status: '' }, (r) => r.status, 'No-Data'],
    ['missing map image is empty text', { VehicleMapImage: undefined }, (r) => r.vehicleMapImage, ''],
    ['null map image is empty text', { VehicleMapImage: null }, (r) => r.vehicleMapImage, ''],
    ['missing DateTime stays absent', { DateTime: undefined }, (r) => r.dateTime, undefined],
    ['Location becomes address', {}, (r) => r.address, 'Connaught Place, New Delhi'],
  ])('%s', (_name, change, pick, expected) => {
    expect(pick(fromJson({ ...base, ...change }))).toBe(expected);
  });

  it.each([
    ['missing Location', { Location: undefined }],
    ['null VehicleNo', { VehicleNo: null }],
    ['numeric Latitude', { Latitude: 28.6 }],
    ['numeric optional km', { km: 12 }],
    ['not an object', null],
  ] as const)('fails on %s', (_name, change) => {
    const input = change === null ? [] : { ...base, ...change };
    expect(() => fromJson(input)).toThrow();
  });

  it.each([
    ['28.5', '77.25', 28.5, 77.25],
    ['95', '10', 90, 10],
    ['-91', '10', -90, 10],
    ['10', '190', 10, -170],
    ['10', '180', 10, -180],
    ['10', '-180', 10, -180],
    ['10', '-190', 10, 170],
    ['10', '540', 10, -180],
    ['', '', 0, 0],
  ])('location of (%s, %s) is (%d, %d)', (latitude, longitude, lat, lng) => {
    const location = fromJson({ ...base, Latitude: latitude, Longitude: longitude }).location;
    expect([location.latitude, location.longitude]).toEqual([lat, lng]);
  });

  it('fails to place a coordinate that is not a number', () => {
    expect(() => fromJson({ ...base, Latitude: 'north' }).location).toThrow(/not a decimal number/);
  });
});

describe('Ignition', () => {
  it.each([
    ['1', true],
    ['0', false],
    [1, false],
    [null, false],
  ])('VehicleDetail reads %j as %s', (value, expected) => {
    expect(VehicleDetail.fromJson({ ...vehicleJson, Ignition: value }).ignition).toBe(expected);
  });

  it('ClusterDetail keeps the text and refuses a number', () => {
    expect(ClusterDetail.fromJson({ ...clusterJson, Ignition: '0' }).ignition).toBe('0');
    expect(() => ClusterDetail.fromJson({ ...clusterJson, Ignition: 1 })).toThrow(/Ignition/);
  });

  it('ClusterDetail with null status has no status at all', () => {
    expect(ClusterDetail.fromJson({ ...clusterJson, Status: null }).status).toBeUndefined();
  });

  it('VehicleDetail refuses a Voltage that is not text or null', () => {
    expect(() => VehicleDetail.fromJson({ ...vehicleJson, Voltage: 12 })).toThrow(/Voltage/);
  });
});

describe('toJson', () => {
  it('writes VehicleDetail keys in the service order, without duration and since-fields', () => {
    const json = VehicleDetail.fromJson(vehicleJson).toJson();
    expect(Object.keys(json)).toEqual([
      'Id',
      'VehicleNo',
      'Status',
      'Speed',
      'Ignition',
      'VehicleType',
      'VehicleImage',
      'Latitude',
      'Longitude',
      'DateTime',
      'Location',
      'km',
      'VehicleMapImage',
      'Distance',
    ]);
    expect(json.Ignition).toBe(true);
    expect(json.Location).toBe(vehicleJson.Location);
  });

  it('writes ClusterDetail keys in the service order and reads back the same record', () => {
    const record = ClusterDetail.fromJson(clusterJson);
    const json = record.toJson();
    expect(Object.keys(json)).toEqual([
      'Status',
      'Speed',
      'km',
      'VehicleNo',
      'Ignition',
      'VehicleType',
      'Latitude',
      'VehicleMapImage',
      'Longitude',
      'DateTime',
      'VehicleImage',
      'Id',
      'Location',
    ]);
    expect(ClusterDetail.fromJson(json)).toEqual(record);
  });
});

describe('LatLng', () => {
  it('keeps positions inside the ranges untouched', () => {
    const position = new LatLng(-33.8688, 151.2093);
    expect([position.latitude, position.longitude]).toEqual([-33.8688, 151.2093]);
  });
});
