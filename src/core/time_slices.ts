/**
 * The longest stretch of work on the main thread before the page gets a turn (a frame, a tap). Below
 * 50 ms, the browser's own line for a long task, with room for the step that crosses it.
 */
export const sliceBudgetMs = 30;

/**
 * A turn of the event loop: a message rather than a timer, which a hidden page would hold back for
 * a second and which nests into 4 ms waits.
 */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}

/** Work written as a generator that yields between its small steps, run to its end at once. */
export function runAtOnce<T>(work: Generator<unknown, T>): T {
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
  }
}

/**
 * The same work in slices of about `budgetMs`, the event loop taking a turn between them. Gives
 * undefined, and stops, when `goOn` turns false at a turn.
 */
export async function runInSlices<T>(
  work: Generator<unknown, T>,
  goOn: () => boolean = () => true,
  budgetMs = sliceBudgetMs,
): Promise<T | undefined> {
  let sliceStart = performance.now();
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
    if (performance.now() - sliceStart < budgetMs) continue;
    await nextTurn();
    if (!goOn()) return undefined;
    sliceStart = performance.now();
  }
}
