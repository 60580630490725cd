// The dashboard's vehicle list with 5,000 vehicles in Chromium at the phone viewport: how long until the
// first card shows after signing in, and how smoothly the list scrolls (frame times sampled in the page).
import type { Page } from 'playwright-core';
import { launchBrowser, newPhone } from '../e2e/browser';
import { demo } from '../e2e/journey';
import { startSimulator } from '../server/simulator';
import { buildApp } from './build';
import type { Measurement } from './run';

const fleetSize = 5000;
const frameMs = 1000 / 60;

interface FrameStats {
  p50: number;
  p95: number;
  max: number;
  /** Vsyncs missed: an interval of n frames' length counts n − 1. */
  dropped: number;
  longTasks: number;
  /** The most vehicle cards in the page at any sampled frame (the list draws only what is near the view). */
  cards: number;
  frames: number;
}

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

/** Scrolls the list by `step` pixels a frame for `frames` frames, timing every frame. */
async function scrollList(page: Page, frames: number, step: number): Promise<FrameStats> {
  const sample = await page.evaluate(
    async ({ frames, step }) => {
      const list = document.querySelector('[data-testid="vehicle-list"]');
      if (!list) throw new Error('no vehicle list');
      const longTasks: number[] = [];
      const observer = new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) longTasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const intervals: number[] = [];
      let cards = 0;
      await new Promise<void>((resolve) => {
        let last: number | undefined;
        let count = 0;
        const frame = (now: number): void => {
          if (last !== undefined) intervals.push(now - last);
          last = now;
          cards = Math.max(cards, list.querySelectorAll('[data-testid="vehicle-card"]').length);
          list.scrollTop += step;
          if (++count <= frames) requestAnimationFrame(frame);
          else resolve();
        };
        requestAnimationFrame(frame);
      });
      observer.disconnect();
      return { intervals, longTasks: longTasks.length, cards };
    },
    { frames, step },
  );
  const sorted = sample.intervals.toSorted((a, b) => a - b);
  return {
    p50: percentile(sorted, 0.5),
    p95: percentile(sorted, 0.95),
    max: sorted.at(-1) ?? 0,
    dropped: sample.intervals.reduce((sum, ms) => sum + Math.max(0, Math.round(ms / frameMs) - 1), 0),
    longTasks: sample.longTasks,
    cards: sample.cards,
    frames: sample.intervals.length,
  };
}

/** Jumps the list to `fraction` of its height and times the frame that draws the cards there. */
async function jumpList(page: Page, fraction: number): Promise<number> {
  return page.evaluate(async (fraction) => {
    const list = document.querySelector('[data-testid="vehicle-list"]');
    if (!list) throw new Error('no vehicle list');
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const start = performance.now();
    list.scrollTop = (list.scrollHeight - list.clientHeight) * fraction;
    const top = list.getBoundingClientRect().top;
    // Until a card covers the top of the view again, then the frame that paints it.
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const shown = [...list.querySelectorAll('[data-testid="vehicle-card"]')].some((card) => {
        const box = card.getBoundingClientRect();
        return box.top <= top + 200 && box.bottom >= top;
      });
      if (shown || performance.now() - start > 5000) break;
    }
    return performance.now() - start;
  }, fraction);
}

function frameMeasurements(label: string, stats: FrameStats): Measurement[] {
  return [
    { name: `${label}: frame time p50`, value: stats.p50, unit: 'ms' },
    { name: `${label}: frame time p95`, value: stats.p95, unit: 'ms', max: 17, note: '60 fps' },
    { name: `${label}: longest frame`, value: stats.max, unit: 'ms', max: 50 },
    {
      name: `${label}: frames dropped of ${stats.frames}`,
      value: stats.dropped,
      unit: 'frames',
      max: 2,
      note: 'about none',
    },
    { name: `${label}: long tasks`, value: stats.longTasks, unit: 'tasks', max: 0 },
  ];
}

