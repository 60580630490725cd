import { Capacitor } from '@capacitor/core';
import { createNativePlatform } from './native/native_platform';
import type { Platform } from './platform';
import { createWebPlatform } from './web/web_platform';

/**
 * The platform's ports, picked once: Capacitor plugins on a device, browser APIs elsewhere. Read a
 * port at the moment of use (`platform.http.post(...)`), never keep it in a module constant, so
 * that `installPlatform` in a test reaches every caller.
 */
export const platform: Platform = Capacitor.isNativePlatform() ? createNativePlatform() : createWebPlatform();

/** Replaces ports, for tests: `installPlatform(createFakePlatform())`. */
export function installPlatform(ports: Partial<Platform>): void {
  Object.assign(platform, ports);
}

export type { Platform } from './platform';
export type { AddressBar } from './address_bar';
export type { AppExit } from './app_exit';
export type { OfflineShell } from './offline_shell';
export type { BackButton } from './back_button';
export type { DeviceInfo } from './device_info';
export { fileNameOf, type FileExport } from './file_export';
export type { FileOpener } from './file_opener';
export type { BytesResponse, HttpClient, HttpOptions, HttpResponse, ResponseHead } from './http';
export type { KeyValueStore } from './key_value_store';
export type { KeptStore } from './kept_store';
export type { Connectivity } from './connectivity';
export type { Links } from './links';
export type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationImportance,
  NotificationTapListener,
} from './local_notifications';
export {
  MessengerQueue,
  snackDurationMs,
  toastDurationMs,
  type Messenger,
  type MessengerEntry,
  type SnackOptions,
} from './messenger';
export type { AppPackageInfo, PackageInfo } from './package_info';
export type { Preferences } from './preferences';
export type {
  PresentationOptions,
  PushAndroidPart,
  PushBackgroundHandler,
  PushClient,
  PushListener,
  PushMessage,
  PushNotificationPart,
} from './push_client';
export type { SecureStore } from './secure_store';
export type { ShareOutcome, ShareSheet } from './share';
export {
  compareVersions,
  isNewerVersion,
  type StoreUpdateChecker,
  type StoreUpdateResult,
} from './store_update';
export type { WorkerEntry, WorkerFactory, WorkerHandle, WorkerScope, WorkerSpawner } from './worker_spawner';
export { createFakePlatform, type FakePlatform } from './fake/fake_platform';
export { FakeHttp, jsonResponse, textResponse, type FakeHttpHandler, type HttpCall } from './fake/http';
export { FakeKeyValueStore, FakePreferences, FakeSecureStore } from './fake/stores';
export {
  FakeAddressBar,
  FakeAppExit,
  FakeOfflineShell,
  FakeBackButton,
  FakeLinks,
  FakeMessenger,
  FakePackageInfo,
  FakeStoreUpdate,
} from './fake/app';
export { FakeLocalNotifications, FakePushClient } from './fake/notifications';
export { FakeDeviceInfo, FakeFileExport } from './fake/file_export';
export { FakeFileOpener } from './fake/file_opener';
export { FakeShareSheet } from './fake/share';
export { FakeConnectivity, FakeKeptStore } from './fake/connectivity';
export { FakeWorkerSpawner, ScriptedWorkerHandle, type FakeSpawn } from './fake/worker_spawner';
export { createInProcessWorker } from './in_page_worker';
export type { FakeCall } from './fake/fake_calls';
