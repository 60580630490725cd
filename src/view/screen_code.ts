// Code of the screens past the login, loaded on demand so the first screens stay small. Each loader
// may be called early to fetch a screen's code before it opens; a module is fetched only once.
export const dashboardScreenCode = () => import('./dashboard/dashboard_screen');
export const clusterScreenCode = () => import('./cluster/cluster_screen');
