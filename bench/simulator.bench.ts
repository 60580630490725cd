// The two whole-fleet answers of the simulator for 10,000 vehicles, over loopback HTTP.
import { accessCodeFromEnv } from '../server/config';
import { startSimulator } from '../server/simulator';
import type { Measurement } from './run';

const fleetSize = 10_000;
const runs = 9;

async function medianRequestMs(url: string): Promise<{ ms: number; bytes: number }> {
  const times: number[] = [];
  let bytes = 0;
  for (let run = 0; run <= runs; run++) {
    const start = performance.now();
    const response = await fetch(url, { method: 'POST' });
    const body = await response.text();
    if (response.status !== 200) throw new Error(`status ${response.status}: ${body.slice(0, 200)}`);
    // The first request warms up the code paths and is not counted.
    if (run > 0) times.push(performance.now() - start);
    bytes = body.length;
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)] ?? 0, bytes };
}

export async function run(): Promise<Measurement[]> {
  const simulator = await startSimulator({ port: 0, vehicles: fleetSize, seed: 'bench', log: () => {} });
  try {
    const api = `${simulator.url}/Api_mobiles?`;
    const code = `keycode=${encodeURIComponent(accessCodeFromEnv())}`;
    const all = await medianRequestMs(`${api}param=allVehicleLocation&vehicleSearch&userId=1001&${code}`);
    const status = await medianRequestMs(
      `${api}param=dashboardstatus&status=All&userId=1001&${code}&vehicleSearch=`,
    );
    return [
      { name: `allVehicleLocation, ${fleetSize} vehicles`, value: all.ms, unit: 'ms', max: 1000 },
      { name: 'allVehicleLocation answer size', value: all.bytes / 1024 / 1024, unit: 'MiB' },
      {
        name: `dashboardstatus "All", ${fleetSize} vehicles`,
        value: status.ms,
        unit: 'ms',
        max: 1000,
      },
    ];
  } finally {
    await simulator.close();
  }
}
