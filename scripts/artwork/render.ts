import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../chromium';
import { FONT, fontCss } from './svg';

export interface Artwork {
  /** Path below public/assets/. */
  file: string;
  width: number;
  height: number;
  svg: string;
}

/** One headless browser page that turns SVG documents into PNG or JPEG bytes. */
export class Rasterizer {
  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {}

  static async open(): Promise<Rasterizer> {
    const browser = await launchChromium(['--font-render-hinting=none']);
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    return new Rasterizer(browser, await context.newPage());
  }

  async render(art: Artwork): Promise<Buffer> {
    const jpeg = art.file.endsWith('.jpeg') || art.file.endsWith('.jpg');
    await this.page.setViewportSize({ width: art.width, height: art.height });
    await this.page.setContent(
      `<!doctype html><html><head><style>${fontCss()}html,body{margin:0;padding:0;background:transparent}svg{display:block;font-family:'${FONT}'}</style></head><body>${art.svg}</body></html>`,
    );
    await this.page.evaluate(async (family) => {
      await Promise.all([600, 700, 800].map((w) => document.fonts.load(`${w} 16px '${family}'`)));
      await document.fonts.ready;
    }, FONT);
    const element = this.page.locator('svg').first();
    return jpeg
      ? element.screenshot({ type: 'jpeg', quality: 82 })
      : element.screenshot({ type: 'png', omitBackground: true });
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}
