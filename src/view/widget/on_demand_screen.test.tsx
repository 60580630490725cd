import { fireEvent, render, screen, within } from '@testing-library/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onDemandComponent } from '../../core/lazy_code';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import type { FakePlatform } from '../../platform';
import { NavigatorHost } from './navigator_host';
import { OnDemandScreen, screenLoadFailureText, type AbsentScreenFrame } from './on_demand_screen';
import { setUpShell, signIn } from './shell_test_support';

let fake: FakePlatform;

beforeEach(() => {
  fake = setUpShell();
  signIn('ravi');
  // React reports the caught failure on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

/** A screen whose code comes only while `network.online`, pushed over the dashboard in `frame`. */
function openAbsentScreen(frame: AbsentScreenFrame) {
  const network = { online: false };
  const lockList = { LockList: () => <p>Lock list</p> };
  const importModule = vi.fn(() =>
    network.online
      ? Promise.resolve(lockList)
      : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
  );
  const LockList = onDemandComponent(importModule, (module) => module.LockList);
  navigator.offAll('DashBoardScreen', <p>Dashboard</p>);
  navigator.push(
    'LockScreen',
    <OnDemandScreen frame={frame}>
      <LockList />
    </OnDemandScreen>,
  );
  render(<NavigatorHost />);
  return { network, importModule };
}

describe('OnDemandScreen', () => {
  it.each<[string, AbsentScreenFrame, string]>([
    ['a screen of the side menu', { title: 'Lock', menu: true }, 'Open menu'],
    ['a screen pushed over another', { title: 'Query' }, 'Back'],
  ])(
    '%s whose code does not come keeps its frame, and shows the screen once the code comes on a retry',
    async (_, frame, leading) => {
      const { network, importModule } = openAbsentScreen(frame);

      await screen.findByText(screenLoadFailureText);
      const bar = await screen.findByRole('heading', { name: frame.title });
      expect(bar).toBeVisible();
      expect(screen.getByRole('button', { name: leading })).toBeVisible();
      // The screen below stays as it was.
      expect(screen.getByText('Dashboard')).toBeInTheDocument();
      // It waits for the user: nothing is fetched again meanwhile.
      const tries = importModule.mock.calls.length;
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(importModule).toHaveBeenCalledTimes(tries);

      network.online = true;
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await screen.findByText('Lock list');
      expect(screen.queryByText(screenLoadFailureText)).toBeNull();
    },
  );

  it('asks for the code again by itself when the network comes back', async () => {
    const { network, importModule } = openAbsentScreen({ title: 'Lock', menu: true });
    await screen.findByText(screenLoadFailureText);
    // A change that leaves the phone offline asks for nothing.
    const tries = importModule.mock.calls.length;
    act(() => {
      fake.connectivity.set({ online: false });
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(importModule).toHaveBeenCalledTimes(tries);

    network.online = true;
    act(() => {
      fake.connectivity.set({ online: true });
    });
    await screen.findByText('Lock list');
  });

  it('the frame of a side-menu screen opens the side menu', async () => {
    openAbsentScreen({ title: 'Lock', menu: true });
    await screen.findByText(screenLoadFailureText);
    fireEvent.click(await screen.findByRole('button', { name: 'Open menu' }));
    const menu = await screen.findByRole('navigation', { name: 'Main menu' });
    expect(within(menu).getByRole('button', { name: 'Contact Us' })).toBeInTheDocument();
  });

  it("the back arrow of a pushed screen's frame goes back to the screen below", async () => {
    openAbsentScreen({ title: 'Query' });
    await screen.findByText(screenLoadFailureText);
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    await vi.waitFor(() => {
      expect(navigator.currentRouteName).toBe('DashBoardScreen');
    });
  });
});
