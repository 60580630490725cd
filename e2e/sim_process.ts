import { spawn, spawnSync } from 'node:child_process';

export interface SimulatorProcess {
  url: string;
  stop: () => Promise<void>;
}

/**
 * The journeys start a simulator with the clock frozen at this moment (a weekday late morning on the
 * service's clocks, when most of the fleet is on shift), so a screen shows the same fleet however long it takes.
 */
export const journeyClockStart = '2026-03-10T11:00:00';

/**
 * The zone of the service's clocks, as the build reads its times (`VITE_SERVICE_TIME_ZONE`). The
 * journeys' simulators run on it and, unless a journey says otherwise, so do the phones and the
 * journeys themselves, as for the fleet owners of that service.
 */
export const serviceTimeZone = process.env.VITE_SERVICE_TIME_ZONE || 'Asia/Kolkata';

/** What users get: `npm run build`, in production mode even though Vitest runs us with NODE_ENV=test. */
export function buildWebApp(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const result = spawnSync('npm', ['run', 'build', '--', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error('npm run build failed');
}

/**
 * Starts `server/main.ts` on a free loopback port, its clock frozen at `journeyClockStart` unless the
 * arguments set one, and resolves once it prints its address.
 */
export function startSimulatorProcess(args: string[]): Promise<SimulatorProcess> {
  const clock = args.includes('--clock') ? [] : ['--clock', `${journeyClockStart}@0`];
  const zone = args.includes('--time-zone') ? [] : ['--time-zone', serviceTimeZone];
  // Node itself with tsx's loader, not `npx tsx`: a signal to npx would leave the simulator running.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--static', 'dist', ...clock, ...zone, ...args],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      reject(new Error(`simulator did not start:\n${output}`));
    }, 60_000);
    child.on('exit', (code) => {
      reject(new Error(`simulator exited with ${String(code)}:\n${output}`));
    });
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (!match?.[1]) return;
      clearTimeout(timer);
      const url = match[1];
      resolve({
        url,
        stop: () =>
          new Promise<void>((done) => {
            child.once('exit', () => {
              done();
            });
            child.kill('SIGTERM');
          }),
      });
    });
  });
}
