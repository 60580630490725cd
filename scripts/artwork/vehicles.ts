export const vehicleTypes = ['car', 'truck', 'bus', 'bike', 'van'] as const;
export type VehicleType = (typeof vehicleTypes)[number];

export const statuses = ['running', 'stop', 'idle', 'inactive', 'nodata', 'alert'] as const;
export type Status = (typeof statuses)[number];

/** Body colour of a marker per status, matching the app's status colours. */
export const statusColors: Record<Status, string> = {
  running: '#4CAF50',
  stop: '#F44336',
  idle: '#FFC107',
  inactive: '#448AFF',
  nodata: '#424242',
  alert: '#F44336',
};
