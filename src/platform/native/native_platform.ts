import { createWebHttp } from '../web/http';
import { createLocationLinks } from '../web/links';
import { createPlatformPreferences, createPreferencesKeyValueStore } from './preferences_stores';
import { createInPageWorkerSpawner } from '../in_page_worker';
import { MessengerQueue } from '../messenger';
import type { Platform } from '../platform';
import { noAddressBar } from '../address_bar';
import { createNativeDeviceInfo, createNativeFileExport } from './file_export';
import { createNativeFileOpener } from './file_opener';
import { createNativeAppExit, createNativeBackButton, createNativePackageInfo } from './app';
import { createNativeLocalNotifications } from './local_notifications';
import { createNativePushClient } from './push_client';
import { createNativeSecureStore } from './secure_store';
import { createNativeShareSheet } from './share';
import { createNativeStoreUpdate } from './store_update';
import { createIndexedDbKeptStore } from '../web/kept_store';
import { createNativeConnectivity } from './connectivity';

/**
 * On a device; what the WebView serves itself (fetch, links) comes from the web adapters. Workers run
 * on the page, so their requests take the same native HTTP path as the page's.
 */
export function createNativePlatform(): Platform {
  const deviceInfo = createNativeDeviceInfo();
  return {
    http: createWebHttp(),
    keyValueStore: createPreferencesKeyValueStore(),
    preferences: createPlatformPreferences(),
    secureStore: createNativeSecureStore(),
    packageInfo: createNativePackageInfo(),
    messenger: new MessengerQueue(),
    appExit: createNativeAppExit(),
    // The shell carries the app's files: nothing to keep.
    offlineShell: { register: () => Promise.resolve() },
    storeUpdate: createNativeStoreUpdate(),
    pushClient: createNativePushClient(),
    localNotifications: createNativeLocalNotifications(),
    workerSpawner: createInPageWorkerSpawner(),
    backButton: createNativeBackButton(),
    addressBar: noAddressBar,
    links: createLocationLinks(),
    deviceInfo,
    fileExport: createNativeFileExport(deviceInfo),
    fileOpener: createNativeFileOpener(),
    share: createNativeShareSheet(),
    keptStore: createIndexedDbKeptStore(),
    connectivity: createNativeConnectivity(),
  };
}
