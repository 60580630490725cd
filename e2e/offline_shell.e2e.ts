import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { livePositions, newPhone, roadsDrawnAt, screenshot, type Position } from './browser';
import { dashboardTitle, openMenuEntry, pressBack, signIn, useJourney, waitForLoginScreen } from './journey';
import { expectAccessible } from './accessibility';
import { startSimulatorProcess, type SimulatorProcess } from './sim_process';

const journey = useJourney();

/** Until the service worker has its precache and serves the page (a first install takes it over). */
async function controlledByWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Opens the live map of the first vehicle of the list and gives where the vehicle is. */
async function openLiveMap(page: Page, positions: Position[]): Promise<Position> {
  const answered = positions.length;
  await page
    .getByTestId('vehicle-list')
    .getByTestId('vehicle-card')
    .first()
    .getByRole('button', { name: 'Live in Map' })
    .click();
  await page.locator('.maplibregl-marker img').waitFor();
  await expect.poll(() => positions.length).toBeGreaterThan(answered);
  return positions.at(-1)!;
}

/**
 * Takes the files whose address matches `pattern` out of what the worker keeps, and empties the
 * browser's own cache, as a browser short of space may.
 */
async function dropKept(page: Page, pattern: RegExp): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  return page.evaluate(async (source) => {
    const matches = new RegExp(source);
    let dropped = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (matches.test(request.url) && (await cache.delete(request))) dropped++;
      }
    }
    return dropped;
  }, pattern.source);
}

/**
 * The network back, as the phone tells the page: Chromium's emulation turns `navigator.onLine` back on
 * without the "online" event that a real network's return brings.
 */
async function backOnline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

/**
 * Cuts the phone off from the files at `url` (the worker's fetches too), the rest staying in reach,
 * until the returned function.
 */
async function cutOff(context: BrowserContext, url: string): Promise<() => Promise<void>> {
  await context.route(url, (route) => route.abort('internetdisconnected'));
  return () => context.unroute(url);
}

describe('the app offline', () => {
  it('opens from the worker offline, signed in; a screen whose code cannot come stays in its frame until it can; a map seen before draws its streets without the map files', async () => {
    const { context, page } = await journey.openPhone();
    const positions = livePositions(page);
    await waitForLoginScreen(page);
    await controlledByWorker(page);
    await signIn(page);
    const seen = await openLiveMap(page, positions);
    await expect.poll(() => roadsDrawnAt(page, seen), { timeout: 30_000 }).toBeGreaterThan(0);
    await pressBack(page);
    await dashboardTitle(page).waitFor();

    // A start with no network at all: the page and its code come from the worker.
    await context.setOffline(true);
    await page.reload();
    await dashboardTitle(page).waitFor();
    await screenshot(page, 'offline-start');
    await expectAccessible(page, 'dashboard started offline');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectAccessible(page, 'dashboard started offline, dark');
    await page.emulateMedia({ colorScheme: 'light' });
    // A link into the app opens it offline as well.
    await page.goto('/dashboard');
    await dashboardTitle(page).waitFor();

    // Back online, a screen whose code the phone no longer holds, and cannot fetch, keeps its frame.
    await backOnline(context, page);
    const codeBack = await cutOff(context, '**/assets/contact_us_screen-*.js');
    expect(await dropKept(page, /\/assets\/contact_us_screen-[^/]+\.js$/)).toBe(1);
    await page.evaluate(() => {
      (window as unknown as { sameStart: boolean }).sameStart = true;
    });
    await openMenuEntry(page, 'Contact Us');
    const failure = page.getByText('This screen could not be loaded. Check the network and try again.');
    await failure.waitFor();
    await page.getByRole('heading', { name: 'Contact Us' }).waitFor();
    await page.getByRole('button', { name: 'Open menu' }).waitFor();
    await page.getByRole('button', { name: 'Retry' }).waitFor();
    await screenshot(page, 'offline-screen-code-missing');
    await expectAccessible(page, 'screen whose code is missing');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'offline-screen-code-missing-dark');
    await expectAccessible(page, 'screen whose code is missing, dark');
    await page.emulateMedia({ colorScheme: 'light' });
    // Once the code can come, the network's return brings the screen, in the same start of the app.
    await codeBack();
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page.getByText('May I help you?').waitFor();
    expect(await failure.count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { sameStart?: boolean }).sameStart)).toBe(true);
    await pressBack(page);
    await dashboardTitle(page).waitFor();

    // The map opens only with the service in reach: its files come from what the worker kept.
    const mapFilesBack = await cutOff(context, '**/map/**');
    const again = await openLiveMap(page, positions);
    await expect.poll(() => roadsDrawnAt(page, again), { timeout: 30_000 }).toBeGreaterThan(0);
    await screenshot(page, 'offline-kept-map');
    await expectAccessible(page, 'live map drawn from kept map files');
    await pressBack(page);
    await dashboardTitle(page).waitFor();

    // Without what it kept, the same map is the plain background.
    expect(await dropKept(page, /\/map\//)).toBeGreaterThan(0);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const bare = await openLiveMap(page, positions);
    await expect
      .poll(() => lines.some((line) => line.includes('The map style could not be loaded')))
      .toBe(true);
    await screenshot(page, 'offline-map-nothing-kept');
    expect(await roadsDrawnAt(page, bare)).toBe(0);
    await mapFilesBack();
  });
});

/** A build of the app into `outDir`, a later version than the journeys' own. */
function buildNextVersion(outDir: string): void {
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', VITE_APP_VERSION: '1.0.1-next' },
    },
  );
  if (result.status !== 0) throw new Error('the next build failed');
}

/** The address of the app's code that the page runs. */
function runningCode(page: Page): Promise<string | null> {
  return page.locator('script[type="module"][src*="/assets/index-"]').getAttribute('src');
}

describe('a new version of the app', () => {
  const site = mkdtempSync(join(tmpdir(), 'fleet-site-'));
  const next = mkdtempSync(join(tmpdir(), 'fleet-next-'));
  let simulator: SimulatorProcess | undefined;
  afterAll(async () => {
    await simulator?.stop();
    rmSync(site, { recursive: true, force: true });
    rmSync(next, { recursive: true, force: true });
  });

  it('is taken up at the next start of the app, never under a page that runs the old one', async () => {
    cpSync('dist', site, { recursive: true });
    buildNextVersion(next);
    simulator = await startSimulatorProcess(['--static', site, '--vehicles', '20']);
    const { context, page } = await newPhone(journey.browser, simulator.url);
    await page.goto('/');
    await waitForLoginScreen(page);
    await controlledByWorker(page);
    const first = await runningCode(page);

    // The new version goes up beside the old one's files, as a deployment does.
    cpSync(next, site, { recursive: true });
    await page.reload();
    await waitForLoginScreen(page);
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
    );
    expect(await runningCode(page)).toBe(first);
    // A reload is not a new start: the page still runs what it started with, the new version waits.
    await page.reload();
    await waitForLoginScreen(page);
    expect(await runningCode(page)).toBe(first);
    // Read once the reloaded page knows its registration again: the new version still waits.
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
      undefined,
      { timeout: 10_000 },
    );

    // Closed and opened again, the app is the new version.
    await page.close();
    const reopened = await context.newPage();
    await reopened.goto('/');
    await waitForLoginScreen(reopened);
    const taken = await runningCode(reopened);
    expect(taken).not.toBe(first);
    expect(taken).toMatch(/^\/assets\/index-/);
    await signIn(reopened);
    await dashboardTitle(reopened).waitFor();
    await context.close();
  });
});
