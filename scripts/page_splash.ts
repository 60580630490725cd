import type { Plugin } from 'vite';
import { flavorBrands, flavorKeyFor } from '../src/flavor/flavor_brands';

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
  const key = flavorKeyFor(appName);
  if (key === undefined) return '';
  const brand = flavorBrands[key];
  const colour = `#${(brand.primaryColor & 0xffffff).toString(16).padStart(6, '0')}`;
  return [
    `<div id="page-splash" style="position:fixed;inset:0;z-index:2000;display:flex;align-items:center;justify-content:center;background-color:${colour}">`,
    '<div style="width:50%;border-radius:20px;overflow:hidden;line-height:0">',
    `<img src="${escapeAttribute(base + brand.appLogo)}" alt="${escapeAttribute(brand.appName)}" style="width:100%;height:auto">`,
    '</div></div>',
    `<script>${pageSplashScript}</script>`,
  ].join('');
}

/** Puts the build flavor's splash into index.html, after the app's root. */
export function pageSplash(): Plugin {
  let splash = '';
  return {
    name: 'page-splash',
    configResolved(config) {
      splash = pageSplashHtml(String(config.env.VITE_APP_NAME ?? ''), config.base);
    },
    transformIndexHtml(html) {
      return html.replace('<div id="root"></div>', `<div id="root"></div>${splash}`);
    },
  };
}
