import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/log';
import { navigator } from '../core/navigator';
import { createFakePlatform, installPlatform, type FakePlatform, type PushMessage } from '../platform';
import { rememberExportedFile } from './exported_files';
import { _firebaseMessagingBackgroundHandler, NotificationService } from './firebase_notification_service';

const android = { imageUrl: null, tag: null, clickAction: null };
const exportedPath = '/storage/emulated/0/Download/NAVORA KRN/DistanceReports/KRN_(2024-05-01)_DR_417.xlsx';

function message(overrides: Partial<PushMessage> = {}): PushMessage {
  return {
    messageId: 'm-1',
    data: { type: 'alert' },
    notification: { title: 'Overspeed', body: 'KA01 at 92 km/h', android },
    ...overrides,
  };
}

let fake: FakePlatform;
let lines: string[];

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  lines = [];
  const previous = setLogSink((line) => lines.push(line));
  return () => {
    setLogSink(previous);
  };
});

describe('setupNotifications', () => {
  it('sets up the channel, permission, presentation, topic and listeners once per object', async () => {
    const service = new NotificationService();
    await Promise.all([service.setupNotifications(), service.setupNotifications()]);
    await service.setupNotifications();

    expect(service.isNotificationSetUp).toBe(true);
    expect(fake.localNotifications.argsOf('initialise')).toEqual([
      [{ smallIcon: '@drawable/ic_stat_notify' }],
    ]);
    expect(fake.localNotifications.channels).toEqual([
      expect.objectContaining({
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 'high',
      }),
    ]);
    expect(fake.localNotifications.count('requestPermission')).toBe(1);
    expect(fake.pushClient.presentationOptions).toEqual({ alert: true, badge: true, sound: true });
    await vi.waitFor(() => {
      expect(fake.pushClient.subscriptions).toEqual(['all']);
    });
    expect(fake.pushClient.foregroundListenerCount).toBe(1);
  });

  it('completes when the steps it does not wait for fail', async () => {
    fake.localNotifications.fail('initialise', new Error('no icon'));
    fake.localNotifications.fail('requestPermission', new Error('denied'));
    fake.pushClient.fail('subscribe', new Error('offline'));
    const service = new NotificationService();
    await service.setupNotifications();

    expect(service.isNotificationSetUp).toBe(true);
    expect(fake.pushClient.foregroundListenerCount).toBe(1);
    await vi.waitFor(() => {
      expect(lines).toContain('Notification set-up step "subscribe" failed: offline');
    });
  });

  it('lets a later service in the same context take over the listeners instead of doubling them', async () => {
    await new NotificationService().setupNotifications();
    await new NotificationService().setupNotifications();
    fake.pushClient.emitForeground(message());
    await vi.waitFor(() => {
      expect(fake.localNotifications.shown).toHaveLength(1);
    });
    expect(fake.pushClient.foregroundListenerCount).toBe(1);
  });
});

describe('showPushNotification', () => {
  it.each<{ data: Record<string, string>; payload: string }>([
    { data: { type: 'alert' }, payload: '{type: alert}' },
    { data: { type: 'alert', id: '7' }, payload: '{type: alert, id: 7}' },
    { data: {}, payload: '{}' },
  ])('shows a foreground message on the channel with payload $payload', async ({ data, payload }) => {
    await new NotificationService().showPushNotification(message({ data }));
    const [shown] = fake.localNotifications.shown;
    expect(shown).toMatchObject({
      title: 'Overspeed',
      body: 'KA01 at 92 km/h',
      payload,
      channelId: 'high_importance_channel',
    });
    expect(Number.isInteger(shown?.id) && shown!.id >= 0 && shown!.id < 2 ** 31).toBe(true);
  });

  it('shows nothing for a data-only message or one without its Android part', async () => {
    const service = new NotificationService();
    await service.showPushNotification(message({ notification: null }));
    await service.showPushNotification(message({ notification: { title: 'T', body: 'B', android: null } }));
    expect(fake.localNotifications.shown).toEqual([]);
  });

  it('gives separate messages separate identifiers', async () => {
    const service = new NotificationService();
    await service.showPushNotification(message({ messageId: 'm-1' }));
    await service.showPushNotification(message({ messageId: 'm-2' }));
    await service.showPushNotification(message({ messageId: null }));
    await service.showPushNotification(message({ messageId: null }));
    expect(new Set(fake.localNotifications.shown.map((shown) => shown.id)).size).toBe(4);
  });
});

describe('a tap on a local notification', () => {
  it('opens the file of an export notice', async () => {
    await rememberExportedFile(exportedPath);
    await new NotificationService().setupNotifications();
    fake.localNotifications.tap(exportedPath);
    await vi.waitFor(() => {
      expect(fake.fileOpener.opened).toEqual([exportedPath]);
    });
  });

  it.each([
    ['a push payload that mentions xlsx', '{type: report, file: /storage/emulated/0/Download/x.xlsx}'],
    ['an .xlsx path this app did not export', '/storage/emulated/0/Download/other.xlsx'],
    ['a push payload', '{type: alert}'],
    ['an empty payload', ''],
    ['no payload', null],
  ])('opens nothing for %s', async (_case, payload) => {
    await rememberExportedFile(exportedPath);
    await new NotificationService().onDidReceiveLocalNotification({ actionId: 'tap', payload });
    expect(fake.fileOpener.opened).toEqual([]);
  });

  it('logs, rather than throws, when the file cannot be opened', async () => {
    await rememberExportedFile(exportedPath);
    fake.fileOpener.fail('open', new Error('No application opens this file'));
    await new NotificationService().onDidReceiveLocalNotification({ actionId: 'tap', payload: exportedPath });
    expect(lines).toContain('Could not open the file: No application opens this file');
  });
});

it('a tapped system notification runs openApp once and leaves the screens and files as they were', async () => {
  await rememberExportedFile(exportedPath);
  navigator.offAll('DashBoardScreen', null);
  navigator.push('AlertsScreen', null);
  const openApp = vi.spyOn(NotificationService.prototype, 'openApp');
  // A second set-up replaces the listeners rather than adding to them.
  await new NotificationService().setupNotifications();
  await new NotificationService().setupNotifications();
  fake.pushClient.emitOpenedApp(message({ data: { type: 'report', file: exportedPath } }));
  await vi.waitFor(() => {
    expect(lines.filter((line) => line === 'A new onMessageOpenedApp event was published!')).toHaveLength(1);
  });
  // Whatever the tap started has run by now.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(openApp).toHaveBeenCalledTimes(1);
  expect(navigator.stack.map((route) => route.name)).toEqual(['DashBoardScreen', 'AlertsScreen']);
  expect(fake.fileOpener.opened).toEqual([]);
  expect(fake.localNotifications.shown).toEqual([]);
  openApp.mockRestore();
});

it('the background handler sets up a service of its own and shows nothing itself', async () => {
  fake.pushClient.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
  await fake.pushClient.deliverInBackground(message({ messageId: 'bg-9' }));

  expect(fake.localNotifications.channels.map((created) => created.id)).toEqual(['high_importance_channel']);
  expect(fake.pushClient.foregroundListenerCount).toBe(1);
  expect(lines.at(-1)).toBe('Handling a background message bg-9');
  expect(fake.localNotifications.shown).toEqual([]);
  await vi.waitFor(() => {
    expect(fake.pushClient.subscriptions).toEqual(['all']);
  });
});
