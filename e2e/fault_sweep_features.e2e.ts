import { describe, it } from 'vitest';
import { useJourney } from './journey';
import { featureCases, sweep } from './fault_sweep';

// A simulator of its own: the faults it injects would fail the requests of other journeys.
const journey = useJourney({ ownSimulator: ['--vehicles', '60', '--seed', 'faults-b'] });

describe('faults on the feature screens', () => {
  it.each(featureCases)('$name ($op): each failure is said and ends the wait; a retry works', (fault) =>
    sweep(journey, fault),
  );
});
