import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PacedAnnouncer } from './paced_announcer';

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Runs offers at given milliseconds after the start; gives what was spoken, each with its time. */
function spokenFor(offers: [atMs: number, text: string][]): string[] {
  const start = Date.now();
  const spoken: string[] = [];
  const announcer = new PacedAnnouncer(10_000, (text) =>
    spoken.push(`${String(Date.now() - start)}:${text}`),
  );
  for (const [atMs, text] of offers) {
    vi.advanceTimersByTime(atMs - (Date.now() - start));
    announcer.offer(text);
  }
  vi.advanceTimersByTime(60_000);
  return spoken;
}

describe('PacedAnnouncer', () => {
  it.each([
    ['the first change at once', [[0, 'moving']], ['0:moving']],
    [
      'nothing for a repeat of the last spoken',
      [
        [0, 'moving'],
        [15_000, 'moving'],
      ],
      ['0:moving'],
    ],
    [
      'changes within the interval coalesced into the last, at its end',
      [
        [0, 'a'],
        [2_000, 'b'],
        [5_000, 'c'],
        [9_000, 'd'],
      ],
      ['0:a', '10000:d'],
    ],
    [
      'a change after the interval at once',
      [
        [0, 'a'],
        [12_000, 'b'],
      ],
      ['0:a', '12000:b'],
    ],
    [
      'nothing when the state returns to the spoken one within the interval',
      [
        [0, 'a'],
        [3_000, 'b'],
        [6_000, 'a'],
      ],
      ['0:a'],
    ],
    [
      'a change offered while one waits replaces it and keeps the pace',
      [
        [0, 'a'],
        [4_000, 'b'],
        [8_000, 'c'],
        [14_000, 'd'],
      ],
      ['0:a', '10000:c', '20000:d'],
    ],
  ] as const)('speaks %s', (_case, offers, expected) => {
    expect(spokenFor(offers.map(([at, text]) => [at, text]))).toEqual(expected);
  });

  it('holds a change no longer than the interval when the clock is set back', () => {
    const spoken: string[] = [];
    const announcer = new PacedAnnouncer(10_000, (text) => spoken.push(text));
    announcer.offer('a');
    vi.setSystemTime(Date.now() - 3_600_000);
    announcer.offer('b');
    vi.advanceTimersByTime(10_000);
    expect(spoken).toEqual(['a', 'b']);
  });

  it('speaks nothing more once cancelled', () => {
    const spoken: string[] = [];
    const announcer = new PacedAnnouncer(10_000, (text) => spoken.push(text));
    announcer.offer('a');
    announcer.offer('b');
    announcer.cancel();
    vi.advanceTimersByTime(60_000);
    expect(spoken).toEqual(['a']);
  });
});
