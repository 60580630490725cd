import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isObservable, isObservableProp } from 'mobx';
import { describe, expect, it } from 'vitest';
import { AlertsState } from './alerts_controller';
import { DashboardController } from './dashboard_controller';
import { LoginController } from './login_controller';
import { ReportForm } from './report_form';
import { TextInput } from './text_input';

const viewFolder = join(import.meta.dirname, '..', 'view');

/** Every `.name` the screens' code reads or writes, whatever object it is on. */
function membersNamedByScreens(): Set<string> {
  const names = new Set<string>();
  const files = readdirSync(viewFolder, { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
  );
  for (const file of files) {
    for (const match of readFileSync(join(viewFolder, file), 'utf8').matchAll(/\.(\w+)/g)) {
      names.add(match[1]!);
    }
  }
  return names;
}

const alertsApi = {
  getNotificationList: () => Promise.resolve([]),
  markNotificationAsRead: () => Promise.resolve({}),
};

describe.each([
  {
    name: 'DashboardController',
    make: (): object => new DashboardController(),
    // Handles the map screens set while their map exists, the camera the live map opens on, and the
    // periodic refresh the dashboard starts and stops.
    notDrawn: ['mapsController', 'playRouteMapController', 'liveCameraPosition', 'autoRefresh', 'livePane'],
  },
  {
    name: 'LoginController',
    make: (): object => new LoginController(),
    // Focus handles the fields attach to.
    notDrawn: ['usernameFocus', 'mobileFocus', 'otpFocus'],
  },
  {
    name: 'ReportForm',
    make: (): object => new ReportForm(new DashboardController(), () => Promise.resolve(true)),
    // Fixed when the form is made (`fetch` and `now` are other objects' members on the screens).
    notDrawn: ['periodList', 'fetch', 'now'],
  },
  {
    name: 'AlertsState',
    make: (): object => new AlertsState('42', alertsApi, new TextInput()),
    // Fixed when the state is made.
    notDrawn: ['userId'],
  },
])('$name', ({ make, notDrawn }) => {
  it('makes every field a screen reads observable, or holds an observable in it', () => {
    const controller = make();
    const read = membersNamedByScreens();
    const plain = Object.keys(controller).filter(
      (field) =>
        read.has(field) &&
        !notDrawn.includes(field) &&
        !isObservableProp(controller, field) &&
        !isObservable(Reflect.get(controller, field)),
    );
    expect(plain).toEqual([]);
  });
});
