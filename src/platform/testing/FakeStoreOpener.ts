import type { StoreOpener, StoreOpenResult } from '../storeOpener';

/** Records every store page asked for; can be told to fail. */
export class FakeStoreOpener implements StoreOpener {
  readonly opened: { appId: string; webAddress: string }[] = [];
  fail = false;

  async open(appId: string, webAddress: string): Promise<StoreOpenResult> {
    if (this.fail) throw new Error('FakeStoreOpener: no store and no browser');
    this.opened.push({ appId, webAddress });
    return 'store';
  }
}
