import { describe, expect, it } from 'vitest';
import { runAtOnce, runInSlices } from './time_slices';

/** Counts to `steps`, each step busy for `stepMs`; gives the count. */
function* busyCount(steps: number, stepMs: number, log: number[]): Generator<void, number> {
  for (let i = 0; i < steps; i++) {
    const until = performance.now() + stepMs;
    while (performance.now() < until) {
      // busy
    }
    log.push(i);
    yield;
  }
  return steps;
}

describe('work in time slices', () => {
  it('gives the same result at once and in slices', async () => {
    expect(runAtOnce(busyCount(5, 0, []))).toBe(5);
    expect(await runInSlices(busyCount(5, 0, []))).toBe(5);
  });

  it('lets other tasks run between slices, none of which runs over its budget by more than a step', async () => {
    const steps: number[] = [];
    const seenAt: number[] = [];
    let turns = 0;
    const other = setInterval(() => {
      turns++;
      seenAt.push(steps.length);
    }, 0);
    const result = await runInSlices(busyCount(40, 2, steps), () => true, 10);
    clearInterval(other);
    expect(result).toBe(40);
    expect(turns).toBeGreaterThan(2);
    // Between two turns the work did at most a slice: 10 ms of 2 ms steps, and the one that crossed it.
    const slices = seenAt.slice(1).map((count, i) => count - (seenAt[i] ?? 0));
    expect(Math.max(...slices)).toBeLessThanOrEqual(6);
  });

  it('stops at a turn once it should not go on', async () => {
    const steps: number[] = [];
    let wanted = true;
    setTimeout(() => {
      wanted = false;
    }, 0);
    expect(await runInSlices(busyCount(100, 2, steps), () => wanted, 5)).toBeUndefined();
    expect(steps.length).toBeLessThan(100);
  });
});
