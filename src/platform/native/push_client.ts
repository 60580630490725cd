import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { log } from '../../core/log';
import { errorText } from '../../core/error_text';
import {
  toDataMap,
  type PushBackgroundHandler,
  type PushClient,
  type PushListener,
  type PushMessage,
} from '../push_client';

// Registered here rather than through the package's entry, whose web side pulls in the Firebase web
// SDK that this build does not ship; on a device the native bridge serves the plugin.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

function toPushMessage(notification: Notification): PushMessage {
  const hasNotificationPart = notification.title !== undefined || notification.body !== undefined;
  return {
    messageId: notification.id ?? null,
    data: toDataMap(notification.data),
    notification: hasNotificationPart
      ? {
          title: notification.title ?? null,
          body: notification.body ?? null,
          android:
            Capacitor.getPlatform() === 'android'
              ? {
                  imageUrl: notification.image ?? null,
                  tag: notification.tag ?? null,
                  clickAction: notification.clickAction ?? null,
                }
              : null,
        }
      : null,
  };
}

/**
 * Firebase Cloud Messaging through @capacitor-firebase/messaging. The app's script only runs while its
 * WebView lives, so "background" means received while the app is not active; when the process is
 * gone, the system shows the notification by itself. Foreground presentation options are set in
 * the Capacitor configuration (plugins.FirebaseMessaging.presentationOptions), not at run time.
 */
export function createNativePushClient(): PushClient {
  const foreground = new Set<PushListener>();
  const opened = new Set<PushListener>();
  let backgroundHandler: PushBackgroundHandler | null = null;
  let isActive = true;
  let attached: Promise<void> | null = null;

  function attach(): Promise<void> {
    attached ??= (async () => {
      await App.addListener('appStateChange', (state) => {
        isActive = state.isActive;
      });
      isActive = (await App.getState()).isActive;
      await FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
        const message = toPushMessage(notification);
        if (isActive) {
          for (const listener of [...foreground]) {
            listener(message);
          }
        } else if (backgroundHandler) {
          backgroundHandler(message).catch((error: unknown) => {
            log('Background message handler failed:', errorText(error));
          });
        }
      });
      await FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
        const message = toPushMessage(notification);
        for (const listener of [...opened]) {
          listener(message);
        }
      });
    })();
    // A failed attempt is not kept: the next call tries again.
    attached.catch(() => {
      attached = null;
    });
    return attached;
  }

  function listen(listeners: Set<PushListener>, listener: PushListener): () => void {
    listeners.add(listener);
    attach().catch((error: unknown) => {
      log('Push listeners could not be attached:', errorText(error));
    });
    return () => {
      listeners.delete(listener);
    };
  }

  return {
    // Firebase initialises itself from google-services.json; this only hooks up the event streams.
    initialise: attach,
    setBackgroundHandler(handler) {
      backgroundHandler = handler;
    },
    setForegroundPresentationOptions: () => Promise.resolve(),
    subscribe: (topic) => FirebaseMessaging.subscribeToTopic({ topic }),
    onForegroundMessage: (listener) => listen(foreground, listener),
    onOpenedApp: (listener) => listen(opened, listener),
    getToken: async () => (await FirebaseMessaging.getToken()).token,
    deleteToken: () => FirebaseMessaging.deleteToken(),
  };
}
