/*
 * Checks that a list screen shows its spinner for as long as its own request is pending, even when
 * a different request has already lowered the controller's shared `isLoading`. Answers are held
 * back by a helper, so the test decides when a fetch ends. One table runs three screens through
 * the same steps. The last test asks for an export during a reload and expects a message and no
 * file.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import type { RouteName } from '../core/routes';
import type { DashboardController } from '../controller/dashboard_controller';
import {
  heldAnswers,
  registerSignedInDashboard,
  settle,
  type Session,
} from '../controller/session_test_support';
import { ActivityReportScreen } from './activity_report/activity_report_screen';
import { PlayHistoryListScreen } from './play_history/play_history_list_screen';
import {
  SubscriptionExpiryScreen,
  subscriptionsLoadingText,
} from './subscription/subscription_expiry_screen';
import { NavigatorHost } from './widget/navigator_host';

let session: Session;
let controller: DashboardController;

beforeEach(() => {
  ({ session, controller } = registerSignedInDashboard());
});

afterEach(() => {
  registry.reset();
});

/**
 * `operation` must name the request that `fetch` sends. With a wrong name nothing would be held,
 * and the wait for one held call would time out.
 */
const screens: {
  name: string;
  route: RouteName;
  element: ReactElement;
  operation: string;
  fetch: () => Promise<unknown>;
  answer: unknown;
}[] = [
  {
    name: 'Subscription Expiry',
    route: 'SubscriptionExpiryScreen',
    element: <SubscriptionExpiryScreen />,
    operation: 'SubscrptionExpiryreport',
    // The arrow reads `controller` when it is called. This table is built before `beforeEach`
    // assigns the variable, so naming the method directly here would fail.
    fetch: () => controller.getSubscriptionExpiry(),
    answer: { SubexpiryReport: [{ ExpiryDate: '2026-04-01', VehicleNo: 'DL1' }] },
  },
  {
    name: 'Activity Report',
    route: 'ActivityReportScreen',
    element: <ActivityReportScreen />,
    operation: 'getVehicles',
    fetch: () => controller.getActivityReportDetails(),
    answer: {
      Vehicles: [
        { Id: 'ALL', VehicleNo: 'ALL' },
        { Id: '1', VehicleNo: 'DL1' },
      ],
    },
  },
  {
    name: 'Play History',
    route: 'PlayHistoryScreen',
    element: <PlayHistoryListScreen />,
    operation: 'getVehicles',
    fetch: () => controller.getPlayHistoryDetails(),
    answer: {
      Vehicles: [
        { Id: 'ALL', VehicleNo: 'ALL' },
        { Id: '1', VehicleNo: 'DL1' },
      ],
    },
  },
];

describe('a list screen follows its own fetch, not the shared busy flag', () => {
  it.each(screens)(
    '$name keeps its spinner while its answer is held, though another fetch ended first',
    async ({ route, element, operation, fetch, answer }) => {
      const held = heldAnswers();
      session.answers.set(operation, held.answer);
      let fetched: Promise<unknown> = Promise.resolve();
      act(() => {
        fetched = fetch();
        navigator.offAll(route, element);
      });
      render(<NavigatorHost />);
      await vi.waitFor(() => {
        // One held call proves that the request has gone out. The release further down addresses
        // it by its index, 0.
        expect(held.count()).toBe(1);
      });
      // Another fetch that shares the dashboard's busy flag ends while this list's answer is held.
      session.answers.set('contactUs', { Mob: '1', Email: 'a@b.example' });
      await act(() => controller.contactUs());
      // The precondition of the case: the shared flag is already down, so a spinner that followed
      // it would be missing on the next line.
      expect(controller.isLoading).toBe(false);
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      expect(screen.queryByText('No Data Found!')).toBeNull();

      await act(async () => {
        held.release(0, answer);
        await fetched;
      });
      expect(screen.getByText('DL1')).toBeInTheDocument();
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );

  it('Subscription Expiry refuses to export while its answer is held, and says why', async () => {
    // A completed first fetch leaves an old record on hand, so there is something the export could
    // wrongly write while the new answer is pending.
    session.answers.set('SubscrptionExpiryreport', { SubexpiryReport: [{ VehicleNo: 'OLD' }] });
    await act(() => controller.getSubscriptionExpiry());
    const held = heldAnswers();
    session.answers.set('SubscrptionExpiryreport', held.answer);
    act(() => {
      // Not awaited, because the held answer is never released in this test.
      void controller.getSubscriptionExpiry('dl');
      navigator.offAll('SubscriptionExpiryScreen', <SubscriptionExpiryScreen />);
    });
    render(<NavigatorHost />);
    fireEvent.click(screen.getByRole('button', { name: 'Export menu' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Export Excel' }));
    await settle();
    expect(session.fake.messenger.snacks.at(-1)?.text).toBe(subscriptionsLoadingText);
    expect(session.fake.fileExport.files.size).toBe(0);
  });
});
