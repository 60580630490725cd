import type { WorkerEntry, WorkerFactory, WorkerHandle, WorkerScope, WorkerSpawner } from '../worker_spawner';

function errorOf(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Runs a worker entry in this thread, joined to its handle by a MessageChannel so that messages are
 * copied as between threads. The entry starts on a later task, as a real worker would; messages
 * posted before it listens wait for it.
 */
export function createInProcessWorker(entry: WorkerEntry): WorkerHandle {
  const { port1: page, port2: inside } = new MessageChannel();
  const errorListeners = new Set<(error: Error) => void>();
  const cleanups: (() => void)[] = [];
  let terminated = false;

  function report(error: unknown): void {
    if (!terminated) {
      for (const listener of [...errorListeners]) {
        listener(errorOf(error));
      }
    }
  }

  const scope: WorkerScope = {
    postMessage(message, transfer) {
      if (!terminated) {
        inside.postMessage(message, transfer ?? []);
      }
    },
    onMessage(listener) {
      inside.addEventListener('message', (event) => {
        if (!terminated) {
          listener(event.data);
        }
      });
    },
    onTerminate(cleanup) {
      cleanups.push(cleanup);
    },
  };

  setTimeout(() => {
    if (terminated) {
      return;
    }
    try {
      const running = entry(scope);
      if (running instanceof Promise) {
        running.catch(report);
      }
    } catch (error) {
      report(error);
    }
    inside.start();
  }, 0);

  page.start();
  return {
    postMessage(message, transfer) {
      if (!terminated) {
        page.postMessage(message, transfer ?? []);
      }
    },
    onMessage(listener) {
      const onMessage = (event: MessageEvent) => {
        if (!terminated) {
          listener(event.data);
        }
      };
      page.addEventListener('message', onMessage);
      return () => {
        page.removeEventListener('message', onMessage);
      };
    },
    onError(listener) {
      errorListeners.add(listener);
      return () => {
        errorListeners.delete(listener);
      };
    },
    terminate() {
      if (terminated) {
        return;
      }
      terminated = true;
      for (const cleanup of cleanups.splice(0)) {
        cleanup();
      }
      page.close();
      inside.close();
    },
  };
}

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

  spawn(_factory: WorkerFactory): WorkerHandle {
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
