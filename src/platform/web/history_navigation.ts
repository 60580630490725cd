import type { AddressBar } from '../address_bar';
import type { BackButton } from '../back_button';

const sessionKey = 'appStarted';

interface EntryState {
  /** 0 for the floor, the page's first entry; each screen entry above it counts one more. */
  addressDepth: number;
}

function isEntry(state: unknown): state is EntryState {
  return (
    typeof state === 'object' && state !== null && typeof (state as EntryState).addressDepth === 'number'
  );
}

/**
 * The browser's history as the app's: each screen the app opens is an entry with its address. A back
 * press moves one entry down and runs the app's own back rules (which may refuse it, or open another
 * screen than the entry's); the entry then shows the address of what the app shows. The page's first
 * entry is a floor that is never left: a press that reaches it is answered and an entry put back on top,
 * so back never leaves the app. Forward, or an address typed, opens that entry's screen.
 */
export function createHistoryNavigation(
  history: History = window.history,
  target: Window = window,
  session: Pick<Storage, 'getItem' | 'setItem'> = sessionStorage,
  base = '/',
): { backButton: BackButton; addressBar: AddressBar } {
  const backCallbacks = new Set<() => void>();
  const arriveCallbacks = new Set<(address: string) => void>();
  let depth = -1;
  let shown: string | null = null;
  // Came by forward: the screen that opens for the entry takes it over rather than stacking another.
  let arrived = false;
  let resumed = false;

  // The address is the fragment; a link by path below the base ("/dashboard") names the same screen.
  const currentAddress = (): string => {
    const hash = target.location.hash.replace(/^#/, '');
    if (hash !== '') return hash === '/' ? '' : hash;
    const path = target.location.pathname;
    return path.startsWith(base) && path.length > base.length ? `/${path.slice(base.length)}` : '';
  };
  const urlOf = (address: string): string => `${base}${address === '' ? '' : `#${address}`}`;

  function onPopState(event: PopStateEvent): void {
    const state: unknown = event.state;
    if (!isEntry(state)) {
      // An address typed or followed: a new entry above the one left.
      depth += 1;
      history.replaceState({ addressDepth: depth } satisfies EntryState, '');
      arrive();
    } else if (state.addressDepth < depth) {
      depth = state.addressDepth;
      // The screen the app's back rule opens takes the entry come to.
      arrived = true;
      for (const callback of [...backCallbacks]) callback();
      arrived = false;
      const address = shown ?? currentAddress();
      if (depth === 0) {
        depth = 1;
        history.pushState({ addressDepth: depth } satisfies EntryState, '', urlOf(address));
      } else if (currentAddress() !== address) {
        history.replaceState({ addressDepth: depth } satisfies EntryState, '', urlOf(address));
      }
    } else if (state.addressDepth > depth) {
      depth = state.addressDepth;
      arrive();
    }
  }

  function arrive(): void {
    arrived = true;
    const address = currentAddress();
    for (const callback of [...arriveCallbacks]) callback(address);
  }

  function start(): void {
    if (depth >= 0) return;
    // The tab ran the app before (the page was reloaded, or an address opened in it): no cold start.
    // A new tab or window starts with an empty session storage; the start page is always a cold start.
    resumed = currentAddress() !== '' && session.getItem(sessionKey) !== null;
    session.setItem(sessionKey, '1');
    const state: unknown = history.state;
    // A reload keeps the entries and their states: the app carries on in the same place.
    if (isEntry(state) && state.addressDepth > 0) {
      depth = state.addressDepth;
    } else {
      history.replaceState({ addressDepth: 0 } satisfies EntryState, '');
      depth = 1;
      history.pushState({ addressDepth: depth } satisfies EntryState, '');
    }
    target.addEventListener('popstate', onPopState);
  }

  const addressBar: AddressBar = {
    get address() {
      return currentAddress();
    },
    get resumed() {
      start();
      return resumed;
    },
    show(address, mode) {
      start();
      shown = address;
      const cameBy = arrived;
      arrived = false;
      if (address === currentAddress()) return;
      if (mode === 'push' && !cameBy) {
        depth += 1;
        history.pushState({ addressDepth: depth } satisfies EntryState, '', urlOf(address));
      } else {
        history.replaceState({ addressDepth: depth } satisfies EntryState, '', urlOf(address));
      }
    },
    onArrive(listener) {
      start();
      arriveCallbacks.add(listener);
      return () => {
        arriveCallbacks.delete(listener);
      };
    },
  };
  const backButton: BackButton = {
    listen(callback) {
      start();
      backCallbacks.add(callback);
      return () => {
        backCallbacks.delete(callback);
      };
    },
  };
  return { backButton, addressBar };
}
