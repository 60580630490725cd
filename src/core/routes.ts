import type { ReactNode } from 'react';
import type { ClusterDetail } from '../model/cluster_detail';
import type { TicketDetails } from '../model/ticket_model';
import { navigator } from './navigator';

/**
 * Every screen by route name, with the arguments it is opened with. Controllers navigate by name; the
 * view layer registers how each screen is built (view/routes.tsx), so controllers never touch React.
 */
export interface RouteArgs {
  SplashScreen: undefined;
  LoginScreen: undefined;
  DashBoardScreen: undefined;
  MapScreen: undefined;
  ClusterScreen: undefined;
  ClusterSearchScreen: ClusterSearchArgs;
  LockScreen: undefined;
  ContactUsScreen: undefined;
  AlertsScreen: { userId: string };
  PlayHistoryScreen: undefined;
  PlayRouteScreen: undefined;
  ActivityReportScreen: undefined;
  ActivityReportDetailsScreen: { vehicleNo: string };
  TravelSummaryScreen: undefined;
  DistanceReportScreen: undefined;
  SubscriptionExpiryScreen: undefined;
  TicketListScreen: undefined;
  TicketDetailScreen: { ticket: TicketDetails };
  RaiseQueryScreen: undefined;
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
  navigator.push(name, build(name, args));
}

/** Replaces the whole stack with one screen. */
export function offAllRoute<N extends RouteName>(name: N, ...args: ArgsOf<N>): void {
  navigator.offAll(name, build(name, args));
}
