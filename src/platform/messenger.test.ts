import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { MessengerQueue, snackDurationMs, toastDurationMs } from './messenger';

describe('messenger queue', () => {
  it('shows messages one at a time in the order given', () => {
    const queue = new MessengerQueue();
    const seen: (string | null)[] = [];
    const stop = autorun(() => {
      seen.push(queue.current?.text ?? null);
    });

    queue.toast('first');
    queue.snack('second', { tone: 'refused' });
    queue.snack('third', { durationMs: 1000 });
    expect(queue.current).toMatchObject({ kind: 'toast', text: 'first', durationMs: toastDurationMs });

    queue.dismiss(queue.current!.id);
    expect(queue.current).toMatchObject({ kind: 'snack', tone: 'refused', durationMs: snackDurationMs });
    queue.dismiss(queue.current!.id);
    expect(queue.current).toMatchObject({ text: 'third', tone: null, durationMs: 1000 });
    queue.dismiss(queue.current!.id);
    stop();

    expect(seen).toEqual([null, 'first', 'second', 'third', null]);
  });

  it('ignores a dismissal of an entry that is already gone', () => {
    const queue = new MessengerQueue();
    queue.toast('a');
    const id = queue.current!.id;
    queue.dismiss(id);
    queue.toast('b');
    queue.dismiss(id);
    expect(queue.current?.text).toBe('b');
  });
});
