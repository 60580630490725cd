import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { launchBrowser, newPhone } from './browser';
import { startSimulatorProcess, type SimulatorProcess } from './sim_process';

/** The simulator's loopback admin API (see server/README.md). */
export class SimulatorAdmin {
  constructor(readonly url: string) {}

  async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.url}/__admin/${path}`, {
      method,
      // The simulator takes a change only as JSON, body or none, so that no other page can send one.
      headers: method === 'GET' ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`admin ${method} ${path}: ${response.status} ${await response.text()}`);
    const text = await response.text();
    return text === '' ? undefined : (JSON.parse(text) as unknown);
  }
}

/**
 * The simulator's clock, which every journey's simulator starts frozen. Each change also sets the
 * clock of every open phone's pages to the same moment (`Date` only: timers keep running, so the live
 * map's poll still fires every 10 s), so that "Today" means the simulator's today.
 */
export interface JourneyClock {
  /** The simulator's time, epoch milliseconds. */
  now(): Promise<number>;
  /** Stops the clock where it is. */
  freeze(): Promise<number>;
  /** Moves the (frozen) clock to this moment. */
  set(time: number | string | Date): Promise<number>;
  /** Moves the (frozen) clock forward; the fleet drives on as if that time had passed. */
  advance(ms: number): Promise<number>;
}

export interface Journey {
  browser: Browser;
  simUrl: string;
  admin: SimulatorAdmin;
  /** Only for a journey with its own simulator: the shared one serves other journeys meanwhile. */
  clock: JourneyClock;
  /**
   * A fresh phone (its own storage) on the app's start page, its clock at the simulator's time, in the
   * service's zone or in `timezoneId`.
   */
  openPhone(timezoneId?: string): Promise<{ context: BrowserContext; page: Page }>;
}

export interface JourneyOptions {
  /**
   * Arguments for a simulator of this file's own (e.g. `['--vehicles', '5000']`), for journeys that
   * change simulator-wide state (faults, the store listing, read marks, the clock) or need another
   * fleet. Its faults are cleared after each test, passed or failed. By default the journeys share
   * the simulator of the global set-up, whose clock stands still.
   */
  ownSimulator?: string[];
}

/**
 * One browser per journey file, against the simulator started by the global set-up or, with
 * `ownSimulator`, one of the file's own (then `simUrl` and `admin` are set once `beforeAll` has run).
 */
export function useJourney(options: JourneyOptions = {}): Journey {
  const shared = options.ownSimulator ? '' : inject('simUrl');
  const journey = { simUrl: shared, admin: new SimulatorAdmin(shared) } as Journey;
  const contexts: BrowserContext[] = [];
  let simulator: SimulatorProcess | undefined;
  // Unset when the launch failed: that failure is the one to report, not a close of nothing.
  let browser: Browser | undefined;
  beforeAll(async () => {
    const [launched, started] = await Promise.all([
      launchBrowser(),
      options.ownSimulator ? startSimulatorProcess(options.ownSimulator) : undefined,
    ]);
    browser = launched;
    journey.browser = launched;
    if (started) {
      simulator = started;
      journey.simUrl = started.url;
      journey.admin = new SimulatorAdmin(started.url);
    }
  });
  afterEach(async () => {
    if (simulator) await journey.admin.call('DELETE', 'faults');
  });
  afterAll(async () => {
    await Promise.all(contexts.map((context) => context.close()));
    await browser?.close();
    await simulator?.stop();
  });
  const simulatorTime = async (change?: object): Promise<number> => {
    const reading = (await journey.admin.call(change ? 'POST' : 'GET', 'clock', change)) as { time: number };
    return reading.time;
  };
  const changeClock = async (change: object): Promise<number> => {
    if (!options.ownSimulator) throw new Error('Only a journey with its own simulator may move its clock');
    const time = await simulatorTime(change);
    await Promise.all(contexts.map((context) => context.clock.setFixedTime(time)));
    return time;
  };
  journey.clock = {
    now: () => simulatorTime(),
    freeze: () => changeClock({ rate: 0 }),
    set: (time) => changeClock({ time: new Date(time).getTime() }),
    advance: (ms) => changeClock({ advance: ms }),
  };
  journey.openPhone = async (timezoneId) => {
    const phone = await newPhone(journey.browser, journey.simUrl, timezoneId);
    contexts.push(phone.context);
    await phone.context.clock.setFixedTime(await simulatorTime());
    await phone.page.goto('/');
    return phone;
  };
  return journey;
}

export const demo = {
  userName: 'demo',
  password: 'demo1234',
  mobile: '9876543210',
  otp: '1234',
  userId: '1001',
  name: 'demo fleet owner',
};

/** The access code every request carries; the web build and the simulator share this default. */
export const accessCode = process.env.VITE_ACCESS_CODE ?? '640718392';

/**
 * Asks the tracking service directly, as the app would (every parameter in the query, the demo user's
 * identifier), so a journey can compare the screen with the service's own answer.
 */
export async function askService(
  simUrl: string,
  param: string,
  query: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  const search = new URLSearchParams({ param, userId: demo.userId, ...query, keycode: accessCode });
  const response = await fetch(`${simUrl}/Api_mobiles?${search.toString()}`, { method: 'POST' });
  if (!response.ok) throw new Error(`${param}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

