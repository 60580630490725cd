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

  /** Overtakes every call under way without starting one (the screen waiting for them has gone). */
  abandon(): void {
    this.newest++;
  }
}
