import { describe, expect, it } from 'vitest';
import type { StoreOpener } from '../../storeOpener';

/** A store opener together with what it opened. */
export interface StoreOpenerSubject {
  readonly opener: StoreOpener;
  /** The web addresses of the pages opened, in order; a store app's page counts by its web address. */
  opened(): readonly string[];
  /** From now on nothing can be opened (no store app, windows blocked). */
  block(): void;
}

const appId = 'com.sorvanta.halvren';
const webAddress = `https://play.example.test/store/apps/details?id=${appId}`;

/** What the rate prompt relies on of the store opener, run against the browser adapter and the fake. */
export function describeStoreOpenerContract(name: string, makeSubject: () => StoreOpenerSubject): void {
  describe(`store opener contract: ${name}`, () => {
    it("opens the app's page once a call and says where", async () => {
      const subject = makeSubject();
      const where = await subject.opener.open(appId, webAddress);
      expect(['store', 'browser']).toContain(where);
      await subject.opener.open(appId, webAddress);
      expect(subject.opened()).toEqual([webAddress, webAddress]);
    });

    it('rejects when nothing can be opened, and opens nothing', async () => {
      const subject = makeSubject();
      subject.block();
      await expect(subject.opener.open(appId, webAddress)).rejects.toThrow();
      expect(subject.opened()).toEqual([]);
    });
  });
}
