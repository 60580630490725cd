import type { ReactNode } from 'react';
import { lazyComponent, onDemandComponent } from '../core/lazy_code';
import { defineRoute } from '../core/routes';
import { preloadMapView } from '../map';
import { LoginScreen } from './login/login_screen';
import { clusterScreenCode, dashboardScreenCode } from './screen_code';
import { SplashScreen } from './splash_screen';
import { OnDemandScreen } from './widget/on_demand_screen';

// Screens past the login load on demand, so the first screens stay small.
const DashboardScreen = lazyComponent(dashboardScreenCode, (module) => module.DashboardScreen);
const MapScreen = onDemandComponent(
  () => import('./map_screen'),
  (module) => module.MapScreen,
);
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
const PlayRouteScreen = onDemandComponent(
  () => import('./play_history/play_route_screen'),
  (module) => module.PlayRouteScreen,
);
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

function onDemand(screen: ReactNode): ReactNode {
  return <OnDemandScreen>{screen}</OnDemandScreen>;
}

/** A screen with a map: the map code is fetched as the screen opens, beside the screen's own code and data. */
function withMap(screen: ReactNode): ReactNode {
  preloadMapView();
  return onDemand(screen);
}

/** Registers how every screen is built; the navigator opens screens by route name. */
export function registerRoutes(): void {
  defineRoute('SplashScreen', () => <SplashScreen />);
  defineRoute('LoginScreen', () => <LoginScreen />);
  defineRoute('DashBoardScreen', () => onDemand(<DashboardScreen />));
  defineRoute('MapScreen', () => withMap(<MapScreen />));
  defineRoute('ClusterScreen', () => withMap(<ClusterScreen />));
  defineRoute('ClusterSearchScreen', (args) => onDemand(<ClusterSearchScreen {...args} />));
  defineRoute('LockScreen', () => onDemand(<LockScreen />));
  defineRoute('ContactUsScreen', () => onDemand(<ContactUsScreen />));
  defineRoute('AlertsScreen', (args) => onDemand(<AlertsScreen {...args} />));
  defineRoute('PlayHistoryScreen', () => onDemand(<PlayHistoryListScreen />));
  defineRoute('PlayRouteScreen', () => withMap(<PlayRouteScreen />));
  defineRoute('ActivityReportScreen', () => onDemand(<ActivityReportScreen />));
  defineRoute('ActivityReportDetailsScreen', (args) => onDemand(<ActivityReportDetailsScreen {...args} />));
  defineRoute('TravelSummaryScreen', () => onDemand(<TravelSummaryScreen />));
  defineRoute('DistanceReportScreen', () => onDemand(<DistanceReportScreen />));
  defineRoute('SubscriptionExpiryScreen', () => onDemand(<SubscriptionExpiryScreen />));
  defineRoute('TicketListScreen', () => onDemand(<TicketListScreen />));
  defineRoute('TicketDetailScreen', (args) => onDemand(<TicketDetailScreen {...args} />));
  defineRoute('RaiseQueryScreen', () => onDemand(<RaiseQueryScreen />));
}
