import { markreadalert, unreadalertcount, vehiclealertreport } from './alerts';
import type { Operation } from './context';
import { dashboardstatus, getVehicles, getVehiclesCount, saveUserFcmToken } from './dashboard';
import { allVehicleLocation, vehiclelocation } from './locations';
import {
  distancereport,
  SubscrptionExpiryreport,
  travelsummaryreport,
  vehicleactivityreport,
} from './reports';
import { login, mobilelogin, otplogin } from './session';
import { contactUs, getQueries, getTickets, saveTickets } from './support';

/** Every operation of the service, by its `param` value. */
export const catalogue: Readonly<Record<string, Operation>> = {
  login,
  mobilelogin,
  otplogin,
  getVehiclesCount,
  dashboardstatus,
  saveUserFcmToken,
  getVehicles,
  allVehicleLocation,
  vehiclelocation,
  vehicleactivityreport,
  distancereport,
  travelsummaryreport,
  SubscrptionExpiryreport,
  vehiclealertreport,
  markreadalert,
  unreadalertcount,
  getTickets,
  saveTickets,
  getQueries,
  contactUs,
};

export function operationNamed(name: string): Operation | undefined {
  return Object.hasOwn(catalogue, name) ? catalogue[name] : undefined;
}
