/*
 * Replays short poll histories on a LiveFreshness and checks the staleness that is left at the
 * end. Times are offsets from a fixed opening moment, so the expected `since` can be written as a
 * sum.
 */
import { describe, expect, it } from 'vitest';
import { LiveFreshness, type LiveStaleness } from './live_freshness';

const opened = 1_700_000_000_000;
const poll = 10_000;

/**
 * A failure's number only shows when the poll happened; `run` does not pass it on, because
 * onFailure takes no time and reports the last new record's.
 */
type Step = ['record', string, number] | ['failure', number];

function run(steps: Step[]): LiveFreshness {
  // The opening record counts as the one already shown, so a first poll that answers '10:00:00' is
  // already repeat number one.
  const freshness = new LiveFreshness('10:00:00', opened);
  for (const step of steps) {
    if (step[0] === 'record') freshness.onRecord(step[1], opened + step[2]);
    else freshness.onFailure();
  }
  return freshness;
}

describe('when the live position counts as stale', () => {
  // With silentAfterPolls at 3, two repeats leave null and the third gives 'silent'. A failure
  // sets 'failed' at once but leaves the repeat count alone: repeat, failure, repeat, repeat still
  // reaches 3 and ends as 'silent'. Only a different record sets the count back to 0 and moves
  // `since`, as from opened to opened + 10,000.
  it.each<[string, Step[], LiveStaleness | null]>([
    [
      'two intervals of the same record',
      [
        ['record', '10:00:00', poll],
        ['record', '10:00:00', 2 * poll],
      ],
      null,
    ],
    [
      'three intervals of the same record',
      [
        ['record', '10:00:00', poll],
        ['record', '10:00:00', 2 * poll],
        ['record', '10:00:00', 3 * poll],
      ],
      { reason: 'silent', since: opened },
    ],
    ['one failed poll', [['failure', poll]], { reason: 'failed', since: opened }],
    [
      'a failure after a new record',
      [
        ['record', '10:00:10', poll],
        ['failure', 2 * poll],
      ],
      { reason: 'failed', since: opened + poll },
    ],
    [
      'answers with the same record again after a failure',
      [
        ['failure', poll],
        ['record', '10:00:00', 2 * poll],
        ['record', '10:00:00', 3 * poll],
        ['record', '10:00:00', 4 * poll],
      ],
      { reason: 'silent', since: opened },
    ],
    [
      'a new record after a failure',
      [
        ['failure', poll],
        ['record', '10:00:20', 2 * poll],
      ],
      null,
    ],
    [
      'a new record after silence',
      [
        ['record', '10:00:00', 3 * poll],
        ['record', '10:00:40', 4 * poll],
      ],
      null,
    ],
    [
      'the same record three times after the last new one',
      [
        ['record', '10:00:40', poll],
        ['record', '10:00:40', 2 * poll],
        ['record', '10:00:40', 3 * poll],
        ['record', '10:00:40', 4 * poll],
      ],
      { reason: 'silent', since: opened + poll },
    ],
    [
      'a new record between repeats restarts the count',
      [
        ['record', '10:00:00', poll],
        ['record', '10:00:00', 2 * poll],
        ['record', '10:00:30', 3 * poll],
        ['record', '10:00:30', 4 * poll],
        ['record', '10:00:30', 5 * poll],
      ],
      null,
    ],
    [
      'a failure between repeats does not restart the count',
      [
        ['record', '10:00:00', poll],
        ['failure', 2 * poll],
        ['record', '10:00:00', 3 * poll],
        ['record', '10:00:00', 4 * poll],
      ],
      { reason: 'silent', since: opened },
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps).staleness).toEqual(expected);
  });

  // The strings are only compared for being equal, so 'a' and 'b' do as well as clock times.
  it('tells whether an answer brought a new record', () => {
    const freshness = new LiveFreshness('a', opened);
    expect(freshness.onRecord('a', opened + poll)).toBe(false);
    expect(freshness.onRecord('b', opened + 2 * poll)).toBe(true);
  });
});
