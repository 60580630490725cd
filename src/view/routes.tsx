import { lazy, Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazyComponent } from '../core/lazy_code';
import { navigator } from '../core/navigator';
import { defineRoute } from '../core/routes';
import { preloadMapView } from '../map';
import { LoginScreen } from './login/login_screen';
import { clusterScreenCode, dashboardScreenCode } from './screen_code';
import { SplashScreen } from './splash_screen';
import { useBackHandler } from './widget/navigator_host';

// Screens past the login load on demand, so the first screens stay small.
const DashboardScreen = lazyComponent(dashboardScreenCode, (module) => module.DashboardScreen);
const MapScreen = lazy(() => import('./map_screen').then((module) => ({ default: module.MapScreen })));
const ClusterScreen = lazyComponent(clusterScreenCode, (module) => module.ClusterScreen);
const ClusterSearchScreen = lazy(() =>
  import('./cluster/cluster_search_screen').then((module) => ({ default: module.ClusterSearchScreen })),
);
const LockScreen = lazy(() =>
  import('./lock/lock_screen').then((module) => ({ default: module.LockScreen })),
);
const ContactUsScreen = lazy(() =>
  import('./contact_us/contact_us_screen').then((module) => ({ default: module.ContactUsScreen })),
);
const TicketListScreen = lazy(() =>
  import('./ticket/ticket_list_screen').then((module) => ({ default: module.TicketListScreen })),
);
const TicketDetailScreen = lazy(() =>
  import('./ticket/ticket_detail_screen').then((module) => ({ default: module.TicketDetailScreen })),
);
const RaiseQueryScreen = lazy(() =>
  import('./ticket/raise_query_screen').then((module) => ({ default: module.RaiseQueryScreen })),
);

const AlertsScreen = lazy(() =>
  import('./alert/alerts_screen').then((module) => ({ default: module.AlertsScreen })),
);
const PlayHistoryListScreen = lazy(() =>
  import('./play_history/play_history_list_screen').then((module) => ({
    default: module.PlayHistoryListScreen,
  })),
);
const PlayRouteScreen = lazy(() =>
  import('./play_history/play_route_screen').then((module) => ({ default: module.PlayRouteScreen })),
);
const ActivityReportScreen = lazy(() =>
  import('./activity_report/activity_report_screen').then((module) => ({
    default: module.ActivityReportScreen,
  })),
);
const ActivityReportDetailsScreen = lazy(() =>
  import('./activity_report/activity_report_details_screen').then((module) => ({
    default: module.ActivityReportDetailsScreen,
  })),
);
const TravelSummaryScreen = lazy(() =>
  import('./travel_summary/travel_summary_screen').then((module) => ({
    default: module.TravelSummaryScreen,
  })),
);
const DistanceReportScreen = lazy(() =>
  import('./distance/distance_report_screen').then((module) => ({
    default: module.DistanceReportScreen,
  })),
);
const SubscriptionExpiryScreen = lazy(() =>
  import('./subscription/subscription_expiry_screen').then((module) => ({
    default: module.SubscriptionExpiryScreen,
  })),
);

/**
 * Stands in while a screen's code loads. Its screen has no back handler yet, so back on a lone screen
 * would otherwise leave the app; a screen above another may still be left as usual.
 */
function ScreenLoading(): ReactNode {
  useBackHandler(() => navigator.stack.length === 1);
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

function onDemand(screen: ReactNode): ReactNode {
  return <Suspense fallback={<ScreenLoading />}>{screen}</Suspense>;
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
