import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { CustomDrawerController } from '../../controller/drawer_controller';
import { ScreenPane } from './desk_layout';
import { windowWidth } from './desk_test_support';
import { FeatureScreenFrame } from './feature_screen_frame';
import { NavigatorHost } from './navigator_host';
import { setUpShell, signIn } from './shell_test_support';

beforeEach(() => {
  setUpShell();
  signIn('demo');
});

afterEach(() => {
  vi.unstubAllGlobals();
  registry.reset();
});

function showAlertsScreen(): void {
  act(() => {
    CustomDrawerController.to.onTileSelect(7);
  });
  act(() => {
    navigator.offAll(
      'AlertsScreen',
      <FeatureScreenFrame title="Alerts">
        <p>alert rows</p>
      </FeatureScreenFrame>,
    );
  });
  render(<NavigatorHost />);
}

function menu(): HTMLElement | null {
  return screen.queryByRole('navigation', { name: 'Main menu' });
}

describe('the side menu on a wide window', () => {
  it.each([
    [412, false],
    [1024, false],
    [1200, true],
    [1440, true],
  ])('at %i px it is a rail: %s', (width, rail) => {
    windowWidth(width);
    showAlertsScreen();
    expect(menu() !== null).toBe(rail);
    expect(screen.queryByRole('button', { name: 'Open menu' }) === null).toBe(rail);
    if (rail) expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stays on the screen when its current entry is chosen, and opens another entry as the menu does', () => {
    windowWidth(1440);
    showAlertsScreen();
    // Even with a screen beneath: choosing the current entry is no step back in a rail.
    act(() => {
      navigator.offAll('DashBoardScreen', <p>dashboard</p>);
      navigator.push(
        'AlertsScreen',
        <FeatureScreenFrame title="Alerts">
          <p>alert rows</p>
        </FeatureScreenFrame>,
      );
    });
    fireEvent.click(within(menu()!).getByRole('button', { name: 'Alerts' }));
    expect(navigator.currentRouteName).toBe('AlertsScreen');
    expect(CustomDrawerController.to.selectedIndex).toBe(7);
    fireEvent.click(within(menu()!).getByRole('button', { name: 'Raise Ticket' }));
    expect(navigator.currentRouteName).toBe('TicketListScreen');
  });

  it('is not drawn again by a screen shown in a pane of another', () => {
    windowWidth(1440);
    act(() => {
      navigator.offAll(
        'DashBoardScreen',
        <FeatureScreenFrame title="Dashboard">
          <ScreenPane label="Fleet map">
            <FeatureScreenFrame title="Cluster">
              <p>map</p>
            </FeatureScreenFrame>
          </ScreenPane>
        </FeatureScreenFrame>,
      );
    });
    render(<NavigatorHost />);
    expect(screen.getAllByRole('navigation', { name: 'Main menu' })).toHaveLength(1);
    expect(within(screen.getByRole('region', { name: 'Fleet map' })).queryByRole('navigation')).toBeNull();
  });
});

describe("a screen's content on a wide window", () => {
  it('stands in a column of at most 960 px in the middle', () => {
    windowWidth(1440);
    showAlertsScreen();
    const column = screen.getByText('alert rows').parentElement!;
    expect(column.style.maxWidth).toBe('960px');
    expect(column.style.alignSelf).toBe('center');
  });
});
