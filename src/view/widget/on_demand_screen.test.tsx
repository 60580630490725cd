import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onDemandComponent } from '../../core/lazy_code';
import { navigator } from '../../core/navigator';
import { NavigatorHost } from './navigator_host';
import { OnDemandScreen, screenLoadFailureText } from './on_demand_screen';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('OnDemandScreen', () => {
  it('says the screen could not be loaded, and shows it once its code comes on a retry', async () => {
    // React reports the caught failure on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const lockList = { LockList: () => <p>Lock list</p> };
    let online = false;
    const importModule = vi.fn(() =>
      online
        ? Promise.resolve(lockList)
        : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    const LockList = onDemandComponent(importModule, (module) => module.LockList);
    navigator.offAll('DashBoardScreen', <p>Dashboard</p>);
    navigator.push(
      'LockScreen',
      <OnDemandScreen>
        <LockList />
      </OnDemandScreen>,
    );
    render(<NavigatorHost />);

    await screen.findByText(screenLoadFailureText);
    expect(screen.getByText('Dashboard')).toBeInTheDocument();
    // It waits for the user: nothing is fetched again meanwhile.
    const tries = importModule.mock.calls.length;
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(importModule).toHaveBeenCalledTimes(tries);
    online = true;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Lock list');
  });
});
