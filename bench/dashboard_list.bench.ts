// The dashboard's vehicle list with 5,000 vehicles in Chromium at the phone viewport: how long until the
// first card shows after signing in, and how smoothly the list scrolls: scrolled by a script (frame times
// sampled in the page), and dragged by a finger (the frames the browser drew, from its trace). On a desk
// (1440×900) the list scrolls beside a map pane, the fleet's or one vehicle's live map.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { dragFinger, launchBrowser, newPhone } from '../e2e/browser';
import { demo } from '../e2e/journey';
import { startSimulator } from '../server/simulator';
import { buildApp } from './build';
import type { Measurement } from './run';
import { type TraceEvent, type UpdatingFrames, updatingFrames } from './trace_frames';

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

/** The page's frames meanwhile, and those where part of the list's view had no card drawn yet. */
interface ViewCoverage {
  frames: number;
  gaps: number;
}

/** Polls a test in the page itself: the driver's own waiting helpers change how the page scrolls. */
async function until(page: Page, test: string): Promise<void> {
  for (let tries = 0; tries < 600; tries++) {
    if (await page.evaluate(test)) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`still not true: ${test}`);
}

/** Signs in through the page's own elements, the list's pictures loaded after. */
async function signInByPage(page: Page): Promise<void> {
  await page.goto('/');
  await until(
    page,
    `document.querySelector('input[type="password"]') && [...document.querySelectorAll('button')].some((b) => b.textContent === 'Login' && !b.disabled)`,
  );
  await page.evaluate(({ userName, password }) => {
    const inputs = [...document.querySelectorAll('input')];
    const passwordInput = inputs.find((input) => input.type === 'password');
    const userInput = inputs.find((input) => input !== passwordInput && input.type !== 'checkbox');
    for (const [input, value] of [
      [userInput, userName],
      [passwordInput, password],
    ] as const) {
      if (!input) throw new Error('no sign-in form');
      // The element's own setter, under React's: React takes the value from the input event then.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
    [...document.querySelectorAll('button')].find((button) => button.textContent === 'Login')?.click();
  }, demo);
  await until(page, `document.querySelector('[data-testid="vehicle-list"] [data-testid="vehicle-card"]')`);
  await page.waitForTimeout(3000);
}

/** Drags a finger up the list `drags` times, each from near its bottom to near its top, 30 px a frame. */
async function dragList(page: Page, cdp: CDPSession, drags: number): Promise<void> {
  const box = await page.evaluate(() => {
    const rect = document.querySelector('[data-testid="vehicle-list"]')?.getBoundingClientRect();
    if (!rect) throw new Error('no vehicle list');
    return { x: rect.x + rect.width / 2, top: rect.top + 20, bottom: rect.bottom - 20 };
  });
  const moves = Math.ceil((box.bottom - box.top) / 30) - 1;
  for (let drag = 0; drag < drags; drag++) {
    await dragFinger(cdp, {
      x: box.x,
      fromY: box.bottom,
      toY: box.bottom - 30 * moves,
      moves,
      pauseMs: frameMs,
    });
  }
}

/**
 * A finger dragging the list ten times from its top on a phone 4× slower than this machine. The browser
 * scrolls on its own thread unless it must wait for the page, so this is what a user's finger sees, where
 * a script's scrolling waits for every frame of the page.
 */
async function fingerScroll(
  browser: Browser,
  url: string,
): Promise<{ frames: UpdatingFrames; coverage: ViewCoverage }> {
  const { context, page } = await newPhone(browser, url);
  try {
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    await signInByPage(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // At each of its frames the page notes whether the cards drawn cover the view scrolled to.
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="vehicle-list"]');
      if (!list) throw new Error('no vehicle list');
      const seen = { frames: 0, gaps: 0, stop: false };
      Object.assign(window, { viewCoverage: seen });
      const frame = (): void => {
        if (seen.stop) return;
        const view = list.getBoundingClientRect();
        const slots = [...(list.firstElementChild?.children ?? [])]
          .map((slot) => slot.getBoundingClientRect())
          .sort((a, b) => a.top - b.top);
        let covered = view.top;
        for (const slot of slots) {
          if (slot.bottom <= covered) continue;
          if (slot.top > covered + 1) break;
          covered = slot.bottom;
        }
        seen.frames++;
        if (covered < view.bottom - 1) seen.gaps++;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await browser.startTracing(page, { categories: ['benchmark', 'cc'] });
    await dragList(page, cdp, 10);
    const frames = updatingFrames(
      JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] },
    );
    const coverage = await page.evaluate(() => {
      const seen = (window as unknown as { viewCoverage: ViewCoverage & { stop: boolean } }).viewCoverage;
      seen.stop = true;
      return { frames: seen.frames, gaps: seen.gaps };
    });
    return { frames, coverage };
  } finally {
    await context.close();
  }
}

