import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { applyDefaultSettings } from './scripts/build_settings.ts';
import { pageSplash } from './scripts/page_splash.ts';

const simulatorUrl = process.env.SIM_URL ?? 'http://127.0.0.1:8080';

export default defineConfig(({ mode }) => {
  applyDefaultSettings(mode);
  return {
    plugins: [react(), pageSplash()],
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
