import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';

function withScreens(...names: string[]): Navigator {
  const navigator = new Navigator();
  for (const name of names) navigator.push(name, name);
  return navigator;
}

function keyOf(navigator: Navigator, name: string): number {
  const entry = navigator.stack.find((route) => route.name === name);
  if (!entry) throw new Error(`no route ${name}`);
  return entry.key;
}

describe('Navigator', () => {
  it('pushes, goes back and never pops the last screen; currentRouteName follows', () => {
    const navigator = new Navigator();
    const names: (string | undefined)[] = [];
    autorun(() => names.push(navigator.currentRouteName));
    navigator.push('A', 'a');
    navigator.push('B', 'b');
    navigator.back();
    navigator.back();
    expect(navigator.stack.map((route) => route.name)).toEqual(['A']);
    expect(names).toEqual([undefined, 'A', 'B', 'A']);
  });

  it('offAll replaces the whole stack and disposes every replaced route, top first', () => {
    const navigator = withScreens('Dashboard', 'Map');
    const disposed: string[] = [];
    navigator.onDispose(keyOf(navigator, 'Dashboard'), () => disposed.push('Dashboard'));
    navigator.onDispose(keyOf(navigator, 'Map'), () => disposed.push('Map worker'));
    navigator.onDispose(keyOf(navigator, 'Map'), () => disposed.push('Map port'));
    navigator.offAll('Alerts', 'alerts');
    expect(navigator.stack.map((route) => route.name)).toEqual(['Alerts']);
    expect(disposed).toEqual(['Map port', 'Map worker', 'Dashboard']);
  });

  it('back disposes only the popped route; disposing a gone route runs at once', () => {
    const navigator = withScreens('A', 'B');
    const lower = vi.fn();
    const upper = vi.fn();
    const keyB = keyOf(navigator, 'B');
    navigator.onDispose(keyOf(navigator, 'A'), lower);
    navigator.onDispose(keyB, upper);
    navigator.handleBack();
    expect(upper).toHaveBeenCalledOnce();
    expect(lower).not.toHaveBeenCalled();
    const late = vi.fn();
    navigator.onDispose(keyB, late);
    expect(late).toHaveBeenCalledOnce();
  });

  it('runs every disposer when one fails, then reports the failure', () => {
    const navigator = withScreens('A', 'B');
    const after = vi.fn();
    navigator.onDispose(keyOf(navigator, 'B'), after);
    navigator.onDispose(keyOf(navigator, 'B'), () => {
      throw new Error('dispose failed');
    });
    expect(() => {
      navigator.back();
    }).toThrow('dispose failed');
    expect(after).toHaveBeenCalledOnce();
    expect(navigator.currentRouteName).toBe('A');
  });

  it("never runs a covered screen's back handler", () => {
    const navigator = withScreens('List', 'Detail');
    const lower = vi.fn(() => true);
    navigator.addBackHandler(keyOf(navigator, 'List'), lower);
    navigator.handleBack();
    expect(lower).not.toHaveBeenCalled();
    expect(navigator.currentRouteName).toBe('List');
    navigator.handleBack();
    expect(lower).toHaveBeenCalledOnce();
  });

  it('asks the top screen’s handlers latest first until one handles the action', () => {
    const navigator = withScreens('A', 'B');
    const key = keyOf(navigator, 'B');
    const calls: string[] = [];
    navigator.addBackHandler(key, () => {
      calls.push('first');
      return true;
    });
    const removeSecond = navigator.addBackHandler(key, () => {
      calls.push('second');
      return false;
    });
    navigator.handleBack();
    expect(calls).toEqual(['second', 'first']);
    expect(navigator.currentRouteName).toBe('B');
    removeSecond();
    calls.length = 0;
    navigator.handleBack();
    expect(calls).toEqual(['first']);
  });

  it('lets unhandled back pop the screen, and calls exit at the root', () => {
    const navigator = withScreens('A', 'B');
    const exit = vi.fn();
    navigator.setExitHandler(exit);
    navigator.addBackHandler(keyOf(navigator, 'B'), () => false);
    navigator.handleBack();
    expect(navigator.currentRouteName).toBe('A');
    expect(exit).not.toHaveBeenCalled();
    navigator.handleBack();
    expect(exit).toHaveBeenCalledOnce();
    expect(navigator.currentRouteName).toBe('A');
  });

  it('gives the back action to the topmost open overlay before the screen', () => {
    const navigator = withScreens('A', 'B');
    const screen = vi.fn(() => true);
    navigator.addBackHandler(keyOf(navigator, 'B'), screen);
    const calls: string[] = [];
    const removeMenu = navigator.addOverlay(() => calls.push('menu'));
    const removeDialog = navigator.addOverlay(() => calls.push('dialog'));
    navigator.handleBack();
    removeDialog();
    navigator.handleBack();
    removeMenu();
    removeMenu();
    navigator.handleBack();
    expect(calls).toEqual(['dialog', 'menu']);
    expect(screen).toHaveBeenCalledOnce();
    expect(navigator.currentRouteName).toBe('B');
  });

  it('keeps an above-all overlay (loading) on top of overlays opened after it', () => {
    const navigator = withScreens('A');
    const calls: string[] = [];
    navigator.addOverlay(() => calls.push('loading'), { aboveAll: true });
    navigator.addOverlay(() => calls.push('dialog'));
    navigator.handleBack();
    expect(calls).toEqual(['loading']);
  });

  it("ignores a covered screen's overlay and drops it when its screen leaves", () => {
    const navigator = withScreens('A', 'B');
    const onBack = vi.fn();
    navigator.addOverlay(onBack, { routeKey: keyOf(navigator, 'B') });
    navigator.push('C', 'c');
    navigator.handleBack();
    expect(onBack).not.toHaveBeenCalled();
    expect(navigator.currentRouteName).toBe('B');
    navigator.handleBack();
    expect(onBack).toHaveBeenCalledOnce();
    navigator.offAll('D', 'd');
    navigator.push('E', 'e');
    navigator.handleBack();
    expect(onBack).toHaveBeenCalledOnce();
    expect(navigator.currentRouteName).toBe('D');
  });

  it('handles back with an empty stack and with handlers of routes that are gone', () => {
    const navigator = new Navigator();
    const exit = vi.fn();
    navigator.setExitHandler(exit);
    navigator.handleBack();
    expect(exit).toHaveBeenCalledOnce();
    navigator.push('A', 'a');
    const key = keyOf(navigator, 'A');
    navigator.offAll('B', 'b');
    const stale = vi.fn(() => true);
    navigator.addBackHandler(key, stale)();
    navigator.handleBack();
    expect(stale).not.toHaveBeenCalled();
    expect(exit).toHaveBeenCalledTimes(2);
  });
});
