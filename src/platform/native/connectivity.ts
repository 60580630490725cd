import { App } from '@capacitor/app';
import type { Connectivity } from '../connectivity';
import { createWebConnectivity } from '../web/connectivity';

/**
 * The WebView's network events, and the app's own state for the foreground: the activity may pause
 * without the page being told it is hidden.
 */
export function createNativeConnectivity(): Connectivity {
  const web = createWebConnectivity();
  let active = true;
  return {
    isOnline: () => web.isOnline(),
    isVisible: () => active && web.isVisible(),
    onChange(listener) {
      const stopWeb = web.onChange(listener);
      const registration = App.addListener('appStateChange', (state) => {
        active = state.isActive;
        listener();
      });
      return () => {
        stopWeb();
        registration
          .then((handle) => handle.remove())
          .catch(() => {
            // Already gone with the bridge.
          });
      };
    },
  };
}
