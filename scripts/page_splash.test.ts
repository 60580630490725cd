import { readFileSync } from 'node:fs';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { brandedPage, pageSplashHtml } from './page_splash';

/** The page as the browser gets it, its inline script run, with what the platform puts into the window. */
function openPage(splash: string, platform: Record<string, unknown> = {}): JSDOM {
  return new JSDOM(`<!doctype html><body><div id="root"></div>${splash}</body>`, {
    runScripts: 'dangerously',
    pretendToBeVisual: true,
    beforeParse(window) {
      Object.assign(window, platform);
    },
  });
}

function nextFrame(page: JSDOM): Promise<void> {
  return new Promise((resolve) => {
    page.window.requestAnimationFrame(() => {
      resolve();
    });
  });
}

describe('the splash of the page', () => {
  it.each([
    ['Navora KRN', 'rgb(123, 2, 82)', '/app/assets/flavor/krn/app-logo.png', 'NAVORA KRN'],
    ['Pellamar', 'rgb(123, 2, 82)', '/app/assets/flavor/pl/app-logo.png', 'Pellamar'],
    ['Brindel Plus', 'rgb(3, 153, 212)', '/app/assets/flavor/br/app-logo.png', 'Brindel Plus'],
  ])(
    'shows the colour and logo of %s, and notes the frame it first drew',
    async (appName, colour, logo, alt) => {
      const before = Date.now();
      const page = openPage(pageSplashHtml(appName, '/app/'));
      const splash = page.window.document.getElementById('page-splash');
      expect(splash?.style.backgroundColor).toBe(colour);
      const image = splash?.querySelector('img');
      expect([image?.getAttribute('src'), image?.alt]).toEqual([logo, alt]);
      await nextFrame(page);
      expect(Number(splash?.dataset.shownAt)).toBeGreaterThanOrEqual(before);
    },
  );

  it('is left out for an application name of no flavor', () => {
    expect(pageSplashHtml('Navora', '/')).toBe('');
  });

  it.each([
    ['on Android', { androidBridge: {} }],
    ['in another native shell', { Capacitor: { isNativePlatform: () => true } }],
  ])('takes itself off at once %s, whose brand only the app knows', (_, platform) => {
    const page = openPage(pageSplashHtml('Navora KRN', '/'), platform);
    expect(page.window.document.getElementById('page-splash')).toBeNull();
  });

  it('stays where the bridge reports no native platform', () => {
    const page = openPage(pageSplashHtml('Navora KRN', '/'), {
      Capacitor: { isNativePlatform: () => false },
    });
    expect(page.window.document.getElementById('page-splash')).not.toBeNull();
  });
});

describe('the page in the brand of the build', () => {
  const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

  it('carries the flavor title, theme colour and splash from its first frame', () => {
    const branded = new JSDOM(brandedPage(page, 'Brindel Plus', '/')).window.document;
    expect(branded.title).toBe('Brindel Plus');
    expect(branded.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#0399d4');
    expect(branded.getElementById('root')?.nextElementSibling?.id).toBe('page-splash');
  });

  it('stays as it is for an application name of no flavor', () => {
    expect(brandedPage(page, 'Navora', '/')).toBe(page);
  });
});
