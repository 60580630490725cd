// Measurements that need the app's modules as Vite builds them (asset imports, build settings) run as a
// vitest file, bench/NAME.measure.ts, which writes its figures to the file named by MEASURE_OUT.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { Measurement } from './run';

export function measureInVite(name: string): Promise<Measurement[]> {
  mkdirSync('test-results', { recursive: true });
  const out = `test-results/${name}-bench.json`;
  const measured = spawnSync(
    'npx',
    ['vitest', 'run', '--config', 'bench/vitest.measure.config.ts', `bench/${name}.measure.ts`],
    { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, MEASURE_OUT: out } },
  );
  if (measured.status !== 0) throw new Error(`The ${name} measurements did not run`);
  return Promise.resolve(JSON.parse(readFileSync(out, 'utf8')) as Measurement[]);
}

/** Called by a measure file with its figures. */
export function writeMeasurements(measurements: Measurement[]): void {
  writeFileSync(process.env.MEASURE_OUT ?? 'test-results/measure-bench.json', JSON.stringify(measurements));
}
