import { log } from '../core/log';
import { errorText } from '../core/error_text';
import { platform } from '../platform';
import type { NotificationChannel } from '../platform/local_notifications';
import type { PushMessage, PushNotificationPart } from '../platform/push_client';
import { isExportedFile } from './exported_files';

/** The app's one notification channel; the export notices use it too. */
export const channel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  vibration: true,
  lights: false,
};

// Android draws a status-bar icon by its shape alone, so notifications use a white silhouette
// (android/app/src/main/res/drawable), not the full-colour launcher icon.
export const smallIcon = '@drawable/ic_stat_notify';

const topic = 'all';

/** What a tap on a local notification hands back. */
export interface NotificationResponse {
  actionId: string;
  payload: string | null;
}

// The background handler runs in this same script context, so a later service takes over the
// listeners of an earlier one instead of adding a second set (each message would show twice).
let detachTapAction: (() => void) | null = null;
let detachPushListeners: (() => void) | null = null;
let unnumberedMessages = 0;

function unreported(step: string): (error: unknown) => void {
  return (error) => {
    log(`Notification set-up step "${step}" failed:`, errorText(error));
  };
}

/** The data map as the payload text: {type: alert, id: 7}. */
function dataMapText(data: Record<string, string>): string {
  return `{${Object.entries(data)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;
}

function hash31(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  }
  return hash & 0x7fffffff;
}

/** Separate messages get separate tray entries; a message without an identifier counts as new. */
function notificationId(message: PushMessage, part: PushNotificationPart): number {
  const identity = message.messageId ?? `#${++unnumberedMessages}`;
  return hash31([identity, part.title ?? '', part.body ?? ''].join('\u0000'));
}

export class NotificationService {
  isNotificationSetUp = false;
  private settingUp: Promise<void> | null = null;

  /** Runs once per object; a call while the first is still running joins it. */
  setupNotifications(): Promise<void> {
    if (this.isNotificationSetUp) {
      return Promise.resolve();
    }
    this.settingUp ??= this.setUp().finally(() => {
      this.settingUp = null;
    });
    return this.settingUp;
  }

  setNotificationListeners(): void {
    detachPushListeners?.();
    const push = platform.pushClient;
    const stopForeground = push.onForegroundMessage((message) => {
      void this.showPushNotification(message);
    });
    const stopOpened = push.onOpenedApp(() => {
      log('A new onMessageOpenedApp event was published!');
      void this.openApp();
    });
    detachPushListeners = () => {
      stopForeground();
      stopOpened();
    };
  }

  /** Shows a foreground message as a local notification; data-only messages show nothing. */
  async showPushNotification(message: PushMessage): Promise<void> {
    const part = message.notification;
    log('A new showNotification event was published!', dataMapText(message.data), JSON.stringify(part));
    if (!part?.android) {
      return;
    }
    try {
      await platform.localNotifications.show({
        id: notificationId(message, part),
        title: part.title,
        body: part.body,
        payload: dataMapText(message.data),
        channelId: channel.id,
      });
    } catch (error) {
      log('Could not show the notification:', errorText(error));
    }
  }

  /** Opens the file of an export notice; any other tap only brought the app to the front. */
  async onDidReceiveLocalNotification(response: NotificationResponse): Promise<void> {
    const { payload, actionId } = response;
    log('onDidReceiveLocalNotification', String(payload), actionId);
    if (payload === null || !(await isExportedFile(payload))) {
      return;
    }
    try {
      await platform.fileOpener.open(payload);
    } catch (error) {
      log('Could not open the file:', errorText(error));
    }
  }

  /** A tapped system notification has already brought the app to the front as it was. */
  openApp(): Promise<void> {
    return Promise.resolve();
  }

  subscribe(): Promise<void> {
    return platform.pushClient.subscribe(topic);
  }

  private async setUp(): Promise<void> {
    const notifications = platform.localNotifications;
    detachTapAction?.();
    detachTapAction = notifications.onTap((payload, actionId) => {
      void this.onDidReceiveLocalNotification({ payload, actionId });
    });
    notifications.initialise({ smallIcon }).catch(unreported('initialise'));
    await notifications.createChannel(channel);
    notifications.requestPermission().catch(unreported('permission'));
    await platform.pushClient.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    this.isNotificationSetUp = true;
    this.subscribe().catch(unreported('subscribe'));
    this.setNotificationListeners();
  }
}

/** Run by the push client for a message that arrives while the app is not in the foreground. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await new NotificationService().setupNotifications();
  log(`Handling a background message ${message.messageId ?? 'null'}`);
}
