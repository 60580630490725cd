import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debounce } from './debounce';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Debounce', () => {
  it('runs only the last action of a burst, a full delay after it', () => {
    const debounce = new Debounce(500);
    const calls: string[] = [];
    debounce.run(() => calls.push('a'));
    vi.advanceTimersByTime(400);
    debounce.run(() => calls.push('b'));
    vi.advanceTimersByTime(499);
    expect(calls).toEqual([]);
    expect(debounce.isPending).toBe(true);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['b']);
    expect(debounce.isPending).toBe(false);
  });

  it('cancel drops the pending action', () => {
    const debounce = new Debounce(500);
    const action = vi.fn();
    debounce.run(action);
    debounce.cancel();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
    expect(debounce.isPending).toBe(false);
  });

  it('is no longer pending while its action runs, so the action may restart it', () => {
    const debounce = new Debounce(100);
    let runs = 0;
    const action = (): void => {
      runs++;
      expect(debounce.isPending).toBe(false);
      if (runs === 1) debounce.run(action);
    };
    debounce.run(action);
    vi.advanceTimersByTime(200);
    expect(runs).toBe(2);
  });
});
