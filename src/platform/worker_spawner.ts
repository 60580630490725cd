/**
 * Background workers.
 *
 * Vite only bundles a worker whose URL is a literal at the call site, so the caller builds the
 * worker and the spawner wraps it. The caller also gives the worker's entry, for a spawner that runs
 * it on the page instead (on a device, where only the page's requests go through native HTTP):
 *
 *   const handle = platform.workerSpawner.spawn(
 *     () => new Worker(new URL('../workers/live_position.worker.ts', import.meta.url), { type: 'module' }),
 *     updateMarkersInBackground,
 *   );
 *
 * The worker file stays a two-liner that hands its real surroundings to a testable entry:
 *
 *   // live_position.worker.ts
 *   import { workerSelfScope } from '../platform/worker_spawner';
 *   import { updateMarkersInBackground } from './live_position';
 *   updateMarkersInBackground(workerSelfScope());
 *
 * In unit tests the fake spawner never calls the factory; it runs the entry given to
 * `useEntry(updateMarkersInBackground)` in-process, wired to the handle by a MessageChannel, so
 * messages are copied exactly as between threads. An in-process entry cannot be killed, so it must
 * clear its timers in `scope.onTerminate`.
 */
export interface WorkerHandle {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  /** Returns the function that stops listening. */
  onMessage(listener: (message: unknown) => void): () => void;
  onError(listener: (error: Error) => void): () => void;
  /** Kills the worker; nothing it sent afterwards is delivered. */
  terminate(): void;
}

export type WorkerFactory = () => Worker;

export interface WorkerSpawner {
  /** Starts the worker that `factory` builds, or runs `entry` on the page; throws when it cannot. */
  spawn(factory: WorkerFactory, entry: WorkerEntry): WorkerHandle;
}

/** A worker entry's view of its surroundings: the same inside a real worker and in-process. */
export interface WorkerScope {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onMessage(listener: (message: unknown) => void): void;
  /** Runs when the page ends the worker (a real worker simply stops and never calls it). */
  onTerminate(cleanup: () => void): void;
}

export type WorkerEntry = (scope: WorkerScope) => void | Promise<void>;

interface DedicatedScope {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** The scope of the worker this code runs in; call it only from a worker file. */
export function workerSelfScope(): WorkerScope {
  const self = globalThis as unknown as DedicatedScope;
  return {
    postMessage: (message, transfer) => {
      self.postMessage(message, transfer ?? []);
    },
    onMessage: (listener) => {
      self.addEventListener('message', (event) => {
        listener(event.data);
      });
    },
    onTerminate: () => undefined,
  };
}
