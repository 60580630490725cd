/** How long after the end of the last refresh the dashboard asks again by itself. */
export const refreshEveryMs = 30_000;
/** How long the list must have stood still before a refresh that fell due while it moved goes out. */
export const scrollRestMs = 1_000;

export interface AutoRefreshHooks {
  /** The refresh itself; it must not fail (a failure is shown, not thrown). */
  refresh: () => Promise<void>;
  /** Whether a refresh may go out now: the screen is on top, online and visible, nothing else in flight. */
  mayRefresh: () => boolean;
}

/**
 * Runs a refresh `refreshEveryMs` after the last one ended, while started: one at a time, never while
 * the list moves (it waits until the list has rested), and never while `mayRefresh` says no (it tries
 * again a period later). Every refresh, asked for or not, goes through `track`, so that a pull or a
 * chip tap starts the period again.
 */
export class AutoRefresh {
  private started = false;
  private inFlight = 0;
  private isScrolling = false;
  /** A refresh fell due while the list moved. */
  private waitingForRest = false;
  private periodTimer: ReturnType<typeof setTimeout> | undefined;
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly restWaiters: (() => void)[] = [];

  constructor(private readonly hooks: AutoRefreshHooks) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    this.schedule();
  }

  stop(): void {
    this.started = false;
    this.waitingForRest = false;
    clearTimeout(this.periodTimer);
    this.periodTimer = undefined;
    clearTimeout(this.restTimer);
    this.rested();
  }

  /** A refresh under way; the period starts again once it has ended. */
  track<T>(refreshing: Promise<T>): Promise<T> {
    this.inFlight++;
    clearTimeout(this.periodTimer);
    this.periodTimer = undefined;
    this.waitingForRest = false;
    return refreshing.finally(() => {
      this.inFlight--;
      this.schedule();
    });
  }

  /** The list moved (a finger, a fling, a wheel): a refresh due waits until it has rested. */
  noteScroll(): void {
    this.isScrolling = true;
    clearTimeout(this.restTimer);
    this.restTimer = setTimeout(() => {
      this.rested();
      if (!this.waitingForRest) return;
      this.waitingForRest = false;
      this.due();
    }, scrollRestMs);
  }

  /**
   * Settles once the list is at rest: a refresh's answer that came while a finger moved the list is
   * read and drawn after, so that no frame under the finger waits for it.
   */
  whenAtRest(): Promise<void> {
    if (!this.isScrolling) return Promise.resolve();
    return new Promise((resolve) => this.restWaiters.push(resolve));
  }

  private rested(): void {
    this.isScrolling = false;
    for (const resolve of this.restWaiters.splice(0)) resolve();
  }

  private schedule(): void {
    if (!this.started || this.inFlight > 0) return;
    clearTimeout(this.periodTimer);
    this.periodTimer = setTimeout(() => {
      this.periodTimer = undefined;
      this.due();
    }, refreshEveryMs);
  }

  private due(): void {
    if (!this.started) return;
    if (this.isScrolling) {
      this.waitingForRest = true;
      return;
    }
    if (!this.hooks.mayRefresh()) {
      this.schedule();
      return;
    }
    void this.track(this.hooks.refresh());
  }
}
