import { runInAction } from 'mobx';
import { log } from '../core/log';
import { errorText } from '../core/error_text';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import {
  parseAddress,
  pushRoute,
  type MenuScreenName,
  type ScreenAddress,
  type VehicleScreenName,
} from '../core/routes';
import type { VehicleDetail } from '../model/vehicle_detail';
import { DashboardController } from './dashboard_controller';
import { openOnMap } from './dashboard/open_on_map';
import { periodOfQuery } from './dashboard/period_address';
import { CustomDrawerController } from './drawer_controller';
import { LoginController, unknownAddressMessage } from './login_controller';
import { platform } from '../platform';

/** The side menu's entry of each of its screens. */
const menuEntries: Record<MenuScreenName, number> = {
  DashBoardScreen: 0,
  ClusterScreen: 1,
  ActivityReportScreen: 2,
  PlayHistoryScreen: 3,
  TravelSummaryScreen: 4,
  DistanceReportScreen: 5,
  SubscriptionExpiryScreen: 6,
  AlertsScreen: 7,
  LockScreen: 8,
  TicketListScreen: 9,
  ContactUsScreen: 10,
};

/** The screen each vehicle's screen is opened from, so that back leads there as it would have. */
const parentScreens: Record<VehicleScreenName, MenuScreenName> = {
  MapScreen: 'DashBoardScreen',
  PlayRouteScreen: 'PlayHistoryScreen',
  ActivityReportDetailsScreen: 'ActivityReportScreen',
};

function showMenuScreen(screen: MenuScreenName): void {
  // Already there (forward onto the screen above it): it stays as it is.
  if (navigator.stack.length === 1 && navigator.currentRouteName === screen) return;
  CustomDrawerController.to.openEntry(menuEntries[screen]);
}

/**
 * Opens the screen an address names for the signed-in user, the way a user would reach it: the menu's
 * screen, then the vehicle's screen over it, on the period the address gives. A vehicle that is not the
 * user's opens a screen that says so. Signed out, nothing opens: the login screen keeps the address.
 */
export async function openAddress(address: string): Promise<void> {
  if (!registry.tryFind(LoginController)?.user) return;
  const target = parseAddress(address);
  // The menu's screens fetch through it as they open.
  const controller = registry.tryFind(DashboardController) ?? registry.put(new DashboardController());
  if (target === null) {
    showMenuScreen('DashBoardScreen');
    if (address !== '') platform.messenger.toast(unknownAddressMessage(address));
  } else if (target.kind === 'menu') {
    showMenuScreen(target.screen);
  } else if (target.kind === 'raiseQuery') {
    showMenuScreen('TicketListScreen');
    pushRoute('RaiseQueryScreen');
  } else {
    showMenuScreen(parentScreens[target.screen]);
    await openVehicleScreen(controller, target, address);
  }
}

async function openVehicleScreen(
  controller: DashboardController,
  target: Extract<ScreenAddress, { kind: 'vehicle' }>,
  address: string,
): Promise<void> {
  const { screen, vehicleNo } = target;
  const open: Record<VehicleScreenName, (record: VehicleDetail) => Promise<unknown>> = {
    MapScreen: (record) => controller.goToMapsScreen(record),
    PlayRouteScreen: (record) => {
      runInAction(() => {
        controller.selectedVehicle = record;
      });
      return controller.goToPlayRouteScreen(vehicleNo, record);
    },
    ActivityReportDetailsScreen: () => controller.showActivityReportDetail(vehicleNo),
  };
  const outcome = { opened: false };
  try {
    await openOnMap(
      controller,
      vehicleNo,
      async (record) => {
        outcome.opened = true;
        await open[screen](record);
      },
      screen === 'MapScreen' ? { openKept: (number) => controller.openKeptLiveMap(number) } : {},
    );
  } catch (error) {
    log(`The screen of ${address} could not be opened: ${errorText(error)}`);
    return;
  }
  if (!outcome.opened) {
    if (controller.recordNotListed) pushRoute('UnknownVehicleScreen', { vehicleNo, address });
    return;
  }
  const period = periodOfQuery(target.period);
  if (period === null) return;
  const picker = () => Promise.resolve(period.chip === 2 ? period.range : undefined);
  if (screen === 'PlayRouteScreen')
    await controller.playRouteDateRangeChipOnTap(period.chip, picker, vehicleNo);
  if (screen === 'ActivityReportDetailsScreen')
    await controller.dateRangeChipOnTap(period.chip, picker, vehicleNo);
}
