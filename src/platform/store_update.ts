export interface StoreUpdateResult {
  updateAvailable: boolean;
  /** The version the store lists, when it told us. */
  storeVersion?: string;
  installedVersion: string;
  releaseNotes?: string;
}

export interface StoreUpdateChecker {
  /** Never rejects: a store that cannot be reached or read counts as "no update". */
  check(): Promise<StoreUpdateResult>;
  /** Opens the app's store listing (on the web: loads the newest build). */
  openStore(): Promise<void>;
  /** Forgets any ignored version or last-prompt record, so an update is offered again. */
  clearRememberedState(): Promise<void>;
}

const dottedVersion = /^\d+(?:\.\d+)*/;

/**
 * Compares dotted version numbers part by part ("1.10" > "1.9", "1.2" = "1.2.0"); anything after the
 * numeric part ("+7", "-beta") is ignored. null when either text does not start with a number.
 */
export function compareVersions(a: string, b: string): number | null {
  const left = dottedVersion.exec(a.trim())?.[0];
  const right = dottedVersion.exec(b.trim())?.[0];
  if (left === undefined || right === undefined) {
    return null;
  }
  const leftParts = left.split('.').map(Number);
  const rightParts = right.split('.').map(Number);
  for (let i = 0; i < Math.max(leftParts.length, rightParts.length); i++) {
    const difference = (leftParts[i] ?? 0) - (rightParts[i] ?? 0);
    if (difference !== 0) {
      return Math.sign(difference);
    }
  }
  return 0;
}

/** True only when both are versions and the store's is higher. */
export function isNewerVersion(storeVersion: string, installedVersion: string): boolean {
  return (compareVersions(storeVersion, installedVersion) ?? 0) > 0;
}
