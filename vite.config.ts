import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { applyDefaultSettings } from './scripts/build_settings.ts';
import { mapOrigins } from './scripts/page_policy.ts';
import { pageSplash } from './scripts/page_splash.ts';
import { webManifest } from './scripts/web_manifest.ts';

const simulatorUrl = process.env.SIM_URL ?? 'http://127.0.0.1:8080';

export default defineConfig(({ mode }) => {
  applyDefaultSettings(mode);
  const manifest = webManifest(process.env.VITE_APP_NAME ?? '', '/');
  return {
    plugins: [react(), pageSplash(), offlineApp(manifest)],
    // The hosts of the configured map styles, whose files the service worker keeps.
    define: { __MAP_ORIGINS__: JSON.stringify(mapOrigins(process.env)) },
    // No source maps: dist/ is what users download and what the Android app packages.
    // The bundled packages' licence notices ship beside the page: Vite's default name sits in a dot
    // folder, which the Android asset packaging leaves out.
    build: {
      outDir: 'dist',
      sourcemap: false,
      chunkSizeWarningLimit: 1200,
      license: { fileName: 'third-party-licenses.md' },
    },
    worker: { format: 'es' },
    server: {
      proxy: {
        '/Api_mobiles': simulatorUrl,
        '/vehicle_images': simulatorUrl,
        '/store': simulatorUrl,
        // The simulator writes the map's links from the Host it was asked by: kept, they lead back here.
        '^/map/': { target: simulatorUrl, changeOrigin: false },
      },
    },
  };
});

/**
 * The installable web app: the flavor's manifest and a service worker (src/workers/service_worker.ts)
 * that precaches the page, every screen's code, the fonts and the pictures the screens show. The app
 * registers it itself, and only in the browser: the native shell carries its files.
 */
function offlineApp(manifest: ReturnType<typeof webManifest>) {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/workers',
    filename: 'service_worker.ts',
    injectRegister: false,
    manifest: manifest ?? false,
    includeManifestIcons: false,
    injectManifest: {
      globPatterns: ['**/*.{html,js,mjs,css,woff2,png,jpg,jpeg,ico}'],
      // The map code is the largest file, and a map screen without it is no map.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
}
