// The emulated phone network the browser benchmarks run on, and the transfer limit a measured wait is
// compared with: the round trips that must follow each other, plus the bytes that must arrive, on
// that link. The limit is computed from the bytes of the same run, so a loaded machine moves both.
import type { BrowserContext, CDPSession, Page, Request } from 'playwright-core';

export const phoneProfile = { latencyMs: 150, downKbps: 1600, upKbps: 750, cpuSlowdown: 4 };

/** Bytes per millisecond down the link (1.6 Mbps is 200 kB/s). */
const downBytesPerMs = (phoneProfile.downKbps * 1000) / 8 / 1000;

/** The least time `roundTrips` dependent requests bringing `bytes` in all can take on the link. */
export function transferLimitMs(roundTrips: number, bytes: number): number {
  return roundTrips * phoneProfile.latencyMs + bytes / downBytesPerMs;
}

/** One request the page made, with the bytes that came over the wire (headers and compression included). */
export interface LoggedRequest {
  url: string;
  /** Monotonic milliseconds of the protocol's clock. */
  startMs: number;
  endMs: number;
  bytes: number;
  fromCache: boolean;
}

/** Every finished request of a page, read from the DevTools protocol's network events. */
export class NetworkLog {
  private readonly pending = new Map<string, { url: string; startMs: number; fromCache: boolean }>();
  private readonly done: LoggedRequest[] = [];

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (event) => {
      this.pending.set(event.requestId, {
        url: event.request.url,
        startMs: event.timestamp * 1000,
        fromCache: false,
      });
    });
    cdp.on('Network.requestServedFromCache', (event) => {
      const request = this.pending.get(event.requestId);
      if (request) request.fromCache = true;
    });
    cdp.on('Network.loadingFinished', (event) => {
      const request = this.pending.get(event.requestId);
      if (!request) return;
      this.pending.delete(event.requestId);
      this.done.push({ ...request, endMs: event.timestamp * 1000, bytes: event.encodedDataLength });
    });
  }

  /** Requests finished so far, in the order they finished. */
  requests(): readonly LoggedRequest[] {
    return this.done;
  }

  /** Bytes of the finished requests whose URL passes `keep`. */
  bytes(keep: (url: string) => boolean = () => true): number {
    return this.done.filter((request) => keep(request.url)).reduce((sum, request) => sum + request.bytes, 0);
  }

  /** Forgets what has finished, so that the next figures count from a tap onwards. */
  clear(): void {
    this.done.length = 0;
  }
}

/** Puts the page on the phone link and slows its CPU; the session's network events feed `NetworkLog`. */
export async function throttleToPhone(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: phoneProfile.latencyMs,
    downloadThroughput: (phoneProfile.downKbps * 1000) / 8,
    uploadThroughput: (phoneProfile.upKbps * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: phoneProfile.cpuSlowdown });
  return cdp;
}

/**
 * Resolves once no request has been in flight for a second, or after 15 s with only requests that
 * never end left (a map tile the map gave up as its camera jumped); those are reported.
 */
export function networkQuiet(page: Page): Promise<void> {
  const inFlight = new Set<Request>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Promise((resolve) => {
    const settle = () => {
      clearTimeout(timer);
      if (inFlight.size === 0) timer = setTimeout(resolve, 1000);
    };
    page.on('request', (request) => {
      inFlight.add(request);
      clearTimeout(timer);
    });
    const done = (request: Request) => {
      inFlight.delete(request);
      settle();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    setTimeout(() => {
      for (const request of inFlight) console.error(`still in flight: ${request.url().slice(0, 120)}`);
      resolve();
    }, 15_000);
    settle();
  });
}

/** The middle of `values` (the upper middle of an even count). */
export function median(values: number[]): number {
  const sorted = values.toSorted((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}
