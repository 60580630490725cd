import type { CDPSession, Page } from 'playwright-core';

/**
 * Sets the browser's default text size to `percent` of its usual 16 px, as a reader's larger-text
 * setting does: every rem in the app's styles follows it, px sizes do not.
 */
export async function setTextSize(page: Page, percent: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  const scale = percent / 100;
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * scale, fixed: 13 * scale } });
  return cdp;
}

export interface LayoutOptions {
  /** Selectors of lists meant to scroll sideways (a row of chips that runs on). */
  sidewaysLists?: readonly string[];
}

/**
 * What is wrong with the layout as it stands, one line each: the page or an inner box that scrolls
 * sideways, a box that clips its text (an ellipsis is allowed when the full text is in a title or
 * label, or in the text itself for a screen reader), text running off the screen, and two controls or
 * two texts, or a text and a control, whose visible boxes overlap.
 */
export function layoutFaults(page: Page, options: LayoutOptions = {}): Promise<string[]> {
  return page.evaluate((sideways) => {
    const faults: string[] = [];
    const slack = 1;
    const name = (element: Element) => {
      const label = element.getAttribute('aria-label') ?? element.textContent.trim().slice(0, 40);
      const classes = [...element.classList].filter((c) => !c.startsWith('css-')).slice(0, 2);
      return `${element.tagName.toLowerCase()}${classes.length ? `.${classes.join('.')}` : ''} "${label}"`;
    };
    const inSidewaysList = (element: Element) => sideways.some((selector) => element.closest(selector));
    // Left out: what is not drawn, and what is drawn for screen readers only (a one-pixel box that
    // clips, as a skip link until it is focused).
    const shown = (element: Element) => {
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0)
        return false;
      for (let up: Element | null = element; up; up = up.parentElement) {
        const box = up.getBoundingClientRect();
        if ((box.width <= 1 || box.height <= 1) && getComputedStyle(up).overflow !== 'visible') return false;
      }
      return true;
    };
    // The map draws its own world; only its controls count, and they are checked as controls.
    const onMapCanvas = (element: Element) =>
      element.closest('.maplibregl-canvas-container, .maplibregl-marker') !== null;

    const page = document.scrollingElement!;
    if (page.scrollWidth > page.clientWidth + slack) {
      faults.push(`the page scrolls sideways by ${page.scrollWidth - page.clientWidth} px`);
    }

    /** The part of a box left visible by the boxes around it that clip, and by the screen. */
    const visibleBox = (element: Element, box: DOMRect = element.getBoundingClientRect()) => {
      let left = Math.max(box.left, 0);
      let top = Math.max(box.top, 0);
      let right = Math.min(box.right, innerWidth);
      let bottom = Math.min(box.bottom, innerHeight);
      for (let up: Element | null = element; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return right - left > slack && bottom - top > slack ? { left, top, right, bottom } : null;
    };

    // Only the layer in front counts: an open dialog, sheet or menu, else the screen on top.
    const layers = [
      ...document.querySelectorAll('.MuiModal-root, [role="dialog"], main[data-route]:not([inert])'),
    ].filter((layer) => shown(layer));
    const scope = layers.find((layer) => !layer.matches('main')) ?? layers[0] ?? document.body;
    const all = [...scope.querySelectorAll('*')].filter(
      (element) =>
        !onMapCanvas(element) && element.closest('[aria-hidden="true"], [inert]') === null && shown(element),
    );
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
    for (const element of all) {
      const style = getComputedStyle(element);
      if (
        element.scrollWidth > element.clientWidth + slack &&
        scrolls(style.overflowX) &&
        !inSidewaysList(element)
      ) {
        faults.push(`${name(element)} scrolls sideways`);
      }
    }
    const documentScrolls = page.scrollHeight > page.clientHeight + slack;

    // Text runs: each line of each text node, as drawn.
    interface Run {
      owner: Element;
      box: { left: number; top: number; right: number; bottom: number };
    }
    const runs: Run[] = [];
    /** Why a line of `owner`'s text is not all there to read, or null when it is. */
    const cutOff = (owner: Element, line: DOMRect): string | null => {
      // Past a box that scrolls, a line is scrolled into view, not cut off, along that axis.
      let scrolledX = false;
      let scrolledY = documentScrolls;
      let painted = false;
      for (let up: Element | null = owner; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        const box = up.getBoundingClientRect();
        // A line's box is a little taller than its letters (tight line heights): a clip that takes
        // only that leaves every letter whole.
        const leeway = Math.max(slack, line.height * 0.1);
        const outSide = !scrolledX && (line.left < box.left - slack || line.right > box.right + slack);
        const outEnd = !scrolledY && (line.top < box.top - leeway || line.bottom > box.bottom + leeway);
        // Shortened on purpose (an ellipsis, a clamp to some lines) is fine when a title or label
        // holds the whole text.
        const told = up.closest('[title], [aria-label]');
        const said = `${told?.getAttribute('title') ?? ''} ${told?.getAttribute('aria-label') ?? ''}`;
        const wholeTextTold = said.includes(up.textContent.trim());
        if (outSide && clips(style.overflowX)) {
          if (style.textOverflow !== 'ellipsis') return `is cut off at the side by ${name(up)}`;
          if (!wholeTextTold) return 'ends in an ellipsis with its whole text nowhere else';
          scrolledX = true;
        }
        if (outEnd && clips(style.overflowY)) {
          if (style.webkitLineClamp === 'none') {
            return `is cut off at the ${line.top < box.top ? 'top' : 'bottom'} by ${name(up)}`;
          }
          if (!wholeTextTold) return 'is clamped with its whole text nowhere else';
          scrolledY = true;
        }
        // Text past the box that paints its background may stand on nothing it can be read on.
        if (!painted && style.backgroundColor !== 'rgba(0, 0, 0, 0)') {
          painted = true;
          const spills = (outSide && !scrolls(style.overflowX)) || (outEnd && !scrolls(style.overflowY));
          if (spills) return `spills out of ${name(up)}`;
        }
        if (scrolls(style.overflowX)) scrolledX = true;
        if (scrolls(style.overflowY)) scrolledY = true;
      }
      if (!scrolledX && (line.right > innerWidth + slack || line.left < -slack)) {
        return 'runs off the side of the screen';
      }
      if (!scrolledY && (line.bottom > innerHeight + slack || line.top < -slack))
        return 'runs off the screen';
      return null;
    };
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      if (!owner || node.textContent?.trim() === '' || !all.includes(owner)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) {
        if (line.width < 2) continue;
        const cut = cutOff(owner, line);
        if (cut) faults.push(`${name(owner)} ${cut}`);
        // Measured by its letters, without the room a line box has above and below them.
        const inset = line.height * 0.15;
        const box = visibleBox(
          owner,
          new DOMRect(line.x, line.y + inset, line.width, line.height - 2 * inset),
        );
        if (box) runs.push({ owner, box });
      }
    }

    const controlSelector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="slider"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="option"]',
      '[role="menuitem"]',
      '.maplibregl-ctrl-attrib',
    ].join(', ');
    const controls = [...scope.querySelectorAll(controlSelector)]
      .filter((element) => all.includes(element))
      // A control inside another (a checkbox's input in its button) is measured as the outer one.
      .filter((element) => element.parentElement?.closest(controlSelector) === null)
      .map((element) => ({ element, box: visibleBox(element) }))
      .filter((control) => control.box !== null);
    for (const control of controls) {
      const cut = cutOff(control.element, control.element.getBoundingClientRect());
      if (cut) faults.push(`${name(control.element)} ${cut}`);
    }
    const overlap = (a: Run['box'], b: Run['box']) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    // A floating action button floats over the list that scrolls beneath it, by design.
    const floatsOver = (a: Element, b: Element) => {
      const [fab, other] = a.closest('.MuiFab-root') ? [a, b] : [b, a];
      if (!fab.closest('.MuiFab-root')) return false;
      for (let up = other.parentElement; up; up = up.parentElement) {
        if (scrolls(getComputedStyle(up).overflowY) && !up.contains(fab)) return true;
      }
      return false;
    };
    const related = (a: Element, b: Element) => a.contains(b) || b.contains(a) || floatsOver(a, b);
    // A field's floating label and adornments sit on its outline by design.
    const sameField = (a: Element, b: Element) => {
      const field = a.closest('.MuiFormControl-root') ?? a.closest('.MuiInputBase-root');
      return field !== null && field.contains(b);
    };
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const a = controls[i]!;
        const b = controls[j]!;
        if (related(a.element, b.element) || sameField(a.element, b.element)) continue;
        if (overlap(a.box!, b.box!)) faults.push(`${name(a.element)} and ${name(b.element)} overlap`);
      }
      for (const run of runs) {
        const control = controls[i]!;
        if (related(control.element, run.owner) || sameField(control.element, run.owner)) continue;
        if (overlap(control.box!, run.box))
          faults.push(`${name(control.element)} lies over ${name(run.owner)}`);
      }
    }
    for (let i = 0; i < runs.length; i++) {
      for (let j = i + 1; j < runs.length; j++) {
        const a = runs[i]!;
        const b = runs[j]!;
        if (a.owner === b.owner || sameField(a.owner, b.owner)) continue;
        if (overlap(a.box, b.box)) faults.push(`${name(a.owner)} and ${name(b.owner)} overlap`);
      }
    }
    return [...new Set(faults)];
  }, options.sidewaysLists ?? []);
}
