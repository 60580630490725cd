// Opening and closing the live map 20 times in Chromium, against the simulator: what each opening
// leaves behind (workers, intervals, animation frames, event listeners) once its screen has closed.
import type { Page } from 'playwright-core';
import { launchChromium } from '../scripts/chromium';
import { startSimulator } from '../server/simulator';
import { buildApp } from './build';
import type { Measurement } from './run';
import { phoneContext } from './timing';

/**
 * Counts only the timed openings. One more runs before the baseline is taken, so the page opens
 * the map 21 times in all.
 */
const openings = 20;

/** What the page has running, counted by wrappers installed before the app starts. */
interface Census {
  /**
   * Goes up by one per construction and down by one per terminate call, so it balances when each
   * worker is terminated exactly once.
   */
  workers: number;
  /**
   * The size of a set of ids, so clearing an unknown or already cleared id changes nothing.
   */
  intervals: number;
  /**
   * An id leaves the set just before its callback runs, or when it is cancelled. A loop that asks
   * for its next frame inside its callback therefore reads 1 between frames, however long it has
   * run.
   */
  frames: number;
  /**
   * Adding the same listener twice for one type and capture value counts once, and removing one
   * that was not registered subtracts nothing.
   */
  listeners: number;
  /**
   * Counts a channel from the moment its second port is in the transfer array of a worker's
   * postMessage until the page closes the first port. Channels kept within the page stay out of
   * the figure.
   */
  ports: number;
}

// Runs in the page before any of its scripts. Plain JavaScript in a string: the page cannot see the
// helpers that the TypeScript loader adds to functions.
const instrument = `(() => {
  const live = { workers: 0, intervals: new Set(), frames: new Set(), listeners: 0, ports: 0 };
  window.census = () => ({
    workers: live.workers,
    intervals: live.intervals.size,
    frames: live.frames.size,
    listeners: live.listeners,
    ports: live.ports,
  });
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      live.workers++;
    }
    terminate() {
      live.workers--;
      super.terminate();
    }
  };
  const setInterval = window.setInterval.bind(window);
  const clearInterval = window.clearInterval.bind(window);
  window.setInterval = (handler, ms, ...rest) => {
    const id = setInterval(handler, ms, ...rest);
    live.intervals.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    live.intervals.delete(id);
    clearInterval(id);
  };
  const requestFrame = window.requestAnimationFrame.bind(window);
  const cancelFrame = window.cancelAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    const id = requestFrame((time) => {
      live.frames.delete(id);
      callback(time);
    });
    live.frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    live.frames.delete(id);
    cancelFrame(id);
  };
  // Listeners by (target, type, listener, capture), as the browser itself dedupes them; only those
  // on targets that outlive a screen count: the window, the document and its body.
  const lasting = (target) => target === window || target === document || target === document.body;
  const registered = new WeakMap();
  const ids = new WeakMap();
  let nextId = 1;
  const keyOf = (type, listener, options) => {
    if (typeof listener !== 'function' && (typeof listener !== 'object' || listener === null)) return null;
    if (!ids.has(listener)) ids.set(listener, nextId++);
    const capture = typeof options === 'boolean' ? options : Boolean(options && options.capture);
    return type + '/' + ids.get(listener) + '/' + capture;
  };
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    const key = keyOf(type, listener, options);
    if (key !== null && lasting(this)) {
      const keys = registered.get(this) || new Set();
      registered.set(this, keys);
      if (!keys.has(key)) live.listeners++;
      keys.add(key);
    }
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const key = keyOf(type, listener, options);
    const keys = registered.get(this);
    if (key !== null && keys && keys.delete(key)) live.listeners--;
    return remove.call(this, type, listener, options);
  };
  // Channels whose other end went to a worker: the page's end must be closed with the worker.
  const channels = new WeakMap();
  const NativeChannel = window.MessageChannel;
  window.MessageChannel = class extends NativeChannel {
    constructor() {
      super();
      const record = { toWorker: false, open: true };
      channels.set(this.port2, record);
      const port = this.port1;
      const close = port.close.bind(port);
      port.close = () => {
        if (record.toWorker && record.open) live.ports--;
        record.open = false;
        close();
      };
    }
  };
  const post = window.Worker.prototype.postMessage;
  window.Worker.prototype.postMessage = function (message, transfer) {
    for (const item of Array.isArray(transfer) ? transfer : []) {
      const record = channels.get(item);
      if (record && !record.toWorker && record.open) {
        record.toWorker = true;
        live.ports++;
      }
    }
    return post.call(this, message, transfer);
  };
})();`;

