/*
 * Runs the store opener contract against the browser adapter and the fake, each subject keeping
 * its own list of opened pages and its own switch for refusing.
 */
import { createBrowserStoreOpener } from '../../storeOpener';
import { FakeStoreOpener } from '../FakeStoreOpener';
import { describeStoreOpenerContract } from './storeOpener.contract';

describeStoreOpenerContract('browser store opener over a stand-in window', () => {
  const opened: string[] = [];
  let blocked = false;
  const open = (address: string) => {
    // Throws before the push, so a blocked attempt leaves `opened` empty, as the contract checks.
    if (blocked) throw new DOMException('Blocked by the sandbox', 'InvalidAccessError');
    opened.push(address);
    // Opened without an opener, the new window is not handed back.
    return null;
  };
  return {
    opener: createBrowserStoreOpener({ open } as unknown as Window),
    opened: () => opened,
    block: () => (blocked = true),
  };
});

describeStoreOpenerContract('FakeStoreOpener', () => {
  const opener = new FakeStoreOpener();
  return {
    opener,
    opened: () => opener.opened.map((page) => page.webAddress),
    block: () => (opener.fail = true),
  };
});
