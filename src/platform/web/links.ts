import type { Links } from '../links';

const systemSchemes = new Set(['tel:', 'mailto:', 'sms:']);
const webSchemes = new Set(['http:', 'https:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/**
 * Links through the page itself: in the Android WebView the Capacitor shell hands "tel:" and other
 * foreign URLs to the system, and a browser does the same with its own handlers.
 */
export function createLocationLinks(): Links {
  return {
    canOpen(url) {
      const scheme = schemeOf(url);
      return Promise.resolve(scheme !== null && (systemSchemes.has(scheme) || webSchemes.has(scheme)));
    },
    open(url) {
      const scheme = schemeOf(url);
      if (scheme !== null && systemSchemes.has(scheme)) {
        window.location.href = url;
        return Promise.resolve();
      }
      if (scheme !== null && webSchemes.has(scheme)) {
        window.open(url, '_blank', 'noopener');
        return Promise.resolve();
      }
      return Promise.reject(new Error(`Cannot open a link of this kind: ${scheme ?? 'no scheme'}`));
    },
  };
}
