import { describe, expect, it } from 'vitest';
import type { WorkerScope } from '../worker_spawner';
import { createNativePlatform } from './native_platform';

describe('the native platform', () => {
  // A Web Worker's fetch bypasses Capacitor's native HTTP and would need CORS from the service.
  it('runs a worker on the page, never building a Web Worker', async () => {
    const { workerSpawner } = createNativePlatform();
    const echo = (scope: WorkerScope) => {
      scope.onMessage((message) => {
        scope.postMessage({ echoed: message });
      });
    };
    const handle = workerSpawner.spawn(() => {
      throw new Error('a Web Worker was built');
    }, echo);
    const reply = new Promise((resolve) => handle.onMessage(resolve));
    handle.postMessage('ping');
    expect(await reply).toEqual({ echoed: 'ping' });
    handle.terminate();
  });
});
