import { computed, makeObservable, observable, runInAction } from 'mobx';
import { registry } from '../core/registry';
import { platform } from '../platform';

export const offlineActionText = 'You are offline: this needs a connection.';

/** Whether the app can reach the service and is on screen; one instance, registered at first use. */
export class ConnectionController {
  isOnline = true;
  isVisible = true;
  private readonly returnListeners = new Set<() => void>();
  private stopWatching: (() => void) | undefined;

  constructor() {
    makeObservable(this, {
      isOnline: observable,
      isVisible: observable,
      isUsable: computed,
    });
  }

  static get to(): ConnectionController {
    return registry.tryFind(ConnectionController) ?? registry.put(new ConnectionController());
  }

  onInit(): void {
    this.read();
    this.stopWatching = platform.connectivity.onChange(() => {
      this.read();
    });
  }

  onClose(): void {
    this.stopWatching?.();
  }

  /** Online and on screen: the state in which screens fetch and the live map polls. */
  get isUsable(): boolean {
    return this.isOnline && this.isVisible;
  }

  /**
   * Calls `listener` each time the app is online and on screen again after it was not: once, however
   * many of the two came back. Gives the function that stops it.
   */
  onReturn(listener: () => void): () => void {
    this.returnListeners.add(listener);
    return () => {
      this.returnListeners.delete(listener);
    };
  }

  private read(): void {
    const wasUsable = this.isUsable;
    const online = platform.connectivity.isOnline();
    const visible = platform.connectivity.isVisible();
    runInAction(() => {
      this.isOnline = online;
      this.isVisible = visible;
    });
    if (wasUsable || !online || !visible) return;
    for (const listener of [...this.returnListeners]) listener();
  }
}

/**
 * Whether an action that needs the service may go ahead. Offline it says so and gives false: nothing
 * is sent, and nothing is queued to be sent later.
 */
export function requireConnection(): boolean {
  if (platform.connectivity.isOnline()) return true;
  platform.messenger.toast(offlineActionText);
  return false;
}
