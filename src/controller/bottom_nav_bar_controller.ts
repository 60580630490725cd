import { action, makeObservable, observable } from 'mobx';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { CustomDrawerController } from './drawer_controller';

/** The bottom bar's selection ("Home", "Play History"); one instance for the whole app. */
export class BottomNavBarController {
  selectedIndex = 0;

  constructor() {
    makeObservable(this, { selectedIndex: observable, setSelectedIndex: action });
  }

  /** The registered instance, registered by the first caller. */
  static get to(): BottomNavBarController {
    return registry.tryFind(BottomNavBarController) ?? registry.put(new BottomNavBarController());
  }

  setSelectedIndex(index: number): void {
    this.selectedIndex = index;
  }

  onTap(index: number): void {
    this.setSelectedIndex(index);
    if (index === 0) {
      // "Home" on the dashboard itself does nothing.
      if (navigator.currentRouteName !== 'DashBoardScreen') CustomDrawerController.to.onTileSelect(0);
    } else if (index === 1) {
      CustomDrawerController.to.onTileSelect(3);
    }
  }
}
