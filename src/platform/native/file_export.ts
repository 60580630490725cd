import { registerPlugin } from '@capacitor/core';
import type { DevicePlugin } from '@capacitor/device';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { DeviceInfo } from '../device_info';
import { savedToFolderText, type FileExport } from '../file_export';

// Both plugins are looked up by their bridge names, so their scripts stay out of the web bundle; the
// Android project gets their native sides from the packages.

export function createNativeDeviceInfo(device = registerPlugin<DevicePlugin>('Device')): DeviceInfo {
  return {
    async androidSdkInt() {
      const info = await device.getInfo();
      return info.platform === 'android' ? (info.androidSDKVersion ?? null) : null;
    },
  };
}

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let index = 0; index < bytes.length; index += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
  }
  return btoa(text);
}

/** The plugin takes a full path as a file URL when no directory is named. */
function fileUrl(path: string): string {
  return `file://${encodeURI(path)}`;
}

/**
 * The shared download folder by direct path: on Android 11 and later an app may create files there
 * without a permission; Android 10 needs `android:requestLegacyExternalStorage="true"` and the write
 * permission (asked here before writing); Android 9 and older need the write permission, which the
 * export asks for first.
 */
export function createNativeFileExport(
  deviceInfo: DeviceInfo,
  files = registerPlugin<FilesystemPlugin>('Filesystem'),
): FileExport {
  const requestStoragePermission = async (): Promise<boolean> =>
    (await files.requestPermissions()).publicStorage === 'granted';
  return {
    requestStoragePermission,
    async exists(path) {
      try {
        await files.stat({ path: fileUrl(path) });
        return true;
      } catch {
        return false;
      }
    },
    async write(path, bytes) {
      if ((await deviceInfo.androidSdkInt()) === 29 && !(await requestStoragePermission())) {
        throw new Error('The storage permission was refused');
      }
      await files.writeFile({ path: fileUrl(path), data: base64Of(bytes), recursive: true });
    },
    savedText: savedToFolderText,
  };
}
