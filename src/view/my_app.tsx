import { useEffect, useLayoutEffect, useMemo, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { autorun } from 'mobx';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ColorConstants } from '../constants/color_constants';
import { createAppTheme } from '../constants/theme_constant';
import { schemeFor } from '../constants/theme_tokens';
import { navigator } from '../core/navigator';
import { offAllRoute } from '../core/routes';
import { FlavorConstants } from '../flavor/flavor_constants';
import { displayNameOf } from '../flavor/flavor_brands';
import { screenTitle } from '../controller/address_sync';
import { loadFontFaces } from './font_faces';
import { registerRoutes } from './routes';
import { LoadingOverlayView } from './widget/loading_overlay_view';
import { LogoutDialogHost } from './widget/logout_dialog';
import { MessengerHost } from './widget/messenger_host';
import { NavigatorHost } from './widget/navigator_host';

/** Opens the first screen unless the app is already showing one. */
function startNavigation(): void {
  registerRoutes();
  if (navigator.stack.length === 0) offAllRoute('SplashScreen');
}

/** The root view: theme, the screens under the application-wide loading overlay, and the app's hosts. */
export function MyApp(): ReactNode {
  // Follows the phone's setting as it changes, with no reload.
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  // Built after start-up has selected the flavor, so the swatch is the flavor's.
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const theme = useMemo(
    () => createAppTheme(schemeFor(prefersDark), reducedMotion),
    [prefersDark, reducedMotion],
  );

  useLayoutEffect(startNavigation, []);

  // After the page's first paint, which waits for no font stylesheet.
  useEffect(() => {
    void loadFontFaces();
  }, []);

  // Each screen titles the tab, after the flavor's name.
  useEffect(
    () =>
      autorun(() => {
        document.title = screenTitle(navigator, displayNameOf(FlavorConstants.appName));
      }),
    [],
  );

  useEffect(() => {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', ColorConstants.primaryCss);
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <LoadingOverlayView>
        <NavigatorHost />
      </LoadingOverlayView>
      <LogoutDialogHost />
      <MessengerHost />
    </ThemeProvider>
  );
}
