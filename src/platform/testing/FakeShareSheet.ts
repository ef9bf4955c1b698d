/*
 * Logs each shared text and subject, then resolves with an outcome the test can change between
 * calls; recording happens whatever that outcome is.
 */
import type { ShareResult, ShareSheet } from '../shareSheet';

export interface RecordedShare {
  readonly text: string;
  readonly subject: string;
}

/** Records each share and answers with `result`. */
export class FakeShareSheet implements ShareSheet {
  result: ShareResult = 'shared';
  readonly shares: RecordedShare[] = [];

  async share(text: string, subject: string): Promise<ShareResult> {
    this.shares.push({ text, subject });
    return this.result;
  }
}
