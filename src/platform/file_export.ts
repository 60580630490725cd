/** Saves files the user exports into the shared download folder. */
export interface FileExport {
  /** The legacy storage permission of Android 9 and older; resolves whether it is granted. */
  requestStoragePermission(): Promise<boolean>;
  /** Whether a file of this full path is already there. */
  exists(path: string): Promise<boolean>;
  /** Writes the bytes as the file of this full path, creating missing folders. Rejects when it cannot. */
  write(path: string, bytes: Uint8Array, mimeType: string): Promise<void>;
  /** What the user is told once the file of this path is saved; `format` names its kind ("Excel"). */
  savedText(path: string, format: string): string;
}

/** A file written into a folder the user can open: its kind and full path. */
export function savedToFolderText(path: string, format: string): string {
  return `${format} file saved: ${path}`;
}

/** A browser download: the browser files it in the user's downloads under its name, in no folder of ours. */
export function savedToDownloadsText(path: string): string {
  return `Saved to your downloads as ${fileNameOf(path)}`;
}

/** The last segment of a path: the file's own name. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
