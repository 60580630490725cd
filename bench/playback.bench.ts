// Dragging the replay's timeline over a 10,000-record day: the update one drag step makes (marker,
// info panel, distance, the camera) and the timeline's redraw, against the 16.7 ms of a frame; and the
// track's distances and stops and the timeline's layout, built once per period. Measured in
// bench/playback_drag.measure.ts.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import type { Measurement } from './run';

const out = 'test-results/playback-bench.json';

export function run(): Promise<Measurement[]> {
  mkdirSync('test-results', { recursive: true });
  const measured = spawnSync(
    'npx',
    ['vitest', 'run', '--config', 'bench/vitest.measure.config.ts', 'bench/playback_drag.measure.ts'],
    { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, PLAYBACK_BENCH_OUT: out } },
  );
  if (measured.status !== 0) throw new Error('The playback measurements did not run');
  return Promise.resolve(JSON.parse(readFileSync(out, 'utf8')) as Measurement[]);
}
