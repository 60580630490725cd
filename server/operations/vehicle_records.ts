import { between } from '../fleet/random';
import type { VehicleNow } from '../fleet/snapshot';
import type { Report, StatusLabel } from '../fleet/timeline';
import { durationText, recordDateTime } from '../fleet/time_format';
import type { Vehicle } from '../fleet/vehicles';
import type { JsonObject } from './context';
import type { SimulatorState } from '../state/simulator_state';

const pictureStatus: Record<StatusLabel, string> = {
  Running: 'running',
  Stop: 'stop',
  Idle: 'idle',
  Inactive: 'inactive',
  'No-Data': 'nodata',
  Alert: 'alert',
};

export function vehicleImageUrl(origin: string, vehicle: Vehicle): string {
  return `${origin}/vehicle_images/dash/${vehicle.type}.png`;
}

export function vehicleMapImageUrl(origin: string, vehicle: Vehicle, status: StatusLabel): string {
  return `${origin}/vehicle_images/status/${vehicle.type}_${pictureStatus[status]}.png`;
}

/** The service writes an empty status for a vehicle that never reported. */
function statusText(status: StatusLabel): string {
  return status === 'No-Data' ? '' : status;
}

/** The light record of the dashboard lists and the cluster map. Every value is a text. */
export function listRecord(state: SimulatorState, origin: string, now: VehicleNow): JsonObject {
  const { vehicle, report, status } = now;
  return {
    Id: vehicle.id,
    VehicleNo: vehicle.vehicleNo,
    Status: statusText(status),
    Speed: report ? speedText(report, now.silent) : '',
    Ignition: report && !now.silent && report.ignition ? '1' : '0',
    VehicleType: vehicle.typeLabel,
    VehicleImage: vehicleImageUrl(origin, vehicle),
    Latitude: report ? report.place.lat.toFixed(6) : '',
    Longitude: report ? report.place.lng.toFixed(6) : '',
    DateTime: report ? recordDateTime(report.time) : null,
    Location: report ? state.fleet.network.address(report.place) : '',
    km: report ? report.kmToday.toFixed(1) : null,
    VehicleMapImage: vehicleMapImageUrl(origin, vehicle, status),
  };
}

function speedText(report: Report, silent: boolean): string {
  return silent ? '0' : String(Math.round(report.speedKmh));
}

/**
 * The full record of one report: a vehicle's current state ("vehiclelocation") or one point of its
 * history. `silentSince` is set for the current record of a tracker that has gone quiet.
 */
export function detailRecord(
  state: SimulatorState,
  origin: string,
  vehicle: Vehicle,
  report: Report | null,
  current?: { status: StatusLabel; now: number; silent: boolean },
): JsonObject {
  const status = current?.status ?? report?.status ?? 'No-Data';
  const silent = current?.silent ?? false;
  const base: JsonObject = {
    Id: vehicle.id,
    VehicleNo: vehicle.vehicleNo,
    Status: statusText(status),
    Speed: report ? speedText(report, silent) : '',
    Ignition: report && !silent && report.ignition ? '1' : '0',
    VehicleType: vehicle.typeLabel,
    VehicleImage: vehicleImageUrl(origin, vehicle),
    Latitude: report ? report.place.lat.toFixed(6) : '',
    Longitude: report ? report.place.lng.toFixed(6) : '',
    DateTime: report ? recordDateTime(report.time) : null,
    Location: report ? state.fleet.network.address(report.place) : '',
    km: report ? report.kmToday.toFixed(1) : null,
    Duration: report ? durationText(report.drivingMsToday) : null,
    Distance: report ? report.stepKm.toFixed(3) : null,
    VehicleMapImage: vehicleMapImageUrl(origin, vehicle, status),
    SinceDuration: '',
    SinceKm: '',
    Voltage: null,
    gsmSignal: null,
  };
  if (!report) return base;
  const since = silent && current ? report.time : report.since;
  const at = silent && current ? current.now : report.time;
  const seed = state.fleet.seed;
  const minute = Math.floor(report.time / 60_000);
  return {
    ...base,
    SinceDuration: durationText(at - since),
    SinceKm: silent ? '0.0' : report.sinceKm.toFixed(1),
    Voltage: ((report.ignition ? 13.6 : 12.3) + between(0, 5, seed, 81, vehicle.index, minute) / 10).toFixed(
      1,
    ),
    gsmSignal: silent ? '0' : String(between(2, 5, seed, 82, vehicle.index, minute)),
  };
}
