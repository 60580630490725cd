/*
 * Loads the app's page afresh and checks that its linked icon and /favicon.ico both serve the
 * flavor's file, with no error status among the page's responses.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useJourney, waitForLoginScreen } from './journey';

const journey = useJourney();

describe('the page icon', () => {
  it('is the flavor favicon, linked from the page and at /favicon.ico, and the page loads nothing missing', async () => {
    const { page } = await journey.openPhone();
    const missing: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
    });
    // The listener hears only responses that arrive after it is attached, so the page loads again
    // under it.
    await page.reload();
    await waitForLoginScreen(page);
    const favicon = readFileSync('public/assets/flavor/krn/favicon.ico');
    const linked = await page.locator('link[rel="icon"]').getAttribute('href');
    for (const path of [linked ?? '', '/favicon.ico']) {
      const response = await page.request.get(path);
      // The path stands on both sides so that a failed comparison names its address.
      expect([path, response.status(), response.headers()['content-type']]).toEqual([
        path,
        200,
        'image/x-icon',
      ]);
      // Another icon would pass the status and type check, so the bytes decide.
      expect(Buffer.from(await response.body()).equals(favicon)).toBe(true);
    }
    expect(missing).toEqual([]);
  });
});
