import { describe, expect, it } from 'vitest';
import { LatestCall } from './latest_call';

describe('LatestCall', () => {
  it('keeps only the newest call current', () => {
    const latest = new LatestCall();
    const first = latest.begin();
    expect(first()).toBe(true);
    const second = latest.begin();
    expect([first(), second()]).toEqual([false, true]);
  });

  it('abandon overtakes the call under way, and the next call is current again', () => {
    const latest = new LatestCall();
    const call = latest.begin();
    latest.abandon();
    expect(call()).toBe(false);
    expect(latest.begin()()).toBe(true);
  });

  it('counts each instance on its own', () => {
    const lists = new LatestCall();
    const chips = new LatestCall();
    const list = lists.begin();
    chips.begin();
    expect(list()).toBe(true);
  });
});
