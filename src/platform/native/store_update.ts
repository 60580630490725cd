import { App } from '@capacitor/app';
import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import { log } from '../../core/log';
import type { StoreUpdateChecker } from '../store_update';

/**
 * Google Play (in-app update info) or the App Store listing. The plugin remembers nothing between
 * checks, so there is no state to clear.
 */
export function createNativeStoreUpdate(): StoreUpdateChecker {
  return {
    async check() {
      try {
        const info = await AppUpdate.getAppUpdateInfo();
        // Play reports a version code, the App Store a version name.
        const storeVersion = info.availableVersionName ?? info.availableVersionCode;
        return {
          updateAvailable: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
          installedVersion: info.currentVersionName,
          ...(storeVersion === undefined ? {} : { storeVersion }),
        };
      } catch (error) {
        // Side-loaded and debug builds land here: the store does not know them.
        log('Store update check failed:', error instanceof Error ? error.message : String(error));
        const installedVersion = await App.getInfo().then(
          (app) => app.version,
          () => '',
        );
        return { updateAvailable: false, installedVersion };
      }
    },
    openStore: () => AppUpdate.openAppStore(),
    clearRememberedState: () => Promise.resolve(),
  };
}
