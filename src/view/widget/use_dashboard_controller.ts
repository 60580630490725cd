import { useState } from 'react';
import { registry } from '../../core/registry';
import { DashboardController } from '../../controller/dashboard_controller';

/**
 * The registered dashboard controller, kept for the life of the screen. The dashboard registers it
 * before the menu can open any other screen; a screen that comes first registers it itself.
 */
export function useDashboardController(): DashboardController {
  const [controller] = useState(
    () => registry.tryFind(DashboardController) ?? registry.put(new DashboardController()),
  );
  return controller;
}
