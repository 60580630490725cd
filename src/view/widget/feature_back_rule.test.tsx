import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { defineRoute } from '../../core/routes';
import { BottomNavBarController } from '../../controller/bottom_nav_bar_controller';
import { CustomDrawerController } from '../../controller/drawer_controller';
import { BottomNavBar } from './bottom_nav_bar';
import { useFeatureBackRule } from './feature_back_rule';
import { NavigatorHost } from './navigator_host';
import { setUpShell, signIn } from './shell_test_support';

function FeatureScreen(props: { name: string }): ReactNode {
  useFeatureBackRule();
  return <p>{props.name}</p>;
}

function back(): void {
  act(() => {
    navigator.handleBack();
  });
}

function stackNames(): string[] {
  return navigator.stack.map((entry) => entry.name);
}

beforeEach(() => {
  setUpShell();
  signIn('a');
});

afterEach(() => {
  registry.reset();
});

describe('back on a feature screen', () => {
  it('returns to the dashboard, whatever was opened in between', () => {
    const leave = vi.fn();
    navigator.setExitHandler(leave);
    defineRoute('LockScreen', () => <FeatureScreen name="lock" />);
    CustomDrawerController.to.onTileSelect(8);
    render(<NavigatorHost />);
    back();
    expect(stackNames()).toEqual(['DashBoardScreen']);
    expect(CustomDrawerController.to.selectedIndex).toBe(0);
    expect(leave).not.toHaveBeenCalled();
    navigator.setExitHandler(() => undefined);
  });

  it('never leaves the screen by itself when the menu is on "Dashboard"', () => {
    const leave = vi.fn();
    navigator.setExitHandler(leave);
    navigator.offAll('SomeScreen', <FeatureScreen name="some" />);
    render(<NavigatorHost />);
    back();
    expect(stackNames()).toEqual(['SomeScreen']);
    expect(leave).not.toHaveBeenCalled();
    navigator.setExitHandler(() => undefined);
  });

  it('leaves a detail screen pushed on top to its own rules', () => {
    defineRoute('PlayHistoryScreen', () => <FeatureScreen name="list" />);
    CustomDrawerController.to.onTileSelect(3);
    navigator.offAll('PlayHistoryScreen', <FeatureScreen name="list" />);
    navigator.push('PlayRouteScreen', <p>playback</p>);
    render(<NavigatorHost />);
    back();
    expect(stackNames()).toEqual(['PlayHistoryScreen']);
  });
});

describe('BottomNavBar', () => {
  it('shows "Home" and "Play History" with the selection, and taps run onTap', () => {
    navigator.offAll('DashBoardScreen', <BottomNavBar />);
    render(<NavigatorHost />);
    const home = screen.getByRole('button', { name: 'Home' });
    const playHistory = screen.getByRole('button', { name: 'Play History' });
    expect(home).toHaveClass('Mui-selected');
    // Only the selection: the play history list is not what this test draws.
    const onTap = vi.spyOn(BottomNavBarController.to, 'onTap').mockImplementation((index) => {
      BottomNavBarController.to.setSelectedIndex(index);
    });
    fireEvent.click(playHistory);
    expect(onTap).toHaveBeenLastCalledWith(1);
    expect(playHistory).toHaveClass('Mui-selected');
    expect(home).not.toHaveClass('Mui-selected');
    // A tap on the selected item still reaches onTap.
    fireEvent.click(playHistory);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
