import type { BackButton } from '../back_button';

const guardKey = 'backGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && guardKey in state;
}

/**
 * The browser's back button, through the History API: a guard entry sits on top of the page's own,
 * so a back press only pops the guard (raising the callback) and never leaves the app; the guard is
 * pushed again after each press. Forward to the guard is not a back press.
 */
export function createHistoryBackButton(
  history: History = window.history,
  target: Window = window,
): BackButton {
  const callbacks = new Set<() => void>();
  let attached = false;

  function arm(): void {
    if (!isGuard(history.state)) {
      history.pushState({ [guardKey]: true }, '');
    }
  }

  function onPopState(event: PopStateEvent): void {
    if (isGuard(event.state)) {
      return;
    }
    arm();
    for (const callback of [...callbacks]) {
      callback();
    }
  }

  return {
    listen(callback) {
      callbacks.add(callback);
      if (!attached) {
        attached = true;
        target.addEventListener('popstate', onPopState);
      }
      // A remount finds the guard still in place and does not stack a second one.
      arm();
      return () => {
        callbacks.delete(callback);
        if (callbacks.size === 0 && attached) {
          // Nobody handles back any more: let the browser have it again.
          attached = false;
          target.removeEventListener('popstate', onPopState);
        }
      };
    },
  };
}
