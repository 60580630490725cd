/*
 * Checks the security policy written into the page and the oldest WebView the Android shell
 * accepts. The first group brands the real index.html, adds the policy as a build does, and
 * compares the parsed result with hashes computed afresh; it also feeds made-up settings straight
 * to contentSecurityPolicy. The second group holds the Vite build target, capacitor.config.json
 * and the static error page to one version number. Several paths are relative to the working
 * directory, so the tests must run from the project root.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { JSDOM } from 'jsdom';
import { resolveConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './page_policy';
import { brandedPage, withPolicy } from './page_splash';

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Record<string, string[]> {
  // The first word of each part becomes the key and the rest its list: "font-src 'self' data:"
  // gives 'font-src' with ["'self'", 'data:']. A directive stated twice would keep its last list.
  return Object.fromEntries(
    policy.split(';').map((directive) => {
      const [name = '', ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the content security policy of the page', () => {
  const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

  it.each(['Navora KRN', 'Brindel Plus'])(
    'of %s: stated before any script, allowing by hash each inline script the page has',
    (appName) => {
      // Branding comes first because it inserts the splash script that the policy must allow.
      // jsdom runs no scripts by default, so the splash stays in the document to be inspected.
      const head = new JSDOM(withPolicy(brandedPage(html, appName, '/'), {})).window.document;
      const meta = head.querySelector('meta[http-equiv="Content-Security-Policy"]');
      // The result describes where the first script stands relative to the meta element. Order
      // matters because a policy in a meta element does not govern what the parser has met before
      // it.
      expect(meta?.compareDocumentPosition(head.querySelector('script') as Node)).toBe(
        head.defaultView?.Node.DOCUMENT_POSITION_FOLLOWING,
      );
      const scripts = directives(meta?.getAttribute('content') ?? '')['script-src'];
      // Hashed from the text as parsed, which is what a browser hashes, so any change to the
      // script on its way into the page shows up as a mismatch.
      const inline = [...head.querySelectorAll('script:not([src])')].map(
        (script) => `'sha256-${createHash('sha256').update(script.textContent).digest('base64')}'`,
      );
      // Without this count, a page that lost its splash script would still match an empty list of
      // hashes.
      expect(inline).toHaveLength(1);
      expect(scripts).toEqual(["'self'", ...inline]);
      expect(head.querySelector('meta[name="referrer"]')?.getAttribute('content')).toBe(
        'strict-origin-when-cross-origin',
      );
    },
  );

  it('connects only to the page, the service and the map hosts the settings name', () => {
    // The settings cover the special cases: a relative URL and an empty one add no origin, the
    // hybrid setting names two hosts separated by a space, img.example.org occurs twice but is
    // listed once, and the attribution's host must not appear at all.
    const policy = directives(
      contentSecurityPolicy(
        {
          VITE_KRN_BASE_URL: 'https://track.example.com/Api_mobiles',
          VITE_PL_BASE_URL: '/Api_mobiles',
          VITE_MAP_STYLE_URL: 'https://maps.example.net/styles/streets/style.json?key=k',
          VITE_SATELLITE_STYLE_URL: 'https://img.example.org/{z}/{x}/{y}.jpg',
          VITE_HYBRID_STYLE_URL:
            'https://img.example.org/{z}/{x}/{y}.jpg https://labels.example.org/{z}/{x}/{y}.png',
          VITE_DARK_MAP_STYLE_URL: 'https://night.example.net/styles/streets/style.json',
          VITE_STORE_VERSION_URL: '',
          VITE_MAP_ATTRIBUTION: 'https://credit.example.com/',
        },
        [],
      ),
    );
    // In the order the settings are looked up, with paths and query strings dropped; toEqual
    // compares the order too.
    const maps = [
      'https://maps.example.net',
      'https://img.example.org',
      'https://labels.example.org',
      'https://night.example.net',
    ];
    expect(policy).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', ...maps],
      'font-src': ["'self'", 'data:'],
      'worker-src': ["'self'", 'blob:'],
      'manifest-src': ["'self'"],
      'connect-src': ["'self'", 'https://track.example.com', ...maps],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    });
  });
});

describe('the oldest WebView the Android app opens in', () => {
  it("is the oldest Chrome the build's JavaScript is written for", async () => {
    const config = await resolveConfig({ configFile: 'vite.config.ts', logLevel: 'silent' }, 'build');
    // The target may be a single value or a list; both become a flat list of strings, from which
    // the first chrome entry yields its digits, as chrome107 would yield 107.
    const targets = [config.build.target].flat().map(String);
    const chrome = targets.map((target) => /^chrome(\d+)/.exec(target)?.[1]).find(Boolean);
    const shell = JSON.parse(readFileSync('capacitor.config.json', 'utf8')) as {
      android?: { minWebViewVersion?: number };
    };
    expect(chrome).toBeDefined();
    expect(shell.android?.minWebViewVersion).toBe(Number(chrome));
  });

  it('below it, opens a page that says what to update instead of a blank app', () => {
    const shell = JSON.parse(readFileSync('capacitor.config.json', 'utf8')) as {
      android: { minWebViewVersion: number };
      server?: { errorPath?: string };
    };
    const page = new JSDOM(readFileSync(`public/${shell.server?.errorPath ?? ''}`, 'utf8')).window.document;
    // The page has to work in a WebView too old for the app's JavaScript, so its message must
    // stand in the markup itself.
    expect(page.querySelectorAll('script')).toHaveLength(0);
    expect(page.body.textContent).toContain(`Android System WebView`);
    // The number is written out in the static page, so raising minWebViewVersion means editing
    // that text as well.
    expect(page.body.textContent).toContain(`version ${String(shell.android.minWebViewVersion)} or later`);
  });
});
