/** Saves files the user exports into the shared download folder. */
export interface FileExport {
  /** The legacy storage permission of Android 9 and older; resolves whether it is granted. */
  requestStoragePermission(): Promise<boolean>;
  /** Whether a file of this full path is already there. */
  exists(path: string): Promise<boolean>;
  /** Writes the bytes as the file of this full path, creating missing folders. Rejects when it cannot. */
  write(path: string, bytes: Uint8Array, mimeType: string): Promise<void>;
}

/** The last segment of a path: the file's own name. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
