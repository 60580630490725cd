export interface DeviceInfo {
  /** The Android API level (29 is Android 10), or null off Android. */
  androidSdkInt(): Promise<number | null>;
}
