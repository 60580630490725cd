// A small request beside a burst of heavy reports: the simulator in its own process, as `npm start` runs
// it, answering 50 activity reports of eight days each (tens of megabytes apiece) at once while a client
// asks for the fleet's counts one request after another.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { Agent, request } from 'node:http';
import { accessCodeFromEnv, demoAccount } from '../server/config';
import type { Measurement } from './run';

const heavyReports = 50;
const smallRequests = 200;
const longestMs = 120_000;

const agent = new Agent({ keepAlive: true, maxSockets: heavyReports + 5 });

/** POSTs one request, reads its answer to the end without keeping it; resolves with its size. */
function post(base: string, query: Record<string, string>): Promise<number> {
  const search = new URLSearchParams({ ...query, keycode: accessCodeFromEnv() });
  return new Promise((resolve, reject) => {
    const call = request(
      `${base}/Api_mobiles?${search.toString()}`,
      { method: 'POST', agent, headers: { 'accept-encoding': 'identity' } },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () => {
          if (response.statusCode === 200) resolve(bytes);
          else reject(new Error(`${query.param ?? ''} answered ${String(response.statusCode)}`));
        });
      },
    );
    call.setTimeout(longestMs, () => call.destroy(new Error(`${query.param ?? ''} timed out`)));
    call.on('error', reject);
    call.end();
  });
}

/** `server/main.ts` in a process of its own, its clock frozen on a weekday morning; resolves with its address. */
async function startSimulator() {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      '0',
      '--seed',
      'bench',
      '--clock',
      '2026-03-10T11:00:00@0',
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', () => {
      reject(new Error(`The simulator did not start:\n${output}`));
    });
    // Read to the end: the request lines that follow are not wanted but must not fill the pipe.
    child.stdout.on('data', (chunk: Buffer) => {
      if (output.includes('listening on ')) return;
      output += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (found) resolve(found);
    });
  });
  return { url, stop: () => (child.kill(), once(child, 'exit')) };
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * share) - 1)] ?? Number.NaN;
}

export async function run(): Promise<Measurement[]> {
  const simulator = await startSimulator();
  try {
    const base = simulator.url;
    const user = { userId: demoAccount.userId };
    const fleet = (await (
      await fetch(
        `${base}/Api_mobiles?${new URLSearchParams({ param: 'getVehicles', ...user, keycode: accessCodeFromEnv() }).toString()}`,
        { method: 'POST' },
      )
    ).json()) as { Vehicles: { VehicleNo: string }[] };
    const week = { startdatetime: '2026-03-02 11:00:00', enddatetime: '2026-03-10 10:59:00' };
    const activity = (vehicle: string) => post(base, { param: 'vehicleactivityreport', vehicle, ...week });
    // The vehicle that drove the most that week: its report is the longest, about 30 MiB unpacked.
    let heaviest = { vehicle: '', bytes: -1 };
    for (const { VehicleNo: vehicle } of fleet.Vehicles.filter((v) => v.VehicleNo !== 'ALL')) {
      const bytes = await activity(vehicle);
      if (bytes > heaviest.bytes) heaviest = { vehicle, bytes };
    }
    const started = performance.now();
    let reportsDone = 0;
    const reports = Array.from({ length: heavyReports }, () =>
      activity(heaviest.vehicle).then((bytes) => {
        reportsDone++;
        return bytes;
      }),
    );
    const times: number[] = [];
    while (
      times.length < smallRequests &&
      reportsDone < heavyReports &&
      performance.now() - started < longestMs
    ) {
      const start = performance.now();
      await post(base, { param: 'getVehiclesCount', ...user });
      times.push(performance.now() - start);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const sizes = await Promise.all(reports);
    const allMs = performance.now() - started;
    times.sort((a, b) => a - b);
    return [
      {
        name: `getVehiclesCount beside ${String(heavyReports)} eight-day activity reports: p99 of ${String(times.length)}`,
        value: percentile(times, 0.99),
        unit: 'ms',
        max: 100,
      },
      { name: 'those getVehiclesCount: median', value: percentile(times, 0.5), unit: 'ms' },
      { name: `all ${String(heavyReports)} reports answered`, value: allMs / 1000, unit: 's' },
      { name: 'one report', value: (sizes[0] ?? 0) / 1024 / 1024, unit: 'MiB' },
    ];
  } finally {
    agent.destroy();
    await simulator.stop();
  }
}
