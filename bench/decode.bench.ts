/*
 * Builds one JSON answer of 10,000 made-up vehicles and times two closures on it: parsing alone,
 * and parsing followed by turning each record into a ClusterDetail. Both read the same string, so
 * their quotient shows what decoding costs relative to the platform's parser. Only that quotient
 * carries a limit.
 */
import { ClusterDetail } from '../src/model/cluster_detail';
import type { Measurement } from './run';
import { medianMs } from './timing';

// A 10,000-vehicle answer as the service writes it.
function fleetAnswer(count: number): string {
  // Each field follows from the index, so the text is the same on every run. The coordinates form
  // a grid: index 250 gives latitude 28.4 + 50/250 = 28.600000 and longitude 77.0 + 2/250 =
  // 77.008000.
  const vehicles = Array.from({ length: count }, (_, index) => ({
    Id: String(index + 1),
    VehicleNo: `DL${String(index).padStart(6, '0')}`,
    Status: ['Running', 'Stop', 'Idle', 'Inactive', ''][index % 5],
    Speed: String(index % 80),
    Ignition: index % 2 ? '1' : '0',
    VehicleType: 'truck',
    VehicleImage: 'http://127.0.0.1:8080/vehicle_images/dash/truck.png',
    Latitude: (28.4 + (index % 100) / 250).toFixed(6),
    Longitude: (77.0 + Math.floor(index / 100) / 250).toFixed(6),
    DateTime: '20-12-2026 10:11:12',
    Location: `Sector ${index % 60}, New Delhi`,
    km: (index % 300).toFixed(1),
    VehicleMapImage: 'http://127.0.0.1:8080/vehicle_images/status/truck_running.png',
  }));
  return JSON.stringify({ VehicleDetails: vehicles });
}

export function run(): Promise<Measurement[]> {
  const body = fleetAnswer(10_000);
  const parseOnly = medianMs(() => {
    JSON.parse(body);
  });
  const decode = medianMs(() => {
    const answer = JSON.parse(body) as { VehicleDetails: unknown[] };
    answer.VehicleDetails.map((vehicle) => ClusterDetail.fromJson(vehicle));
  });
  return Promise.resolve([
    { name: 'JSON.parse of a 10,000-vehicle answer', value: parseOnly, unit: 'ms' },
    { name: 'parse + ClusterDetail.fromJson ×10,000', value: decode, unit: 'ms' },
    { name: 'decode / parse ratio', value: decode / parseOnly, unit: '×', max: 3 },
  ]);
}
