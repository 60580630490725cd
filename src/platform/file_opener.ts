/** Opens a file with the application that the system associates with it. */
export interface FileOpener {
  /** Rejects when the file cannot be opened (it is gone, or nothing on the device opens it). */
  open(path: string): Promise<void>;
}
