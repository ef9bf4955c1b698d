import type { FirebaseCore } from '../firebase';

export class FakeFirebaseCore implements FirebaseCore {
  /** When set, initializeApp rejects with this error. */
  failWith: Error | undefined;
  initializeCalls = 0;

  async initializeApp(): Promise<void> {
    this.initializeCalls++;
    if (this.failWith) throw this.failWith;
  }
}
