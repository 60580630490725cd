import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Measurement } from './run';

const outDir = 'test-results/bench-dist';

/** Initial JavaScript: the entry script and every chunk index.html preloads with it. */
export function run(): Promise<Measurement[]> {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) throw new Error('vite build failed');
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((match) => match[1] ?? '');
  const gzipBytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file))).length, 0);
  return Promise.resolve([
    {
      name: `initial JavaScript (${files.length} files), gzip`,
      value: gzipBytes / 1024,
      unit: 'KiB',
      budget: '≤ 250 KiB',
    },
  ]);
}
