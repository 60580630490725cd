import { createInProcessWorker } from '../in_page_worker';
import type { WorkerEntry, WorkerFactory, WorkerHandle, WorkerSpawner } from '../worker_spawner';

/** A handle with no worker behind it: the test plays the worker through `emit`. */
export class ScriptedWorkerHandle implements WorkerHandle {
  readonly posted: unknown[] = [];
  terminated = false;
  private readonly messageListeners = new Set<(message: unknown) => void>();
  private readonly errorListeners = new Set<(error: Error) => void>();

  postMessage(message: unknown): void {
    if (!this.terminated) {
      this.posted.push(message);
    }
  }

  onMessage(listener: (message: unknown) => void): () => void {
    this.messageListeners.add(listener);
    return () => {
      this.messageListeners.delete(listener);
    };
  }

  onError(listener: (error: Error) => void): () => void {
    this.errorListeners.add(listener);
    return () => {
      this.errorListeners.delete(listener);
    };
  }

  terminate(): void {
    this.terminated = true;
  }

  /** Delivers a message from the "worker" at once, unless it was terminated. */
  emit(message: unknown): void {
    if (!this.terminated) {
      for (const listener of [...this.messageListeners]) {
        listener(message);
      }
    }
  }

  emitError(error: Error): void {
    for (const listener of [...this.errorListeners]) {
      listener(error);
    }
  }
}

/** A spawned worker as the fake saw it. */
export interface FakeSpawn {
  handle: WorkerHandle;
  posted: unknown[];
  readonly terminated: boolean;
  /** Set when no entry was given: the test plays the worker. */
  scripted: ScriptedWorkerHandle | null;
}

/**
 * Never calls the factory. With `useEntry(entry)` each spawn runs the entry in-process; without,
 * each spawn gets a scripted handle.
 */
export class FakeWorkerSpawner implements WorkerSpawner {
  readonly spawns: FakeSpawn[] = [];
  private entry: WorkerEntry | null = null;
  private nextFailure: Error | null = null;

  useEntry(entry: WorkerEntry | null): void {
    this.entry = entry;
  }

  /** The next `spawn` throws `error`. */
  failNextSpawn(error: Error): void {
    this.nextFailure = error;
  }

  get last(): FakeSpawn | undefined {
    return this.spawns.at(-1);
  }

  spawn(_factory: WorkerFactory, _entry?: WorkerEntry): WorkerHandle {
    if (this.nextFailure) {
      const failure = this.nextFailure;
      this.nextFailure = null;
      throw failure;
    }
    let scripted: ScriptedWorkerHandle | null = null;
    let inner: WorkerHandle;
    if (this.entry) {
      inner = createInProcessWorker(this.entry);
    } else {
      scripted = new ScriptedWorkerHandle();
      inner = scripted;
    }
    const posted: unknown[] = [];
    let terminated = false;
    const handle: WorkerHandle = {
      postMessage(message, transfer) {
        posted.push(message);
        inner.postMessage(message, transfer);
      },
      onMessage: (listener) => inner.onMessage(listener),
      onError: (listener) => inner.onError(listener),
      terminate() {
        terminated = true;
        inner.terminate();
      },
    };
    this.spawns.push({
      handle,
      posted,
      get terminated() {
        return terminated;
      },
      scripted,
    });
    return handle;
  }
}
