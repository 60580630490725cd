import { defineConfig } from 'vitest/config';
import { applyDefaultSettings } from '../scripts/build_settings.ts';

applyDefaultSettings('production');

// Runs bench/*.measure.ts: measurements that need the app's modules as Vite builds them.
export default defineConfig({
  test: {
    root: '.',
    environment: 'node',
    include: ['bench/**/*.measure.ts'],
    testTimeout: 120_000,
  },
});
