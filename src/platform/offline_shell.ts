/**
 * Keeps the app's page and code on the device, so that it opens and every screen loads without a
 * network: a service worker in the browser. The native shell carries its files itself.
 */
export interface OfflineShell {
  /** Starts keeping them; a new version of the app takes over at its next start. */
  register(): Promise<void>;
}
