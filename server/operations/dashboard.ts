import type { StatusLabel } from '../fleet/timeline';
import { matchingVehicles, ok, type Operation, param, refuse, signedInUser } from './context';
import { listRecord } from './vehicle_records';

const countKeys: Record<StatusLabel, string> = {
  Stop: 'VehicleStopCount',
  'No-Data': 'VehicleNodataCount',
  Inactive: 'VehicleInactiveCount',
  Idle: 'VehicleIdleCount',
  Running: 'VehicleRunningCount',
  Alert: 'VehicleAlertCount',
};
const statusLabels = new Set<string>(Object.keys(countKeys));

export const getVehiclesCount: Operation = {
  required: ['userId'],
  user: 'required',
  answer(context) {
    const counts = new Map<StatusLabel, number>();
    const vehicles = matchingVehicles(context, '');
    for (const vehicle of vehicles) {
      const { status } = context.snapshot.of(vehicle);
      counts.set(status, (counts.get(status) ?? 0) + 1);
    }
    const count = (status: StatusLabel) => String(counts.get(status) ?? 0);
    return ok({
      Count: {
        VehicleStopCount: count('Stop'),
        VehicleNodataCount: count('No-Data'),
        VehicleInactiveCount: count('Inactive'),
        VehicleIdleCount: count('Idle'),
        VehicleAllCount: String(vehicles.length),
        VehicleRunningCount: count('Running'),
        VehicleAlertCount: count('Alert'),
      },
    });
  },
};

export const dashboardstatus: Operation = {
  required: ['status', 'userId'],
  user: 'required',
  answer(context) {
    const wanted = param(context, 'status').trim();
    if (wanted !== 'All' && !statusLabels.has(wanted)) return refuse(400, `Unknown status "${wanted}"`);
    const details = [];
    for (const vehicle of matchingVehicles(context, param(context, 'vehicleSearch'))) {
      const now = context.snapshot.of(vehicle);
      if (wanted === 'All' || now.status === wanted)
        details.push(listRecord(context.state, context.origin, now));
    }
    return ok({ VehicleDetails: details });
  },
};

export const saveUserFcmToken: Operation = {
  required: ['fcmToken', 'userId'],
  user: 'required',
  answer(context) {
    const token = param(context, 'fcmToken').trim();
    if (token === '') return refuse(400, 'The push token is empty');
    context.state.pushTokens.set(signedInUser(context).id, token);
    return ok({ Status: 'success', Message: 'Token saved' });
  },
};

export const getVehicles: Operation = {
  required: ['userId'],
  user: 'required',
  answer(context) {
    const vehicles = matchingVehicles(context, '').map((v) => ({ Id: v.id, VehicleNo: v.vehicleNo }));
    // The service lists an "ALL" entry first; pickers that do not want it leave it out.
    return ok({ Vehicles: [{ Id: '0', VehicleNo: 'ALL' }, ...vehicles] });
  },
};
