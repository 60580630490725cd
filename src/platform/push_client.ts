/** Push messaging (Firebase Cloud Messaging on Android). */
export interface PushMessage {
  messageId: string | null;
  /** The data map; values arrive as text. */
  data: Record<string, string>;
  /** The notification part, absent for data-only messages. */
  notification: PushNotificationPart | null;
}

export interface PushNotificationPart {
  title: string | null;
  body: string | null;
  /** Present when the message reached an Android device with a notification part. */
  android: PushAndroidPart | null;
}

export interface PushAndroidPart {
  imageUrl: string | null;
  tag: string | null;
  clickAction: string | null;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type PushListener = (message: PushMessage) => void;
export type PushBackgroundHandler = (message: PushMessage) => Promise<void>;

export interface PushClient {
  /** Initialises the push platform from the platform's own configuration. */
  initialise(): Promise<void>;
  /** Handler for messages that arrive while the app is not in the foreground. */
  setBackgroundHandler(handler: PushBackgroundHandler): void;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  subscribe(topic: string): Promise<void>;
  /** Messages received while the app is in the foreground; returns the unsubscribe function. */
  onForegroundMessage(listener: PushListener): () => void;
  /** A system notification the user tapped, which brought the app to the front. */
  onOpenedApp(listener: PushListener): () => void;
  /** The device token, or null where this platform has no push (the reason is logged once). */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
}

/** Turns a plugin's loosely typed data map into text values. */
export function toDataMap(data: unknown): Record<string, string> {
  const map: Record<string, string> = {};
  if (typeof data === 'object' && data !== null) {
    for (const [key, value] of Object.entries(data)) {
      map[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  return map;
}