async function census(page: Page): Promise<Census> {
  // The expression is a string because the function exists only in the page, put there by the init
  // script. The result is a copy of the numbers at that moment and does not change afterwards.
  return page.evaluate<Census>('window.census()');
}

/** The dashboard's first running vehicle, its map opened and closed again. */
async function openAndClose(page: Page): Promise<Census> {
  // Needs the dashboard's list on screen. The function ends back on the dashboard, which lets
  // calls follow one another.
  await page.getByTestId('vehicle-list').getByRole('button', { name: 'Live in Map' }).first().click();
  await page.getByRole('heading', { name: / \| / }).waitFor();
  await page.locator('.maplibregl-marker img').waitFor();
  // Taken between the marker's appearance and the tap on Back, while the map still holds what it
  // started.
  const open = await census(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Dashboard', exact: true }).waitFor();
  // The map is removed with its screen; two frames let whatever its removal scheduled run out.
  await page.locator('.maplibregl-map').waitFor({ state: 'detached' });
  // The wait goes through the wrapped requestAnimationFrame but leaves no count behind: the
  // pending set gains one id, loses it in the first frame, gains the second, and loses that before
  // the promise resolves.
  await page.evaluate(
    'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(undefined))))',
  );
  // These are the counts with the map open. For the state after closing, the caller takes its own
  // census.
  return open;
}

export async function run(): Promise<Measurement[]> {
  const outDir = buildApp();
  const simulator = await startSimulator({
    port: 0,
    vehicles: 60,
    seed: 'bench',
    staticDir: outDir,
    log: () => {},
  });
  // The flag lets Chromium fall back to software rendering for WebGL, which the map needs on a
  // machine without a usable GPU.
  const browser = await launchChromium(['--enable-unsafe-swiftshader']);
  try {
    const context = await phoneContext(browser, simulator.url);
    // Must be added before the page navigates, so the wrappers are in place when the app first
    // reaches for these functions. A full page load would start the counts from zero again, so the
    // baseline and the final census must come from the same document.
    await context.addInitScript({ content: instrument });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByLabel('Username').fill('demo');
    await page.getByLabel('Password', { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // The number on the button may vary, so the pattern accepts any count, such as "37 Running",
    // but nothing before or after it.
    await page.getByRole('button', { name: /^\d+ Running$/ }).click();
    await page.getByTestId('vehicle-list').getByRole('button', { name: 'Live in Map' }).first().waitFor();

    // The first opening loads the map module, which sets up its own once-only listeners.
    await openAndClose(page);
    // The baseline for the differences below. If the first opening left 3 listeners and each later
    // one left 1, the result would be 23 - 3 = 20.
    const before = await census(page);
    const start = performance.now();
    let whileOpen = before;
    // One at a time, since all openings share the page. Only the last opening's counts are kept.
    for (let i = 0; i < openings; i++) whileOpen = await openAndClose(page);
    // A mean that includes the census and the two-frame wait of each round: 30,000 ms in all would
    // give 1500 ms.
    const perOpening = (performance.now() - start) / openings;
    const after = await census(page);
    // Playwright's own list of the page's workers, a check independent of the wrappers. It is an
    // absolute count, not a difference, so it covers the first opening too.
    const workerThreads = page.workers().filter((worker) => worker.url().includes('live_position')).length;
    return [
      // Shows that the counts see the live map's own worker and port.
      {
        name: 'workers + worker ports while a map is open',
        value: whileOpen.workers + whileOpen.ports,
        unit: '',
      },
      {
        name: `live position workers running after ${openings + 1} openings`,
        value: workerThreads,
        unit: '',
        max: 0,
      },
      {
        name: `workers started and not ended by ${openings} openings`,
        value: after.workers - before.workers,
        unit: '',
        max: 0,
      },
      {
        name: `worker message ports left open by ${openings} openings`,
        value: after.ports - before.ports,
        unit: '',
        max: 0,
      },
      {
        name: `intervals left by ${openings} openings`,
        value: after.intervals - before.intervals,
        unit: '',
        max: 0,
      },
      { name: 'animation frames pending after the last close', value: after.frames, unit: '', max: 0 },
      {
        name: `window/document listeners left by ${openings} openings`,
        value: after.listeners - before.listeners,
        unit: '',
        max: 0,
      },
      { name: 'open + close of the live map', value: perOpening, unit: 'ms' },
    ];
  } finally {
    // Runs after a failed step as well. The browser goes first, so its page is no longer making
    // requests when the simulator closes.
    await browser.close();
    await simulator.close();
  }
}
