import type { ShareOutcome, ShareSheet } from '../share';
import { FakeCalls } from './fake_calls';

export class FakeShareSheet extends FakeCalls implements ShareSheet {
  /** What `shareText` answers. */
  outcome: ShareOutcome = 'shared';
  readonly shared: string[] = [];

  shareText(text: string): Promise<ShareOutcome> {
    return this.run('shareText', [text], () => {
      this.shared.push(text);
      return this.outcome;
    });
  }
}
