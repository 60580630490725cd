import { log } from '../../core/log';
import { errorText } from '../../core/error_text';
import type { HttpClient } from '../http';
import { isNewerVersion, type StoreUpdateChecker } from '../store_update';

function field(value: unknown, name: string): string | undefined {
  if (typeof value !== 'object' || value === null) {
    return undefined;
  }
  const entry: unknown = (value as Record<string, unknown>)[name];
  return typeof entry === 'string' && entry !== '' ? entry : undefined;
}

/**
 * The web "store" is a JSON file beside the build, { "version": "x.y.z", "releaseNotes": "..." };
 * opening the store loads the newest build. An empty URL or an unknown installed version turns the
 * check off.
 */
export function createWebStoreUpdate(
  http: HttpClient,
  versionUrl: string,
  installedVersion: string,
  reload: () => void = () => {
    window.location.reload();
  },
): StoreUpdateChecker {
  return {
    async check() {
      const none = { updateAvailable: false, installedVersion };
      if (versionUrl === '' || installedVersion === '') {
        return none;
      }
      try {
        const url = typeof location === 'undefined' ? versionUrl : new URL(versionUrl, location.href).href;
        const response = await http.getBytes(url);
        if (response.status !== 200) {
          log(`Store update check: status ${response.status}`);
          return none;
        }
        const listing: unknown = JSON.parse(new TextDecoder().decode(response.bytes));
        const storeVersion = field(listing, 'version');
        if (storeVersion === undefined) {
          log('Store update check: no version in the listing');
          return none;
        }
        const releaseNotes = field(listing, 'releaseNotes');
        return {
          updateAvailable: isNewerVersion(storeVersion, installedVersion),
          storeVersion,
          installedVersion,
          ...(releaseNotes === undefined ? {} : { releaseNotes }),
        };
      } catch (error) {
        log('Store update check failed:', errorText(error));
        return none;
      }
    },
    openStore() {
      reload();
      return Promise.resolve();
    },
    // Nothing is remembered between checks on the web.
    clearRememberedState: () => Promise.resolve(),
  };
}
