/*
 * Drives BrowserAppLifecycle with two fake event targets in the places of document and window. A
 * test sets the page's visibility or focus, dispatches the event a browser would send, and
 * compares the states the observer was told. Order matters, because the lifecycle reads the page
 * while it handles the event and moves on from the state the previous step left.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppLifecycle, type AppLifecycleState } from './lifecycle';

class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  focused = true;
  listeners = 0;
  hasFocus = () => this.focused;
  /**
   * Counts calls, so the sum returns to zero only if each registration is matched by a removal.
   */
  override addEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    this.listeners++;
    super.addEventListener(type, listener);
  }
  override removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    this.listeners--;
    super.removeEventListener(type, listener);
  }
}

describe('app lifecycle over page events', () => {
  it('maps focus, visibility and page events to states, passing through each state in between', () => {
    const doc = new FakePage();
    const win = new FakePage();
    const lifecycle = new BrowserAppLifecycle(doc, win);
    const seen: AppLifecycleState[][] = [];
    // Each change lands in the newest row, so states are grouped by the event that caused them.
    lifecycle.addObserver({ onLifecycleChange: (s) => seen.at(-1)?.push(s) });
    // Going hidden from resumed walks the chain from index 0 to 3 and reports three states. Freeze
    // and resume then report nothing, since the page is still hidden and the state is already
    // paused.
    const steps: [FakePage, string, () => void, boolean?][] = [
      [win, 'blur', () => (doc.focused = false)],
      [win, 'focus', () => (doc.focused = true)],
      [doc, 'visibilitychange', () => (doc.visibilityState = 'hidden')],
      [doc, 'visibilitychange', () => undefined],
      [doc, 'freeze', () => undefined],
      [doc, 'resume', () => undefined],
      [doc, 'visibilitychange', () => (doc.visibilityState = 'visible')],
      [win, 'pagehide', () => undefined, true],
      [win, 'pageshow', () => undefined, true],
      [win, 'pagehide', () => undefined, false],
    ];
    for (const [target, type, change, persisted] of steps) {
      change();
      seen.push([]);
      const event = new Event(type);
      // A plain Event has no persisted field; it decides whether pagehide ends in paused or
      // detached.
      if (persisted !== undefined) Object.assign(event, { persisted });
      target.dispatchEvent(event);
    }
    expect(seen).toEqual([
      ['inactive'],
      ['resumed'],
      ['inactive', 'hidden', 'paused'],
      [],
      [],
      [],
      ['hidden', 'inactive', 'resumed'],
      ['inactive', 'hidden', 'paused'],
      ['hidden', 'inactive', 'resumed'],
      ['inactive', 'hidden', 'paused', 'detached'],
    ]);
    expect(lifecycle.state).toBe('detached');
  });

  it('starts from the page as it is: a hidden page is paused, an unfocused one inactive', () => {
    const hidden = new FakePage();
    hidden.visibilityState = 'hidden';
    const unfocused = new FakePage();
    unfocused.focused = false;
    expect([
      new BrowserAppLifecycle(hidden, new FakePage()).state,
      new BrowserAppLifecycle(unfocused, new FakePage()).state,
    ]).toEqual(['paused', 'inactive']);
  });

  it('listens to the page only while observed', () => {
    const doc = new FakePage();
    const win = new FakePage();
    const lifecycle = new BrowserAppLifecycle(doc, win);
    const a = { onLifecycleChange: () => undefined };
    const b = { onLifecycleChange: () => undefined };
    lifecycle.addObserver(a);
    lifecycle.addObserver(b);
    // One observer remains, so the page listeners must stay until it goes too.
    lifecycle.removeObserver(a);
    expect(doc.listeners + win.listeners).toBeGreaterThan(0);
    lifecycle.removeObserver(b);
    expect(doc.listeners + win.listeners).toBe(0);
  });
});
