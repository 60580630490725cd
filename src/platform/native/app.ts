import { App } from '@capacitor/app';
import type { AppExit } from '../app_exit';
import type { BackButton } from '../back_button';
import type { PackageInfo } from '../package_info';

export function createNativePackageInfo(): PackageInfo {
  return {
    async getInfo() {
      const info = await App.getInfo();
      return { appName: info.name, version: info.version };
    },
  };
}

export function createNativeAppExit(): AppExit {
  return { exit: () => App.exitApp() };
}

/** With a listener registered, Capacitor leaves every back press to the app. */
export function createNativeBackButton(): BackButton {
  const callbacks = new Set<() => void>();
  let registration: Promise<{ remove: () => Promise<void> }> | null = null;
  return {
    listen(callback) {
      callbacks.add(callback);
      registration ??= App.addListener('backButton', () => {
        for (const each of [...callbacks]) {
          each();
        }
      });
      return () => {
        callbacks.delete(callback);
        if (callbacks.size === 0 && registration) {
          const pending = registration;
          registration = null;
          pending
            .then((handle) => handle.remove())
            .catch(() => {
              // Already gone with the bridge.
            });
        }
      };
    },
  };
}
