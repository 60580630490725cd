import { registerPlugin } from '@capacitor/core';
import type { FileOpener } from '../file_opener';

/** The one call of @capawesome-team/capacitor-file-opener that the app makes. */
export interface FileOpenerPlugin {
  openFile(options: { path: string; mimeType?: string }): Promise<void>;
}

const mimeTypes: Record<string, string> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

function mimeTypeOf(path: string): string | undefined {
  const extension = /\.([^./]+)$/.exec(path)?.[1]?.toLowerCase();
  return extension === undefined ? undefined : mimeTypes[extension];
}

/**
 * Android's default application for the file. The plugin is looked up by its bridge name, so this
 * builds without the package's script; the Android project still needs the package itself (its
 * native side) and a FileProvider path for the download folder.
 */
export function createNativeFileOpener(
  plugin: FileOpenerPlugin = registerPlugin<FileOpenerPlugin>('FileOpener'),
): FileOpener {
  return {
    open(path) {
      const mimeType = mimeTypeOf(path);
      return plugin.openFile(mimeType === undefined ? { path } : { path, mimeType });
    },
  };
}
