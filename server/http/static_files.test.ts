/*
 * Starts a simulator on a throwaway app folder and checks the security headers of what it serves,
 * over real HTTP requests. The folder holds a page with a policy in its meta tag, a page without
 * one, and a script, so each branch of the header code gets an answer.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSimulator, type TestSimulator } from '../testing';

describe('the security headers of the web app', () => {
  // Single quotes only, so the text fits in the double-quoted content attribute and comes back in
  // the header unchanged.
  const stated = "default-src 'self'; script-src 'self' 'sha256-abc='";
  let t: TestSimulator;

  beforeAll(async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'sim-policy-'));
    mkdirSync(join(appDir, 'assets'));
    const meta = `<meta http-equiv="Content-Security-Policy" content="${stated}" />`;
    writeFileSync(join(appDir, 'index.html'), `<!doctype html><head>${meta}</head>`);
    writeFileSync(join(appDir, 'plain.html'), '<!doctype html><title>plain</title>');
    writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1);');
    t = await startTestSimulator({ staticDir: appDir });
  });
  afterAll(() => t.close());

  async function headersOf(path: string): Promise<Record<string, string | null>> {
    const response = await fetch(`${t.sim.url}${path}`);
    expect(response.status).toBe(200);
    return {
      policy: response.headers.get('content-security-policy'),
      sniffing: response.headers.get('x-content-type-options'),
      referrer: response.headers.get('referrer-policy'),
    };
  }

  // No file matches /dashboard/list and it has no extension, so index.html answers and its policy
  // is expected. Scripts carry no policy at all, hence null.
  it.each([
    ['the page, on a route of the app', '/dashboard/list', `${stated}; frame-ancestors 'none'`],
    ['the page, by name', '/index.html', `${stated}; frame-ancestors 'none'`],
    ['a page that states no policy', '/plain.html', "frame-ancestors 'none'"],
    ['a script', '/assets/main.js', null],
  ])('%s: never framed, no type guessing, the origin only as referrer', async (_, path, policy) => {
    expect(await headersOf(path)).toEqual({
      policy,
      sniffing: 'nosniff',
      referrer: 'strict-origin-when-cross-origin',
    });
  });
});
