import { describe, it } from 'vitest';
import { useJourney } from './journey';
import { signInCases, sweep } from './fault_sweep';

// A simulator of its own: the faults it injects would fail the requests of other journeys.
const journey = useJourney({ ownSimulator: ['--vehicles', '60', '--seed', 'faults-a'] });

describe('faults while signing in and on the dashboard', () => {
  it.each(signInCases)('$name ($op): each failure is said and ends the wait; a retry works', (fault) =>
    sweep(journey, fault),
  );
});
