import { action, makeObservable, observable } from 'mobx';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { offAllRoute } from '../core/routes';
import { BottomNavBarController } from './bottom_nav_bar_controller';
import { DashboardController } from './dashboard_controller';
import { LoginController, onSignOut } from './login_controller';

/** Icon of a menu entry; the side menu draws each with its own picture. */
export type MenuIcon =
  | 'dashboard'
  | 'locationHistory'
  | 'barChart'
  | 'map'
  | 'summary'
  | 'socialDistance'
  | 'person'
  | 'bell'
  | 'lockClock'
  | 'questionAnswer'
  | 'contactSupport'
  | 'logout';

/** One side-menu entry; `index` is its position. */
export class MenuModel {
  constructor(
    readonly index: number,
    readonly title: string,
    readonly icon: MenuIcon,
  ) {}
}

export const logoutIndex = 11;

export const menuEntries: readonly MenuModel[] = [
  new MenuModel(0, 'Dashboard', 'dashboard'),
  new MenuModel(1, 'Cluster', 'locationHistory'),
  new MenuModel(2, 'Activity Report', 'barChart'),
  new MenuModel(3, 'Play History', 'map'),
  new MenuModel(4, 'Travel Summary', 'summary'),
  new MenuModel(5, 'Distance Report', 'socialDistance'),
  new MenuModel(6, 'Subscription Expiry', 'person'),
  new MenuModel(7, 'Alerts', 'bell'),
  new MenuModel(8, 'Lock', 'lockClock'),
  new MenuModel(9, 'Raise Ticket', 'questionAnswer'),
  new MenuModel(10, 'Contact Us', 'contactSupport'),
  new MenuModel(logoutIndex, 'Logout', 'logout'),
];

type TileAction = (drawer: CustomDrawerController) => void;

/**
 * What choosing an entry does once the selection has moved: start the feature's first fetch without
 * waiting, then replace the whole stack with its screen. An entry without an action only moves the
 * selection; each feature adds its own line here. "Alerts" must open only for a signed-in user
 * (`signedInUserId`).
 */
const tileActions: Partial<Record<number, TileAction>> = {
  0: () => {
    BottomNavBarController.to.setSelectedIndex(0);
    offAllRoute('DashBoardScreen');
  },
  1: () => {
    BottomNavBarController.to.setSelectedIndex(1);
    void registry.tryFind(DashboardController)?.getClusterVehicles();
    offAllRoute('ClusterScreen');
  },
  2: () => {
    void registry.tryFind(DashboardController)?.getActivityReportDetails();
    offAllRoute('ActivityReportScreen');
  },
  3: () => {
    void registry.tryFind(DashboardController)?.getPlayHistoryDetails();
    offAllRoute('PlayHistoryScreen');
  },
  4: () => {
    offAllRoute('TravelSummaryScreen');
  },
  5: () => {
    offAllRoute('DistanceReportScreen');
  },
  6: () => {
    void registry.tryFind(DashboardController)?.getSubscriptionExpiry();
    offAllRoute('SubscriptionExpiryScreen');
  },
  7: (drawer) => {
    const userId = drawer.signedInUserId();
    if (userId !== null) offAllRoute('AlertsScreen', { userId });
  },
  8: () => {
    void registry.tryFind(DashboardController)?.getLockVehicleDetails();
    offAllRoute('LockScreen');
  },
  9: () => {
    void registry.tryFind(DashboardController)?.getTicketDetails();
    offAllRoute('TicketListScreen');
  },
  10: () => {
    void registry.tryFind(DashboardController)?.contactUs();
    offAllRoute('ContactUsScreen');
  },
};

/** "hello wORLD" → "Hello World": each space-separated word capitalised, the rest in small letters. */
export function capitalizeWords(text: string): string {
  return text
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

/** The side menu's state; one instance serves the whole app, so the selection survives navigation. */
export class CustomDrawerController {
  selectedIndex = 0;
  private readonly loginController: LoginController | undefined = registry.tryFind(LoginController);

  constructor() {
    makeObservable(this, { selectedIndex: observable, onTileSelect: action, openEntry: action });
  }

  /** The registered instance, registered by the first caller. */
  static get to(): CustomDrawerController {
    return registry.tryFind(CustomDrawerController) ?? registry.put(new CustomDrawerController());
  }

  /** The signed-in user's identifier, or null when nobody is signed in. */
  signedInUserId(): string | null {
    const user = this.loginController?.user;
    return user && user.id !== '' ? user.id : null;
  }

  /** Greeting of the menu: "Hello, " and the user's name with each word capitalised. */
  get greeting(): string {
    return `Hello, ${capitalizeWords(this.loginController?.user?.name ?? '')}`;
  }

  onTileSelect(index: number): void {
    if (index === this.selectedIndex) {
      navigator.back();
      return;
    }
    this.openEntry(index);
  }

  /** Opens an entry's screen, also the one already chosen (an address opened anew). */
  openEntry(index: number): void {
    this.selectedIndex = index;
    tileActions[index]?.(this);
  }
}

// The next user starts on "Dashboard".
onSignOut(() => {
  registry.tryFind(CustomDrawerController)?.onTileSelect(0);
});
