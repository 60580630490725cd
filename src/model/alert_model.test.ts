import { describe, expect, it } from 'vitest';
import { AlertModel, parseLatLong } from './alert_model';

describe('AlertModel', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    ['  ', 0],
    ['28.61', 28.61],
    [77.2, 77.2],
    [' -12.5 ', -12.5],
  ])('parseLatLong(%j) is %d', (value, expected) => {
    expect(parseLatLong(value)).toBe(expected);
  });

  it('fails on a coordinate that is not a number, and on a text field of another type', () => {
    expect(() => parseLatLong('north')).toThrow();
    expect(() => AlertModel.fromJson({ VehicleNo: 5 })).toThrow(/VehicleNo/);
  });

  it('keeps absent ids absent, other texts empty, and marks a copy read', () => {
    const alert = AlertModel.fromJson({ AlertReadFlag: '0', 'Alert Status': 'Open' });
    expect([alert.id, alert.alertId, alert.vehicleNo, alert.alertStatus, alert.isRead]).toEqual([
      undefined,
      undefined,
      '',
      'Open',
      false,
    ]);
    const read = alert.copyWith();
    expect(read.isRead).toBe(true);
    expect(read.alertStatus).toBe('Open');
    expect(alert.isRead).toBe(false);
  });

  it('writes the start value under "startValue" and coordinates as numbers', () => {
    const json = AlertModel.fromJson({ StartValue: '90', StartLatitude: '28.5' }).toJson();
    expect(json.startValue).toBe('90');
    expect(json.StartLatitude).toBe(28.5);
    expect(Object.keys(json)).toHaveLength(22);
  });
});
