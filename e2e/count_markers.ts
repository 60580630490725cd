// Finding the cluster map's group pictures on screen, for journeys that tap a group.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Where a group's count picture (orange rings) is drawn, in page pixels: found in a screenshot, since
 * the markers are drawn by the map itself rather than as page elements.
 */
export async function findCountMarker(page: Page): Promise<{ x: number; y: number } | null> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    // Decoded in place: the page's content security policy refuses fetches of data: URLs.
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data: pixels, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const scale = width / window.innerWidth;
    const isOrange = (i: number) =>
      pixels[i]! > 235 && pixels[i + 1]! > 130 && pixels[i + 1]! < 170 && pixels[i + 2]! < 50;
    // Below the search bar and above the map's own controls.
    for (let y = Math.round(130 * scale); y < height - 120 * scale; y += 2) {
      for (let x = 0; x < width; x += 2) {
        if (!isOrange((y * width + x) * 4)) continue;
        // The picture's middle: the mean of the orange pixels around the first one found.
        let sumX = 0;
        let sumY = 0;
        let count = 0;
        const reach = 80 * (scale / 2);
        for (let v = Math.max(0, y - 4); v < Math.min(height, y + 2 * reach); v++) {
          for (let u = Math.max(0, x - reach); u < Math.min(width, x + reach); u++) {
            if (isOrange((v * width + Math.round(u)) * 4)) {
              sumX += u;
              sumY += v;
              count++;
            }
          }
        }
        if (count > 200 * scale) return { x: sumX / count / scale, y: sumY / count / scale };
      }
    }
    return null;
  }, png);
}

/** The map draws the markers it was given on a later frame, so a group's picture shows a little later. */
export async function waitForCountMarker(page: Page): Promise<{ x: number; y: number }> {
  let found: { x: number; y: number } | null = null;
  await expect
    .poll(
      async () => {
        found = await findCountMarker(page);
        return found !== null;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return found!;
}
