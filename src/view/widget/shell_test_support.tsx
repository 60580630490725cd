import { runInAction } from 'mobx';
import { vi } from 'vitest';
import { registry } from '../../core/registry';
import { defineRoute } from '../../core/routes';
import { LoginController } from '../../controller/login_controller';
import { UserDetails } from '../../model/user_details';
import { createFakePlatform, installPlatform, type FakePlatform } from '../../platform';

/** Fresh registry, fake ports, and screens that are only their route names. */
export function setUpShell(): FakePlatform {
  registry.reset();
  const fake = createFakePlatform();
  installPlatform(fake);
  for (const name of ['SplashScreen', 'LoginScreen', 'DashBoardScreen'] as const) {
    defineRoute(name, () => <p>{name}</p>);
  }
  defineRoute('AlertsScreen', () => <p>AlertsScreen</p>);
  defineRoute('TicketListScreen', () => <p>TicketListScreen</p>);
  defineRoute('ActivityReportScreen', () => <p>ActivityReportScreen</p>);
  return fake;
}

/** A registered session controller whose start-up decision does not run. */
export function signIn(name: string | null): LoginController {
  const login = new LoginController();
  login.onInit = vi.fn();
  registry.put(login);
  runInAction(() => {
    login.user = name === null ? null : new UserDetails('1', 'U1', name);
  });
  return login;
}
