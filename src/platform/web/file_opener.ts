import type { FileOpener } from '../file_opener';

/** The object URL under which the browser holds a file this page saved, if it still does. */
export type ObjectUrlLookup = (path: string) => string | null;

const openableSchemes = new Set(['blob:', 'http:', 'https:']);

function openableUrl(text: string): string | null {
  try {
    return openableSchemes.has(new URL(text).protocol) ? text : null;
  } catch {
    return null;
  }
}

/**
 * A browser has no default application for a path: the file opens from its object URL (or a path
 * that is itself a web URL) in a new tab, which shows or downloads it as the browser sees fit.
 */
export function createWebFileOpener(objectUrlFor: ObjectUrlLookup = () => null): FileOpener {
  return {
    open(path) {
      const url = openableUrl(objectUrlFor(path) ?? path);
      if (url === null) {
        return Promise.reject(new Error(`This browser no longer holds ${path}`));
      }
      window.open(url, '_blank', 'noopener');
      return Promise.resolve();
    },
  };
}
