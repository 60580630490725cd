// The production build the browser benchmarks load, made once per run.
import { spawnSync } from 'node:child_process';

export const benchDist = 'test-results/bench-dist';

let built = false;

/** Builds the web app into `benchDist` the first time a benchmark asks for it; returns the folder. */
export function buildApp(): string {
  if (built) return benchDist;
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', benchDist, '--emptyOutDir', '--logLevel', 'error'],
    { stdio: 'inherit' },
  );
  if (build.status !== 0) throw new Error('vite build failed');
  built = true;
  return benchDist;
}