/** The fleet of the refresh scenario: the largest the dashboard is made for. */
const refreshFleetSize = 10_000;

/** The moment the dashboard's own update time (an ISO instant) says it last had an answer. */
const updatedAtScript = `document.querySelector('[data-testid="dashboard-freshness"] time')?.getAttribute('datetime')`;

/**
 * One refresh that came back among the drags: its frames, how far the card at the top of the view moved
 * on screen when it was drawn (the list may scroll to keep it there), and when that was.
 */
interface RefreshRound {
  frames: UpdatingFrames;
  drawnAfterDragsMs: number;
  moved: number;
}

/**
 * The dashboard's own 30 s refresh of a 10,000-vehicle fleet comes back while a finger drags the list,
 * on a phone 4× slower: the simulator holds the list's answer until the first drag is under way, so it
 * arrives among the drags. Three refreshes in a row on one phone; the round with the median of dropped
 * frames counts.
 */
async function refreshWhileDragging(browser: Browser, staticDir: string): Promise<RefreshRound[]> {
  const simulator = await startSimulator({
    port: 0,
    vehicles: refreshFleetSize,
    seed: 'bench',
    staticDir,
    log: () => {},
  });
  const { context, page } = await newPhone(browser, simulator.url);
  try {
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    await signInByPage(page);
    const cdp = await context.newCDPSession(page);
    /** Where the card of `number` (by default the one at the top of the view) is, from the view's top. */
    const cardInView = (number?: string): Promise<{ number: string; top: number } | null> =>
      page.evaluate((wanted) => {
        const list = document.querySelector('[data-testid="vehicle-list"]');
        if (!list) throw new Error('no vehicle list');
        const viewTop = list.getBoundingClientRect().top;
        const cards = [...list.querySelectorAll<HTMLElement>('[data-testid="vehicle-card"]')]
          .map((card) => ({
            number: /\b[A-Z]{2}\d{2}[A-Z]{1,2}\d{4}\b/.exec(card.innerText)?.[0] ?? '',
            top: card.getBoundingClientRect().top - viewTop,
            bottom: card.getBoundingClientRect().bottom - viewTop,
          }))
          .filter((card) => (wanted === undefined ? card.bottom > 0 : card.number === wanted))
          .sort((a, b) => a.top - b.top);
        const found = cards[0];
        return found ? { number: found.number, top: found.top } : null;
      }, number);
    const rounds: RefreshRound[] = [];
    for (let round = 0; round < 3; round++) {
      const answeredAt = await page.evaluate(updatedAtScript);
      simulator.faults.set([{ op: 'dashboardstatus', kind: 'hold' }]);
      // The refresh goes out by itself, 30 s after the last answer: it is waited for, not timed.
      await page.waitForRequest((request) => request.url().includes('param=dashboardstatus'), {
        timeout: 60_000,
      });
      let arrivedAt = Number.POSITIVE_INFINITY;
      void page
        .waitForEvent('requestfinished', {
          predicate: (request) => request.url().includes('param=dashboardstatus'),
          timeout: 120_000,
        })
        .then(() => {
          arrivedAt = Date.now();
        });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await browser.startTracing(page, { categories: ['benchmark', 'cc'] });
      await dragList(page, cdp, 1);
      simulator.faults.clear('dashboardstatus');
      await dragList(page, cdp, 9);
      const frames = updatingFrames(
        JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] },
      );
      const dragsEndedAt = Date.now();
      if (arrivedAt > dragsEndedAt) throw new Error('the refresh did not come back while the finger dragged');
      const topCard = await cardInView();
      if (!topCard) throw new Error('no card in view after the drags');
      await until(page, `${updatedAtScript} !== ${JSON.stringify(answeredAt)}`);
      const drawnAfterDragsMs = Date.now() - dragsEndedAt;
      const sameCard = await cardInView(topCard.number);
      const moved = sameCard ? Math.abs(sameCard.top - topCard.top) : Number.POSITIVE_INFINITY;
      rounds.push({ frames, drawnAfterDragsMs, moved });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    return rounds;
  } finally {
    await context.close();
    await simulator.close();
  }
}

/**
 * The frame figures of a scroll by a script. Their budgets are asserted unless `unasserted` says why not:
 * a budget is then only reported beside the figure.
 */
