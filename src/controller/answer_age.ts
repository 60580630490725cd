import { action, computed, makeObservable, observable } from 'mobx';

/**
 * How old the answer a screen shows is. It is stale when it is not the answer of the latest attempt:
 * kept from an earlier start, or shown on after a refresh that failed.
 */
export class AnswerAge {
  /** When the service gave the answer shown, epoch ms; null while none is shown. */
  receivedAt: number | null = null;
  isStale = false;
  /** The answer shown was read back from the device, not received since the app started. */
  isKept = false;

  constructor() {
    makeObservable(this, {
      receivedAt: observable,
      isStale: observable,
      isKept: observable,
      staleSince: computed,
      kept: action,
      fresh: action,
      failed: action,
    });
  }

  /** When the answer shown was known, while it is stale; null when it is current or nothing is shown. */
  get staleSince(): number | null {
    return this.isStale ? this.receivedAt : null;
  }

  /** An answer read back from the device, given by the service at `savedAt`. */
  kept(savedAt: number): void {
    this.receivedAt = savedAt;
    this.isStale = true;
    this.isKept = true;
  }

  fresh(at = Date.now()): void {
    this.receivedAt = at;
    this.isStale = false;
    this.isKept = false;
  }

  /** A refresh failed: whatever is shown stays, now stale. */
  failed(): void {
    if (this.receivedAt !== null) this.isStale = true;
  }
}
