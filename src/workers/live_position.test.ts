import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogDetail, setLogSink } from '../core/log';
import { parseRecordDateTime } from '../model/record_date_time';
import { VehicleDetail } from '../model/vehicle_detail';
import {
  createFakePlatform,
  createInProcessWorker,
  installPlatform,
  jsonResponse,
  type FakePlatform,
  type HttpCall,
  type HttpResponse,
  type WorkerHandle,
} from '../platform';
import { newestPosition, sortByDateTime, updateMarkersInBackground } from './live_position';
import type { LiveStartMessage } from './live_position_protocol';

function record(no: string, dateTime: string | null, latitude = '28.6', longitude = '77.2') {
  return {
    Id: no,
    VehicleNo: 'DL01',
    Status: 'Running',
    Speed: '40',
    Ignition: '1',
    VehicleType: 'car',
    VehicleImage: 'https://service.example/vehicle_images/dash/car.png',
    Latitude: latitude,
    Longitude: longitude,
    DateTime: dateTime,
    Location: 'Ring Road',
    VehicleMapImage: 'https://service.example/vehicle_images/status/car_running.png',
  };
}

let logs: string[];
beforeEach(() => {
  logs = [];
  setLogSink((line) => logs.push(line));
});

describe('the record time', () => {
  it.each([
    ['02-01-2026 10:20:30', Date.UTC(2026, 0, 2, 10, 20, 30)],
    ['2-1-2026 5:3:9', Date.UTC(2026, 0, 2, 5, 3, 9)],
    ['32-01-2026 00:00:00', Date.UTC(2026, 1, 1)],
    ['01-13-2025 24:00:61', Date.UTC(2026, 0, 2, 0, 1, 1)],
    ['00-03-2024 00:00:00', Date.UTC(2024, 1, 29)],
    ['02-01-2026 10:20:30.999 IST', Date.UTC(2026, 0, 2, 10, 20, 30)],
  ])('reads %s leniently', (text, expected) => {
    expect(parseRecordDateTime(text)).toBe(expected);
  });

  it.each(['02/01/2026 10:20:30', '02-01-2026', '02-01-2026T10:20:30', '', 'x2-01-2026 10:20:30'])(
    'refuses %j',
    (text) => {
      expect(() => parseRecordDateTime(text)).toThrow();
    },
  );
});

describe('sorting by record time', () => {
  const sorted = (times: (string | null)[]) =>
    sortByDateTime(
      times.map((time, i) => ({ i, detail: VehicleDetail.fromJson(record(String(i), time)) })),
    ).map((entry) => entry.i);

  it.each<[string, (string | null)[], number[]]>([
    ['out of order', ['02-01-2026 10:00:05', '02-01-2026 10:00:01', '02-01-2026 10:00:09'], [1, 0, 2]],
    ['across a day, by calendar not text', ['31-12-2025 23:59:59', '01-01-2026 00:00:00'], [0, 1]],
    ['equal times keep the response order', ['02-01-2026 10:00:00', '02-01-2026 10:00:00'], [0, 1]],
    ['all undated: response order', [null, null, null, null, null], [0, 1, 2, 3, 4]],
    // An undated record equals every other: a newer record before it cannot move past it.
    [
      'an undated record stops the ones before it',
      ['02-01-2026 10:00:09', null, '02-01-2026 10:00:01'],
      [0, 1, 2],
    ],
    [
      'an unreadable time counts like none',
      ['02-01-2026 10:00:09', 'soon', '02-01-2026 10:00:01'],
      [0, 1, 2],
    ],
    ['dated records after it still sort', [null, '02-01-2026 10:00:09', '02-01-2026 10:00:01'], [0, 2, 1]],
  ])('%s', (_name, times, order) => {
    expect(sorted(times)).toEqual(order);
  });

  it('logs every comparison it could not make', () => {
    sorted(['02-01-2026 10:00:09', null]);
    expect(logs.filter((line) => line.startsWith('Error parsing date: '))).toHaveLength(1);
  });
});

describe('the newest position of an answer', () => {
  it('is the record with the latest time, its texts as sent and the record whole', () => {
    const newest = { ...record('b', '02-01-2026 10:00:09', '28.7000', '77.3'), Duration: '1:02' };
    const message = newestPosition({
      VehicleDetails: [record('a', '02-01-2026 10:00:05'), newest, record('c', '02-01-2026 10:00:01')],
    });
    expect(message).toEqual({ latitude: '28.7000', longitude: '77.3', selectedVehicleValue: newest });
  });

  it.each([
    [{}, 'Invalid or empty VehicleDetails in the response.'],
    [{ VehicleDetails: null }, 'Invalid or empty VehicleDetails in the response.'],
    [{ VehicleDetails: [] }, 'No valid vehicle details found in the response.'],
  ])('is none for %j', (answer, line) => {
    expect(newestPosition(answer)).toBeUndefined();
    expect(logs).toContain(line);
  });

  it('fails on a record that cannot be read', () => {
    expect(() => newestPosition({ VehicleDetails: [{ VehicleNo: 7 }] })).toThrow();
    expect(() => newestPosition({ VehicleDetails: 'none' })).toThrow('not a list');
  });
});

