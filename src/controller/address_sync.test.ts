import { observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Navigator, type ScreenPlace } from '../core/navigator';
import { FakeAddressBar } from '../platform';
import { openInPlace, screenTitle, syncAddress } from './address_sync';

function place(address: string | null, title = ''): () => ScreenPlace {
  return () => ({ address, title });
}

function synced(): { navigator: Navigator; bar: FakeAddressBar; opened: string[] } {
  const navigator = new Navigator();
  const bar = new FakeAddressBar();
  const opened: string[] = [];
  syncAddress(navigator, bar, (address) => {
    opened.push(address);
    return Promise.resolve();
  });
  return { navigator, bar, opened };
}

describe('syncAddress', () => {
  it('keeps the address asked for under the splash and the login, and takes that entry for the first screen', () => {
    const { navigator, bar } = synced();
    bar.address = '/live/DL01';
    navigator.offAll('SplashScreen', null, place(null));
    navigator.push('LoginScreen', null, place(null, 'Login'));
    expect(bar.shown).toEqual([]);
    navigator.offAll('DashBoardScreen', null, place('/dashboard'));
    expect(bar.shown).toEqual([{ address: '/dashboard', mode: 'replace' }]);
  });

  it('gives a screen opened a new entry, and a screen come back to or a period changed the current one', () => {
    const { navigator, bar } = synced();
    navigator.offAll('DashBoardScreen', null, place('/dashboard'));
    const period = observable.box<string | null>(null);
    navigator.push('PlayRouteScreen', null, () => ({
      address: `/play-history/DL01${period.get() === null ? '' : `?${period.get() ?? ''}`}`,
      title: 'DL01 replay',
    }));
    runInAction(() => {
      period.set('period=yesterday');
    });
    navigator.back();
    // A screen of the menu replaces the dashboard in the stack, but is a step of its own in the history.
    navigator.offAll('ClusterScreen', null, place('/cluster'));
    expect(bar.shown).toEqual([
      { address: '/dashboard', mode: 'replace' },
      { address: '/play-history/DL01', mode: 'push' },
      { address: '/play-history/DL01?period=yesterday', mode: 'replace' },
      { address: '/dashboard', mode: 'replace' },
      { address: '/cluster', mode: 'push' },
    ]);
  });

  it('puts every screen of an opening in place in the current entry, and pushes again after it', async () => {
    const { navigator, bar } = synced();
    navigator.offAll('DashBoardScreen', null, place('/dashboard'));
    await openInPlace(() => {
      navigator.offAll('PlayHistoryScreen', null, place('/play-history'));
      navigator.push('PlayRouteScreen', null, place('/play-history/DL01'));
      return Promise.resolve();
    });
    navigator.push('Other', null, place('/other'));
    expect(bar.shown.slice(1)).toEqual([
      { address: '/play-history', mode: 'replace' },
      { address: '/play-history/DL01', mode: 'replace' },
      { address: '/other', mode: 'push' },
    ]);
  });

  it('puts the login after a logout at the start page, so the next sign-in opens the dashboard', () => {
    const { navigator, bar } = synced();
    navigator.offAll('DashBoardScreen', null, place('/dashboard'));
    navigator.offAll('LoginScreen', null, place(null, 'Login'));
    expect(bar.shown.at(-1)).toEqual({ address: '', mode: 'replace' });
  });

  it('opens an address the user comes to by forward or by typing it', () => {
    const { bar, opened } = synced();
    bar.arrive('/live/DL01');
    expect(opened).toEqual(['/live/DL01']);
  });
});

describe('screenTitle', () => {
  it.each([
    ['a screen of its own title', place('/live/DL01', 'DL01 live'), 'DL01 live — Navora KRN'],
    ['the splash, which has none', place(null), 'Navora KRN'],
    ['a screen without a place', undefined, 'Navora KRN'],
  ])('titles %s', (_case, screenPlace, title) => {
    const navigator = new Navigator();
    navigator.push('Screen', null, screenPlace);
    expect(screenTitle(navigator, 'Navora KRN')).toBe(title);
  });
});
