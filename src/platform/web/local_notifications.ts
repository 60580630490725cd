import { log } from '../../core/log';
import { errorText } from '../../core/error_text';
import type { LocalNotifications, NotificationTapListener } from '../local_notifications';

function notificationsSupported(): boolean {
  return typeof Notification !== 'undefined';
}

/** The Notification API; without the permission, showing is a logged no-op. */
export function createWebLocalNotifications(): LocalNotifications {
  const listeners = new Set<NotificationTapListener>();
  return {
    // Channels and small icons are Android notions.
    initialise: () => Promise.resolve(),
    createChannel: () => Promise.resolve(),
    async requestPermission() {
      if (!notificationsSupported()) {
        return false;
      }
      if (Notification.permission === 'default') {
        return (await Notification.requestPermission()) === 'granted';
      }
      return Notification.permission === 'granted';
    },
    show(notification) {
      if (!notificationsSupported() || Notification.permission !== 'granted') {
        log(
          `Notification not shown: permission is ${notificationsSupported() ? Notification.permission : 'unsupported'}`,
        );
        return Promise.resolve();
      }
      try {
        const shown = new Notification(notification.title ?? '', {
          body: notification.body ?? '',
          tag: String(notification.id),
        });
        shown.onclick = () => {
          window.focus();
          shown.close();
          for (const listener of listeners) {
            listener(notification.payload, 'tap');
          }
        };
      } catch (error) {
        // Mobile browsers only show notifications through a service worker.
        log('Notification not shown:', errorText(error));
      }
      return Promise.resolve();
    },
    onTap(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
