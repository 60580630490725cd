import type { Platform } from '../platform';
import {
  FakeAddressBar,
  FakeAppExit,
  FakeOfflineShell,
  FakeBackButton,
  FakeLinks,
  FakeMessenger,
  FakePackageInfo,
  FakeStoreUpdate,
} from './app';
import { FakeDeviceInfo, FakeFileExport } from './file_export';
import { FakeFileOpener } from './file_opener';
import { FakeHttp } from './http';
import { FakeLocalNotifications, FakePushClient } from './notifications';
import { FakeShareSheet } from './share';
import { FakeKeyValueStore, FakePreferences, FakeSecureStore } from './stores';
import { FakeWorkerSpawner } from './worker_spawner';
import { FakeConnectivity, FakeKeptStore } from './connectivity';

/** A Platform whose every port is an in-memory fake with its test controls in view. */
export interface FakePlatform extends Platform {
  http: FakeHttp;
  keyValueStore: FakeKeyValueStore;
  preferences: FakePreferences;
  secureStore: FakeSecureStore;
  packageInfo: FakePackageInfo;
  messenger: FakeMessenger;
  appExit: FakeAppExit;
  offlineShell: FakeOfflineShell;
  storeUpdate: FakeStoreUpdate;
  pushClient: FakePushClient;
  localNotifications: FakeLocalNotifications;
  workerSpawner: FakeWorkerSpawner;
  backButton: FakeBackButton;
  addressBar: FakeAddressBar;
  links: FakeLinks;
  deviceInfo: FakeDeviceInfo;
  fileExport: FakeFileExport;
  fileOpener: FakeFileOpener;
  share: FakeShareSheet;
  keptStore: FakeKeptStore;
  connectivity: FakeConnectivity;
}

export function createFakePlatform(): FakePlatform {
  return {
    http: new FakeHttp(),
    keyValueStore: new FakeKeyValueStore(),
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
    packageInfo: new FakePackageInfo(),
    messenger: new FakeMessenger(),
    appExit: new FakeAppExit(),
    offlineShell: new FakeOfflineShell(),
    storeUpdate: new FakeStoreUpdate(),
    pushClient: new FakePushClient(),
    localNotifications: new FakeLocalNotifications(),
    workerSpawner: new FakeWorkerSpawner(),
    backButton: new FakeBackButton(),
    addressBar: new FakeAddressBar(),
    links: new FakeLinks(),
    deviceInfo: new FakeDeviceInfo(),
    fileExport: new FakeFileExport(),
    fileOpener: new FakeFileOpener(),
    share: new FakeShareSheet(),
    keptStore: new FakeKeptStore(),
    connectivity: new FakeConnectivity(),
  };
}
