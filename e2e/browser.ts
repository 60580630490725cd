import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../scripts/chromium';
import { serviceTimeZone } from './sim_process';

export function launchBrowser(): Promise<Browser> {
  // Software WebGL, so the maps render on machines without a GPU.
  return launchChromium(['--enable-unsafe-swiftshader']);
}

/** A phone-sized context, as the app's users see it; its clocks in the service's zone unless `timezoneId` says. */
export async function newPhone(
  browser: Browser,
  baseURL: string,
  timezoneId = serviceTimeZone,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL,
    timezoneId,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    acceptDownloads: true,
  });
  const page = await context.newPage();
  return { context, page };
}

const screenshotDir = 'test-results/screenshots';

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: `${screenshotDir}/${name}.png` });
}

/** A finger's drag through the browser's own input path, from (x, fromY) to (x, toY) in even moves. */
export interface FingerDrag {
  x: number;
  fromY: number;
  toY: number;
  moves: number;
  /** Waited before each move, as a finger's moves come a frame apart. */
  pauseMs?: number;
  /** Done with the finger still down at the end. */
  beforeLift?: (() => Promise<void>) | undefined;
}

export async function dragFinger(cdp: CDPSession, drag: FingerDrag): Promise<void> {
  const { x, fromY, toY, moves } = drag;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let move = 1; move <= moves; move++) {
    if (drag.pauseMs !== undefined) await new Promise((resolve) => setTimeout(resolve, drag.pauseMs));
    const y = fromY + ((toY - fromY) * move) / moves;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await drag.beforeLift?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Mean brightness (0..255) of the map as drawn on screen: the street map is light, the imagery dark.
 * Read in a band across the middle, which the screens' cards and buttons leave free.
 */
export async function mapBrightness(page: Page): Promise<number> {
  const box = (await page.locator('canvas.maplibregl-canvas').boundingBox())!;
  const clip = { x: box.x, y: box.y + box.height * 0.2, width: box.width, height: box.height * 0.4 };
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(async (data) => {
    // Decoded in place: the page's content security policy refuses fetches of data: URLs.
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let sum = 0;
    for (let i = 0; i < pixels.length; i += 4) sum += (pixels[i]! + pixels[i + 1]! + pixels[i + 2]!) / 3;
    return sum / (pixels.length / 4);
  }, png);
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** Where the live map's vehicle was, from the service's last answer to the page. */
export function livePositions(page: Page): Position[] {
  const positions: Position[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).searchParams.get('param') !== 'vehiclelocation') return;
    void response
      .json()
      .then((body: { VehicleDetails?: { Latitude: string; Longitude: string }[] }) => {
        const record = body.VehicleDetails?.[0];
        if (record)
          positions.push({ latitude: Number(record.Latitude), longitude: Number(record.Longitude) });
      })
      .catch(() => undefined);
  });
  return positions;
}

/** How many road features the map has drawn at a position (none on the plain background). */
export function roadsDrawnAt(page: Page, position: Position): Promise<number> {
  return page.locator('.maplibregl-map').evaluate((element, { latitude, longitude }) => {
    type Feature = { sourceLayer?: string };
    const map = element as HTMLElement & {
      renderedFeaturesAt?: (lat: number, lng: number, radiusPx: number) => Feature[];
    };
    return (map.renderedFeaturesAt?.(latitude, longitude, 40) ?? []).filter(
      (feature) => feature.sourceLayer === 'roads',
    ).length;
  }, position);
}
