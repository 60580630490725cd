// Runs every benchmark module (or those whose file names contain an argument), prints each figure
// against its budget, writes bench/RESULTS.md after a full run, and exits non-zero when any figure
// misses its budget.
import { readdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';

export interface Measurement {
  name: string;
  value: number;
  unit: string;
  /** The most the value may be: above it the run fails. Without it the figure is only reported. */
  max?: number;
  /** Said beside the budget: what it stands for, or why a figure is not asserted. */
  note?: string;
}

/** A benchmark module: `bench/NAME.bench.ts` exporting `run`. */
export interface BenchModule {
  /**
   * Called once for each run of the benchmarks and awaited to its end, so a module starts and
   * stops its own servers and browsers inside it.
   */
  run: () => Promise<Measurement[]>;
}

/**
 * Three decimals below 10, one from there up: 0.46913 prints as 0.469 and 16.6667 as 16.7. For
 * display only; verdicts compare the unrounded value.
 */
function format(value: number): string {
  return value < 10 ? value.toFixed(3) : value.toFixed(1);
}

/**
 * Joins the limit and the note, leaving out whichever is absent: a max of 16.667 ms noted "one
 * frame" gives "≤ 16.7 ms: one frame", and a figure with neither gives an empty string.
 */
function budgetText(result: Measurement): string {
  const limit = result.max === undefined ? '' : `≤ ${format(result.max)} ${result.unit}`.trim();
  return [limit, result.note ?? ''].filter(Boolean).join(': ');
}

/**
 * The budget itself still passes. A budgeted value of NaN or Infinity fails, so a measurement that
 * yielded nothing cannot slip through; without a budget even NaN gets no mark. A value of 100.04
 * against 100 fails though both print as 100.0.
 */
export function verdict(result: Measurement): 'pass' | 'FAIL' | '' {
  if (result.max === undefined) return '';
  return Number.isFinite(result.value) && result.value <= result.max ? 'pass' : 'FAIL';
}

const only = process.argv.slice(2);
/**
 * The directory is read relative to the working directory, so the command has to start in the
 * project's root. Arguments match as substrings: `playback` picks both playback.bench.ts and
 * playback_phone.bench.ts.
 */
const modules = readdirSync('bench')
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
  .sort();

const rows: string[] = [];
const failures: string[] = [];
// One module at a time, each awaited before the next is imported, so that benchmarks do not load
// the machine for one another. A module that throws ends the run here, before the results file is
// written.
for (const file of modules) {
  const bench = (await import(`./${file}`)) as BenchModule;
  const name = file.replace('.bench.ts', '');
  console.log(`running ${file}`);
  for (const result of await bench.run()) {
    const mark = verdict(result);
    const budget = budgetText(result);
    console.log(
      `  ${result.name}: ${format(result.value)} ${result.unit}${budget ? ` (${budget})` : ''}${mark ? ` ${mark}` : ''}`,
    );
    // The cells follow the column order of the table head that ends `header`.
    rows.push(`| ${name} | ${result.name} | ${format(result.value)} ${result.unit} | ${budget} | ${mark} |`);
    if (mark === 'FAIL') failures.push(`${name}: ${result.name}: ${format(result.value)} ${result.unit}`);
  }
}

/**
 * The table head must stay last, since the rows are appended straight after it.
 */
const header = [
  '# Benchmark results',
  '',
  `Measured ${new Date().toISOString().slice(0, 10)} on ${cpus().length} × ${cpus()[0]?.model ?? 'unknown CPU'}, Node ${process.version}, by \`npm run bench\`.`,
  '',
  'A figure with a budget is asserted: `npm run bench` exits non-zero when one misses it. Ratios against',
  "supercluster's own query are asserted only where that query takes 10 µs or more; below that the few",
  'microseconds any camera rest costs (reading the camera, handing the set over) decide the ratio, so it is',
  'reported and marked "not asserted", and the absolute time keeps its frame budget. `phone_network` runs',
  'Chromium at 150 ms latency, 1.6 Mbps down, 750 kbps up and the CPU slowed 4× (DevTools protocol), each',
  'page beside the same page from a simulator with compression off; "before" figures are those of the',
  'checkout before compression and early code fetches. `dashboard_list` scrolls the list two ways: by a',
  "script that moves it every frame, which waits for the page's every frame, and by a finger's touch",
  'moves, which the browser scrolls on its own thread; for those the frames come from its trace. At 4× CPU',
  "only the finger's figures are asserted. Browser figures depend on the load of the machine.",
  "`data` counts the bytes the browser received (CDP's encodedDataLength, compressed, headers included)",
  "over 30 s of real time with the simulator's clock running, scaled to an hour. Before the last known data",
  'and the service worker (the same bench on 14c8f21~1, through DATA_BENCH_DIST) it read: live map on',
  'screen 241.9 KiB and hidden 242.1 KiB an hour; sign-in 4.669 KiB (60 vehicles) and 230.7 KiB (10,000);',
  'second start: 4.348 KiB and 230.4 KiB of answers, 0.469 KiB of code, page and map files, none from a cache.',
  '',
  '| Benchmark | Measure | Result | Budget | |',
  '|---|---|---|---|---|',
];
// A filtered run would replace the full table with a partial one, so it leaves the file alone.
// Written before the failures are reported, the file also records a run that missed its budgets.
if (only.length === 0) writeFileSync('bench/RESULTS.md', [...header, ...rows, ''].join('\n'));
if (failures.length > 0) {
  console.error(`\n${failures.length} figure(s) over budget:\n  ${failures.join('\n  ')}`);
  // Setting the code rather than calling exit lets pending output drain first.
  process.exitCode = 1;
}
