/**
 * This many polls in a row answered with the record already shown: the tracker itself has gone quiet.
 * Counted in polls, not read off the phone's clock, which may jump or stand still.
 */
export const silentAfterPolls = 3;

/** Why the live map's position is no longer current: its polls fail, or they bring nothing new. */
export type StaleReason = 'failed' | 'silent';

export interface LiveStaleness {
  reason: StaleReason;
  /** When the last new position came (epoch ms). */
  since: number;
}

/**
 * Tells from the live polls' outcomes whether the position shown is still current. A record counts
 * as new when its own time (or, lacking one, its content) differs from the last one's: a parked
 * vehicle still reports, a silent tracker repeats its last record.
 */
export class LiveFreshness {
  private lastNewAt: number;
  private lastRecord: string;
  private repeats = 0;
  private stale: LiveStaleness | null = null;

  constructor(record: string, now: number) {
    this.lastRecord = record;
    this.lastNewAt = now;
  }

  /** A poll's answer; gives whether it brought a new record. */
  onRecord(record: string, now: number): boolean {
    if (record !== this.lastRecord) {
      this.lastRecord = record;
      this.lastNewAt = now;
      this.repeats = 0;
      this.stale = null;
      return true;
    }
    this.repeats++;
    if (this.repeats >= silentAfterPolls) this.stale = { reason: 'silent', since: this.lastNewAt };
    return false;
  }

  /** A poll that got no answer: the network or the service failed. */
  onFailure(): void {
    this.stale = { reason: 'failed', since: this.lastNewAt };
  }

  get staleness(): LiveStaleness | null {
    return this.stale;
  }
}