describe('the worker, run in-process', () => {
  let fake: FakePlatform;
  let worker: WorkerHandle;
  let page: MessagePort;
  let received: unknown[];
  let answer: (call: HttpCall) => HttpResponse | Promise<HttpResponse>;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    fake = createFakePlatform();
    installPlatform(fake);
    answer = () => jsonResponse({ VehicleDetails: [record('a', '02-01-2026 10:00:05')] });
    fake.http.respondWith((call) => answer(call));
    const channel = new MessageChannel();
    page = channel.port1;
    received = [];
    page.onmessage = (event: MessageEvent) => {
      received.push(event.data);
    };
    worker = createInProcessWorker(updateMarkersInBackground);
    const start: LiveStartMessage = {
      sendPort: channel.port2,
      vehicleNo: 'DL 01/7',
      baseUrl: 'https://service.example/Api_mobiles',
      accessCode: '640718392',
      timeoutMs: 5000,
    };
    worker.postMessage(start, [channel.port2]);
  });

  afterEach(() => {
    worker.terminate();
    page.close();
    vi.useRealTimers();
  });

  /** Lets the ports deliver what was posted (they run on the real event loop). */
  async function delivered(): Promise<void> {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  }

  async function advance(ms: number): Promise<void> {
    await delivered();
    await vi.advanceTimersByTimeAsync(ms);
    await delivered();
  }

  it('polls first 10 s after the start, then every 10 s, and sends the newest record', async () => {
    setLogDetail(true); // the position sent is logged only in a build that logs detail
    await advance(9_999);
    expect(fake.http.calls).toHaveLength(0);
    await advance(1);
    expect(fake.http.calls).toHaveLength(1);
    const call = fake.http.calls[0]!;
    expect(call.url.startsWith('https://service.example/Api_mobiles?')).toBe(true);
    expect(call.url.split('?')[1]).toBe(
      'param=vehiclelocation&vehicle=DL%2001%2F7&noofRecords=5&keycode=640718392',
    );
    expect(call.options?.timeoutMs).toBe(5000);
    expect(received).toEqual([
      { latitude: '28.6', longitude: '77.2', selectedVehicleValue: record('a', '02-01-2026 10:00:05') },
    ]);
    expect(logs.some((line) => line.startsWith('Sending serialized location: {"latitude":"28.6"'))).toBe(
      true,
    );
    await advance(10_000);
    expect(fake.http.calls).toHaveLength(2);
    expect(received).toHaveLength(2);
  });

  it('does not wait for a slow request before the next tick', async () => {
    answer = () => new Promise<HttpResponse>(() => undefined);
    await advance(30_000);
    expect(fake.http.calls).toHaveLength(3);
    expect(received).toEqual([]);
  });

  it('posts a failed request to the page instead of showing a toast, and goes on polling', async () => {
    answer = () => Promise.reject(new Error('connection refused'));
    await advance(10_000);
    expect(received).toEqual([{ failure: 'No connection to the service. Check the network and try again.' }]);
    expect(fake.messenger.toasts).toEqual([]);
    answer = () => jsonResponse({ VehicleDetails: [record('a', '02-01-2026 10:00:05')] });
    await advance(10_000);
    expect(received).toHaveLength(2);
  });

  it('sends nothing for an answer it cannot read, and goes on', async () => {
    answer = () => jsonResponse({ VehicleDetails: [{ Latitude: 1 }] });
    await advance(10_000);
    expect(received).toEqual([]);
    expect(logs.some((line) => line.startsWith('The live position poll failed: '))).toBe(true);
    answer = () => jsonResponse({ VehicleDetails: [record('a', '02-01-2026 10:00:05')] });
    await advance(10_000);
    expect(received).toHaveLength(1);
  });

  it('pauses when the page says so, and on resume polls at once and every 10 s from then', async () => {
    await advance(10_000);
    worker.postMessage({ poll: 'pause' });
    await advance(60_000);
    expect(fake.http.calls).toHaveLength(1);
    worker.postMessage({ poll: 'resume' });
    await advance(0);
    expect(fake.http.calls).toHaveLength(2);
    // A second resume starts no second timer.
    worker.postMessage({ poll: 'resume' });
    await advance(10_000);
    expect(fake.http.calls).toHaveLength(3);
  });

  it('stops polling when it is ended', async () => {
    await advance(10_000);
    worker.terminate();
    await advance(30_000);
    expect(fake.http.calls).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
