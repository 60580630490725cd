import { log } from '../../core/log';
import type { PushClient } from '../push_client';

/**
 * The browser build has no push: the Firebase web client is not part of it. `getToken` resolves null
 * (callers then upload nothing), the other calls succeed without effect, and the reason is logged once.
 */
export function createWebPushClient(webPushConfig: string): PushClient {
  const reason =
    webPushConfig === ''
      ? 'no web push configuration in the build settings'
      : 'the web build does not include the Firebase web client';
  let explained = false;
  function explain(): void {
    if (!explained) {
      explained = true;
      log(`Push messages are off in this browser: ${reason}`);
    }
  }
  return {
    initialise() {
      explain();
      return Promise.resolve();
    },
    setBackgroundHandler: () => undefined,
    setForegroundPresentationOptions: () => Promise.resolve(),
    subscribe() {
      explain();
      return Promise.resolve();
    },
    onForegroundMessage: () => () => undefined,
    onOpenedApp: () => () => undefined,
    getToken() {
      explain();
      return Promise.resolve(null);
    },
    deleteToken: () => Promise.resolve(),
  };
}
