import { Debounce } from '../../core/debounce';
import { LatestCall } from '../../core/latest_call';
import { ApiHelper } from '../../helper/api_helper';

/** The number of the user's unread alerts; rejects with the request's failure. */
export function getUnreadAlertCount(userId: string): Promise<number> {
  return ApiHelper.getNotificationCount(userId);
}

export type UnreadCountState = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'count'; count: number };

/** Draws of the bell's holder closer together than this make one burst, which asks once. */
export const redrawBurstMs = 1000;

/**
 * When the bell asks for the count. Its first draw asks at once; later draws of its holder ask again
 * once the burst of redraws they belong to has settled (a screen redraws its title bar many times while
 * it loads or the user types), once per burst. While a count is asked for again, the previous outcome
 * stays on screen; only the answer to the latest request is shown.
 */
export class UnreadAlertBadge {
  private readonly burst = new Debounce(redrawBurstMs);
  private isFirstDraw = true;
  private userId = '';
  private readonly requests = new LatestCall();

  constructor(
    private readonly onState: (state: UnreadCountState) => void,
    private readonly fetchCount: (userId: string) => Promise<number> = getUnreadAlertCount,
  ) {}

  /** The holder drew the bell (for the signed-in user `userId`). */
  drawn(userId: string): void {
    this.userId = userId;
    if (this.isFirstDraw) {
      this.isFirstDraw = false;
      this.onState({ kind: 'waiting' });
      this.ask();
    } else {
      this.burst.run(() => {
        this.ask();
      });
    }
  }

  /** The bell left the screen: a pending ask is dropped and late answers change nothing. */
  dispose(): void {
    this.burst.cancel();
    this.requests.abandon();
    this.isFirstDraw = true;
  }

  private ask(): void {
    const isLatest = this.requests.begin();
    this.fetchCount(this.userId).then(
      (count) => {
        if (isLatest()) this.onState({ kind: 'count', count });
      },
      () => {
        if (isLatest()) this.onState({ kind: 'failed' });
      },
    );
  }
}
