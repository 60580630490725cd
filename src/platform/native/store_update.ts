import { App } from '@capacitor/app';
import { AppUpdate, AppUpdateAvailability, type AppUpdateInfo } from '@capawesome/capacitor-app-update';
import { log } from '../../core/log';
import { errorText } from '../../core/error_text';
import { isNewerVersion, type StoreUpdateChecker } from '../store_update';

/** The calls of the two plugins this checker makes. */
export interface StorePlugins {
  getAppUpdateInfo(): Promise<AppUpdateInfo>;
  openAppStore(): Promise<void>;
  installedVersion(): Promise<string>;
}

const plugins: StorePlugins = {
  getAppUpdateInfo: () => AppUpdate.getAppUpdateInfo(),
  openAppStore: () => AppUpdate.openAppStore(),
  installedVersion: () => App.getInfo().then((app) => app.version),
};

/**
 * The version name of an Android version code. The build makes the code from the name as
 * major * 10000 + minor * 100 + patch (android/app/build.gradle), and Play reports only the code.
 */
export function versionNameOfCode(code: string | undefined): string | undefined {
  if (code === undefined || !/^\d+$/.test(code.trim())) return undefined;
  const value = Number(code);
  if (!Number.isSafeInteger(value) || value <= 0) return undefined;
  return `${Math.floor(value / 10000)}.${Math.floor(value / 100) % 100}.${value % 100}`;
}

/**
 * Google Play (in-app update info) or the App Store listing. An update counts only when the store
 * offers one and its version reads as newer than the installed one: the prompt cannot be dismissed,
 * so a store version nobody can read must not raise it. The plugin remembers nothing between checks,
 * so there is no state to clear.
 */
export function createNativeStoreUpdate(store: StorePlugins = plugins): StoreUpdateChecker {
  return {
    async check() {
      try {
        const info = await store.getAppUpdateInfo();
        // The App Store gives a version name, Play only a version code.
        const storeVersion = info.availableVersionName ?? versionNameOfCode(info.availableVersionCode);
        const installedVersion = info.currentVersionName;
        if (storeVersion === undefined) return { updateAvailable: false, installedVersion };
        return {
          updateAvailable:
            info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE &&
            isNewerVersion(storeVersion, installedVersion),
          storeVersion,
          installedVersion,
        };
      } catch (error) {
        // Side-loaded and debug builds land here: the store does not know them.
        log('Store update check failed:', errorText(error));
        const installedVersion = await store.installedVersion().catch(() => '');
        return { updateAvailable: false, installedVersion };
      }
    },
    openStore: () => store.openAppStore(),
    clearRememberedState: () => Promise.resolve(),
  };
}
