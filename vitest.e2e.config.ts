import { defineConfig } from 'vitest/config';
import { applyDefaultSettings } from './scripts/build_settings.ts';
import { reportersFor } from './scripts/vitest_reporters.ts';

applyDefaultSettings('production');

// Journeys drive the built app in Chromium against the simulator; see e2e/global_setup.ts.
export default defineConfig({
  test: {
    ...reportersFor('e2e'),
    name: 'e2e',
    environment: 'node',
    // The journeys reckon days and hours as the service and the phones do (see e2e/sim_process.ts).
    env: { TZ: process.env.VITE_SERVICE_TIME_ZONE ?? 'Asia/Kolkata' },
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60_000,
    // expect.poll waits for what the screen settles to: one second (its default) is too short on a
    // machine that also runs the unit tests, while a screen that never settles still fails.
    expect: { poll: { timeout: 15_000 } },
    // No retries: a journey that passes only on a second try hides a fault or a race.
    retry: 0,
    hookTimeout: 180_000,
    fileParallelism: true,
    maxWorkers: 4,
    passWithNoTests: true,
  },
});
