// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createHistoryNavigation } from './history_navigation';

function nextPopState(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
  });
}

async function go(delta: number): Promise<void> {
  const popped = nextPopState();
  history.go(delta);
  await popped;
}

let pages = new AbortController();
afterEach(() => {
  // An earlier test's adapter must not answer this test's presses.
  pages.abort();
  pages = new AbortController();
});

/** The window as one adapter sees it, until the test ends. */
function page(): Window {
  const { signal } = pages;
  return {
    location: window.location,
    addEventListener: (type: string, listener: EventListener) => {
      window.addEventListener(type, listener, { signal });
    },
  } as unknown as Window;
}

/** The session storage of one tab. */
function tabStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      items.set(key, value);
    },
  };
}

/** A page of its own history: the states of earlier tests' entries would be read back as a reload. */
function freshPage(): ReturnType<typeof createHistoryNavigation> {
  history.replaceState(null, '', '/');
  return createHistoryNavigation(history, page(), tabStorage());
}

describe('history navigation', () => {
  it('runs the app back rules on each back press and never leaves the app', async () => {
    const { backButton, addressBar } = freshPage();
    const startLength = history.length;
    const shownOnBack: string[] = [];
    let nextScreen = '/dashboard';
    backButton.listen(() => {
      shownOnBack.push(location.hash);
      addressBar.show(nextScreen, 'replace');
    });
    addressBar.show('/dashboard', 'replace');
    addressBar.show('/live/DL01', 'push');
    expect(location.hash).toBe('#/live/DL01');

    // Down one entry: the app's back left the live map for the dashboard.
    await go(-1);
    expect(location.hash).toBe('#/dashboard');
    // The dashboard refuses back: the floor is reached, answered, and an entry put back on top.
    nextScreen = '/dashboard';
    await go(-1);
    expect(shownOnBack).toEqual(['#/dashboard', '']);
    expect(location.hash).toBe('#/dashboard');
    expect(history.state).toEqual({ addressDepth: 1 });
    expect(history.length).toBeGreaterThan(startLength);
  });

  it('puts the screen a back rule opens in the entry come to, keeping the one left for forward', async () => {
    const { backButton, addressBar } = freshPage();
    const arrivals: string[] = [];
    addressBar.onArrive((address) => arrivals.push(address));
    addressBar.show('/dashboard', 'replace');
    addressBar.show('/cluster', 'push');
    addressBar.show('/lock', 'push');
    const length = history.length;
    // Back on a screen of the menu opens a new dashboard, whatever the entry below held.
    backButton.listen(() => {
      addressBar.show('/dashboard', 'push');
    });
    await go(-1);
    expect(location.hash).toBe('#/dashboard');
    expect(history.length).toBe(length);
    await go(1);
    expect(arrivals).toEqual(['/lock']);
  });

  it('opens the screen of an entry come to by forward, which takes that entry over', async () => {
    const { backButton, addressBar } = freshPage();
    const arrivals: string[] = [];
    addressBar.onArrive((address) => arrivals.push(address));
    backButton.listen(() => {
      addressBar.show('/dashboard', 'replace');
    });
    addressBar.show('/dashboard', 'replace');
    addressBar.show('/live/DL01', 'push');
    await go(-1);
    const length = history.length;
    await go(1);
    expect(arrivals).toEqual(['/live/DL01']);
    // The screen opened for it: the address is already there, so nothing is stacked.
    addressBar.show('/live/DL01', 'push');
    expect(history.length).toBe(length);
    // Opening it went through another screen first: that one replaces the entry, not stacks above it.
    await go(-1);
    await go(1);
    addressBar.show('/dashboard', 'push');
    expect(history.length).toBe(length);
    expect(location.hash).toBe('#/dashboard');
  });

  it('takes an address typed into the bar as a new entry to open', async () => {
    const { addressBar } = freshPage();
    const arrivals: string[] = [];
    addressBar.onArrive((address) => arrivals.push(address));
    addressBar.show('/dashboard', 'replace');
    const popped = nextPopState();
    location.hash = '#/cluster';
    await popped;
    expect(arrivals).toEqual(['/cluster']);
    expect(history.state).toEqual({ addressDepth: 2 });
  });

  it('carries on after a reload in the same entry, and starts cold on the start page or in a new tab', () => {
    const session = tabStorage();
    history.replaceState(null, '', '/');
    const first = createHistoryNavigation(history, page(), session);
    expect(first.addressBar.resumed).toBe(false);
    first.addressBar.show('/dashboard', 'replace');
    first.addressBar.show('/live/DL01', 'push');
    const length = history.length;

    const reloaded = createHistoryNavigation(history, page(), session);
    expect(reloaded.addressBar.resumed).toBe(true);
    expect(reloaded.addressBar.address).toBe('/live/DL01');
    reloaded.addressBar.show('/live/DL01', 'push');
    reloaded.addressBar.show('/dashboard', 'replace');
    expect(history.length).toBe(length);
    expect(history.state).toEqual({ addressDepth: 2 });

    // The same address in a new tab, whose session storage is empty.
    expect(createHistoryNavigation(history, page(), tabStorage()).addressBar.resumed).toBe(false);
    history.replaceState(null, '', '/');
    expect(createHistoryNavigation(history, page(), session).addressBar.resumed).toBe(false);
  });

  it('reads a link by path below the base as the same address, and shows every address after the base', () => {
    history.replaceState(null, '', '/app/dashboard');
    const { addressBar } = createHistoryNavigation(history, page(), tabStorage(), '/app/');
    expect(addressBar.address).toBe('/dashboard');
    addressBar.show('/live/DL01', 'push');
    expect([location.pathname, location.hash]).toEqual(['/app/', '#/live/DL01']);
    addressBar.show('', 'replace');
    expect([location.pathname, location.hash, addressBar.address]).toEqual(['/app/', '', '']);
  });
});
