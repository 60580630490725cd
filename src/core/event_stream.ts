/**
 * An event stream with one listener at a time. Events added while nobody listens are kept and handed
 * to the next listener in order, so a screen that subscribes late misses nothing.
 */
export class EventStream<T> {
  private readonly pending: T[] = [];
  private listener: ((event: T) => void) | undefined;
  private delivering = false;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listener !== undefined;
  }

  add(event: T): void {
    if (this.closed) return;
    this.pending.push(event);
    this.deliver();
  }

  /** Throws while another listener is subscribed. Returns the function that unsubscribes. */
  listen(listener: (event: T) => void): () => void {
    if (this.listener) throw new Error('This event stream already has a listener');
    if (this.closed) return () => undefined;
    const subscription = (event: T): void => {
      listener(event);
    };
    this.listener = subscription;
    this.deliver();
    return () => {
      if (this.listener === subscription) this.listener = undefined;
    };
  }

  /** Drops the listener and every undelivered event; later events are ignored. */
  close(): void {
    this.closed = true;
    this.listener = undefined;
    this.pending.length = 0;
  }

  private deliver(): void {
    // An event added by the listener itself queues behind those already waiting.
    if (this.delivering) return;
    this.delivering = true;
    try {
      while (this.listener && this.pending.length > 0) {
        this.listener(this.pending.shift() as T);
      }
    } finally {
      this.delivering = false;
    }
  }
}
