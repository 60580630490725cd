import { alertWindowMs } from '../config';
import { alertOfSlot, type FleetAlert, newestFirst, parseAlertId } from '../fleet/alerts';
import { Timeline } from '../fleet/timeline';
import { durationText, isoDateTimeMillis } from '../fleet/time_format';
import {
  type JsonObject,
  type JsonValue,
  matchingVehicles,
  ok,
  type Operation,
  type OperationContext,
  param,
  signedInUser,
} from './context';

const alertNames = { overspeed: 'Over Speed', ignition: 'Ignition On', zone: 'Zone In' } as const;

/** The user's alerts raised within the alert window, newest first. */
function recentAlerts(context: OperationContext, search: string): FleetAlert[] {
  const now = context.snapshot.now;
  return matchingVehicles(context, search)
    .flatMap((vehicle) => context.state.alerts.between(vehicle, now - alertWindowMs, now))
    .sort(newestFirst);
}

function alertRecord(context: OperationContext, alert: FleetAlert): JsonObject {
  const { state, snapshot } = context;
  const address = (place: FleetAlert['startPlace']) => state.fleet.network.address(place);
  const open = alert.end > snapshot.now;
  const read = state.records.isRead(signedInUser(context).id, alert.id);
  // Speed alerts carry their coordinates as numbers; the others as numeric texts.
  const coordinate = (value: number): JsonValue =>
    alert.kind === 'overspeed' ? Number(value.toFixed(6)) : value.toFixed(6);
  const kmh = (value: number) => String(Math.round(value));
  const isZone = alert.kind === 'zone';
  return {
    Id: alert.vehicle.id,
    AlertId: alert.id,
    StartDatetime: isoDateTimeMillis(alert.start + alert.startLagMs),
    VehicleNo: alert.vehicle.vehicleNo,
    AlertName: alertNames[alert.kind],
    EndDatetime: open ? 'Till now' : isoDateTimeMillis(alert.end + alert.endLagMs),
    EndLocation: open ? '' : address(alert.endPlace),
    StartLongitude: coordinate(alert.startPlace.lng),
    EndLongitude: open ? '' : coordinate(alert.endPlace.lng),
    StartLatitude: coordinate(alert.startPlace.lat),
    EndLatitude: open ? '' : coordinate(alert.endPlace.lat),
    StartLocation: address(alert.startPlace),
    AlertDuration: durationText((open ? snapshot.now : alert.end) - alert.start),
    AlertReadFlag: read ? '1' : '0',
    StartValue: alert.kind === 'overspeed' ? kmh(alert.startKmh) : alert.kind === 'ignition' ? 'ON' : '',
    EndValue: open
      ? ''
      : alert.kind === 'overspeed'
        ? kmh(alert.endKmh)
        : alert.kind === 'ignition'
          ? 'OFF'
          : '',
    Geofence: isZone ? alert.zone : '',
    Zone: isZone ? alert.zone : '',
    POI: isZone ? state.fleet.network.locality(alert.startPlace.row, alert.startPlace.col) : '',
    'Alert Status': isZone ? (open ? 'Inside' : 'Exited') : '',
    'Alert Location': isZone ? address(alert.startPlace) : '',
    'MAX Speed': alert.kind === 'overspeed' ? kmh(alert.maxKmh) : '',
  };
}

export const vehiclealertreport: Operation = {
  required: ['userId'],
  user: 'required',
  answer(context) {
    const alerts = recentAlerts(context, param(context, 'vehicleSearch'));
    return ok({ VehicleAlerts: alerts.map((alert) => alertRecord(context, alert)) });
  },
};

export const unreadalertcount: Operation = {
  required: ['userId'],
  user: 'required',
  answer(context) {
    const userId = signedInUser(context).id;
    const unread = recentAlerts(context, '').filter(
      (alert) => !context.state.records.isRead(userId, alert.id),
    );
    return ok({ UserUnreadAlertCount: String(unread.length) });
  },
};

export const markreadalert: Operation = {
  required: ['userId', 'AlertId'],
  user: 'required',
  answer(context) {
    const { state, snapshot } = context;
    const user = signedInUser(context);
    const id = parseAlertId(param(context, 'AlertId'));
    const vehicle = id ? state.fleet.findById(id.vehicleId) : undefined;
    const alert =
      id && vehicle && state.ownsVehicle(user, vehicle)
        ? alertOfSlot(state.fleet, new Timeline(state.fleet, vehicle), id.kind, id.slot)
        : null;
    if (!alert || alert.start > snapshot.now) return ok({ Status: 'Alert not found' });
    state.records.markRead(user.id, alert.id);
    return ok({ Status: 'Alert marked as read' });
  },
};
