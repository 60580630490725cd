import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationTapListener,
} from '../local_notifications';
import type {
  PresentationOptions,
  PushBackgroundHandler,
  PushClient,
  PushListener,
  PushMessage,
} from '../push_client';
import { FakeCalls } from './fake_calls';

export class FakePushClient extends FakeCalls implements PushClient {
  /** What `getToken` resolves. */
  token: string | null = 'fake-push-token';
  initialised = false;
  backgroundHandler: PushBackgroundHandler | null = null;
  presentationOptions: PresentationOptions | null = null;
  readonly subscriptions: string[] = [];
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();

  initialise(): Promise<void> {
    return this.run('initialise', [], () => {
      this.initialised = true;
    });
  }

  setBackgroundHandler(handler: PushBackgroundHandler): void {
    this.calls.push({ op: 'setBackgroundHandler', args: [handler] });
    this.backgroundHandler = handler;
  }

  setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
    return this.run('setForegroundPresentationOptions', [options], () => {
      this.presentationOptions = options;
    });
  }

  subscribe(topic: string): Promise<void> {
    return this.run('subscribe', [topic], () => {
      this.subscriptions.push(topic);
    });
  }

  onForegroundMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => {
      this.foreground.delete(listener);
    };
  }

  onOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => {
      this.opened.delete(listener);
    };
  }

  getToken(): Promise<string | null> {
    return this.run('getToken', [], () => this.token);
  }

  deleteToken(): Promise<void> {
    return this.run('deleteToken', [], () => {
      this.token = null;
    });
  }

  get foregroundListenerCount(): number {
    return this.foreground.size;
  }

  /** A message arriving while the app is in the foreground. */
  emitForeground(message: PushMessage): void {
    for (const listener of [...this.foreground]) {
      listener(message);
    }
  }

  /** The user tapped a system notification that brought the app to the front. */
  emitOpenedApp(message: PushMessage): void {
    for (const listener of [...this.opened]) {
      listener(message);
    }
  }

  /** A message arriving in the background: runs the registered handler to its end. */
  async deliverInBackground(message: PushMessage): Promise<void> {
    if (!this.backgroundHandler) {
      throw new Error('No background handler registered');
    }
    await this.backgroundHandler(message);
  }
}

export class FakeLocalNotifications extends FakeCalls implements LocalNotifications {
  /** What `requestPermission` answers. */
  permission = true;
  initialised = false;
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  private readonly listeners = new Set<NotificationTapListener>();

  initialise(options?: { smallIcon?: string }): Promise<void> {
    return this.run('initialise', [options], () => {
      this.initialised = true;
    });
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    return this.run('createChannel', [channel], () => {
      this.channels.push(channel);
    });
  }

  requestPermission(): Promise<boolean> {
    return this.run('requestPermission', [], () => this.permission);
  }

  show(notification: LocalNotification): Promise<void> {
    return this.run('show', [notification], () => {
      this.shown.push(notification);
    });
  }

  onTap(listener: NotificationTapListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The user taps a notification. */
  tap(payload: string | null, actionId = 'tap'): void {
    for (const listener of [...this.listeners]) {
      listener(payload, actionId);
    }
  }
}
