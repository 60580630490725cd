/*
 * Checks which screens openAddress leaves on the navigator's stack for a given address, and what
 * it tells the user. Each test starts from a signed-in dashboard; the fake answer to
 * vehiclelocation then decides whether the vehicle is found, is not listed or cannot be looked up.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../core/registry';
import { navigator } from '../core/navigator';
import { defineRoute } from '../core/routes';
import { jsonResponse } from '../platform';
import type { DashboardController } from './dashboard_controller';
import { LoginController } from './login_controller';
import { openAddress } from './open_address';
import { registerSignedInDashboard, vehicleJson, type Session } from './session_test_support';

let session: Session;
let controller: DashboardController;

beforeEach(() => {
  ({ session, controller } = registerSignedInDashboard());
  // The screens render nothing. They are defined so that they can be pushed by name, since the
  // tests look at the stack alone.
  for (const name of ['MapScreen', 'UnknownVehicleScreen', 'ClusterScreen'] as const)
    defineRoute(name, () => null);
  // Stands in for the real method and just pushes the map, so the stack shows that the lookup
  // handed its record on.
  controller.goToMapsScreen = () => {
    navigator.push('MapScreen', null);
    return Promise.resolve(true);
  };
});

/**
 * Bottom screen first, so the last name is the screen the user sees.
 */
const stackNames = () => navigator.stack.map((entry) => entry.name);

describe('openAddress', () => {
  it.each([
    [
      'a vehicle of the user',
      { VehicleDetails: [vehicleJson('DL01', 'Running')] },
      ['DashBoardScreen', 'MapScreen'],
    ],
    [
      'a vehicle not among the user\u2019s',
      { VehicleDetails: [] },
      ['DashBoardScreen', 'UnknownVehicleScreen'],
    ],
    // The service could not say: nothing claims the vehicle is gone.
    ['a failed request', () => jsonResponse({ error: 'down' }, 500), ['DashBoardScreen']],
  ])('opens the live map of %s over the dashboard, or says what stands', async (_case, answer, stack) => {
    session.answers.set('vehiclelocation', answer);
    await openAddress('/live/DL01');
    expect(stackNames()).toEqual(stack);
  });

  it('says so when an address names no screen, and shows the dashboard', async () => {
    await openAddress('/cluster/nowhere');
    expect(stackNames()).toEqual(['DashBoardScreen']);
    expect(session.fake.messenger.toasts).toEqual([
      'The address /cluster/nowhere names no screen of the app, so the dashboard is shown.',
    ]);
  });

  it('opens a screen of the menu as the menu does, and nothing for a user signed out', async () => {
    await openAddress('/cluster');
    expect(stackNames()).toEqual(['ClusterScreen']);
    // The cluster map's fetch starts with it, as from the menu.
    expect(session.sent()).toContain('allVehicleLocation');

    // Without a user openAddress returns before it reads the address, so the stack keeps the
    // ClusterScreen opened above.
    runInAction(() => {
      registry.find(LoginController).user = null;
    });
    await openAddress('/live/DL01');
    expect(stackNames()).toEqual(['ClusterScreen']);
  });
});
