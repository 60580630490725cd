import { lazyCode } from '../core/lazy_code';

// Code of the screens past the login, loaded on demand so the first screens stay small. Each may be
// loaded early to fetch a screen's code before it opens; a module is fetched only once.
export const dashboardScreenCode = lazyCode(() => import('./dashboard/dashboard_screen'));
export const clusterScreenCode = lazyCode(() => import('./cluster/cluster_screen'));
export const mapScreenCode = lazyCode(() => import('./map_screen'));
export const playRouteScreenCode = lazyCode(() => import('./play_history/play_route_screen'));
