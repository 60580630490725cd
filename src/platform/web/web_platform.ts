import { buildSettings } from '../../flavor/build_settings';
import { createWebHttp } from './http';
import { createLocationLinks } from './links';
import { createPlatformPreferences, createPreferencesKeyValueStore } from '../native/preferences_stores';
// The plugin's browser half, bundled with the app: start-up opens the store first, and fetching this
// on demand would hold the splash for a round trip.
import '@capacitor/preferences/dist/esm/web';
import { createWebWorkerSpawner } from './worker_spawner';
import { MessengerQueue } from '../messenger';
import type { Platform } from '../platform';
import { createWebAppExit } from './app_exit';
import { createWebOfflineShell } from './offline_shell';
import { createHistoryNavigation } from './history_navigation';
import { createWebFileExport } from './file_export';
import { createWebFileOpener } from './file_opener';
import { createWebLocalNotifications } from './local_notifications';
import { buildVersion, createWebPackageInfo } from './package_info';
import { createWebPushClient } from './push_client';
import { createBrowserKeyVault, createWebSecureStore, type TextStorage } from './secure_store';
import { createWebShareSheet } from './share';
import { createWebStoreUpdate } from './store_update';
import { createIndexedDbKeptStore } from './kept_store';
import { createWebConnectivity } from './connectivity';

/** localStorage, looked up at first use so that building the platform touches no browser API. */
const lazyLocalStorage: TextStorage = {
  getItem: (key) => localStorage.getItem(key),
  setItem: (key, value) => {
    localStorage.setItem(key, value);
  },
  removeItem: (key) => {
    localStorage.removeItem(key);
  },
};

/** The history, looked up at first use so that building the platform touches no browser API. */
function lazyHistoryNavigation(): Pick<Platform, 'backButton' | 'addressBar'> {
  let adapter: ReturnType<typeof createHistoryNavigation> | null = null;
  const history = () =>
    (adapter ??= createHistoryNavigation(window.history, window, sessionStorage, import.meta.env.BASE_URL));
  return {
    backButton: { listen: (callback) => history().backButton.listen(callback) },
    addressBar: {
      get address() {
        return history().addressBar.address;
      },
      get resumed() {
        return history().addressBar.resumed;
      },
      show: (address, mode) => {
        history().addressBar.show(address, mode);
      },
      onArrive: (listener) => history().addressBar.onArrive(listener),
    },
  };
}

/** The browser build; preferences come from the plugin's own web side (localStorage). */
export function createWebPlatform(): Platform {
  const http = createWebHttp();
  const fileExport = createWebFileExport();
  const { backButton, addressBar } = lazyHistoryNavigation();
  return {
    http,
    keyValueStore: createPreferencesKeyValueStore(),
    preferences: createPlatformPreferences(),
    secureStore: createWebSecureStore(createBrowserKeyVault(), lazyLocalStorage),
    packageInfo: createWebPackageInfo(),
    messenger: new MessengerQueue(),
    appExit: createWebAppExit(),
    offlineShell: createWebOfflineShell(import.meta.env.BASE_URL, import.meta.env.PROD),
    storeUpdate: createWebStoreUpdate(http, buildSettings.storeVersionUrl, buildVersion()),
    pushClient: createWebPushClient(buildSettings.webPushConfig),
    localNotifications: createWebLocalNotifications(),
    workerSpawner: createWebWorkerSpawner(),
    backButton,
    addressBar,
    links: createLocationLinks(),
    // The web has no device information: the export treats it as needing no legacy permission.
    deviceInfo: { androidSdkInt: () => Promise.resolve(null) },
    fileExport,
    fileOpener: createWebFileOpener((path) => fileExport.objectUrlFor(path)),
    share: createWebShareSheet(),
    keptStore: createIndexedDbKeptStore(),
    connectivity: createWebConnectivity(),
  };
}
