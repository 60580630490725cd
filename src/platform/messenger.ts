import { action, computed, makeObservable, observable } from 'mobx';

export const toastDurationMs = 3500;
export const snackDurationMs = 4000;

/** What a snack bar says about its message; the view maps it to a theme colour. */
export type SnackTone = 'refused';

export interface SnackOptions {
  /** The theme's dark grey when absent. */
  tone?: SnackTone;
  durationMs?: number;
}

export interface Messenger {
  /** A short notice at the bottom of the screen: black text of size 16 on white, ~3.5 s. */
  toast(text: string): void;
  /** A snack bar, 4 s unless told otherwise. */
  snack(text: string, options?: SnackOptions): void;
}

export interface MessengerEntry {
  id: number;
  kind: 'toast' | 'snack';
  text: string;
  /** Snack bars only; null for the default colour. */
  tone: SnackTone | null;
  durationMs: number;
}

/**
 * The one messenger of both platforms: an observable queue that `MessengerHost` shows one entry at a
 * time, in the order the messages were given.
 */
export class MessengerQueue implements Messenger {
  readonly entries = observable.array<MessengerEntry>([], { deep: false });
  private nextId = 1;

  constructor() {
    makeObservable<MessengerQueue, 'push'>(this, {
      current: computed,
      dismiss: action,
      push: action,
    });
  }

  /** The entry on screen now, or null when the queue is empty. */
  get current(): MessengerEntry | null {
    return this.entries[0] ?? null;
  }

  toast(text: string): void {
    this.push({ kind: 'toast', text, tone: null, durationMs: toastDurationMs });
  }

  snack(text: string, options?: SnackOptions): void {
    this.push({
      kind: 'snack',
      text,
      tone: options?.tone ?? null,
      durationMs: options?.durationMs ?? snackDurationMs,
    });
  }

  /** Removes an entry, usually the current one once the host has finished hiding it. */
  dismiss(id: number): void {
    const index = this.entries.findIndex((entry) => entry.id === id);
    if (index >= 0) {
      this.entries.splice(index, 1);
    }
  }

  private push(entry: Omit<MessengerEntry, 'id'>): void {
    this.entries.push({ ...entry, id: this.nextId++ });
  }
}
