import { createHash } from 'node:crypto';

/** The settings whose URLs the app fetches: the service endpoints, the map styles or tiles, the store file. */
const connectedSettings = [
  'VITE_KRN_BASE_URL',
  'VITE_PL_BASE_URL',
  'VITE_MAP_STYLE_URL',
  'VITE_SATELLITE_STYLE_URL',
  'VITE_HYBRID_STYLE_URL',
  'VITE_DARK_MAP_STYLE_URL',
  'VITE_DARK_SATELLITE_STYLE_URL',
  'VITE_DARK_HYBRID_STYLE_URL',
  'VITE_STORE_VERSION_URL',
] as const;

const mapSettings = [
  'VITE_MAP_STYLE_URL',
  'VITE_SATELLITE_STYLE_URL',
  'VITE_HYBRID_STYLE_URL',
  'VITE_DARK_MAP_STYLE_URL',
  'VITE_DARK_SATELLITE_STYLE_URL',
  'VITE_DARK_HYBRID_STYLE_URL',
] as const;

type Settings = Readonly<Record<string, string | undefined>>;

/** The other origins a setting names; a relative URL is the page's own ('self'). A map setting may list several. */
function originsOf(settings: Settings, names: readonly string[]): string[] {
  const origins = names
    .flatMap((name) => (settings[name] ?? '').split(/\s+/))
    .filter((url) => /^https?:\/\//i.test(url))
    .map((url) => new URL(url).origin);
  return [...new Set(origins)];
}

/** The other origins the map settings name: the hosts whose map files the service worker keeps. */
export function mapOrigins(settings: Settings): string[] {
  return originsOf(settings, mapSettings);
}

/** A CSP source for one inline script, so that exactly that text may run. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
}

/**
 * The page's content security policy. Styles allow 'unsafe-inline': Emotion writes MUI's styles into
 * <style> elements as components mount, and the native shell serves fixed files, so there is no server
 * to hand out a nonce. MapLibre's worker is a file of the build; blob: is for the spreadsheet writer,
 * whose zip compression starts its workers from blob URLs.
 */
export function contentSecurityPolicy(settings: Settings, scriptHashes: readonly string[]): string {
  const directives = [
    ["default-src 'self'"],
    ["script-src 'self'", ...scriptHashes],
    ["style-src 'self' 'unsafe-inline'"],
    ["img-src 'self' data: blob:", ...mapOrigins(settings)],
    ["font-src 'self' data:"],
    ["worker-src 'self' blob:"],
    ["manifest-src 'self'"],
    ["connect-src 'self'", ...originsOf(settings, connectedSettings)],
    ["object-src 'none'"],
    ["base-uri 'self'"],
    ["form-action 'self'"],
  ];
  return directives.map((sources) => sources.join(' ')).join('; ');
}

/** What requests from the page tell other hosts of where they came from: only the origin, over HTTPS. */
const referrerPolicy = 'strict-origin-when-cross-origin';

/** The meta elements that carry the policy and the referrer policy inside index.html. */
export function policyMeta(policy: string): string {
  const content = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return [
    `<meta http-equiv="Content-Security-Policy" content="${content}" />`,
    `<meta name="referrer" content="${referrerPolicy}" />`,
  ].join('\n    ');
}
