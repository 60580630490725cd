/*
 * Feeds rows of status, speed and address through VehicleDetail.fromJson into liveAnnouncement and
 * compares the whole sentence, so a change of wording has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { VehicleDetail } from '../../model/vehicle_detail';
import { vehicleJson } from '../session_test_support';
import { liveAnnouncement } from './live_announcement';

describe('liveAnnouncement', () => {
  // 'Inactive' has no case of its own and takes the lower-cased default; the two 'Alert' rows
  // split on speed, 92 against 0.
  it.each([
    ['Running', '42', 'Ring Road', 'DL01 moving at 42 km/h on Ring Road'],
    ['Stop', '0', 'Ring Road', 'DL01 stopped at Ring Road'],
    ['Idle', '0', 'Ring Road', 'DL01 idle at Ring Road'],
    ['Inactive', '0', 'Ring Road', 'DL01 inactive at Ring Road'],
    ['Alert', '92', 'Ring Road', 'DL01 in alert, moving at 92 km/h on Ring Road'],
    ['Alert', '0', 'Ring Road', 'DL01 in alert at Ring Road'],
    ['', '0', 'Ring Road', 'DL01 has sent no data'],
    ['Stop', '0', ' ', 'DL01 stopped'],
    ['Running', '42', '', 'DL01 moving at 42 km/h'],
  ])('says what a %s vehicle at %s km/h at "%s" does', (status, speed, address, expected) => {
    const vehicle = VehicleDetail.fromJson(vehicleJson('DL01', status, { Speed: speed, Location: address }));
    expect(liveAnnouncement(vehicle)).toBe(expected);
  });
});
