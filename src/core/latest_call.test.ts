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

  it('watch leaves the call under way current and turns false once another begins or is abandoned', () => {
    const latest = new LatestCall();
    const call = latest.begin();
    const watched = latest.watch();
    expect([call(), watched()]).toEqual([true, true]);
    latest.begin();
    expect(watched()).toBe(false);
    const again = latest.watch();
    latest.abandon();
    expect(again()).toBe(false);
  });

  it('counts each instance on its own', () => {
    const lists = new LatestCall();
    const chips = new LatestCall();
    const list = lists.begin();
    chips.begin();
    expect(list()).toBe(true);
  });
});
