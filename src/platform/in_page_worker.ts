import type { WorkerEntry, WorkerHandle, WorkerScope, WorkerSpawner } from './worker_spawner';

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

/**
 * Runs every worker on the page. On a device the page's fetch is the one Capacitor routes through
 * native HTTP, which a Web Worker's fetch is not, so a worker's requests need no CORS from the
 * service this way.
 */
export function createInPageWorkerSpawner(): WorkerSpawner {
  return {
    spawn: (_factory, entry) => createInProcessWorker(entry),
  };
}
