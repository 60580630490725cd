/*
 * Checks when the unread badge asks for its count and which answers it shows. The badge gets a
 * recorder for its states and a fetch whose promises the tests settle by hand, so answers can
 * arrive late, out of order or as failures. Fake timers stand in for the burst delay, so the tests
 * step through it exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { redrawBurstMs, UnreadAlertBadge, type UnreadCountState } from './unread_alerts';

let states: UnreadCountState[];
interface Ask {
  userId: string;
  resolve: (count: number) => void;
  reject: (error: Error) => void;
}
let asked: Ask[];
let badge: UnreadAlertBadge;

beforeEach(() => {
  vi.useFakeTimers();
  states = [];
  asked = [];
  badge = new UnreadAlertBadge(
    (state) => states.push(state),
    (userId) =>
      new Promise<number>((resolve, reject) => {
        asked.push({ userId, resolve, reject });
      }),
  );
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms fires no later timer but lets the promise callbacks run, so the new state is
 * recorded before the test goes on.
 */
async function answer(index: number, count: number): Promise<void> {
  asked[index]?.resolve(count);
  await vi.advanceTimersByTimeAsync(0);
}

describe('UnreadAlertBadge', () => {
  it('asks at the first draw, then once per burst of redraws when it settles, keeping the count shown', async () => {
    badge.drawn('42');
    expect(asked.map((ask) => ask.userId)).toEqual(['42']);
    await answer(0, 5);
    // Five redraws, each before the previous one's burst ended, ask once after the last.
    for (let draw = 0; draw < 5; draw++) {
      // Each redraw comes 999 ms after the last and restarts the 1000 ms wait, so nearly five
      // seconds pass without a request; the single millisecond further on completes the wait.
      badge.drawn('42');
      await vi.advanceTimersByTimeAsync(redrawBurstMs - 1);
    }
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toHaveLength(2);
    await answer(1, 4);
    // The waiting ring only before the first count; never between two counts.
    expect(states).toEqual([{ kind: 'waiting' }, { kind: 'count', count: 5 }, { kind: 'count', count: 4 }]);
  });

  it('shows only the latest answer, a failure as failed, and nothing once disposed', async () => {
    badge.drawn('42');
    badge.drawn('42');
    await vi.advanceTimersByTimeAsync(redrawBurstMs);
    expect(asked).toHaveLength(2);
    // The second request is answered first. The 9 that follows belongs to the older request and
    // must not replace the 7.
    await answer(1, 7);
    await answer(0, 9);
    expect(states.at(-1)).toEqual({ kind: 'count', count: 7 });

    badge.drawn('42');
    await vi.advanceTimersByTimeAsync(redrawBurstMs);
    asked[2]?.reject(new Error('Error: Failed to fetch notification count'));
    await vi.advanceTimersByTimeAsync(0);
    expect(states.at(-1)).toEqual({ kind: 'failed' });

    const shown = states.length;
    badge.drawn('42');
    // Disposing cancels the wait this draw started, so the number of requests stays at three.
    badge.dispose();
    await vi.advanceTimersByTimeAsync(redrawBurstMs);
    expect(asked).toHaveLength(3);
    // Drawn again after leaving (a remount): it starts over and asks at once.
    badge.drawn('42');
    expect(asked).toHaveLength(4);
    badge.dispose();
    // This answer comes after the badge was disposed, so the only new state is the waiting one
    // from the remount.
    await answer(3, 1);
    expect(states.slice(shown)).toEqual([{ kind: 'waiting' }]);
  });
});
