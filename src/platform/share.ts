/** What became of a shared text. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** The system's share sheet, for a text. */
export interface ShareSheet {
  /** Resolves once the sheet has closed (or the text was copied where there is no sheet); rejects when neither works. */
  shareText(text: string): Promise<ShareOutcome>;
}
