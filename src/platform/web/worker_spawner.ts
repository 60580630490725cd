import type { WorkerHandle, WorkerSpawner } from '../worker_spawner';

/** Web Workers serve both the browser and the Android WebView. */
export function createWebWorkerSpawner(): WorkerSpawner {
  return {
    spawn(factory) {
      const worker = factory();
      let terminated = false;
      const handle: WorkerHandle = {
        postMessage(message, transfer) {
          if (!terminated) {
            worker.postMessage(message, transfer ?? []);
          }
        },
        onMessage(listener) {
          const onMessage = (event: MessageEvent) => {
            if (!terminated) {
              listener(event.data);
            }
          };
          worker.addEventListener('message', onMessage);
          return () => {
            worker.removeEventListener('message', onMessage);
          };
        },
        onError(listener) {
          const onError = (event: ErrorEvent) => {
            listener(new Error(event.message || 'Worker failed'));
          };
          const onMessageError = () => {
            listener(new Error('Worker message could not be read'));
          };
          worker.addEventListener('error', onError);
          worker.addEventListener('messageerror', onMessageError);
          return () => {
            worker.removeEventListener('error', onError);
            worker.removeEventListener('messageerror', onMessageError);
          };
        },
        terminate() {
          terminated = true;
          worker.terminate();
        },
      };
      return handle;
    },
  };
}
