import type { VehicleDetail } from '../../model/vehicle_detail';

/** Where the vehicle is, as the card shows it, led by a preposition; nothing when it has no address. */
function place(preposition: string, address: string): string {
  const text = address.trim();
  return text === '' ? '' : ` ${preposition} ${text}`;
}

/**
 * What a screen reader says of the followed vehicle on the live map: its number, what it is doing
 * and where, e.g. "DL01AB1234 moving at 42 km/h on Ring Road" or "DL01AB1234 stopped at Ring Road".
 */
export function liveAnnouncement(vehicle: VehicleDetail): string {
  const { vehicleNo, status, speed, address } = vehicle;
  const moving = `moving at ${speed} km/h${place('on', address)}`;
  switch (status) {
    case 'Running':
      return `${vehicleNo} ${moving}`;
    case 'Alert':
      return Number(speed) > 0
        ? `${vehicleNo} in alert, ${moving}`
        : `${vehicleNo} in alert${place('at', address)}`;
    case 'Stop':
      return `${vehicleNo} stopped${place('at', address)}`;
    case 'No-Data':
      return `${vehicleNo} has sent no data`;
    default:
      return `${vehicleNo} ${status.toLowerCase()}${place('at', address)}`;
  }
}