function frameMeasurements(label: string, stats: FrameStats, unasserted?: string): Measurement[] {
  const budget = (max: number, unit: string, note?: string): Pick<Measurement, 'max' | 'note'> =>
    unasserted === undefined
      ? { max, ...(note === undefined ? {} : { note }) }
      : { note: `≤ ${max} ${unit} not asserted: ${unasserted}` };
  return [
    { name: `${label}: frame time p50`, value: stats.p50, unit: 'ms' },
    { name: `${label}: frame time p95`, value: stats.p95, unit: 'ms', ...budget(17, 'ms', '60 fps') },
    { name: `${label}: longest frame`, value: stats.max, unit: 'ms', ...budget(50, 'ms') },
    {
      name: `${label}: frames dropped of ${stats.frames}`,
      value: stats.dropped,
      unit: 'frames',
      ...budget(2, 'frames', 'about none'),
    },
    { name: `${label}: long tasks`, value: stats.longTasks, unit: 'tasks', ...budget(0, 'tasks') },
  ];
}

/** The map beside the list on a desk: the fleet on the cluster map, or one vehicle's live map. */
type DeskPane = 'Fleet map' | 'Live map';

/**
 * The list scrolled by a script in a desk window (1440×900, a mouse), the map pane drawn beside it: the
 * fleet's cluster map, or the live map of the first vehicle, chosen from its card and showing its marker.
 * The machine is shared, so the run with the median of dropped frames of three.
 */
async function deskScroll(browser: Browser, url: string, pane: DeskPane): Promise<FrameStats> {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 1440, height: 900 } });
  try {
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    const page = await context.newPage();
    await signInByPage(page);
    if (pane === 'Live map') {
      await page.getByTestId('vehicle-list').getByRole('button', { name: 'Live in Map' }).first().click();
    }
    const drawn = pane === 'Live map' ? '.maplibregl-marker img' : 'canvas.maplibregl-canvas';
    await until(page, `document.querySelector('[aria-label="${pane}"] ${drawn}')`);
    await page.waitForLoadState('networkidle');
    const runs: FrameStats[] = [];
    for (let run = 0; run < 3; run++) {
      await page.evaluate(() => {
        document.querySelector('[data-testid="vehicle-list"]')?.scrollTo({ top: 0 });
      });
      await page.waitForTimeout(1000);
      runs.push(await scrollList(page, 300, 30));
    }
    return runs.toSorted((a, b) => a.dropped - b.dropped)[1] as FrameStats;
  } finally {
    await context.close();
  }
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
    const allCount = await page.getByRole('button', { name: /^\d+ All$/ }).getAttribute('aria-label');
    if (allCount !== `${fleetSize} All`) throw new Error(`the dashboard shows "${allCount ?? ''}"`);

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
    const finger = await fingerScroll(browser, simulator.url);
    const besideFleet = await deskScroll(browser, simulator.url, 'Fleet map');
    const besideLive = await deskScroll(browser, simulator.url, 'Live map');
    const refreshRounds = await refreshWhileDragging(browser, outDir);
    const refresh = refreshRounds.toSorted((a, b) => a.frames.dropped - b.frames.dropped)[1] as RefreshRound;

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
      ...frameMeasurements(
        'desk 1440×900, the fleet map beside: scroll 30 px/frame (median of 3)',
        besideFleet,
      ),
      ...frameMeasurements('desk 1440×900, a live map beside: scroll 30 px/frame (median of 3)', besideLive),
      ...frameMeasurements(
        'scroll 30 px/frame, CPU slowed 4× (median of 3 runs)',
        slowSteady,
        "a script's scroll waits for each of the page's frames, a finger's does not (the finger drags)",
      ),
      {
        name: `10 finger drags, CPU slowed 4×: updating frames dropped of ${finger.frames.updating}`,
        value: (100 * finger.frames.dropped) / finger.frames.updating,
        unit: '%',
        max: 1,
        note: `${finger.frames.dropped} frames; the cards keep up with the finger`,
      },
      {
        name: `10 finger drags, CPU slowed 4×: page frames with part of the view not drawn, of ${finger.coverage.frames}`,
        value: finger.coverage.gaps,
        unit: 'frames',
        max: 0,
        note: 'the cards come ahead of the finger',
      },
      {
        name: `refresh of ${refreshFleetSize} vehicles back during 10 finger drags, CPU slowed 4× (median of 3): updating frames dropped of ${refresh.frames.updating}`,
        value: refresh.frames.dropped,
        unit: 'frames',
        max: 0,
        note: 'the answer is read and drawn once the list has rested',
      },
      {
        name: 'that refresh (the median round): drawn after the last drag',
        value: refresh.drawnAfterDragsMs,
        unit: 'ms',
        note: 'the list rests 1 s, then the answer is read',
      },
      {
        name: 'the 3 refreshes: most the card at the top of the view moved on screen',
        value: Math.max(...refreshRounds.map((round) => round.moved)),
        unit: 'px',
        max: 0,
        note: 'the cards in view stay',
      },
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
