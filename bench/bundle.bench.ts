import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp } from './build';
import type { Measurement } from './run';

/** Initial JavaScript: the entry script and every chunk index.html preloads with it. */
export function run(): Promise<Measurement[]> {
  const outDir = buildApp();
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((match) => match[1] ?? '');
  const scripts = files.map((file) => readFileSync(join(outDir, file), 'utf8'));
  const gzipBytes = scripts.reduce((sum, text) => sum + gzipSync(text).length, 0);
  // MapLibre's own class names: present only where its code is.
  const withMap = scripts.filter((text) => text.includes('maplibregl-canvas')).length;
  return Promise.resolve([
    {
      name: `initial JavaScript (${files.length} files), gzip`,
      value: gzipBytes / 1024,
      unit: 'KiB',
      max: 190,
    },
    { name: 'initial files holding the map code', value: withMap, unit: 'files', max: 0 },
  ]);
}
