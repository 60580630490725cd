import { describe, expect, it } from 'vitest';
import { EventStream } from './event_stream';

describe('EventStream', () => {
  it('buffers events until it is listened to, then delivers them in order', () => {
    const stream = new EventStream<number>();
    stream.add(1);
    stream.add(2);
    const seen: number[] = [];
    stream.listen((event) => seen.push(event));
    stream.add(3);
    expect(seen).toEqual([1, 2, 3]);
  });

  it('refuses a second listener while one is subscribed', () => {
    const stream = new EventStream<string>();
    const stop = stream.listen(() => undefined);
    expect(() => stream.listen(() => undefined)).toThrow('already has a listener');
    stop();
    expect(() => stream.listen(() => undefined)).not.toThrow();
  });

  it('keeps events added between two subscriptions for the next listener', () => {
    const stream = new EventStream<string>();
    const first: string[] = [];
    const stop = stream.listen((event) => first.push(event));
    stream.add('a');
    stop();
    stop();
    stream.add('b');
    const second: string[] = [];
    stream.listen((event) => second.push(event));
    expect(first).toEqual(['a']);
    expect(second).toEqual(['b']);
  });

  it('delivers an event added by the listener after those already waiting', () => {
    const stream = new EventStream<string>();
    stream.add('a');
    stream.add('b');
    const seen: string[] = [];
    stream.listen((event) => {
      seen.push(event);
      if (event === 'a') stream.add('from listener');
    });
    expect(seen).toEqual(['a', 'b', 'from listener']);
  });

  it('drops buffered and later events once closed', () => {
    const stream = new EventStream<number>();
    stream.add(1);
    stream.close();
    stream.add(2);
    const seen: number[] = [];
    stream.listen((event) => seen.push(event));
    expect(seen).toEqual([]);
    expect(stream.isClosed).toBe(true);
  });
});
