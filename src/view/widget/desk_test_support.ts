import { vi } from 'vitest';

let width = 0;
const listeners = new Set<() => void>();

/**
 * Gives the page a window of `width` px for media queries (jsdom has none): each `(min-width: Npx)`
 * query matches as a browser's would, and a later call resizes the window under the queries already
 * made. Undo with `vi.unstubAllGlobals()`.
 */
export function windowWidth(next: number): void {
  width = next;
  vi.stubGlobal('matchMedia', (query: string) => {
    const minWidth = /\(min-width:\s*(\d+)px\)/.exec(query);
    return {
      get matches() {
        return minWidth !== null && width >= Number(minWidth[1]);
      },
      media: query,
      onchange: null,
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    };
  });
  for (const listener of [...listeners]) listener();
}
