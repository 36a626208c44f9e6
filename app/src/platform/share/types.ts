export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface TextShare {
  /** Opens the system share sheet with a text, no subject. */
  shareText(text: string): Promise<ShareOutcome>;
}
