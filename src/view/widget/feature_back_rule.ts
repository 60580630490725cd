import { CustomDrawerController } from '../../controller/drawer_controller';
import { useBackHandler } from './navigator_host';

/**
 * Back on a screen the side menu opened never leaves it by itself: it returns to the dashboard by
 * choosing "Dashboard", so the stack never holds two feature screens.
 */
export function featureBack(): boolean {
  const drawer = CustomDrawerController.to;
  if (drawer.selectedIndex !== 0) drawer.onTileSelect(0);
  return true;
}

/** Applies the feature screens' back rule to the enclosing screen. */
export function useFeatureBackRule(): void {
  useBackHandler(featureBack);
}
