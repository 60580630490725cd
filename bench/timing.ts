/** Median wall time of `runs` calls after a warm-up, in milliseconds. */
export function medianMs(action: () => void, runs = 15): number {
  action();
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    action();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}
