import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import { log } from '../../core/log';
import { errorText } from '../../core/error_text';
import type {
  LocalNotifications,
  NotificationImportance,
  NotificationTapListener,
} from '../local_notifications';

const importanceLevel: Record<NotificationImportance, 1 | 2 | 3 | 4 | 5> = {
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

/** "@drawable/ic_stat_notify" → "ic_stat_notify": the plugin takes a bare name and looks in drawable. */
function resourceName(icon: string): string {
  return icon.replace(/^@\w+\//, '');
}

function payloadOf(extra: unknown): string | null {
  if (typeof extra === 'object' && extra !== null && 'payload' in extra) {
    const { payload } = extra;
    return typeof payload === 'string' ? payload : null;
  }
  return null;
}

/**
 * @capacitor/local-notifications. The payload travels in `extra`. The tap listener is attached at
 * initialisation, so a tap that launched the app is not missed.
 */
export function createNativeLocalNotifications(): LocalNotifications {
  const listeners = new Set<NotificationTapListener>();
  let smallIcon: string | undefined;
  let attached: Promise<unknown> | null = null;

  function attach(): Promise<unknown> {
    attached ??= Plugin.addListener('localNotificationActionPerformed', (action) => {
      const payload = payloadOf(action.notification.extra);
      for (const listener of [...listeners]) {
        listener(payload, action.actionId);
      }
    });
    return attached;
  }

  return {
    async initialise(options) {
      smallIcon = options?.smallIcon === undefined ? undefined : resourceName(options.smallIcon);
      await attach();
    },
    createChannel: (channel) =>
      Plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: importanceLevel[channel.importance],
        vibration: channel.vibration ?? true,
        lights: channel.lights ?? false,
      }),
    async requestPermission() {
      return (await Plugin.requestPermissions()).display === 'granted';
    },
    async show(notification) {
      await Plugin.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title ?? '',
            body: notification.body ?? '',
            extra: { payload: notification.payload },
            ...(notification.channelId === undefined ? {} : { channelId: notification.channelId }),
            ...(smallIcon === undefined ? {} : { smallIcon }),
          },
        ],
      });
    },
    onTap(listener) {
      listeners.add(listener);
      attach().catch((error: unknown) => {
        log('Notification taps cannot be received:', errorText(error));
      });
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
