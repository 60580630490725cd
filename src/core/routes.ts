import type { ReactNode } from 'react';
import type { ClusterDetail } from '../model/cluster_detail';
import type { TicketDetails } from '../model/ticket_model';
import { navigator, type ScreenPlace } from './navigator';

/**
 * Every screen by route name, with the arguments it is opened with. Controllers navigate by name; the
 * view layer registers how each screen is built (view/routes.tsx), so controllers never touch React.
 */
export interface RouteArgs {
  SplashScreen: undefined;
  LoginScreen: undefined;
  DashBoardScreen: undefined;
  MapScreen: { vehicleNo: string };
  ClusterScreen: undefined;
  ClusterSearchScreen: ClusterSearchArgs;
  LockScreen: undefined;
  ContactUsScreen: undefined;
  AlertsScreen: { userId: string };
  PlayHistoryScreen: undefined;
  PlayRouteScreen: VehicleScreenArgs;
  ActivityReportScreen: undefined;
  ActivityReportDetailsScreen: VehicleScreenArgs;
  TravelSummaryScreen: undefined;
  DistanceReportScreen: undefined;
  SubscriptionExpiryScreen: undefined;
  TicketListScreen: undefined;
  TicketDetailScreen: { ticket: TicketDetails };
  RaiseQueryScreen: undefined;
  UnknownVehicleScreen: { vehicleNo: string; address: string };
}

/** A screen about one vehicle over a period the user may change while it is open. */
export interface VehicleScreenArgs {
  vehicleNo: string;
  /** The period as the address carries it ("period=yesterday"), read as it changes. */
  period?: () => string | null;
}

/** A search among the members of one group of the cluster map. */
export interface ClusterSearchArgs {
  vehicles: readonly ClusterDetail[];
  onVehicleSelected: (vehicle: ClusterDetail) => void;
}

export type RouteName = keyof RouteArgs;

type ArgsOf<N extends RouteName> = RouteArgs[N] extends undefined ? [] : [args: RouteArgs[N]];
type Builder<N extends RouteName> = (...args: ArgsOf<N>) => ReactNode;

const builders = new Map<RouteName, (...args: never[]) => ReactNode>();

export function defineRoute<N extends RouteName>(name: N, build: Builder<N>): void {
  builders.set(name, build as (...args: never[]) => ReactNode);
}

function build<N extends RouteName>(name: N, args: ArgsOf<N>): ReactNode {
  const builder = builders.get(name) as Builder<N> | undefined;
  if (!builder) throw new Error(`No screen is registered for the route ${name}`);
  return builder(...args);
}

/** Pushes a screen on top of the current one. */
export function pushRoute<N extends RouteName>(name: N, ...args: ArgsOf<N>): void {
  navigator.push(name, build(name, args), placeOf(name, args));
}

/** Replaces the whole stack with one screen. */
export function offAllRoute<N extends RouteName>(name: N, ...args: ArgsOf<N>): void {
  navigator.offAll(name, build(name, args), placeOf(name, args));
}

/** The side menu's screens by the first segment of their address. */
const menuScreens = {
  dashboard: ['DashBoardScreen', 'Dashboard'],
  cluster: ['ClusterScreen', 'Cluster'],
  'activity-report': ['ActivityReportScreen', 'Activity Report'],
  'play-history': ['PlayHistoryScreen', 'Play History'],
  'travel-summary': ['TravelSummaryScreen', 'Travel Summary'],
  'distance-report': ['DistanceReportScreen', 'Distance Report'],
  'subscription-expiry': ['SubscriptionExpiryScreen', 'Subscription Expiry'],
  alerts: ['AlertsScreen', 'Alerts'],
  lock: ['LockScreen', 'Lock'],
  queries: ['TicketListScreen', 'Queries'],
  'contact-us': ['ContactUsScreen', 'Contact Us'],
} as const satisfies Record<string, readonly [RouteName, string]>;