export async function run(): Promise<Measurement[]> {
  const outDir = buildApp();
  const simulator = await startSimulator({
    port: 0,
    vehicles: fleetSize,
    seed: 'bench',
    staticDir: outDir,
    log: () => {},
  });
  const browser = await launchBrowser();
  try {
    const { context, page } = await newPhone(browser, simulator.url);
    // tsx keeps function names with a helper that the page functions below would otherwise miss.
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    await page.goto('/');
    await page.getByLabel('Username', { exact: true }).fill(demo.userName);
    await page.getByLabel('Password', { exact: true }).fill(demo.password);

    // From the tap on "Login" to the frame that shows the first vehicle card.
    const firstCard = page.evaluate(
      () =>
        new Promise<{ clickAt: number; cardAt: number }>((resolve) => {
          let clickAt = 0;
          document.addEventListener(
            'click',
            () => {
              clickAt = performance.now();
            },
            { capture: true, once: true },
          );
          const observer = new MutationObserver(() => {
            if (!document.querySelector('[data-testid="vehicle-list"] [data-testid="vehicle-card"]')) return;
            observer.disconnect();
            requestAnimationFrame(() => {
              resolve({ clickAt, cardAt: performance.now() });
            });
          });
          observer.observe(document.body, { childList: true, subtree: true });
        }),
    );
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const times = await firstCard;
    // The first cards show while a long answer still arrives; its timing is there once it has all come.
    const listAnswer = await page.waitForFunction(() => {
      const entry = performance
        .getEntriesByType('resource')
        .find((item) => item.name.includes('param=dashboardstatus'));
      return entry instanceof PerformanceResourceTiming ? entry.responseStart : undefined;
    });
    const listFirstByteAt = (await listAnswer.jsonValue()) ?? Number.NaN;
    const allCount = await page.getByRole('button', { name: /^All \d+$/ }).getAttribute('aria-label');
    if (allCount !== `All ${fleetSize}`) throw new Error(`the dashboard shows "${allCount ?? ''}"`);

    // Let the pictures of the first cards arrive before scrolling.
    await page.waitForLoadState('networkidle');
    const steady = await scrollList(page, 300, 30);
    const fling = await scrollList(page, 120, 250);
    const jumpMiddle = await jumpList(page, 0.5);
    const jumpEnd = await jumpList(page, 1);
    // A mid-range phone is several times slower than this machine.
    const cdp = await context.newCDPSession(page);
    // Throttled frames vary a lot from run to run: the run with the median of dropped frames of three.
    const slowRuns: FrameStats[] = [];
    for (let run = 0; run < 3; run++) {
      await page.evaluate(() => {
        document.querySelector('[data-testid="vehicle-list"]')?.scrollTo({ top: 0 });
      });
      await page.waitForTimeout(300);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      slowRuns.push(await scrollList(page, 300, 30));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    const slowSteady = slowRuns.toSorted((a, b) => a.dropped - b.dropped)[1] as FrameStats;

    return [
      {
        name: `sign-in tap to first vehicle card, ${fleetSize} vehicles`,
        value: times.cardAt - times.clickAt,
        unit: 'ms',
      },
      {
        name: "list answer's first byte to first card shown (decode and render)",
        value: times.cardAt - listFirstByteAt,
        unit: 'ms',
      },
      ...frameMeasurements('scroll 30 px/frame', steady),
      ...frameMeasurements('fling 250 px/frame', fling),
      ...frameMeasurements('scroll 30 px/frame, CPU slowed 4× (median of 3 runs)', slowSteady),
      { name: 'jump to the middle: until cards show', value: jumpMiddle, unit: 'ms', max: 50 },
      { name: 'jump to the end: until cards show', value: jumpEnd, unit: 'ms', max: 50 },
      {
        name: 'most cards in the page while scrolling',
        value: Math.max(steady.cards, fling.cards, ...slowRuns.map((run) => run.cards)),
        unit: 'cards',
        max: 50,
        note: `virtualised, of ${fleetSize}`,
      },
    ];
  } finally {
    await browser.close();
    await simulator.close();
  }
}
