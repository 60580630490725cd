import { compareStructural, reaction } from 'mobx';
import type { Navigator, ScreenPlace } from '../core/navigator';
import type { AddressBar } from '../platform';

interface Shown {
  key: number;
  place: ScreenPlace | undefined;
}

let openingsInPlace = 0;

/**
 * Runs the opening of an address the bar already shows (a start, a reload, forward, an address typed):
 * the screens it opens on the way (the one a vehicle's screen is opened from, then that screen) all take
 * the current entry, rather than adding entries of their own.
 */
export async function openInPlace(open: () => Promise<void>): Promise<void> {
  openingsInPlace += 1;
  try {
    await open();
  } finally {
    openingsInPlace -= 1;
  }
}

/**
 * Keeps the address bar on the screen on top: a screen opened is a new history entry; one come back
 * to, or a change of period on the same screen, takes the current entry. The splash and the login
 * screen keep the address asked for (opened once signed in), except that after a logout the login
 * screen stands at the start page. An address the user comes to by forward or by typing is opened.
 */
export function syncAddress(
  navigator: Navigator,
  addressBar: AddressBar,
  open: (address: string) => Promise<void>,
): () => void {
  let newestKey = 0;
  let previous: Shown | undefined;
  const stopShowing = reaction(
    (): Shown | undefined => {
      const top = navigator.stack.at(-1);
      return top && { key: top.key, place: top.place?.() };
    },
    (shown) => {
      if (!shown) return;
      const isNew = shown.key > newestKey;
      newestKey = Math.max(newestKey, shown.key);
      const cameFrom = previous?.place?.address ?? null;
      previous = shown;
      const address = shown.place?.address ?? null;
      if (address === null) {
        if (cameFrom !== null) addressBar.show('', 'replace');
        return;
      }
      addressBar.show(address, isNew && cameFrom !== null && openingsInPlace === 0 ? 'push' : 'replace');
    },
    { fireImmediately: true, equals: compareStructural },
  );
  const stopArriving = addressBar.onArrive((address) => {
    void openInPlace(() => open(address));
  });
  return () => {
    stopShowing();
    stopArriving();
  };
}

/** The tab's title: the screen's, then the app's name. */
export function screenTitle(navigator: Navigator, appName: string): string {
  const title = navigator.stack.at(-1)?.place?.().title ?? '';
  return title === '' ? appName : `${title} — ${appName}`;
}
