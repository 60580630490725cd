/**
 * "Newest call wins" for an operation whose answers may arrive in any order: each call begins with
 * `begin()`, and an answer whose call was overtaken by a newer one is dropped by its caller.
 */
export class LatestCall {
  private newest = 0;

  /** Starts a call; the check it gives stays true until another call begins or `abandon` runs. */
  begin(): () => boolean {
    const call = ++this.newest;
    return () => call === this.newest;
  }

  /**
   * A check that stays true until a call begins or `abandon` runs, without overtaking the call under
   * way: for a step that may still be called off (a picker the user may cancel) before its call begins.
   */
  watch(): () => boolean {
    const newest = this.newest;
    return () => newest === this.newest;
  }

  /** Overtakes every call under way without starting one (the screen waiting for them has gone). */
  abandon(): void {
    this.newest++;
  }
}
