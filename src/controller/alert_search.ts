import { DashboardController } from './dashboard_controller';

let controller: DashboardController | undefined;

/**
 * The alerts screen's own `DashboardController`, for its search box: created at the first use, never
 * registered (so it runs no `onInit` and fetches nothing), and kept for the life of the process. It
 * lives here rather than beside the request functions because helpers may not import controllers.
 */
export function getAlertsSearchController(): DashboardController {
  controller ??= new DashboardController();
  return controller;
}
