import type { DeviceInfo } from '../device_info';
import { savedToDownloadsText, savedToFolderText, type FileExport } from '../file_export';
import { FakeCalls } from './fake_calls';

export class FakeDeviceInfo extends FakeCalls implements DeviceInfo {
  sdkInt: number | null = 34;

  androidSdkInt(): Promise<number | null> {
    return this.run('androidSdkInt', [], () => this.sdkInt);
  }
}

/** Keeps the written files in memory. */
export class FakeFileExport extends FakeCalls implements FileExport {
  readonly files = new Map<string, Uint8Array>();
  permissionGranted = true;
  /** Saves as a browser does (a download) rather than as Android does (a folder). */
  inBrowser = false;

  requestStoragePermission(): Promise<boolean> {
    return this.run('requestStoragePermission', [], () => this.permissionGranted);
  }

  exists(path: string): Promise<boolean> {
    return this.run('exists', [path], () => this.files.has(path));
  }

  write(path: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    return this.run('write', [path, mimeType], () => {
      this.files.set(path, bytes);
    });
  }

  savedText(path: string, format: string): string {
    return this.inBrowser ? savedToDownloadsText(path) : savedToFolderText(path, format);
  }
}
