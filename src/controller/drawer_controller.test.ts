/*
 * Exercises the drawer menu, its greeting and the bottom bar against the shared registry and
 * navigator, with routes that build nothing. A test signs a user in or out, drives the stack
 * through taps, then compares the stack and the selected indexes. Because the controllers live in
 * the registry and the stack is global, both are put back before each test. Several tests first
 * select another entry, since choosing the selected one only steps back.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { defineRoute } from '../core/routes';
import { UserDetails } from '../model/user_details';
import { BottomNavBarController } from './bottom_nav_bar_controller';
import { DashboardController } from './dashboard_controller';
import { capitalizeWords, CustomDrawerController, menuEntries } from './drawer_controller';
import { LoginController } from './login_controller';

/**
 * Must run before code that looks up the login controller. The controller is returned so a test
 * can change `user` later; null stands for nobody signed in.
 */
function signIn(user: UserDetails | null): LoginController {
  const login = new LoginController();
  // The real start-up decision waits and navigates; these tests drive navigation themselves.
  login.onInit = () => undefined;
  registry.put(login);
  runInAction(() => {
    login.user = user;
  });
  return login;
}

function stackNames(): string[] {
  return navigator.stack.map((entry) => entry.name);
}

// Emptying the registry gives each test a new drawer with selection 0, and `offAll` leaves the
// dashboard as the only stack entry. Defining the routes again also undoes a builder that an
// earlier test replaced.
beforeEach(() => {
  registry.reset();
  defineRoute('SplashScreen', () => null);
  defineRoute('LoginScreen', () => null);
  defineRoute('DashBoardScreen', () => null);
  defineRoute('PlayHistoryScreen', () => null);
  defineRoute('TravelSummaryScreen', () => null);
  defineRoute('DistanceReportScreen', () => null);
  navigator.offAll('DashBoardScreen', null);
});

afterEach(() => {
  registry.reset();
});

describe('menu entries', () => {
  it('lists the twelve entries in index order', () => {
    expect(menuEntries.map((entry) => [entry.index, entry.title])).toEqual([
      [0, 'Dashboard'],
      [1, 'Cluster'],
      [2, 'Activity Report'],
      [3, 'Play History'],
      [4, 'Travel Summary'],
      [5, 'Distance Report'],
      [6, 'Subscription Expiry'],
      [7, 'Alerts'],
      [8, 'Lock'],
      [9, 'Raise Ticket'],
      [10, 'Contact Us'],
      [11, 'Logout'],
    ]);
  });
});

describe('CustomDrawerController.onTileSelect', () => {
  it('goes back one step when the entry is already selected, without moving the selection', () => {
    signIn(new UserDetails('', '7', 'a'));
    const drawer = CustomDrawerController.to;
    navigator.push('PlayRouteScreen', null);
    // A new drawer already has entry 0 selected, so this tap counts as a repeat and removes only
    // PlayRouteScreen.
    drawer.onTileSelect(0);
    expect(stackNames()).toEqual(['DashBoardScreen']);
    expect(drawer.selectedIndex).toBe(0);
    // Nothing beneath: nothing happens.
    drawer.onTileSelect(0);
    expect(stackNames()).toEqual(['DashBoardScreen']);
  });

  it('moves the selection before the entry acts', () => {
    signIn(new UserDetails('', '7', 'a'));
    const drawer = CustomDrawerController.to;
    // Moves off entry 0 first; otherwise the later tap would be a repeat and take the step-back
    // path. The builder then records the selection at the moment of navigation, and stays
    // undefined if it never runs.
    drawer.onTileSelect(4);
    let seenDuringNavigation: number | undefined;
    defineRoute('DashBoardScreen', () => {
      seenDuringNavigation = drawer.selectedIndex;
      return null;
    });
    drawer.onTileSelect(0);
    expect(seenDuringNavigation).toBe(0);
  });

  it('replaces the whole stack with the dashboard for entry 0 and resets the bottom bar', () => {
    signIn(new UserDetails('', '7', 'a'));
    const drawer = CustomDrawerController.to;
    const bar = BottomNavBarController.to;
    // Puts PlayHistoryScreen at the bottom, so one step back from PlayRouteScreen would end there.
    // Finding only DashBoardScreen therefore proves a full replacement.
    drawer.onTileSelect(3);
    bar.setSelectedIndex(1);
    navigator.push('PlayRouteScreen', null);
    drawer.onTileSelect(0);
    expect(stackNames()).toEqual(['DashBoardScreen']);
    expect(navigator.stack).toHaveLength(1);
    expect(bar.selectedIndex).toBe(0);
  });

  it.each([
    [2, 'getActivityReportDetails', 'ActivityReportScreen'],
    [3, 'getPlayHistoryDetails', 'PlayHistoryScreen'],
    [6, 'getSubscriptionExpiry', 'SubscriptionExpiryScreen'],
    [8, 'getLockVehicleDetails', 'LockScreen'],
    [10, 'contactUs', 'ContactUsScreen'],
  ] as const)(
    'entry %i starts %s without waiting, then replaces the stack with %s',
    (index, fetch, route) => {
      signIn(new UserDetails('1', 'U1', 'x'));
      const dashboard = new DashboardController();
      // The real `onInit` creates the animation driver and starts the first vehicle fetches, which
      // would mix with the one fetch under test.
      dashboard.onInit = () => undefined;
      registry.put(dashboard);
      let finish: () => void = () => undefined;
      // The promise stays pending until `finish` runs after the checks, so a drawer that awaited
      // the fetch would still show the old stack. `Promise<never>` fits the spied methods'
      // differing result types.
      const started = vi.spyOn(dashboard, fetch).mockReturnValue(
        new Promise<never>((resolve) => {
          finish = resolve as () => void;
        }),
      );
      defineRoute(route, () => null);
      CustomDrawerController.to.onTileSelect(index);
      expect(started).toHaveBeenCalledOnce();
      expect(stackNames()).toEqual([route]);
      finish();
    },
  );

  it.each([
    [4, 'TravelSummaryScreen'],
    [5, 'DistanceReportScreen'],
  ] as const)('entry %i replaces the stack with %s and fetches nothing yet', (index, route) => {
    signIn(new UserDetails('1', 'U1', 'x'));
    navigator.push('PlayRouteScreen', null);
    CustomDrawerController.to.onTileSelect(index);
    expect(stackNames()).toEqual([route]);
  });

  // Entry 7 is in the menu, while 12 and -1 lie outside its range of 0 to 11; the selection takes
  // the index unchecked in each case.
  it.each([7, 12, -1])(
    'with entry %i not leading anywhere, stays on the screen with the selection moved',
    (index) => {
      signIn(null);
      const drawer = CustomDrawerController.to;
      const before = navigator.stack;
      drawer.onTileSelect(index);
      expect(drawer.selectedIndex).toBe(index);
      // `toBe` compares the array itself, so even a rebuilt stack with the same names would fail.
      expect(navigator.stack).toBe(before);
    },
  );

  it('knows the signed-in user only while there is one', () => {
    const login = signIn(null);
    const drawer = CustomDrawerController.to;
    expect(drawer.signedInUserId()).toBeNull();
    runInAction(() => {
      login.user = new UserDetails('1', 'U42', 'x');
    });
    // The drawer was created while nobody was signed in, so it must read the user at each call
    // rather than keep a copy.
    expect(drawer.signedInUserId()).toBe('U42');
  });

  it('is one instance for the whole app, so its selection survives', () => {
    signIn(null);
    CustomDrawerController.to.onTileSelect(5);
    // `put` hands back the instance already registered, so the new controller with its selection
    // of 0 is not the one read here.
    expect(registry.put(new CustomDrawerController()).selectedIndex).toBe(5);
    expect(CustomDrawerController.to.selectedIndex).toBe(5);
  });
});

