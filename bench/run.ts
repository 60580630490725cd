// Runs every benchmark module and writes bench/RESULTS.md. Benchmarks measure; they never fail a build.
import { readdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';

export interface Measurement {
  name: string;
  value: number;
  unit: string;
  budget?: string;
}

const only = process.argv.slice(2);
const modules = readdirSync('bench')
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
  .sort();

const rows: string[] = [];
for (const file of modules) {
  const bench = (await import(`./${file}`)) as { run: () => Promise<Measurement[]> };
  console.log(`running ${file}`);
  for (const result of await bench.run()) {
    const value = result.value < 10 ? result.value.toFixed(3) : result.value.toFixed(1);
    console.log(`  ${result.name}: ${value} ${result.unit}`);
    rows.push(
      `| ${file.replace('.bench.ts', '')} | ${result.name} | ${value} ${result.unit} | ${result.budget ?? ''} |`,
    );
  }
}

const header = [
  '# Benchmark results',
  '',
  `Measured ${new Date().toISOString().slice(0, 10)} on ${cpus().length} × ${cpus()[0]?.model ?? 'unknown CPU'}, Node ${process.version}, by \`npm run bench\`.`,
  '',
  '| Benchmark | Measure | Result | Budget |',
  '|---|---|---|---|',
];
if (only.length === 0) writeFileSync('bench/RESULTS.md', [...header, ...rows, ''].join('\n'));
