import type { ShareSheet } from '../share';

interface ShareNavigator {
  share?: (data: { text?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The Web Share API where the browser has it (Android's Chrome and WebView), otherwise the clipboard.
 * Looked up at each use, so building the platform touches no browser API.
 */
export function createWebShareSheet(browser: () => ShareNavigator = () => globalThis.navigator): ShareSheet {
  return {
    async shareText(text) {
      const here = browser();
      const clipboard = here.clipboard;
      if (typeof here.share === 'function') {
        try {
          await here.share({ text });
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'cancelled';
          // A refused share (no user gesture, not allowed here) still leaves the clipboard.
          if (!clipboard) throw error;
        }
      }
      if (!clipboard) throw new Error('This browser can neither share nor copy a text');
      await clipboard.writeText(text);
      return 'copied';
    },
  };
}
