export interface FakeCall {
  op: string;
  args: unknown[];
}

/** Records every call and lets a test make an operation fail. */
export class FakeCalls {
  readonly calls: FakeCall[] = [];
  private readonly failures = new Map<string, Error>();

  /** `op` rejects with `error` until `succeed(op)`. */
  fail(op: string, error: Error): void {
    this.failures.set(op, error);
  }

  succeed(op: string): void {
    this.failures.delete(op);
  }

  /** The argument lists of every call to `op`, oldest first. */
  argsOf(op: string): unknown[][] {
    return this.calls.filter((call) => call.op === op).map((call) => call.args);
  }

  count(op: string): number {
    return this.argsOf(op).length;
  }

  /** Records the call, then settles like the real port would (always asynchronously). */
  async run<T>(op: string, args: unknown[], body: () => T | Promise<T>): Promise<T> {
    this.calls.push({ op, args });
    await Promise.resolve();
    const failure = this.failures.get(op);
    if (failure) {
      throw failure;
    }
    return body();
  }
}
