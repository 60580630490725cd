import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { BottomNavBarController } from '../../controller/bottom_nav_bar_controller';
import { DashboardController } from '../../controller/dashboard_controller';
import { CustomDrawerController } from '../../controller/drawer_controller';
import { isLogoutDialogOpen, LogoutDialogHost, showLogoutDialog } from './logout_dialog';
import { NavigatorHost } from './navigator_host';
import { setUpShell, signIn } from './shell_test_support';

let order: string[];
let restoreSink: (line: string) => void;

beforeEach(() => {
  setUpShell();
  order = [];
  restoreSink = setLogSink((line) => order.push(`log ${line}`));
});

afterEach(() => {
  setLogSink(restoreSink);
  vi.restoreAllMocks();
  registry.reset();
});

/** A registered dashboard state; returns its close hook. */
function registerDashboard(): () => void {
  const dashboard = new DashboardController();
  const onClose = vi.fn();
  dashboard.onInit = vi.fn();
  dashboard.onClose = onClose;
  registry.put(dashboard);
  vi.spyOn(dashboard, 'cancelAnimation').mockImplementation(() => order.push('cancelAnimation'));
  return onClose;
}

function openDialogOn(routeName: string, selectedIndex: number): void {
  const login = signIn('a');
  const realLogout = login.logout.bind(login);
  vi.spyOn(login, 'logout').mockImplementation(() => {
    order.push('logout');
    return realLogout();
  });
  const drawer = CustomDrawerController.to;
  if (selectedIndex !== 0) drawer.onTileSelect(selectedIndex);
  const onTileSelect = drawer.onTileSelect.bind(drawer);
  vi.spyOn(drawer, 'onTileSelect').mockImplementation((index) => {
    order.push(`onTileSelect(${index})`);
    onTileSelect(index);
  });
  navigator.offAll(routeName, <p>{routeName}</p>);
  render(
    <>
      <NavigatorHost />
      <LogoutDialogHost />
    </>,
  );
  act(() => {
    showLogoutDialog();
  });
}

function stackNames(): string[] {
  return navigator.stack.map((entry) => entry.name);
}

describe('logout dialog', () => {
  it('asks with its title, question and two buttons', () => {
    openDialogOn('DashBoardScreen', 0);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Logout', { selector: 'p' })).toBeInTheDocument();
    expect(within(dialog).getByText('Are you sure you want to log out?')).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Cancel', 'Logout']);
  });

  it('"Cancel" and back only close it', async () => {
    openDialogOn('DashBoardScreen', 0);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(isLogoutDialogOpen()).toBe(false);
    act(() => {
      showLogoutDialog();
    });
    act(() => {
      navigator.handleBack();
    });
    expect(isLogoutDialogOpen()).toBe(false);
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    expect(stackNames()).toEqual(['DashBoardScreen']);
    expect(order).toEqual([]);
  });

  it.each([
    ['the dashboard', 'DashBoardScreen', 0],
    ['another feature', 'TicketScreen', 9],
  ])(
    'confirming on %s signs out, which stops the replay and returns the menu to "Dashboard", then logs',
    async (_case, route, index) => {
      const closeDashboard = registerDashboard();
      openDialogOn(route, index);
      BottomNavBarController.to.setSelectedIndex(1);
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Logout' }));

      expect(order).toEqual(['logout', 'cancelAnimation', 'onTileSelect(0)', 'log logout clicked']);
      expect(stackNames()).toEqual(['LoginScreen']);
      expect(CustomDrawerController.to.selectedIndex).toBe(0);
      expect(registry.isRegistered(DashboardController)).toBe(false);
      expect(closeDashboard).toHaveBeenCalled();
      expect(isLogoutDialogOpen()).toBe(false);
      await waitFor(() => {
        expect(screen.queryByRole('dialog')).toBeNull();
      });
    },
  );

  it('signs out once, even without dashboard state and with a second press while it closes', () => {
    openDialogOn('DashBoardScreen', 0);
    const confirm = within(screen.getByRole('dialog')).getByRole('button', { name: 'Logout' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(order).toEqual(['logout', 'onTileSelect(0)', 'log logout clicked']);
    expect(stackNames()).toEqual(['LoginScreen']);
  });
});
