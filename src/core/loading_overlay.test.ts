import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { LoadingOverlay } from './loading_overlay';
import { Navigator } from './navigator';

describe('LoadingOverlay', () => {
  it('swallows the back action while shown, even over a dialog opened later', () => {
    const navigator = new Navigator();
    navigator.push('A', 'a');
    navigator.push('B', 'b');
    const overlay = new LoadingOverlay(navigator);
    const states: boolean[] = [];
    autorun(() => states.push(overlay.shown));
    overlay.show();
    overlay.show();
    const dialog = vi.fn();
    navigator.addOverlay(dialog);
    navigator.handleBack();
    expect(dialog).not.toHaveBeenCalled();
    expect(navigator.currentRouteName).toBe('B');
    overlay.hide();
    navigator.handleBack();
    expect(dialog).toHaveBeenCalledOnce();
    expect(states).toEqual([false, true, false]);
  });

  it('lets back through after being hidden', () => {
    const navigator = new Navigator();
    navigator.push('A', 'a');
    navigator.push('B', 'b');
    const overlay = new LoadingOverlay(navigator);
    overlay.show();
    overlay.hide();
    overlay.hide();
    navigator.handleBack();
    expect(navigator.currentRouteName).toBe('A');
  });
});
