import { defineConfig } from 'vitest/config';
import { applyDefaultSettings } from './scripts/build_settings.ts';
import { reportersFor } from './scripts/vitest_reporters.ts';

applyDefaultSettings('test');

// A component test that takes a second alone takes several on a machine busy with the journeys too:
// the time limit is for hangs, not for speed (speed is what the benchmarks measure).
const testTimeout = 30_000;

// Plain .test.ts files run in node; .test.tsx files (components) run in jsdom.
export default defineConfig({
  test: {
    ...reportersFor('unit'),
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          testTimeout,
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
          exclude: ['**/node_modules/**', '**/*.tz.test.ts', '**/*.new_york.test.ts'],
        },
      },
      {
        // Calendar arithmetic under a zone with daylight saving; the file checks the zone took effect.
        test: {
          name: 'node-london',
          environment: 'node',
          include: ['src/**/*.tz.test.ts'],
          env: { TZ: 'Europe/London' },
        },
      },
      {
        // The phone in another zone than the service's (India): times the service wrote must not be read as
        // the phone's. The file checks the zone took effect.
        test: {
          name: 'node-new-york',
          environment: 'node',
          include: ['src/**/*.new_york.test.ts'],
          env: { TZ: 'America/New_York' },
        },
      },
      {
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          testTimeout,
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_setup.ts'],
        },
      },
    ],
  },
});