type MenuPath = keyof typeof menuScreens;
export type MenuScreenName = (typeof menuScreens)[MenuPath][0];

/** The screens about one vehicle, by the first segment of their address, and their title after the number. */
const vehicleScreens = {
  live: ['MapScreen', 'live'],
  'play-history': ['PlayRouteScreen', 'replay'],
  'activity-report': ['ActivityReportDetailsScreen', 'activity'],
} as const satisfies Record<string, readonly [RouteName, string]>;

export type VehicleScreenName = (typeof vehicleScreens)[keyof typeof vehicleScreens][0];

/** What an address asks for: a screen of the side menu, or a screen about one vehicle. */
export type ScreenAddress =
  | { kind: 'menu'; screen: MenuScreenName }
  | { kind: 'raiseQuery' }
  | { kind: 'vehicle'; screen: VehicleScreenName; vehicleNo: string; period: string | null };

const menuPaths = new Map<RouteName, [path: string, title: string]>(
  Object.entries(menuScreens).map(([path, [screen, title]]) => [screen, [path, title]]),
);
const vehiclePaths = new Map<RouteName, [path: string, what: string]>(
  Object.entries(vehicleScreens).map(([path, [screen, what]]) => [screen, [path, what]]),
);

function vehiclePlace(args: VehicleScreenArgs, [path, what]: [string, string]): ScreenPlace {
  const period = args.period?.() ?? null;
  return {
    address: `/${path}/${encodeURIComponent(args.vehicleNo)}${period === null ? '' : `?${period}`}`,
    title: `${args.vehicleNo} ${what}`,
  };
}

/**
 * Where a screen stands in the address bar. The splash and the login screen have no address of their
 * own: while they show, the address is the one the user asked for, opened once signed in. Nothing
 * secret goes in an address (the alerts screen's user id stays out).
 */
function placeOf<N extends RouteName>(name: N, args: ArgsOf<N>): () => ScreenPlace {
  const [first] = args as unknown[];
  return () => {
    const menu = menuPaths.get(name);
    if (menu) return { address: `/${menu[0]}`, title: menu[1] };
    const vehicle = vehiclePaths.get(name);
    if (vehicle) return vehiclePlace(first as VehicleScreenArgs, vehicle);
    switch (name) {
      case 'ClusterSearchScreen':
        // Its group of vehicles cannot be named in an address: a reload shows the cluster map.
        return { address: '/cluster', title: 'Search' };
      case 'TicketDetailScreen':
        // A query has no identifier of its own: a reload shows the list it was opened from.
        return { address: '/queries', title: 'Query' };
      case 'RaiseQueryScreen':
        return { address: '/queries/new', title: 'Raise a Query' };
      case 'UnknownVehicleScreen':
        return { address: (first as RouteArgs['UnknownVehicleScreen']).address, title: 'Vehicle not found' };
      case 'LoginScreen':
        return { address: null, title: 'Login' };
      default:
        return { address: null, title: '' };
    }
  };
}

/** The screen an address asks for, or null when it names none ("/", an unknown path). */
export function parseAddress(address: string): ScreenAddress | null {
  const [path = '', query = ''] = address.split('?', 2);
  const segments = path.split('/').filter((segment) => segment !== '');
  const [first = '', second, ...rest] = segments;
  if (rest.length > 0) return null;
  if (second === undefined) {
    if (!Object.hasOwn(menuScreens, first)) return null;
    return { kind: 'menu', screen: menuScreens[first as MenuPath][0] };
  }
  if (first === 'queries' && second === 'new') return { kind: 'raiseQuery' };
  if (!Object.hasOwn(vehicleScreens, first)) return null;
  let vehicleNo: string;
  try {
    vehicleNo = decodeURIComponent(second);
  } catch {
    return null;
  }
  const screen = vehicleScreens[first as keyof typeof vehicleScreens][0];
  return { kind: 'vehicle', screen, vehicleNo, period: query === '' ? null : query };
}
