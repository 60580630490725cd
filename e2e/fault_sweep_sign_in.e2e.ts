import { describe, it } from 'vitest';
import { screenshot } from './browser';
import { signIn, useJourney, waitForLoginScreen } from './journey';
import { signInCases, sweep } from './fault_sweep';
import { expectAccessible } from './accessibility';

// A simulator of its own: the faults it injects would fail the requests of other journeys.
const journey = useJourney({ ownSimulator: ['--vehicles', '60', '--seed', 'faults-a'] });

describe('faults while signing in and on the dashboard', () => {
  it.each(signInCases)('$name ($op): each failure is said and ends the wait; a retry works', (fault) =>
    sweep(journey, fault),
  );

  it('a vehicle list that fails at the start says so, not that there are no vehicles, and "Retry" loads it', async () => {
    await journey.admin.call('POST', 'faults', { op: 'dashboardstatus', kind: 'status', value: 500 });
    const { page } = await journey.openPhone();
    await waitForLoginScreen(page);
    await signIn(page);
    await page
      .getByText('The vehicles could not be loaded. The service failed to answer. Please try again.')
      .waitFor();
    await screenshot(page, 'dashboard-list-failed');
    await expectAccessible(page, 'dashboard list failed');
    await page.getByText('No Data Found!').waitFor({ state: 'detached' });

    await journey.admin.call('DELETE', 'faults');
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('vehicle-list').getByTestId('vehicle-card').first().waitFor();
  });
});
