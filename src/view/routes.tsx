import type { ReactNode } from 'react';
import { lazyComponent, onDemandComponent } from '../core/lazy_code';
import { defineRoute } from '../core/routes';
// From its own file, not the map module's surface: the first chunk then carries no map helpers.
import { preloadMapView } from '../map/lazy_map_view';
import { LoginScreen } from './login/login_screen';
import { clusterScreenCode, dashboardScreenCode, mapScreenCode, playRouteScreenCode } from './screen_code';
import { SplashScreen } from './splash_screen';
import { OnDemandScreen, type AbsentScreenFrame } from './widget/on_demand_screen';

// Screens past the login load on demand, so the first screens stay small.
const DashboardScreen = lazyComponent(dashboardScreenCode, (module) => module.DashboardScreen);
const MapScreen = lazyComponent(mapScreenCode, (module) => module.MapScreen);
const ClusterScreen = lazyComponent(clusterScreenCode, (module) => module.ClusterScreen);
const ClusterSearchScreen = onDemandComponent(
  () => import('./cluster/cluster_search_screen'),
  (module) => module.ClusterSearchScreen,
);
const LockScreen = onDemandComponent(
  () => import('./lock/lock_screen'),
  (module) => module.LockScreen,
);
const ContactUsScreen = onDemandComponent(
  () => import('./contact_us/contact_us_screen'),
  (module) => module.ContactUsScreen,
);
const TicketListScreen = onDemandComponent(
  () => import('./ticket/ticket_list_screen'),
  (module) => module.TicketListScreen,
);
const TicketDetailScreen = onDemandComponent(
  () => import('./ticket/ticket_detail_screen'),
  (module) => module.TicketDetailScreen,
);
const RaiseQueryScreen = onDemandComponent(
  () => import('./ticket/raise_query_screen'),
  (module) => module.RaiseQueryScreen,
);

const AlertsScreen = onDemandComponent(
  () => import('./alert/alerts_screen'),
  (module) => module.AlertsScreen,
);
const PlayHistoryListScreen = onDemandComponent(
  () => import('./play_history/play_history_list_screen'),
  (module) => module.PlayHistoryListScreen,
);
const PlayRouteScreen = lazyComponent(playRouteScreenCode, (module) => module.PlayRouteScreen);
const ActivityReportScreen = onDemandComponent(
  () => import('./activity_report/activity_report_screen'),
  (module) => module.ActivityReportScreen,
);
const ActivityReportDetailsScreen = onDemandComponent(
  () => import('./activity_report/activity_report_details_screen'),
  (module) => module.ActivityReportDetailsScreen,
);
const TravelSummaryScreen = onDemandComponent(
  () => import('./travel_summary/travel_summary_screen'),
  (module) => module.TravelSummaryScreen,
);
const DistanceReportScreen = onDemandComponent(
  () => import('./distance/distance_report_screen'),
  (module) => module.DistanceReportScreen,
);
const SubscriptionExpiryScreen = onDemandComponent(
  () => import('./subscription/subscription_expiry_screen'),
  (module) => module.SubscriptionExpiryScreen,
);

const UnknownVehicleScreen = onDemandComponent(
  () => import('./unknown_vehicle_screen'),
  (module) => module.UnknownVehicleScreen,
);

/** A screen whose code loads on demand, in its `frame` until the code is here. */
function onDemand(screen: ReactNode, frame: AbsentScreenFrame): ReactNode {
  return <OnDemandScreen frame={frame}>{screen}</OnDemandScreen>;
}

/** A screen of the side menu, framed with its title, the menu button and the bottom bar if it has one. */
function menuScreen(title: string, bottomBar = false): AbsentScreenFrame {
  return { title, menu: true, bottomBar };
}

/** A screen with a map: the map code is fetched as the screen opens, beside the screen's own code and data. */
function withMap(screen: ReactNode, frame: AbsentScreenFrame): ReactNode {
  preloadMapView();
  return onDemand(screen, frame);
}

/** Registers how every screen is built; the navigator opens screens by route name. */
export function registerRoutes(): void {
  defineRoute('SplashScreen', () => <SplashScreen />);
  defineRoute('LoginScreen', () => <LoginScreen />);
  defineRoute('DashBoardScreen', () => onDemand(<DashboardScreen />, menuScreen('Dashboard', true)));
  defineRoute('MapScreen', () => withMap(<MapScreen />, { title: 'Live Map' }));
  defineRoute('ClusterScreen', () => withMap(<ClusterScreen />, menuScreen('Cluster')));
  defineRoute('ClusterSearchScreen', (args) =>
    onDemand(<ClusterSearchScreen {...args} />, { title: 'Search' }),
  );
  defineRoute('LockScreen', () => onDemand(<LockScreen />, menuScreen('Lock')));
  defineRoute('ContactUsScreen', () => onDemand(<ContactUsScreen />, menuScreen('Contact Us')));
  defineRoute('AlertsScreen', (args) => onDemand(<AlertsScreen {...args} />, menuScreen('Alerts', true)));
  defineRoute('PlayHistoryScreen', () => onDemand(<PlayHistoryListScreen />, menuScreen('Play History')));
  defineRoute('PlayRouteScreen', () =>
    withMap(<PlayRouteScreen />, { title: 'Play History', bottomBar: true }),
  );
  defineRoute('ActivityReportScreen', () =>
    onDemand(<ActivityReportScreen />, menuScreen('Activity Report')),
  );
  defineRoute('ActivityReportDetailsScreen', (args) =>
    onDemand(<ActivityReportDetailsScreen vehicleNo={args.vehicleNo} />, {
      title: args.vehicleNo,
      bottomBar: true,
    }),
  );
  defineRoute('TravelSummaryScreen', () => onDemand(<TravelSummaryScreen />, menuScreen('Travel Summary')));
  defineRoute('DistanceReportScreen', () =>
    onDemand(<DistanceReportScreen />, menuScreen('Distance Report')),
  );
  defineRoute('SubscriptionExpiryScreen', () =>
    onDemand(<SubscriptionExpiryScreen />, menuScreen('Subscription Expiry')),
  );
  defineRoute('TicketListScreen', () => onDemand(<TicketListScreen />, menuScreen('Queries')));
  defineRoute('TicketDetailScreen', (args) => onDemand(<TicketDetailScreen {...args} />, { title: 'Query' }));
  defineRoute('RaiseQueryScreen', () => onDemand(<RaiseQueryScreen />, { title: 'Raise a Query' }));
  defineRoute('UnknownVehicleScreen', (args) =>
    onDemand(<UnknownVehicleScreen vehicleNo={args.vehicleNo} />, { title: 'Vehicle not found' }),
  );
}
