import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import type { RouteName } from '../core/routes';
import type { DashboardController } from '../controller/dashboard_controller';
import { registerSignedInDashboard, type Session } from '../controller/session_test_support';
import { jsonResponse } from '../platform';
import { ActivityReportScreen } from './activity_report/activity_report_screen';
import { LockScreen } from './lock/lock_screen';
import { PlayHistoryListScreen } from './play_history/play_history_list_screen';
import { NavigatorHost } from './widget/navigator_host';

let session: Session;
let controller: DashboardController;

beforeEach(() => {
  ({ session, controller } = registerSignedInDashboard());
});

afterEach(() => {
  registry.reset();
});

const screens: { name: string; route: RouteName; element: ReactElement; fetch: () => Promise<void> }[] = [
  {
    name: 'Lock',
    route: 'LockScreen',
    element: <LockScreen />,
    fetch: () => controller.getLockVehicleDetails(),
  },
  {
    name: 'Activity Report',
    route: 'ActivityReportScreen',
    element: <ActivityReportScreen />,
    fetch: () => controller.getActivityReportDetails(),
  },
  {
    name: 'Play History',
    route: 'PlayHistoryScreen',
    element: <PlayHistoryListScreen />,
    fetch: () => controller.getPlayHistoryDetails(),
  },
];

const failureText = 'The vehicles could not be loaded. The service failed to answer. Please try again.';

describe('a vehicle list whose fetch failed', () => {
  it.each(screens)(
    '$name says so with Retry instead of "No Data Found!"; Retry shows the list',
    async (s) => {
      session.answers.set('getVehicles', () => jsonResponse({}, 500));
      await act(async () => {
        navigator.offAll(s.route, s.element);
        await s.fetch();
      });
      render(<NavigatorHost />);
      expect(screen.getByText(failureText)).toBeInTheDocument();
      expect(screen.queryByText('No Data Found!')).toBeNull();

      session.answers.set('getVehicles', { Vehicles: [{ VehicleNo: 'DL1' }] });
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(await screen.findByText('DL1')).toBeInTheDocument();
      expect(screen.queryByText(failureText)).toBeNull();
      expect(session.fake.http.callsTo('getVehicles')).toHaveLength(2);
    },
  );
});
