import { defineConfig } from 'vitest/config';
import { applyDefaultSettings } from './scripts/build_settings.ts';
import { reportersFor } from './scripts/vitest_reporters.ts';

applyDefaultSettings('test');

// Plain .test.ts files run in node; .test.tsx files (components) run in jsdom.
export default defineConfig({
  test: {
    ...reportersFor('unit'),
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_setup.ts'],
        },
      },
    ],
  },
});
