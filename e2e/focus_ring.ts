import type { Locator, Page } from 'playwright-core';

/** What keyboard focus looks like on the control that has it. */
export interface FocusRing {
  /** The control, by its name or text. */
  control: string;
  /** An outline or a box shadow is drawn. */
  drawn: boolean;
  /**
   * The contrast of the ring against what lies under it, the worse over every colour of that
   * backdrop (a gradient has several): the better of the outline's and the shadow's.
   */
  contrast: number;
}

/** The ring of the focused element, measured in the page. */
export function focusRing(page: Page): Promise<FocusRing | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    interface Colour {
      r: number;
      g: number;
      b: number;
      a: number;
    }
    const colours = (text: string): Colour[] =>
      [...text.matchAll(/rgba?\(([^)]*)\)/g)].map((match) => {
        const [r = 0, g = 0, b = 0, a = 1] = (match[1] ?? '').split(/[\s,/]+/).map(Number);
        return { r, g, b, a };
      });
    const over = (top: Colour, below: Colour): Colour => ({
      r: top.r * top.a + below.r * (1 - top.a),
      g: top.g * top.a + below.g * (1 - top.a),
      b: top.b * top.a + below.b * (1 - top.a),
      a: 1,
    });
    const luminance = ({ r, g, b }: Colour): number => {
      const channel = (value: number): number => {
        const s = value / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const contrast = (one: Colour, two: Colour): number => {
      const [light, dark] = [luminance(one), luminance(two)].sort((x, y) => y - x) as [number, number];
      return (light + 0.05) / (dark + 0.05);
    };

    // The backdrop: the element's own background and its ancestors', down to the first opaque one.
    const layers: Colour[][] = [];
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      const layer = [...colours(style.backgroundColor), ...colours(style.backgroundImage)].filter(
        (colour) => colour.a > 0,
      );
      if (layer.length === 0) continue;
      layers.push(layer);
      if (layer.every((colour) => colour.a === 1)) break;
    }
    let backdrops: Colour[] = [{ r: 255, g: 255, b: 255, a: 1 }];
    for (const layer of layers.reverse()) {
      backdrops = layer.flatMap((top) => backdrops.map((below) => over(top, below)));
    }

    const style = getComputedStyle(element);
    const outline =
      style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0 ? colours(style.outlineColor) : [];
    const shadow = style.boxShadow === 'none' ? [] : colours(style.boxShadow);
    const ring = [...outline, ...shadow];
    const worst = Math.min(
      ...backdrops.map((backdrop) =>
        Math.max(0, ...ring.map((colour) => contrast(over(colour, backdrop), backdrop))),
      ),
    );
    const control =
      element.getAttribute('aria-label') ?? (element.innerText.trim().split('\n')[0] || element.tagName);
    return { control, drawn: ring.length > 0, contrast: Math.round(worst * 100) / 100 };
  });
}

/**
 * Measures the ring of `first` and of each control that Tab then moves to, up to `presses` of them.
 * Focus reaches `first` by the keyboard (a Tab away and back), as a programmatic focus might not
 * show a ring.
 */
export async function tabThrough(page: Page, first: Locator, presses: number): Promise<FocusRing[]> {
  await first.focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  const rings: FocusRing[] = [];
  for (let press = 0; press <= presses; press++) {
    if (press > 0) await page.keyboard.press('Tab');
    const ring = await focusRing(page);
    if (ring !== null) rings.push(ring);
  }
  return rings;
}
