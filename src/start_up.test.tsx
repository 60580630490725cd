import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from './core/log';
import { navigator } from './core/navigator';
import { FlavorConstants } from './flavor/flavor_constants';
import { _firebaseMessagingBackgroundHandler } from './helper/firebase_notification_service';
import { createFakePlatform, installPlatform, type FakePlatform } from './platform';
import { main } from './start_up';

const order: string[] = [];

vi.mock('./view/my_app', () => ({
  MyApp: () => {
    order.push('render MyApp');
    return <p>app</p>;
  },
}));

vi.mock('./helper/firebase_notification_service', () => ({
  _firebaseMessagingBackgroundHandler: vi.fn(() => Promise.resolve()),
  NotificationService: class {
    setupNotifications(): Promise<void> {
      order.push('setupNotifications started');
      // Never settles during the test: start-up must not wait for it.
      return new Promise<void>(() => undefined);
    }
  },
}));

const originalGetFlavor = FlavorConstants.getFlavor.bind(FlavorConstants);

/** Releases of the held steps, by label. */
const held = new Map<string, () => void>();

const record =
  <A extends unknown[], R>(label: string, run: (...args: A) => R) =>
  (...args: A): R => {
    order.push(label);
    return run(...args);
  };

/** Like `record`, but the step's answer waits until the test calls its release in `held`. */
const recordHeld =
  <A extends unknown[], R>(label: string, run: (...args: A) => Promise<R>) =>
  async (...args: A): Promise<R> => {
    order.push(label);
    await new Promise<void>((release) => held.set(label, release));
    return run(...args);
  };

/**
 * Fake ports that write every call of a start-up step into `order`; with `hold`, the steps that
 * start-up waits for answer only when released.
 */
function fakePorts(appName: string, hold = false): FakePlatform {
  const fake = createFakePlatform();
  fake.packageInfo.info = { appName, version: '1.0.0' };
  installPlatform(fake);
  const waited = hold ? recordHeld : record;
  fake.keyValueStore.open = waited('open key-value store', fake.keyValueStore.open.bind(fake.keyValueStore));
  fake.pushClient.initialise = waited('initialise push', fake.pushClient.initialise.bind(fake.pushClient));
  fake.pushClient.setBackgroundHandler = record(
    'set background handler',
    fake.pushClient.setBackgroundHandler.bind(fake.pushClient),
  );
  fake.packageInfo.getInfo = waited('read package info', fake.packageInfo.getInfo.bind(fake.packageInfo));
  FlavorConstants.getFlavor = record('getFlavor', originalGetFlavor);
  fake.storeUpdate.clearRememberedState = waited(
    'clear update state',
    fake.storeUpdate.clearRememberedState.bind(fake.storeUpdate),
  );
  return fake;
}

let restoreSink: (line: string) => void;

beforeAll(() => {
  // One container for the whole file: start-up keeps its React root.
  document.body.innerHTML = '<div id="root"></div>';
});

beforeEach(() => {
  order.length = 0;
  held.clear();
  restoreSink = setLogSink((line) => order.push(`log ${line}`));
});

afterEach(() => {
  setLogSink(restoreSink);
  FlavorConstants.getFlavor = originalGetFlavor;
  vi.restoreAllMocks();
});

/** The steps up to the first drawing of the app (development mode draws twice). */
function steps(): string[] {
  const end = order.indexOf('render MyApp');
  return order.slice(0, end + 1).filter((line) => !line.startsWith('log ') || line === 'log Brindel Plus');
}

describe('main', () => {
  it('runs the start-up steps strictly in order, each waiting for the one before', async () => {
    const fake = fakePorts('Brindel Plus', true);
    const running = main();
    for (const step of [
      'open key-value store',
      'initialise push',
      'read package info',
      'clear update state',
    ]) {
      await waitFor(() => {
        expect(held.has(step)).toBe(true);
      });
      // Nothing after it starts while it has not answered.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(order.filter((line) => !line.startsWith('log ')).at(-1)).toBe(step);
      held.get(step)?.();
    }
    await act(() => running);
    await waitFor(() => {
      expect(order).toContain('render MyApp');
    });
    expect(steps()).toEqual([
      'open key-value store',
      'initialise push',
      'set background handler',
      'setupNotifications started',
      'read package info',
      'log Brindel Plus',
      'getFlavor',
      'clear update state',
      'render MyApp',
    ]);
    expect(fake.pushClient.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
    expect(FlavorConstants.appName).toBe('Brindel Plus');
    expect(FlavorConstants.primaryColor).toBe(0xff0399d4);
  });

  it('hands every back press to the navigator', async () => {
    const fake = fakePorts('Pellamar');
    const handleBack = vi.spyOn(navigator, 'handleBack');
    await act(() => main());
    fake.backButton.press();
    expect(handleBack).toHaveBeenCalledTimes(1);
  });

  it.each(['pellamar', 'Unknown Fleet', ''])(
    'with the application name %j shows why it cannot start instead of a blank page',
    async (appName) => {
      const fake = fakePorts(appName);
      await act(() => main());
      expect(screen.getByRole('alert')).toHaveTextContent(`"${appName}" is not one of`);
      expect(order).not.toContain('getFlavor');
      expect(order).not.toContain('render MyApp');
      expect(fake.storeUpdate.count('clearRememberedState')).toBe(0);
    },
  );

  it("shows a failed step on screen, no longer under the page's splash", async () => {
    const fake = fakePorts('Navora KRN');
    fake.keyValueStore.fail('open', new Error('storage is full'));
    const pageSplash = document.createElement('div');
    pageSplash.id = 'page-splash';
    document.body.append(pageSplash);
    await act(() => main());
    expect(screen.getByRole('alert')).toHaveTextContent('storage is full');
    expect(pageSplash.isConnected).toBe(false);
    expect(order).not.toContain('initialise push');
  });
});
