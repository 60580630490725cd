import type { Connectivity } from '../connectivity';
import type { KeptStore } from '../kept_store';

/** A network and a screen the test switches: `set({ online: false })`. */
export class FakeConnectivity implements Connectivity {
  online = true;
  visible = true;
  private readonly listeners = new Set<() => void>();

  isOnline(): boolean {
    return this.online;
  }

  isVisible(): boolean {
    return this.visible;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(change: { online?: boolean; visible?: boolean }): void {
    this.online = change.online ?? this.online;
    this.visible = change.visible ?? this.visible;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Kept answers in memory; `data` shows what was written. */
export class FakeKeptStore implements KeptStore {
  readonly data = new Map<string, unknown>();

  get(key: string): Promise<unknown> {
    return Promise.resolve(this.data.get(key));
  }

  set(key: string, value: unknown): Promise<void> {
    this.data.set(key, structuredClone(value));
    return Promise.resolve();
  }

  keys(): Promise<string[]> {
    return Promise.resolve([...this.data.keys()]);
  }

  delete(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.data.delete(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.data.clear();
    return Promise.resolve();
  }
}
