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

  /** The sizes of an .ico file's pictures, each checked to be a PNG inside the file. */
  function icoSizes(file: Buffer): number[] {
    expect(file.readUInt16LE(2)).toBe(1);
    return Array.from({ length: file.readUInt16LE(4) }, (_, index) => {
      const entry = 6 + 16 * index;
      const start = file.readUInt32LE(entry + 12);
      const png = file.subarray(start, start + file.readUInt32LE(entry + 8));
      expect(png.subarray(1, 4).toString()).toBe('PNG');
      expect(png.readUInt32BE(16)).toBe(file.readUInt8(entry));
      return file.readUInt8(entry);
    });
  }

  it.each([
    ['Navora KRN', 'krn'],
    ['Pellamar', 'pl'],
    ['Brindel Plus', 'br'],
  ])('links the icons of %s, which are drawn', (appName, key) => {
    const head = new JSDOM(brandedPage(page, appName, '/app/')).window.document.head;
    const href = (rel: string) => head.querySelector(`link[rel="${rel}"]`)?.getAttribute('href');
    expect([href('icon'), href('apple-touch-icon')]).toEqual([
      `/app/assets/flavor/${key}/favicon.ico`,
      `/app/assets/flavor/${key}/apple-touch-icon.png`,
    ]);
    const publicFile = (path: string) =>
      readFileSync(new URL(`../public/${path.slice('/app/'.length)}`, import.meta.url));
    expect(icoSizes(publicFile(href('icon') ?? ''))).toEqual([16, 32, 48]);
    const touchIcon = publicFile(href('apple-touch-icon') ?? '');
    expect([touchIcon.readUInt32BE(16), touchIcon.readUInt32BE(20)]).toEqual([180, 180]);
  });
});
