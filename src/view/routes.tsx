import { lazy, Suspense, type ReactNode } from 'react';
import { defineRoute } from '../core/routes';
import { LoginScreen } from './login/login_screen';
import { SplashScreen } from './splash_screen';

// Screens past the login load on demand, so the first screens stay small.
const DashboardScreen = lazy(() =>
  import('./dashboard/dashboard_screen').then((module) => ({ default: module.DashboardScreen })),
);

function onDemand(screen: ReactNode): ReactNode {
  return <Suspense fallback={null}>{screen}</Suspense>;
}

/** Registers how every screen is built; the navigator opens screens by route name. */
export function registerRoutes(): void {
  defineRoute('SplashScreen', () => <SplashScreen />);
  defineRoute('LoginScreen', () => <LoginScreen />);
  defineRoute('DashBoardScreen', () => onDemand(<DashboardScreen />));
}
