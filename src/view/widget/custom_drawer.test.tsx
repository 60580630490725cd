import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { CustomDrawerController } from '../../controller/drawer_controller';
import type { FakePlatform } from '../../platform';
import { CustomDrawer } from './custom_drawer';
import { isLogoutDialogOpen } from './logout_dialog';
import { NavigatorHost } from './navigator_host';
import { setUpShell, signIn } from './shell_test_support';

let fake: FakePlatform;

beforeEach(() => {
  fake = setUpShell();
});

afterEach(() => {
  registry.reset();
});

function openMenuOn(routeName: string, selectedIndex: number): { onClose: ReturnType<typeof vi.fn> } {
  const onClose = vi.fn();
  // Reach the selection the way the app does, then put the screen under test on the stack.
  if (selectedIndex !== 0) CustomDrawerController.to.onTileSelect(selectedIndex);
  navigator.offAll(routeName, <CustomDrawer open onClose={onClose} />);
  render(<NavigatorHost />);
  return { onClose };
}

function row(title: string): HTMLElement {
  return screen.getByRole('button', { name: title });
}

describe('CustomDrawer', () => {
  it('greets the user, lists the twelve entries and shows the version once the platform tells it', async () => {
    signIn('ravi kumar');
    fake.packageInfo.info = { appName: 'Navora KRN', version: '3.2.1' };
    openMenuOn('DashBoardScreen', 0);
    const menu = screen.getByRole('navigation', { name: 'Main menu' });
    expect(within(menu).getByText('Hello, Ravi Kumar')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Menu' })).toContainElement(menu);
    const entries = within(menu).getAllByRole('listitem');
    expect(entries).toHaveLength(12);
    expect(entries.map((entry) => within(entry).getAllByRole('button').length)).toEqual(Array(12).fill(1));
    expect(within(menu).getByText('Version', { exact: false }).textContent).toBe('Version ');
    expect(await within(menu).findByText('Version 3.2.1')).toBeInTheDocument();
    expect(row('Dashboard')).toHaveClass('Mui-selected');
    expect(row('Dashboard')).toHaveAttribute('aria-current', 'page');
    expect(row('Cluster')).not.toHaveAttribute('aria-current');
  });

  it('asks for the version at every opening', async () => {
    signIn('a');
    function Screen(): ReactNode {
      const [open, setOpen] = useState(true);
      return (
        <>
          <button
            type="button"
            onClick={() => {
              setOpen(true);
            }}
          >
            menu
          </button>
          <CustomDrawer
            open={open}
            onClose={() => {
              setOpen(false);
            }}
          />
        </>
      );
    }
    navigator.offAll('DashBoardScreen', <Screen />);
    render(<NavigatorHost />);
    await screen.findByText('Version 1.0.0');
    act(() => {
      navigator.handleBack();
    });
    await waitFor(() => {
      expect(screen.queryByRole('navigation')).toBeNull();
    });
    fireEvent.click(screen.getByRole('button', { name: 'menu' }));
    expect(screen.getByText('Version', { exact: false }).textContent).toBe('Version ');
    await screen.findByText('Version 1.0.0');
    expect(fake.packageInfo.count('getInfo')).toBe(2);
  });

  it('only closes when the selected entry is chosen again', () => {
    signIn('a');
    const { onClose } = openMenuOn('AlertScreen', 7);
    const before = navigator.stack;
    fireEvent.click(row('Alerts'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(navigator.stack).toBe(before);
    expect(CustomDrawerController.to.selectedIndex).toBe(7);
  });

  it('choosing "Alerts" without a user keeps the screen and the open menu, highlighting "Alerts"', () => {
    signIn(null);
    const { onClose } = openMenuOn('DashBoardScreen', 0);
    const before = navigator.stack;
    fireEvent.click(row('Alerts'));
    expect(onClose).not.toHaveBeenCalled();
    expect(navigator.stack).toBe(before);
    expect(row('Alerts')).toHaveClass('Mui-selected');
    expect(row('Dashboard')).not.toHaveClass('Mui-selected');
  });

  it('"Dashboard" from another feature replaces the stack with the dashboard', () => {
    signIn('a');
    openMenuOn('TicketScreen', 9);
    fireEvent.click(row('Dashboard'));
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['DashBoardScreen']);
  });

  it('"Logout" closes the menu and asks for confirmation', async () => {
    signIn('a');
    const { onClose } = openMenuOn('DashBoardScreen', 0);
    fireEvent.click(row('Logout'));
    expect(onClose).toHaveBeenCalledTimes(1);
    await waitFor(() => {
      expect(isLogoutDialogOpen()).toBe(true);
    });
    expect(CustomDrawerController.to.selectedIndex).toBe(0);
  });

  it('takes the back action to close itself', () => {
    signIn('a');
    const { onClose } = openMenuOn('DashBoardScreen', 0);
    act(() => {
      navigator.handleBack();
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
