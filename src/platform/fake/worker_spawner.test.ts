import { describe, expect, it } from 'vitest';
import type { WorkerScope } from '../worker_spawner';
import { FakeWorkerSpawner } from './worker_spawner';

/** A worker in the shape the app's workers take: a start message, then a timer. */
function ticker(scope: WorkerScope): void {
  scope.onMessage((message) => {
    const { every, record } = message as { every: number; record: { n: number } };
    let n = record.n;
    const timer = setInterval(() => {
      scope.postMessage({ n: ++n });
    }, every);
    scope.onTerminate(() => {
      clearInterval(timer);
    });
  });
}

function nextMessage(handle: { onMessage(listener: (m: unknown) => void): () => void }): Promise<unknown> {
  return new Promise((resolve) => {
    const stop = handle.onMessage((message) => {
      stop();
      resolve(message);
    });
  });
}

describe('fake worker spawner', () => {
  it('runs the entry in-process with copied messages, posted before it started listening', async () => {
    const spawner = new FakeWorkerSpawner();
    spawner.useEntry(ticker);
    const handle = spawner.spawn(() => {
      throw new Error('the factory is never called in tests');
    });
    const record = { n: 1 };
    handle.postMessage({ every: 5, record });
    record.n = 100;

    expect(await nextMessage(handle)).toEqual({ n: 2 });
    expect(await nextMessage(handle)).toEqual({ n: 3 });
    expect(spawner.last?.posted).toHaveLength(1);

    handle.terminate();
    expect(spawner.last?.terminated).toBe(true);
    const late: unknown[] = [];
    handle.onMessage((message) => late.push(message));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(late).toEqual([]);
  });

  it('reports an entry that throws as an error of the handle', async () => {
    const spawner = new FakeWorkerSpawner();
    spawner.useEntry(() => {
      throw new Error('boom');
    });
    const handle = spawner.spawn(() => new Worker(''));
    const error = await new Promise<Error>((resolve) => handle.onError(resolve));
    expect(error.message).toBe('boom');
    handle.terminate();
  });

  it('without an entry lets the test play the worker, and can fail a spawn', () => {
    const spawner = new FakeWorkerSpawner();
    spawner.failNextSpawn(new Error('no workers'));
    expect(() => spawner.spawn(() => new Worker(''))).toThrow('no workers');

    const handle = spawner.spawn(() => new Worker(''));
    const received: unknown[] = [];
    handle.onMessage((message) => received.push(message));
    handle.postMessage({ start: true });
    spawner.last?.scripted?.emit({ latitude: '1' });
    handle.terminate();
    spawner.last?.scripted?.emit({ latitude: '2' });
    expect(spawner.last?.posted).toEqual([{ start: true }]);
    expect(received).toEqual([{ latitude: '1' }]);
  });
});
