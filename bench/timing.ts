import type { Browser, BrowserContext } from 'playwright-core';
import type { Measurement } from './run';

/** Median wall time of `runs` calls after a warm-up, in milliseconds. */
export function medianMs(action: () => void, runs = 15): number {
  action();
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    action();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

function batchSize(action: () => void): number {
  for (let call = 0; call < 200; call++) action();
  const start = performance.now();
  for (let call = 0; call < 20; call++) action();
  const each = Math.max((performance.now() - start) / 20, 1e-5);
  return Math.max(1, Math.min(100_000, Math.round(5 / each)));
}

/**
 * Median time of one call of each action, timed in batches of about 5 ms taken in turn, so that
 * short calls measure well and the machine's load falls on all of them alike.
 */
export function perCallMs(actions: (() => void)[], rounds = 31): number[] {
  const sizes = actions.map(batchSize);
  const times = actions.map((): number[] => []);
  for (let round = 0; round < rounds; round++) {
    actions.forEach((action, index) => {
      const calls = sizes[index] ?? 1;
      const start = performance.now();
      for (let call = 0; call < calls; call++) action();
      times[index]?.push((performance.now() - start) / calls);
    });
  }
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? 0);
}

/**
 * Below this a reference call (supercluster's query) takes too little for a ratio against it to mean
 * anything: the few microseconds any camera rest costs (reading the camera, handing the set over)
 * decide it. Such ratios are reported, not asserted; the absolute time keeps its frame budget.
 */
export const shortestComparedMs = 0.01;

/** `value / reference` with a budget, asserted only when the reference is long enough to compare. */
export function ratio(name: string, valueMs: number, referenceMs: number, max: number): Measurement {
  const compared = referenceMs >= shortestComparedMs;
  return {
    name,
    value: valueMs / referenceMs,
    unit: '×',
    ...(compared ? { max } : { note: `≤ ${max}× not asserted: the query takes under 10 µs` }),
  };
}

/** A phone-sized browser context on the simulator at `baseURL`, as the app's users see it. */
export function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
}
