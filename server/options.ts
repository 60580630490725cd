import { parseArgs } from 'node:util';
import { parseFaultArgument } from './http/faults';
import { defaultTimeZone, useTimeZone } from './fleet/time_format';
import { parseClockSetting } from './state/clock';
import type { SimulatorOptions } from './simulator';

export const usage = `Usage: npx tsx server/main.ts [options]

  --port N               port to listen on; 0 picks a free one (default 8080)
  --host H               address to listen on (default 127.0.0.1)
  --vehicles N           size of the simulated fleet (default 60)
  --seed S               seed of the fleet and its history (default 1)
  --static DIR           serve the built web app in DIR at /
  --latency MS           delay every answer by MS milliseconds
  --fault OP:KIND[:V]    inject a fault; KIND is latency (V ms), status (V, default 500),
                         malformed (V: truncated, list, html or empty) or drop; OP is a param or *;
                         repeat for more
  --state FILE           keep tickets and alert read marks in FILE
  --clock START[@RATE]   start the simulated time at START (an ISO date-time on the clocks of
                         --time-zone unless it names a zone, or "now") and run it RATE times as
                         fast as the wall clock; 0 freezes it (default: now@1, real time)
  --time-zone ZONE       the IANA zone whose clocks the service's times are written on, whatever
                         the machine's zone (default ${defaultTimeZone})
  --no-compression       answer uncompressed even to clients that accept gzip or brotli
  --help                 show this text`;

function whole(text: string, name: string, low: number, high: number): number {
  const value = Number(text);
  if (!/^\d+$/.test(text.trim()) || value < low || value > high) {
    throw new Error(`--${name} must be a whole number from ${low} to ${high}, got "${text}"`);
  }
  return value;
}

/** Reads the command line; throws with a message naming the bad option. */
export function parseOptions(argv: string[]): SimulatorOptions & { help: boolean } {
  const { values } = parseArgs({
    args: argv,
    strict: true,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      vehicles: { type: 'string' },
      seed: { type: 'string' },
      static: { type: 'string' },
      latency: { type: 'string' },
      fault: { type: 'string', multiple: true },
      state: { type: 'string' },
      clock: { type: 'string' },
      'time-zone': { type: 'string' },
      'no-compression': { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  const options: SimulatorOptions & { help: boolean } = { help: values.help ?? false };
  options.port = values.port === undefined ? 8080 : whole(values.port, 'port', 0, 65535);
  if (values.host !== undefined) options.host = values.host;
  if (values.vehicles !== undefined) options.vehicles = whole(values.vehicles, 'vehicles', 1, 100_000);
  if (values.seed !== undefined) options.seed = values.seed;
  if (values.static !== undefined) options.staticDir = values.static;
  if (values.latency !== undefined) options.latencyMs = whole(values.latency, 'latency', 0, 600_000);
  if (values.state !== undefined) options.stateFile = values.state;
  if (values['time-zone'] !== undefined) options.timeZone = values['time-zone'];
  // The clock's start is read on the zone's clocks, so the zone is taken first.
  try {
    useTimeZone(options.timeZone ?? defaultTimeZone);
  } catch (error) {
    throw new Error(`--time-zone: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (values.clock !== undefined) {
    try {
      options.clock = parseClockSetting(values.clock);
    } catch (error) {
      throw new Error(`--clock ${values.clock}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  if (values['no-compression']) options.compression = false;
  options.faults = (values.fault ?? []).map((text) => {
    try {
      return parseFaultArgument(text);
    } catch (error) {
      throw new Error(`--fault ${text}: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
  return options;
}
