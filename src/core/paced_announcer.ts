/**
 * Passes texts on to a screen reader at most once per interval: of the texts offered within one
 * interval only the last is spoken, when it ends, and a text equal to the one spoken last is not
 * spoken again. Uses `Date.now` and `setTimeout`.
 */
export class PacedAnnouncer {
  private spoken = '';
  private spokenAt = Number.NEGATIVE_INFINITY;
  private waiting: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly intervalMs: number,
    private readonly speak: (text: string) => void,
  ) {}

  offer(text: string): void {
    if (text === this.spoken) {
      // Back to what was said last: nothing has changed for the listener.
      this.cancel();
      return;
    }
    const sinceMs = Date.now() - this.spokenAt;
    if (this.timer === undefined && sinceMs >= this.intervalMs) {
      this.say(text);
      return;
    }
    this.waiting = text;
    // A clock set back would otherwise hold the text for as long as it went back.
    this.timer ??= setTimeout(
      () => {
        this.timer = undefined;
        const waiting = this.waiting;
        this.waiting = undefined;
        if (waiting !== undefined) this.say(waiting);
      },
      Math.min(this.intervalMs, Math.max(0, this.intervalMs - sinceMs)),
    );
  }

  /** Drops a text still waiting; run when the screen goes. */
  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting = undefined;
  }

  private say(text: string): void {
    this.spoken = text;
    this.spokenAt = Date.now();
    this.speak(text);
  }
}
