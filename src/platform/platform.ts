import type { AddressBar } from './address_bar';
import type { AppExit } from './app_exit';
import type { Connectivity } from './connectivity';
import type { BackButton } from './back_button';
import type { DeviceInfo } from './device_info';
import type { FileExport } from './file_export';
import type { FileOpener } from './file_opener';
import type { HttpClient } from './http';
import type { KeptStore } from './kept_store';
import type { KeyValueStore } from './key_value_store';
import type { Links } from './links';
import type { LocalNotifications } from './local_notifications';
import type { MessengerQueue } from './messenger';
import type { OfflineShell } from './offline_shell';
import type { PackageInfo } from './package_info';
import type { Preferences } from './preferences';
import type { PushClient } from './push_client';
import type { SecureStore } from './secure_store';
import type { ShareSheet } from './share';
import type { StoreUpdateChecker } from './store_update';
import type { WorkerSpawner } from './worker_spawner';

/** Every platform facility the app uses, one port each. */
export interface Platform {
  http: HttpClient;
  keyValueStore: KeyValueStore;
  preferences: Preferences;
  secureStore: SecureStore;
  packageInfo: PackageInfo;
  messenger: MessengerQueue;
  appExit: AppExit;
  offlineShell: OfflineShell;
  storeUpdate: StoreUpdateChecker;
  pushClient: PushClient;
  localNotifications: LocalNotifications;
  workerSpawner: WorkerSpawner;
  backButton: BackButton;
  addressBar: AddressBar;
  links: Links;
  deviceInfo: DeviceInfo;
  fileExport: FileExport;
  fileOpener: FileOpener;
  share: ShareSheet;
  keptStore: KeptStore;
  connectivity: Connectivity;
}
