import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { accessCodeFromEnv } from './config';
import { defaultTimeZone, useTimeZone } from './fleet/time_format';
import { handleAdmin } from './http/admin';
import { handleApi } from './http/api';
import { BuildQueue } from './http/build_queue';
import { type FaultRule, FaultTable } from './http/faults';
import { MapFiles } from './http/map_files';
import { printable, RequestLog } from './http/request_log';
import { sendError, sendJson } from './http/respond';
import { serveApp, servePicture } from './http/static_files';
import { type ClockSetting, SimulatorClock } from './state/clock';
import { SimulatorState } from './state/simulator_state';

export interface SimulatorOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  host?: string;
  vehicles?: number;
  seed?: string | number;
  /** Folder of the built web app, served at "/". */
  staticDir?: string;
  /** Added before every answer. */
  latencyMs?: number;
  faults?: FaultRule[];
  /** JSON file that keeps tickets and read marks across starts. */
  stateFile?: string;
  /** Where the simulated time starts and how fast it runs; default the wall clock. */
  clock?: ClockSetting | SimulatorClock;
  /** Where request lines go; default the console. */
  log?: (line: string) => void;
  /** Folder holding dash/ and status/ vehicle pictures. */
  picturesDir?: string;
  accessCode?: string;
  /** Compress answers and files for clients that accept it, as a production server does. Default true. */
  compression?: boolean;
  /**
   * The IANA zone whose clocks every date text is written and read on, whatever the machine's zone;
   * default Asia/Kolkata. It holds for the whole process (see `useTimeZone`).
   */
  timeZone?: string;
}

export interface RunningSimulator {
  url: string;
  host: string;
  port: number;
  state: SimulatorState;
  faults: FaultTable;
  requests: RequestLog;
  close(): Promise<void>;
}

/** Enough to keep the cores busy; more would only slow every report and the requests between them. */
const reportBuildsAtOnce = 2;

const defaultPictures = fileURLToPath(new URL('../public/assets/vehicle_images', import.meta.url));

export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  useTimeZone(options.timeZone ?? defaultTimeZone);
  const host = options.host ?? '127.0.0.1';
  const vehicles = options.vehicles ?? 60;
  const seed = String(options.seed ?? 1);
  const log =
    options.log ??
    ((line: string) => {
      console.log(line);
    });
  const state = new SimulatorState({
    seed,
    vehicles,
    stateFile: options.stateFile,
    clock: options.clock instanceof SimulatorClock ? options.clock : new SimulatorClock(options.clock),
  });
  state.prepareAlerts();
  const faults = new FaultTable();
  if (options.latencyMs) faults.set([{ op: '*', kind: 'latency', value: options.latencyMs }]);
  faults.set(options.faults ?? []);
  const requests = new RequestLog();
  const reports = new BuildQueue(reportBuildsAtOnce);
  const accessCode = options.accessCode ?? accessCodeFromEnv();
  const picturesDir = options.picturesDir ?? defaultPictures;
  const mapFiles = new MapFiles(state.fleet);
  let origin = `http://${host}`;
  let boundPort = 0;

  async function route(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://simulator');
    const path = url.pathname;
    const method = request.method ?? 'GET';
    const readOnly = method === 'GET' || method === 'HEAD';
    if (path === '/Api_mobiles') {
      if (method !== 'POST') {
        response.setHeader('Allow', 'POST');
        sendError(response, 405, 'Use POST, with every parameter in the query');
        return;
      }
      await handleApi(request, response, {
        state,
        faults,
        requests,
        accessCode,
        reports,
        fallbackOrigin: origin,
        log,
      });
    } else if (path.startsWith('/__admin/')) {
      await handleAdmin(request, response, url, {
        state,
        faults,
        requests,
        vehicles,
        seed,
        host,
        port: boundPort,
      });
    } else if (path === '/store/version.json' && readOnly) {
      sendJson(response, 200, state.storeListing);
    } else if (path.startsWith('/map/') && readOnly) {
      await mapFiles.serve(request, response, path, origin);
    } else if (path.startsWith('/vehicle_images/') && readOnly) {
      await servePicture(request, response, path, picturesDir);
    } else if (options.staticDir && readOnly) {
      await serveApp(request, response, path, options.staticDir);
    } else {
      sendError(response, 404, `Nothing at ${path}`);
    }
  }

  const server = createServer((request, response) => {
    // Without compression every client is answered as one that accepts none.
    if (options.compression === false) delete request.headers['accept-encoding'];
    route(request, response).catch((error: unknown) => {
      log(
        `Error serving ${printable(request.url ?? '')}: ${error instanceof Error ? error.message : String(error)}`,
      );
      if (!response.headersSent) sendError(response, 500, 'The simulator failed to answer');
      else response.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  boundPort = port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  origin = `http://${shownHost}:${port}`;
  return {
    url: origin,
    host,
    port,
    state,
    faults,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => {
          if (error) reject(error);
          else resolve();
        });
        server.closeAllConnections();
      }),
  };
}
