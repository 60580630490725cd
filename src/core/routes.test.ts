import { describe, expect, it } from 'vitest';
import { navigator } from './navigator';
import {
  defineRoute,
  offAllRoute,
  parseAddress,
  pushRoute,
  type RouteName,
  type VehicleScreenArgs,
} from './routes';

function placeOfTop(): { address: string | null; title: string } | undefined {
  return navigator.stack.at(-1)?.place?.();
}

describe('screen addresses', () => {
  it.each([
    ['DashBoardScreen', '/dashboard', 'Dashboard'],
    ['ClusterScreen', '/cluster', 'Cluster'],
    ['PlayHistoryScreen', '/play-history', 'Play History'],
    ['ActivityReportScreen', '/activity-report', 'Activity Report'],
    ['TicketListScreen', '/queries', 'Queries'],
    ['ContactUsScreen', '/contact-us', 'Contact Us'],
  ] as const)('%s stands at %s, titled %s, and its address opens it again', (name, address, title) => {
    defineRoute(name, () => null);
    offAllRoute(name);
    expect(placeOfTop()).toEqual({ address, title });
    expect(parseAddress(address)).toEqual({ kind: 'menu', screen: name });
  });

  it('keeps the user id of the alerts out of the address', () => {
    defineRoute('AlertsScreen', () => null);
    offAllRoute('AlertsScreen', { userId: '1001' });
    expect(placeOfTop()?.address).toBe('/alerts');
  });

  it.each([
    ['MapScreen', 'live', null, '/live/DL%2001%2FA', 'DL 01/A live'],
    [
      'PlayRouteScreen',
      'play-history',
      'period=yesterday',
      '/play-history/DL%2001%2FA?period=yesterday',
      'DL 01/A replay',
    ],
    [
      'ActivityReportDetailsScreen',
      'activity-report',
      null,
      '/activity-report/DL%2001%2FA',
      'DL 01/A activity',
    ],
  ] as const)(
    '%s names its vehicle (and period) so that the address reads back the same',
    (name, _path, period, address, title) => {
      defineRoute(name, () => null);
      // One call for the three: each takes a vehicle and a period.
      (pushRoute as (name: RouteName, args: VehicleScreenArgs) => void)(name, {
        vehicleNo: 'DL 01/A',
        period: () => period,
      });
      expect(placeOfTop()).toEqual({ address, title });
      expect(parseAddress(address)).toEqual({ kind: 'vehicle', screen: name, vehicleNo: 'DL 01/A', period });
    },
  );

  it.each(['', '/', '/nowhere', '/live', '/live/DL01/extra', '/live/%E0%A4%A', '/dashboard/DL01'])(
    '%j names no screen',
    (address) => {
      expect(parseAddress(address)).toBeNull();
    },
  );
});
