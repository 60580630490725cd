/*
 * Drives an AutoRefresh on a fake clock and checks at which moments it calls its refresh hook. The
 * hook notes the clock time in `started` and returns a promise that stays open until the test
 * settles it, so each test decides how long a refresh lasts. `allowed` is the answer of the
 * `mayRefresh` hook. Tests that compare absolute times set the clock to 0 before `start`, since
 * the period timer counts from that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../session_test_support';
import { AutoRefresh, refreshEveryMs, scrollRestMs } from './auto_refresh';

let started: number[];
let pending: (() => void)[];
let allowed: boolean;
let autoRefresh: AutoRefresh;

beforeEach(() => {
  vi.useFakeTimers();
  started = [];
  pending = [];
  allowed = true;
  autoRefresh = new AutoRefresh({
    // Each refresh stays in flight until the test ends it.
    refresh: () => {
      started.push(Date.now());
      const held = deferred<undefined>();
      pending.push(() => {
        held.resolve(undefined);
      });
      return held.promise;
    },
    mayRefresh: () => allowed,
  });
});

// The timers are cleared while the fake clock that made them is still installed.
afterEach(() => {
  autoRefresh.stop();
  vi.useRealTimers();
});

/**
 * Takes an absolute time, not a duration: with the clock at 29,999, `at(30_000)` advances 1 ms.
 */
async function at(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms - Date.now());
}

/**
 * Ends the oldest open refresh. Advancing by 0 ms lets the `finally` in `track` run, which sets
 * the next period timer before the test goes on.
 */
async function endRefresh(): Promise<void> {
  pending.shift()?.();
  await vi.advanceTimersByTimeAsync(0);
}

describe('AutoRefresh', () => {
  it('refreshes a period after the last refresh ended, never two at once', async () => {
    vi.setSystemTime(0);
    autoRefresh.start();
    await at(refreshEveryMs - 1);
    expect(started).toEqual([]);
    await at(refreshEveryMs);
    expect(started).toEqual([refreshEveryMs]);

    // Slow to answer: nothing more goes out meanwhile, the screen left and come back to included,
    // and the next comes a period after its end.
    autoRefresh.stop();
    autoRefresh.start();
    // `start` sets no timer while a refresh is in flight. This one ends at 90,000, so the next is
    // due at 120,000.
    await at(refreshEveryMs * 3);
    expect(started).toHaveLength(1);
    await endRefresh();
    await at(refreshEveryMs * 4 - 1);
    expect(started).toHaveLength(1);
    await at(refreshEveryMs * 4);
    expect(started).toEqual([refreshEveryMs, refreshEveryMs * 4]);
  });

  it('starts the period again after a refresh asked for (a pull), and stops when stopped', async () => {
    vi.setSystemTime(0);
    autoRefresh.start();
    await at(20_000);
    // Tracking drops the timer due at 30,000; the promise ends at once, so the new one is due at
    // 50,000.
    await autoRefresh.track(Promise.resolve());
    await at(20_000 + refreshEveryMs - 1);
    expect(started).toEqual([]);
    await at(20_000 + refreshEveryMs);
    expect(started).toEqual([20_000 + refreshEveryMs]);
    await endRefresh();

    autoRefresh.stop();
    await at(refreshEveryMs * 10);
    expect(started).toHaveLength(1);
  });

  it('waits while the list moves and refreshes once it has rested', async () => {
    vi.setSystemTime(0);
    autoRefresh.start();
    // A finger drags from 29 s to 35 s.
    for (let time = 29_000; time <= 35_000; time += 200) {
      // Moves 200 ms apart keep restarting the 1,000 ms rest timer, so the refresh due at 30,000
      // is held until 36,000.
      await at(time);
      autoRefresh.noteScroll();
    }
    expect(started).toEqual([]);
    await at(35_000 + scrollRestMs - 1);
    expect(started).toEqual([]);
    await at(35_000 + scrollRestMs);
    expect(started).toEqual([35_000 + scrollRestMs]);
  });

  it('holds what waits for the list to rest until it rests, or until the screen goes', async () => {
    const read = vi.fn();
    autoRefresh.start();
    autoRefresh.noteScroll();
    void autoRefresh.whenAtRest().then(read);
    await vi.advanceTimersByTimeAsync(scrollRestMs - 1);
    expect(read).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(read).toHaveBeenCalledTimes(1);

    // Left while a finger moved the list: nothing stays waiting for a rest that would never come.
    autoRefresh.noteScroll();
    void autoRefresh.whenAtRest().then(read);
    // `stop` clears the rest timer, so it has to release the waiters itself.
    autoRefresh.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('sends nothing while it may not (offline, hidden, another fetch) and tries again a period later', async () => {
    vi.setSystemTime(0);
    allowed = false;
    autoRefresh.start();
    // Refused at 30,000 and 60,000. Allowing it starts nothing by itself; the attempt at 90,000
    // does.
    await at(refreshEveryMs * 2 + 1);
    expect(started).toEqual([]);
    allowed = true;
    await at(refreshEveryMs * 3);
    expect(started).toEqual([refreshEveryMs * 3]);
  });
});