describe('greeting', () => {
  // The rest of each word is lowered, so "mARY" becomes "Mary", and the double space in "a  b" is
  // kept.
  it.each([
    ['john smith', 'Hello, John Smith'],
    ['JOHN SMITH', 'Hello, John Smith'],
    ['mARY', 'Hello, Mary'],
    ['a  b', 'Hello, A  B'],
  ])('greets %j as %j', (name, greeting) => {
    signIn(new UserDetails('', '1', name));
    expect(CustomDrawerController.to.greeting).toBe(greeting);
  });

  it('is "Hello, " alone without a user', () => {
    signIn(null);
    expect(CustomDrawerController.to.greeting).toBe('Hello, ');
  });

  it('capitalises only at spaces', () => {
    expect(capitalizeWords('anne-marie o’neil')).toBe('Anne-marie O’neil');
  });
});

describe('BottomNavBarController.onTap', () => {
  it('"Home" on the dashboard only selects the item', () => {
    signIn(null);
    const drawer = CustomDrawerController.to;
    // Leaves the drawer on 3 while the stack is changed directly below, so a selection still at 3
    // after the tap shows the bar did not go through the drawer.
    drawer.onTileSelect(3);
    // Back on the dashboard with the menu still on entry 3.
    navigator.offAll('DashBoardScreen', null);
    const bar = BottomNavBarController.to;
    bar.setSelectedIndex(1);
    const before = navigator.stack;
    bar.onTap(0);
    expect(bar.selectedIndex).toBe(0);
    expect(navigator.stack).toBe(before);
    expect(drawer.selectedIndex).toBe(3);
  });

  it('"Home" elsewhere chooses the dashboard entry', () => {
    signIn(null);
    const drawer = CustomDrawerController.to;
    drawer.onTileSelect(3);
    navigator.offAll('PlayHistoryScreen', null);
    navigator.push('PlayRouteScreen', null);
    BottomNavBarController.to.onTap(0);
    expect(stackNames()).toEqual(['DashBoardScreen']);
    expect(drawer.selectedIndex).toBe(0);
  });

  it('"Play History" chooses the play history entry, and again goes back a step', () => {
    signIn(null);
    const drawer = CustomDrawerController.to;
    const bar = BottomNavBarController.to;
    bar.onTap(1);
    expect(bar.selectedIndex).toBe(1);
    expect(drawer.selectedIndex).toBe(3);
    // On the playback screen above the list, the same tap leaves the playback screen.
    navigator.offAll('PlayHistoryScreen', null);
    navigator.push('PlayRouteScreen', null);
    // Bar item 1 maps to drawer entry 3, which is still selected, so this tap takes the drawer's
    // step-back path.
    bar.onTap(1);
    expect(stackNames()).toEqual(['PlayHistoryScreen']);
  });
});
