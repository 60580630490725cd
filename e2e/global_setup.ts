import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { chromiumPath } from '../scripts/chromium';

// Builds the web app and starts one simulator serving it; the journeys read its address from SIM_URL.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync('server/main.ts')) return async () => {};
  chromiumPath(); // without Chromium, say so once, before the build, rather than in every journey
  const { startSimulatorProcess, buildWebApp } = await import('./sim_process.ts');
  buildWebApp();
  const sim = await startSimulatorProcess(['--vehicles', '60', '--seed', '7']);
  project.provide('simUrl', sim.url);
  return () => sim.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    simUrl: string;
  }
}
