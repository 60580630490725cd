/*
 * Feeds small hand-written pages to `layoutFaults` in a real browser and compares the fault lines
 * it returns with what each page was built to show. A table supplies most pages, each with a
 * pattern for the expected fault or null for a sound layout. One browser and one page serve every
 * test, and each test replaces the page's content before it measures. The last test measures the
 * same content twice, with `setTextSize` called in between.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser';
import { layoutFaults, setTextSize } from './layout_check';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  // The cases are sized against this width: a 500 px block makes the page scroll sideways by 140
  // px, and a text that starts at 300 px has only 60 px before it runs off the screen.
  page = await browser.newPage({ viewport: { width: 360, height: 640 } });
});

afterAll(async () => {
  await browser.close();
});

/**
 * Wider than the 100 px box around it in the cut-off button case: the span takes 90 px and neither
 * child may shrink, so just 10 px of the button is left before the clip.
 */
const row = 'display:flex;width:200px';
/**
 * Keeps text on one line, so a long one passes the 120 px edge and is clipped instead of wrapping.
 * There is no closing semicolon; cases that add a style begin with one.
 */
const box = 'width:120px;overflow:hidden;white-space:nowrap';

// Each page has one thing in it that the check must find, or nothing it may find.
const cases: { name: string; html: string; found: RegExp | null }[] = [
  {
    name: 'a box that clips its text',
    html: `<p style="${box}">A vehicle number too long to fit</p>`,
    found: /"A vehicle number too long to fit" is cut off at the side/,
  },
  {
    name: 'an ellipsis with the text nowhere else',
    html: `<p style="${box};text-overflow:ellipsis">A vehicle number too long to fit</p>`,
    found: /ends in an ellipsis/,
  },
  {
    name: 'an ellipsis with the text in its title',
    html: `<p title="A vehicle number too long to fit" style="${box};text-overflow:ellipsis">A vehicle number too long to fit</p>`,
    found: null,
  },
  {
    name: 'a clamp with the text nowhere else',
    html: `<p style="width:80px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden">one two three four five six seven</p>`,
    found: /is clamped/,
  },
  {
    name: 'a box that cuts its last line off',
    html: `<p style="width:80px;height:20px;overflow:hidden;line-height:20px">one two three four</p>`,
    found: /is cut off at the bottom/,
  },
  {
    name: 'text taller than the bar that is its background',
    html: `<div style="height:10px;background:purple;color:white">DL05FP9241</div>`,
    found: /"DL05FP9241" spills out of div/,
  },
  {
    name: 'text running off the screen',
    html: `<p style="white-space:nowrap;margin-left:300px">Beyond the right edge</p>`,
    found: /runs off the side of the screen/,
  },
  {
    name: 'a page wider than the screen',
    html: `<div style="width:500px">wide</div>`,
    found: /the page scrolls sideways by \d+ px/,
  },
  {
    name: 'an inner box that scrolls sideways',
    html: `<div style="overflow-x:auto"><div style="width:500px">wide</div></div>`,
    found: /scrolls sideways/,
  },
  {
    name: 'a list meant to scroll sideways',
    html: `<div data-sideways style="overflow-x:auto;white-space:nowrap"><button>one</button>${'<button>chip</button>'.repeat(40)}</div>`,
    found: null,
  },
  {
    name: 'two buttons on top of each other',
    html: `<div style="position:relative;height:60px"><button style="position:absolute;left:0;width:100px">Play</button><button style="position:absolute;left:50px;width:100px">Reset</button></div>`,
    found: /"Play" and .*"Reset" overlap/,
  },
  {
    name: 'a button over a text',
    html: `<div style="position:relative;height:60px"><p style="position:absolute;margin:0">Simulated city map</p><button style="position:absolute;left:20px;top:0">Map</button></div>`,
    found: /"Map" lies over .*"Simulated city map"/,
  },
  {
    name: 'a button cut off by the box it is in',
    html: `<div style="width:100px;overflow:hidden"><div style="${row}"><span style="flex:none;width:90px">Number</span><button style="flex:none">Close</button></div></div>`,
    found: /"Close" is cut off at the side/,
  },
  {
    name: 'buttons side by side',
    html: `<div style="${row};gap:8px"><button>Map</button><button>Satellite</button></div>`,
    found: null,
  },
  {
    name: 'text only for screen readers',
    html: `<button style="position:absolute;width:1px;height:1px;padding:0;border:0;margin:-1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap">Refresh vehicles</button><button>Menu</button>`,
    found: null,
  },
];

describe('the layout check', () => {
  it.each(cases)('$name', async ({ html, found }) => {
    // With no margin on the body, positions in a case count from the screen's edge. No case has a
    // dialog or a `main`, so the check falls back to the whole body.
    await page.setContent(`<body style="margin:0;font:16px sans-serif">${html}</body>`);
    // Every case gets this selector, but just the row of chips carries the attribute, so the other
    // box that scrolls sideways is still reported.
    const faults = await layoutFaults(page, { sidewaysLists: ['[data-sideways]'] });
    // Null demands an empty list, while a pattern needs one matching line among possibly several:
    // text running off the screen also makes the page scroll sideways.
    if (found === null) expect(faults).toEqual([]);
    else
      expect(
        faults.some((fault) => found.test(fault)),
        faults.join('\n'),
      ).toBe(true);
  });

  it('sees text the reader made larger outgrow a box sized in pixels', async () => {
    await page.setContent(`<body style="margin:0"><p style="${box};font-size:1rem">Stop 29</p></body>`);
    // Clean at the usual size, where 1rem is 16 px, so the fault found below can come from the
    // larger text alone.
    expect(await layoutFaults(page)).toEqual([]);
    // At 300 percent 1rem becomes 48 px, and the text outgrows the box, which stays 120 px wide.
    const cdp = await setTextSize(page, 300);
    expect(await layoutFaults(page)).toEqual([expect.stringMatching(/"Stop 29" is cut off at the side/)]);
    await cdp.detach();
  });
});
