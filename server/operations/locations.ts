import { HOUR } from '../fleet/time_format';
import { type JsonObject, matchingVehicles, ok, type Operation, param, refuse } from './context';
import { detailRecord, listRecord } from './vehicle_records';

/** The order in which "vehiclelocation" lists a vehicle's last reports: newest in the middle, as stored. */
const storedOrder = [2, 0, 3, 1, 4];

export const allVehicleLocation: Operation = {
  required: ['userId'],
  user: 'required',
  answer(context) {
    const details = matchingVehicles(context, param(context, 'vehicleSearch')).map((vehicle) =>
      listRecord(context.state, context.origin, context.snapshot.of(vehicle)),
    );
    return ok({ VehicleDetails: details });
  },
};

export const vehiclelocation: Operation = {
  required: ['vehicle'],
  user: 'optional',
  answer(context) {
    const { state, snapshot, origin } = context;
    const vehicle = state.fleet.findByNumber(param(context, 'vehicle'));
    const owned = vehicle && (!context.user || state.ownsVehicle(context.user, vehicle));
    if (context.params.has('noofRecords')) {
      const wanted = Number(param(context, 'noofRecords'));
      if (!Number.isInteger(wanted) || wanted < 1 || wanted > 50) {
        return refuse(400, 'noofRecords must be a whole number from 1 to 50');
      }
      if (!vehicle || !owned) return ok({ VehicleDetails: [] });
      const timeline = snapshot.timeline(vehicle);
      const latest = timeline.latestReport(snapshot.now);
      if (latest === null) return ok({ VehicleDetails: [] });
      // Widen the look-back until enough reports are found (a parked tracker reports every 5 minutes).
      let times: number[] = [];
      for (let span = HOUR; span <= 64 * HOUR && times.length < wanted; span *= 4) {
        times = timeline.reportTimes(latest - span, latest);
      }
      const newestFirst = times.slice(-wanted).reverse();
      const records: JsonObject[] = newestFirst.map((time) =>
        detailRecord(state, origin, vehicle, timeline.reportAt(time)),
      );
      const order = [...storedOrder, ...records.keys()].filter(
        (i, at, all) => i < records.length && all.indexOf(i) === at,
      );
      return ok({ VehicleDetails: order.map((i) => records[i]).filter((record) => record !== undefined) });
    }
    if (!context.user) return refuse(400, 'Missing parameter userId (or noofRecords)');
    if (!vehicle || !owned) return ok({ VehicleDetails: [] });
    const now = snapshot.of(vehicle);
    const record = detailRecord(state, origin, vehicle, now.report, {
      status: now.status,
      now: snapshot.now,
      silent: now.silent,
    });
    return ok({ VehicleDetails: [record] });
  },
};
