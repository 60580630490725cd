import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { flavorBrands, flavorKeyFor, type FlavorBrand, type FlavorKey } from '../src/flavor/flavor_brands.ts';
import { webIconFiles } from './artwork/web_icons.ts';
import { contentSecurityPolicy, policyMeta, scriptHashSource } from './page_policy.ts';

/**
 * A native shell picks its brand only once the app runs, and shows its own launch screen until the app
 * draws; in the browser the page shows the build's splash at once and notes when it first drew it.
 */
const pageSplashScript = `(function () {
  var splash = document.getElementById('page-splash');
  var capacitor = window.Capacitor;
  if (window.androidBridge || (capacitor && capacitor.isNativePlatform && capacitor.isNativePlatform())) {
    splash.remove();
    return;
  }
  requestAnimationFrame(function () {
    splash.setAttribute('data-shown-at', String(Date.now()));
  });
})();`;

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The splash as the page draws it before any code has come: the flavor's colour and logo, laid out as
 * the app's splash screen, which takes its place. Empty for an application name of no flavor (the app
 * then shows why it cannot start).
 */
export function pageSplashHtml(appName: string, base: string): string {
  const brand = brandOf(appName);
  if (!brand) return '';
  const colour = cssColour(brand);
  return [
    `<div id="page-splash" style="position:fixed;inset:0;z-index:2000;display:flex;align-items:center;justify-content:center;background-color:${colour}">`,
    '<div style="width:50%;border-radius:20px;overflow:hidden;line-height:0">',
    `<img src="${escapeAttribute(base + brand.appLogo)}" alt="${escapeAttribute(brand.appName)}" style="width:100%;height:auto">`,
    '</div></div>',
    `<script>${pageSplashScript}</script>`,
  ].join('');
}

/** The links to the flavor's icons (drawn by scripts/make_artwork.ts under public/assets/). */
function iconLinks(key: FlavorKey, base: string): string {
  const files = webIconFiles(key);
  return [
    `<link rel="icon" href="${escapeAttribute(`${base}assets/${files.favicon}`)}" sizes="any" />`,
    `<link rel="apple-touch-icon" href="${escapeAttribute(`${base}assets/${files.touchIcon}`)}" />`,
  ].join('\n    ');
}

/**
 * index.html in the build flavor's brand from its first frame: its title and theme colour (the app sets
 * them again once it runs), its icons, and its splash after the app's root. Unchanged for a name of no
 * flavor.
 */
export function brandedPage(html: string, appName: string, base: string): string {
  const key = flavorKeyFor(appName);
  if (key === undefined) return html;
  const brand = flavorBrands[key];
  return html
    .replace(/<title>[^<]*<\/title>/, `<title>${escapeAttribute(brand.appName)}</title>`)
    .replace(/(<meta name="theme-color" content=")[^"]*"/, `$1${cssColour(brand)}"`)
    .replace('</head>', `  ${iconLinks(key, base)}\n  </head>`)
    .replace('<div id="root"></div>', `<div id="root"></div>${pageSplashHtml(appName, base)}`);
}

/** The page with the build's content security policy first in its head, the splash script allowed by its hash. */
export function withPolicy(page: string, settings: Readonly<Record<string, string | undefined>>): string {
  const policy = contentSecurityPolicy(settings, [scriptHashSource(pageSplashScript)]);
  return page.replace('<meta charset="UTF-8" />', `$&\n    ${policyMeta(policy)}`);
}

/**
 * Brands index.html for the build flavor (see `brandedPage`), states the build's content security
 * policy in it (see `withPolicy`), and answers /favicon.ico, which browsers ask for on their own, with
 * the flavor's favicon: a file at the build's root, and the same from the dev server.
 */
export function pageSplash(): Plugin {
  let appName = '';
  let base = '/';
  let favicon: string | undefined;
  let settings: Record<string, string> = {};
  return {
    name: 'page-splash',
    configResolved(config) {
      appName = String(config.env.VITE_APP_NAME ?? '');
      base = config.base;
      const key = flavorKeyFor(appName);
      favicon = key === undefined ? undefined : join(config.publicDir, 'assets', webIconFiles(key).favicon);
      settings = config.env;
    },
    transformIndexHtml(html, context) {
      const page = brandedPage(html, appName, base);
      // The dev server runs inline scripts of its own (hot reload): the policy is the build's.
      return context.server ? page : withPolicy(page, settings);
    },
    configureServer(server) {
      server.middlewares.use('/favicon.ico', (_request, response, next) => {
        if (!favicon) {
          next();
          return;
        }
        response.setHeader('Content-Type', 'image/x-icon');
        response.end(readFileSync(favicon));
      });
    },
    generateBundle() {
      if (favicon) this.emitFile({ type: 'asset', fileName: 'favicon.ico', source: readFileSync(favicon) });
    },
  };
}

function brandOf(appName: string): FlavorBrand | undefined {
  const key = flavorKeyFor(appName);
  return key === undefined ? undefined : flavorBrands[key];
}

export function cssColour(brand: FlavorBrand): string {
  return `#${(brand.primaryColor & 0xffffff).toString(16).padStart(6, '0')}`;
}
