export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  /** The channel plays the default sound. Vibration is on and lights off unless told otherwise. */
  vibration?: boolean;
  lights?: boolean;
}

export interface LocalNotification {
  /** An integer that fits in 31 bits. */
  id: number;
  title: string | null;
  body: string | null;
  /** Comes back to the tap listener. */
  payload: string;
  channelId?: string;
}

/** `actionId` is "tap" for a plain tap on the notification. */
export type NotificationTapListener = (payload: string | null, actionId: string) => void;

export interface LocalNotifications {
  /** `smallIcon` is an Android resource such as "@drawable/ic_stat_notify"; other platforms ignore it. */
  initialise(options?: { smallIcon?: string }): Promise<void>;
  /** Android notion; elsewhere it does nothing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Resolves whether notifications may be posted. */
  requestPermission(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
  /** Returns the function that stops listening. */
  onTap(listener: NotificationTapListener): () => void;
}