/** The login screen, once the splash has handed over. */
export async function waitForLoginScreen(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'LOGIN' }).waitFor();
}

/** The dashboard's title bar (its heading, not the side menu's entry of the same name). */
export function dashboardTitle(page: Page) {
  return page.getByRole('heading', { name: 'Dashboard', exact: true });
}

/** Signs in with user name and password from the login screen and waits for the dashboard. */
export async function signIn(page: Page, options: { remember?: boolean } = {}): Promise<void> {
  await page.getByLabel('Username').fill(demo.userName);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  if (options.remember) await page.getByLabel('Remember Me').check();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Dashboard', { exact: true }).first().waitFor();
}

/**
 * The system back action: the web build maps the browser's back button onto it. Each screen is a
 * history entry above the page's first one, a floor the app puts an entry back on top of whenever a
 * press reaches it. A person's next press comes after the screen answered the last one, so this waits
 * until the page stands above the floor before pressing: a press from the floor would leave the page.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.waitForFunction(
    () => ((window.history.state as { addressDepth?: number } | null)?.addressDepth ?? 0) > 0,
  );
  await page.goBack({ waitUntil: 'commit' });
}

/** The browser's forward button. */
export async function pressForward(page: Page): Promise<void> {
  await page.goForward({ waitUntil: 'commit' });
}

/** Logs out through the side menu and its confirmation dialog. */
/** Opens the side menu and takes its entry `entry`. */
export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: entry }).click();
}

export async function logOut(page: Page): Promise<void> {
  await openMenuEntry(page, 'Logout');
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
}

/**
 * Waits until no transition or finite animation runs (a dialog growing in, a toast fading in), so a
 * screenshot shows the screen as it settles. Spinners, which never end, are left out.
 */
export async function waitForStillness(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/**
 * The buttons among `names` that a tap at their centre would not reach (something else lies on top,
 * or the button is not on screen): every control must stay usable whatever card is shown.
 */
export async function coveredButtons(page: Page, names: readonly string[]): Promise<string[]> {
  const covered: string[] = [];
  for (const name of names) {
    const button = page.getByRole('button', { name, exact: true }).first();
    // Measured and hit-tested in one go: the map's controls shift as its attribution text arrives.
    const cover =
      (await button.count()) === 0
        ? 'nothing: not on screen'
        : await button.evaluate((element) => {
            const box = element.getBoundingClientRect();
            const x = box.x + box.width / 2;
            const y = box.y + box.height / 2;
            if (box.width === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) {
              return 'nothing: not on screen';
            }
            const found = document.elementFromPoint(x, y);
            if (found !== null && element.contains(found)) return null;
            return found === null
              ? 'nothing'
              : `${found.tagName} ${found.getAttribute('aria-label') ?? found.className}`;
          });
    if (cover !== null) covered.push(`${name} (under ${cover})`);
  }
  return covered;
}

/**
 * Cuts the phone off from the app's code whose address matches `asset` (as a dropped connection would),
 * until the returned function brings the network back.
 */
export async function cutOffCode(context: BrowserContext, asset: RegExp): Promise<() => void> {
  let codeArrives = false;
  await context.route(asset, (request) =>
    codeArrives ? request.continue() : request.abort('internetdisconnected'),
  );
  return () => {
    codeArrives = true;
  };
}
